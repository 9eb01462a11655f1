// Readers of backend payloads. A reply's `info` is outside input: these give it a shape
// without ever throwing, so a bad answer cannot blank a screen.

export type Rec = Record<string, unknown>

export function isRecord(v: unknown): v is Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** The value as a record, or an empty one. */
export function asRecord(v: unknown): Rec {
  return isRecord(v) ? v : {}
}

/** The records of a list; anything that is not a list gives [], entries that are not records are skipped. */
export function asList(v: unknown): Rec[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

/** A value shown as text: texts and numbers as they come, anything else "". */
export function text(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** A value that the backend sends as number or numeric text; anything else takes the fallback. */
export function scalar(v: unknown, fallback: string | number = ''): string | number {
  return typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : fallback
}

function fits(value: unknown, fallback: unknown): boolean {
  if (value === undefined || value === null) return false
  if (typeof fallback === 'string' || typeof fallback === 'number') {
    return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
  }
  if (Array.isArray(fallback)) return Array.isArray(value)
  if (isRecord(fallback)) return isRecord(value)
  // null or boolean defaults take whatever came
  return true
}

/**
 * A record with the fields of `defaults`: a field keeps what the backend sent when it has the
 * right kind (texts and numbers stand for each other), otherwise it takes its default. Fields
 * the defaults do not name are kept as they came.
 */
export function readRecord<T extends object>(v: unknown, defaults: T): T {
  const src = asRecord(v)
  const out: Rec = { ...src }
  for (const [k, d] of Object.entries(defaults)) {
    out[k] = fits(src[k], d) ? src[k] : Array.isArray(d) ? [...d] : d
  }
  return out as T
}

/** The records of a list, each read with `defaults`. */
export function readList<T extends object>(v: unknown, defaults: T): T[] {
  return asList(v).map((r) => readRecord(r, defaults))
}

/** A grouped list (`date` and its `data`), as the ledger, the points log and others arrive. */
export interface ListGroup<T> {
  date: string | number
  data: T[]
}

export function readGroups<T extends object>(v: unknown, entry: T): ListGroup<T>[] {
  return asList(v).map((g) => ({ ...g, date: scalar(g.date), data: readList(g.data, entry) }))
}
