/*
 * Times signRequest on a POST with a body of exactly 2048 bytes. The body is built once at load,
 * so only the signing is measured.
 */
import { bench, describe } from 'vitest'
import { signRequest } from './request'

// A generation request of exactly 2048 UTF-8 bytes, Chinese idea text included.
function bodyOf(bytes: number): string {
  const base = { product_id: 123456, mode: 'pro', images: Array.from({ length: 8 }, (_, i) => `/files/ref-${i}.jpg`), idea: '种草推荐' }
  const size = (s: string) => new TextEncoder().encode(s).length
  let text = JSON.stringify(base)
  // Each "x" adds one byte, so padding by the shortfall reaches the target in one pass.
  while (size(text) < bytes) text = JSON.stringify({ ...base, idea: base.idea + 'x'.repeat(bytes - size(text)) })
  if (size(text) !== bytes) throw new Error(`body is ${size(text)} bytes`)
  return text
}

const body = bodyOf(2048)

describe('signRequest', () => {
  bench('2 KB body', () => {
    signRequest('POST', '/api/v1/agents/material/generate?mode=pro', body)
  })
})
