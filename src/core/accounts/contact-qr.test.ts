/*
 * Feeds the QR choice two counted sources and a table of answers, so a row pins down the pick and
 * also whether the second source was consulted. That source may be asked only after the first gave
 * nothing usable. A smaller table then checks the usability rule alone.
 */
import { describe, expect, it } from 'vitest'
import { isUsableQr, pickContactQr, type QrSource } from './contact-qr'

const A = 'https://cdn.example.com/qr/a.png'
const B = 'https://cdn.example.com/qr/b.png'

/** A source that records each time it is asked. */
function source(answer: () => unknown) {
  const asked: number[] = []
  const fn: QrSource = () => {
    // Counted before the answer runs, so a source that throws or rejects still shows as asked.
    asked.push(1)
    return answer()
  }
  return { fn, asked }
}

describe('pickContactQr', () => {
  // Columns after the name: first answer, second answer, broken list, expected pick, calls of the
  // second source. With A broken and B good, B wins with fallback true after 1 call; with both
  // broken, fallback stays false despite that call.
  it.each<[string, () => unknown, () => unknown, string[] | undefined, { qr: string; fallback: boolean }, number]>([
    ['a padded first answer, trimmed', () => Promise.resolve(`  ${A} \n`), () => B, undefined, { qr: A, fallback: false }, 0],
    ['a failing first source', () => Promise.reject(new Error('500')), () => Promise.resolve(B), undefined, { qr: B, fallback: true }, 1],
    ['a first source that throws at once', () => { throw new Error('x') }, () => B, undefined, { qr: B, fallback: true }, 1],
    ['a first answer on the broken list', () => A, () => B, [A], { qr: B, fallback: true }, 1],
    ['a first answer that is not text', () => ({ qr: A }), () => B, undefined, { qr: B, fallback: true }, 1],
    ['both empty', () => '', () => '   ', undefined, { qr: '', fallback: false }, 1],
    ['both failing', () => Promise.reject(new Error('a')), () => Promise.reject(new Error('b')), undefined, { qr: '', fallback: false }, 1],
    ['both on the broken list', () => A, () => B, [A, B], { qr: '', fallback: false }, 1],
  ])('%s', async (_name, first, second, broken, result, secondAsked) => {
    const one = source(first)
    const two = source(second)
    await expect(pickContactQr(one.fn, two.fn, broken)).resolves.toEqual(result)
    expect(one.asked).toHaveLength(1)
    expect(two.asked).toHaveLength(secondAsked)
  })
})

describe('isUsableQr', () => {
  it.each([
    [A, undefined, true],
    [A, [], true],
    [A, [B], true],
    [A, [A], false],
    ['', undefined, false],
  ])('%j with broken %j: %s', (qr, broken, usable) => {
    expect(isUsableQr(qr, broken)).toBe(usable)
  })
})
