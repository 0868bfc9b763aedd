/*
 * Checks that "&" and "=" in an id stay inside its value.
 */
import { describe, expect, it } from 'vitest'
import { productPageUrl } from './links'

describe('productPageUrl', () => {
  it('encodes the goods id of the goods page link', () => {
    expect(productPageUrl('7&tpl=9')).toBe('/pages/supply/product?id=7%26tpl%3D9')
  })
})
