// What the stand-alone choosers share: a single choice by id, and handing it to the screen below.
import { platform, type PageEntry } from '../../../platform'

/** One row of a list chooser. */
export interface ChooserEntry {
  id: string
  typeName: string
  typeIcon: string
}

export interface ChoiceState {
  current: string
  typeName: string
  list: ChooserEntry[]
}

/** The first entry whose id is exactly `id` becomes the choice. */
export function chooseEntry(s: ChoiceState, id: string): void {
  const e = s.list.find((x) => x.id === id)
  if (!e) return
  s.current = e.id
  s.typeName = e.typeName
}

/**
 * Writes `fields` into the screen right below `self` and goes back to it. With no screen
 * below (the chooser opened by its address) nothing is written and the chooser stays.
 */
export function handDown(self: PageEntry | undefined, fields: Record<string, string>): void {
  const stack = platform.pages.getCurrentPages()
  const at = self ? stack.findIndex((p) => p.id === self.id) : -1
  const below = at >= 1 ? stack[at - 1] : undefined
  if (!below) return
  Object.assign(below.data, fields)
  platform.pages.navigateBack()
}
