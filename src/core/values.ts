// Reading values as the service, storage, a page query or a failure hands them
// over: one coercion for each kind, so every module reads an odd value alike.

/** The value as text; '' when it is undefined or null (ids, kinds, times). */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The value when it is a string; '' for anything else. */
export function stringOnly(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** A plain key-value record: an object that is not an array. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A whole number of at least 0; anything that is not a number gives 0. */
export function wholeAtLeastZero(n: unknown): number {
  const v = Math.floor(Number(n))
  return Number.isFinite(v) && v > 0 ? v : 0
}

/** The finite numbers of a key-value record (cost and length tables); {} for anything that is no record. */
export function finiteNumberMap(v: unknown): Record<string, number> {
  const out: Record<string, number> = {}
  if (!isRecord(v)) return out
  for (const [k, n] of Object.entries(v)) if (typeof n === 'number' && Number.isFinite(n)) out[k] = n
  return out
}

/** A finite number; anything else gives 0. */
export function finiteOrZero(n: unknown): number {
  const v = Number(n)
  return Number.isFinite(v) ? v : 0
}

/**
 * The message a failure carries: a platform failure's `errMsg`, an error's
 * `message`, or thrown text itself; '' when it carries none.
 */
export function errorText(e: unknown): string {
  if (typeof e === 'string') return e
  if (!e || typeof e !== 'object') return ''
  const { errMsg, message } = e as { errMsg?: unknown; message?: unknown }
  if (typeof errMsg === 'string') return errMsg
  return typeof message === 'string' ? message : ''
}
