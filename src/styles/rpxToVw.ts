// Screen lengths are written in rpx (750 to the screen width). They scale with the window up to
// a phone's width (PHONE_MAX px) and stay there beyond it, where the app sits in a centred
// column; fixed bars and overlays are moved into that column.
export const PHONE_MAX = 480

interface Decl { prop: string; value: string; cloneAfter?(overrides: { prop: string; value: string }): unknown }
interface Rule { nodes?: unknown[] }

const round = (n: number) => Number(n.toFixed(5))

/** One rpx value as a length: `28rpx` → `min(3.73333vw, 17.92px)`. */
export function rpxLength(n: number): string {
  if (n === 0) return '0px'
  const vw = `${round(n / 7.5)}vw`
  const px = `${round((n * PHONE_MAX) / 750)}px`
  return n > 0 ? `min(${vw}, ${px})` : `max(${vw}, ${px})`
}

export function convertRpx(value: string): string {
  if (!value.includes('rpx')) return value
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => rpxLength(Number(n)))
}

// Within a fixed element: the column's left edge and width (percentages resolve against the window).
const LEFT = 'var(--app-left, 0px)'
const WIDTH = 'var(--app-width, 100%)'
const PERCENT = /^(-?\d*\.?\d+)%$/

function inColumn(d: Decl): void {
  const v = d.value.trim()
  if (d.prop === 'left' || d.prop === 'right') {
    if (v === '50%' || v === 'auto' || v.startsWith('var(')) return
    const pc = PERCENT.exec(v)
    if (pc) d.value = `calc(${LEFT} + ${WIDTH} * ${round(Number(pc[1]) / 100)})`
    else if (/^0(px)?$/.test(v)) d.value = LEFT
    else d.value = `calc(${LEFT} + ${v})`
  } else if (d.prop === 'width' || d.prop === 'min-width' || d.prop === 'max-width') {
    const pc = PERCENT.exec(v)
    if (v === '100%' || v === '100vw') d.value = WIDTH
    else if (pc) d.value = `calc(${WIDTH} * ${round(Number(pc[1]) / 100)})`
  }
}

const isDecl = (n: unknown): n is Decl & { type: string } =>
  typeof n === 'object' && n !== null && (n as { type?: unknown }).type === 'decl'

export function rpxToVw(): { postcssPlugin: string; Rule: (rule: Rule) => void; Declaration: (decl: Decl) => void } {
  return {
    postcssPlugin: 'rpx-to-vw',
    Rule(rule) {
      const decls = (rule.nodes ?? []).filter(isDecl)
      if (!decls.some((d) => d.prop === 'position' && d.value.trim() === 'fixed')) return
      if (decls.some((d) => d.value.includes('--app-'))) return
      decls.forEach(inColumn)
      // a width set by another rule (100% of the window) still stops at the column
      // (a clone, so that the new declaration keeps its place in the source file)
      if (!decls.some((d) => d.prop === 'max-width')) decls[decls.length - 1].cloneAfter?.({ prop: 'max-width', value: WIDTH })
    },
    Declaration(decl) {
      decl.value = convertRpx(decl.value)
    },
  }
}
