// Days as the date picker takes and gives them: "YYYY-MM-DD", held between
// the earliest and the latest day it offers.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/

/** The text when it names a real calendar day, else empty. */
export function dayOf(text: unknown): string {
  if (typeof text !== 'string') return ''
  const m = DAY.exec(text.trim())
  if (!m) return ''
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? m[0] : ''
}

/** The day held between `earliest` and `latest` (either may be empty); empty for no day. Such texts order as their days do. */
export function clampDay(value: unknown, earliest = '', latest = ''): string {
  const day = dayOf(value)
  if (!day) return ''
  const lo = dayOf(earliest)
  const hi = dayOf(latest)
  if (lo && day < lo) return lo
  if (hi && day > hi) return hi
  return day
}
