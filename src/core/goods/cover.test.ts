/*
 * Checks which picture a goods card falls back to as the broken map fills, by giving productCover
 * one goods record with different maps, and records that lack some of the pictures.
 */
import { describe, expect, it } from 'vitest'
import { PRODUCT_COVER_PLACEHOLDER } from '../display'
import { productCover } from './cover'

describe('productCover', () => {
  // With id 9 the map keys are "thumb-9" and "cover-9"; "cover-90" merely starts the same and must
  // not count.
  const goods = { id: 9, cover_url: 'c.jpg', cover_thumb_url: 't.jpg', cover_bg_url: 'bg.jpg' }

  it.each([
    ['the thumbnail first', goods, {}, { fg: 't.jpg', bg: 'bg.jpg' }],
    ['no broken map', goods, null, { fg: 't.jpg', bg: 'bg.jpg' }],
    ['the full cover once the thumbnail broke', goods, { 'thumb-9': true }, { fg: 'c.jpg', bg: 'bg.jpg' }],
    ['the placeholder once the cover broke, thumbnail or not', goods, { 'cover-9': true }, { fg: PRODUCT_COVER_PLACEHOLDER, bg: '' }],
    ['the placeholder without a cover', { id: 9, cover_url: '', cover_thumb_url: 't.jpg' }, {}, { fg: PRODUCT_COVER_PLACEHOLDER, bg: '' }],
    ['the cover without a thumbnail or background', { id: 9, cover_url: 'c.jpg' }, {}, { fg: 'c.jpg', bg: '' }],
    ['keys of other goods ignored', goods, { 'cover-90': true }, { fg: 't.jpg', bg: 'bg.jpg' }],
  ])('shows %s', (_name, g, broken, cover) => {
    expect(productCover(g, broken)).toEqual(cover)
  })
})
