// Values from the backend may come as numbers or numeric texts; compare them here only.

/** The number a backend value stands for, or NaN. */
export function toNumber(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

export function sameNumber(v: unknown, n: number): boolean {
  return toNumber(v) === n
}

/** True unless missing, null, false, 0 (or "0") or an empty text. */
export function truthy(v: unknown): boolean {
  if (v === undefined || v === null || v === false || v === '') return false
  if (typeof v === 'number' || typeof v === 'string') return toNumber(v) !== 0
  return true
}

/** A value as it goes into a screen's address: encoded, so a text cannot add query fields. */
export function queryValue(v: unknown): string {
  return encodeURIComponent(String(v ?? ''))
}
