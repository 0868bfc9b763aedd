/*
 * Checks that outside values stay inside the path segment or query pair they are put into. The
 * cases compare whole strings, since the result is sent exactly as built. apiPath encodes
 * interpolated values and throws for the two that encoding cannot contain, while withQuery adds
 * what queryString builds to a path that may already have a query.
 */
import { describe, expect, it } from 'vitest'
import { apiPath, queryString, withQuery } from './paths'

describe('apiPath', () => {
  // encodeURIComponent leaves dots alone but turns "/" into %2F, so "1/../../admin" cannot form
  // segments of its own.
  it.each([
    ['a number', 42, '/api/v1/supply/products/42'],
    ['a slash and dots', '1/../../admin', '/api/v1/supply/products/1%2F..%2F..%2Fadmin'],
    ['a query and a fragment', '9?x=1#top', '/api/v1/supply/products/9%3Fx%3D1%23top'],
    ['spaces, an ampersand and Chinese text', 'a b&c 橱窗', '/api/v1/supply/products/a%20b%26c%20%E6%A9%B1%E7%AA%97'],
    ['a percent sign', '100%', '/api/v1/supply/products/100%25'],
    ['a value with dots inside', 'v1.2', '/api/v1/supply/products/v1.2'],
  ])('keeps %s inside its one segment', (_n, value, expected) => {
    expect(apiPath`/api/v1/supply/products/${value}`).toBe(expected)
  })

  it('encodes every interpolated value and leaves the literal parts alone', () => {
    expect(apiPath`/api/v1/org/groups/${'g/1'}/members/${7}?mode=${'a&b'}`).toBe('/api/v1/org/groups/g%2F1/members/7?mode=a%26b')
  })

  // The percent sign itself becomes %25. Left as it is, %2e%2e would be read by URL parsers as
  // "..".
  it('encodes an already encoded dot, so it stays a plain value', () => {
    expect(apiPath`/api/v1/x/${'%2e%2e'}`).toBe('/api/v1/x/%252e%252e')
  })

  it.each(['.', '..'])('refuses the dot segment %s, which a URL parser would fold into the parent path', (value) => {
    expect(() => apiPath`/api/v1/supply/products/${value}`).toThrow(TypeError)
  })
})

describe('withQuery', () => {
  it('appends encoded pairs in the given order and skips undefined and null', () => {
    // Skipping tests for undefined and null, not for falsy values, so false, the empty string and
    // 0 are sent.
    expect(withQuery('/api/v1/supply/products', { q: '口红 & 粉底', page: 2, cat: undefined, tag: null, hot: false, empty: '', zero: 0 })).toBe(
      '/api/v1/supply/products?q=%E5%8F%A3%E7%BA%A2%20%26%20%E7%B2%89%E5%BA%95&page=2&hot=false&empty=&zero=0',
    )
  })

  it('encodes keys too', () => {
    expect(withQuery('/api/v1/x', { 'a&b': 'c=d' })).toBe('/api/v1/x?a%26b=c%3Dd')
  })

  // A separator is added only where the path does not already end in one.
  it.each([
    ['a path with a query', '/api/v1/x?mode=pro', '/api/v1/x?mode=pro&id=1'],
    ['a path ending in "?"', '/api/v1/x?', '/api/v1/x?id=1'],
    ['a path ending in "&"', '/api/v1/x?a=1&', '/api/v1/x?a=1&id=1'],
  ])('joins onto %s', (_n, path, expected) => {
    expect(withQuery(path, { id: 1 })).toBe(expected)
  })

  it('leaves the path unchanged when no pair remains', () => {
    expect(withQuery('/api/v1/x', { a: undefined, b: null })).toBe('/api/v1/x')
  })
})

describe('queryString', () => {
  // The comma between items stays literal, while "&" and "=" inside an item are encoded and cannot
  // start a new pair.
  it.each([
    ['list items encoded one by one and joined by commas', { ids: ['12', '3&kw=x', 7] }, 'ids=12,3%26kw%3Dx,7'],
    ['an empty list left out', { ids: [], page: 1 }, 'page=1'],
    ['nothing at all', { a: undefined }, ''],
  ])('gives %s', (_n, params, expected) => {
    expect(queryString(params)).toBe(expected)
  })
})
