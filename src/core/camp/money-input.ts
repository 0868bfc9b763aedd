// Money the user types (a withdrawal, a wallet top-up, prices and rewards of
// the merchant forms): yuan as a decimal number, sent as whole fen.

// Digits with an optional point: no exponent, no "Infinity", no grouping.
const LEADING_DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?/

/**
 * The nearest whole number of fen to 100 times the leading decimal number of
 * the text ("12.5元" → 1250, "12.345" → 1235); an empty field counts as 0 and a
 * text that starts with no number gives NaN. Worked out on the digits, so
 * "1.005" gives 101 where floating point would say 100.
 */
export function yuanInputToFen(text: unknown): number {
  const s = (typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)).trim()
  if (!s) return 0
  const m = LEADING_DECIMAL.exec(s)!
  const whole = m[2] ?? ''
  const fraction = m[3] ?? ''
  if (!whole && !fraction) return NaN
  const fen = Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2)) + (Number(fraction[2] ?? '0') >= 5 ? 1 : 0)
  return m[1] === '-' ? -fen : fen
}
