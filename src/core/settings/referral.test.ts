/*
 * Pins down which scanned texts yield a referral code and which yield nothing. One table feeds the
 * link parser links it must accept, another feeds it near misses, and further cases cover values
 * that are no text and an empty domain setting. The last group calls the code check directly, the
 * same check the parser applies to the code it finds. The cases share two constants and no
 * changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { parseReferralLink, toReferralCode, REFERRAL_CODE_ALPHABET } from './referral'

/**
 * Passed explicitly in each parser call, so the results do not depend on the configured default
 * domain.
 */
const DOMAIN = 'quvana.example'
/**
 * Written out rather than imported, so changing the parser's path constant makes the accepting
 * cases fail.
 */
const Q = '/pages/invite/qrcode'

describe('parseReferralLink', () => {
  // In the "/#/" row the parser drops the first two characters, which leaves the plain page path
  // to compare. In the last row "=code" has its "=" at index 0, so it counts as no key and the
  // search goes on to the next piece.
  it.each([
    ['a link on the domain, code upper-cased', `https://quvana.example${Q}?code=acde2345`, 'ACDE2345'],
    ['a subdomain', `https://m.quvana.example${Q}?code=ACDE2345`, 'ACDE2345'],
    ['a deeper subdomain in capitals', `https://A.B.QUVANA.EXAMPLE${Q}?code=ACDE2345`, 'ACDE2345'],
    ['a port', `https://quvana.example:8443${Q}?code=ACDE2345`, 'ACDE2345'],
    ['the path behind "/#/"', `https://quvana.example/#${Q}?code=ACDE2345`, 'ACDE2345'],
    ['the scheme in any case', `HtTp://quvana.example${Q}?code=ACDE2345`, 'ACDE2345'],
    ['localhost with a port', `http://localhost:5173${Q}?code=ACDE2345`, 'ACDE2345'],
    ['127.0.0.1', `http://127.0.0.1${Q}?code=ACDE2345`, 'ACDE2345'],
    ['blanks around the text', `  https://quvana.example${Q}?code=ACDE2345\n`, 'ACDE2345'],
    ['code after other keys', `https://quvana.example${Q}?from=qr&code=ACDE2345`, 'ACDE2345'],
    ['a fragment after the query', `https://quvana.example${Q}?code=ACDE2345#top`, 'ACDE2345'],
    ['a key that only ends in code', `https://quvana.example${Q}?xcode=ZZZZZZZZ&code=ACDE2345`, 'ACDE2345'],
    ['a piece with "=" first', `https://quvana.example${Q}?=code&code=ACDE2345`, 'ACDE2345'],
  ])('accepts %s', (_name, link, code) => {
    expect(parseReferralLink(link, DOMAIN)).toBe(code)
  })

  // With "?" or a backslash in the host, the text before the first "/" still ends in
  // ".quvana.example", so only the pattern for a plain host refuses it. "ACDE%32345" would decode
  // to a valid code, but is read as it stands, 10 characters long.
  it.each([
    ['another scheme', `ftp://quvana.example${Q}?code=ACDE2345`],
    ['no scheme', `quvana.example${Q}?code=ACDE2345`],
    ['a script address', `javascript://quvana.example${Q}?code=ACDE2345`],
    ['another host', `https://evil.example${Q}?code=ACDE2345`],
    ['a host that only ends in the domain', `https://evilquvana.example${Q}?code=ACDE2345`],
    ['the domain as a subdomain of another', `https://quvana.example.evil.example${Q}?code=ACDE2345`],
    ['user info before another host', `https://quvana.example:x@evil.example${Q}?code=ACDE2345`],
    ['user info naming the domain', `https://quvana.example@evil.example${Q}?code=ACDE2345`],
    ['a "?" inside the host', `https://evil.example?.quvana.example${Q}?code=ACDE2345`],
    ['a backslash inside the host', `https://evil.example\\.quvana.example${Q}?code=ACDE2345`],
    ['an empty host', `https://${Q}?code=ACDE2345`],
    ['no path', 'https://quvana.example'],
    ['no path but a query', 'https://quvana.example?code=ACDE2345'],
    ['a trailing "/"', `https://quvana.example${Q}/?code=ACDE2345`],
    ['another page', `https://quvana.example/pages/invite/other?code=ACDE2345`],
    ['the path in capitals', `https://quvana.example/PAGES/INVITE/QRCODE?code=ACDE2345`],
    ['no "?"', `https://quvana.example${Q}`],
    ['no code', `https://quvana.example${Q}?from=qr`],
    ['an empty code', `https://quvana.example${Q}?code=`],
    ['an invalid first code before a valid one', `https://quvana.example${Q}?code=BAD&code=ACDE2345`],
    ['a code key in capitals', `https://quvana.example${Q}?CODE=ACDE2345`],
    ['a percent-encoded code', `https://quvana.example${Q}?code=ACDE%32345`],
    ['a code with B', `https://quvana.example${Q}?code=ACDE234B`],
    ['a code with I', `https://quvana.example${Q}?code=ACDE234I`],
    ['a code with L', `https://quvana.example${Q}?code=ACDE234L`],
    ['a code with O', `https://quvana.example${Q}?code=ACDE234O`],
    ['a code with 0', `https://quvana.example${Q}?code=ACDE2340`],
    ['a code with 1', `https://quvana.example${Q}?code=ACDE2341`],
    ['a code of 7 characters', `https://quvana.example${Q}?code=ACDE234`],
    ['a code of 9 characters', `https://quvana.example${Q}?code=ACDE23456`],
    ['plain text', '推荐码 ACDE2345'],
    ['a bare code', 'ACDE2345'],
    ['an empty text', ''],
    ['blanks', '   '],
  ])('refuses %s', (_name, link) => {
    expect(parseReferralLink(link, DOMAIN)).toBe('')
  })

  // The type check comes before trimming, so a number or null gives '' instead of throwing.
  it.each([null, undefined, 42, {}])('refuses a value that is no text (%s)', (v) => {
    expect(parseReferralLink(v, DOMAIN)).toBe('')
  })

  it('accepts no domain host when the domain setting is empty, only the loopback hosts', () => {
    // The host here is the empty text, which must not match the equally empty domain.
    expect(parseReferralLink(`https://${Q}?code=ACDE2345`, '')).toBe('')
    expect(parseReferralLink(`https://quvana.example${Q}?code=ACDE2345`, '')).toBe('')
    expect(parseReferralLink(`http://localhost${Q}?code=ACDE2345`, '')).toBe('ACDE2345')
  })
})

describe('toReferralCode', () => {
  it('accepts every character of the alphabet, upper-cased', () => {
    // Steps of 8 cover the 30 characters in four codes; the last slice, "456789", is padded to
    // "456789AA".
    for (let i = 0; i < REFERRAL_CODE_ALPHABET.length; i += 8) {
      const code = REFERRAL_CODE_ALPHABET.slice(i, i + 8).padEnd(8, 'A')
      expect(toReferralCode(code.toLowerCase())).toBe(code)
    }
  })

  // The rows with a blank or a hyphen have the right length, so the alphabet check is what refuses
  // them.
  it.each(['ACDE234', 'ACDE23456', 'ACDE 234', 'ACDE-234', 'ÁCDE2345', ''])('refuses "%s"', (v) => {
    expect(toReferralCode(v)).toBeNull()
  })
})
