/*
 * Checks how picture tags in a reply are recognised and how the reply is cut into text and image
 * pieces for display. The first function reports positions and addresses, the second returns the
 * pieces in reading order. The tables fix which tags count, which line breaks vanish, and what is
 * held back while a reply is pending.
 */
import { describe, expect, it } from 'vitest'
import { findMarkdownImages, splitMarkdownImages, type ReplyPiece } from './markdown-images'

const text = (t: string): ReplyPiece => ({ kind: 'text', text: t })
const image = (url: string, alt = ''): ReplyPiece => ({ kind: 'image', url, alt })

describe('findMarkdownImages', () => {
  it('gives each https picture tag with where it stands', () => {
    const t = 'a![图一](https://cdn.test/1.png)b![](https://cdn.test/2.jpg?x=1)'
    // The end is exclusive: the first tag fills 1 to 29, "b" stands at 30, and the second starts
    // at 31.
    expect(findMarkdownImages(t)).toEqual([
      { start: 1, end: 30, alt: '图一', url: 'https://cdn.test/1.png' },
      { start: 31, end: t.length, alt: '', url: 'https://cdn.test/2.jpg?x=1' },
    ])
  })

  // Each case breaks one condition: https, an absolute address, no blank in it, alternative text
  // on one line, a closing bracket.
  it.each([
    ['an http address', '![a](http://cdn.test/1.png)'],
    ['a relative address', '![a](/static/1.png)'],
    ['a blank in the address', '![a](https://cdn.test/1 2.png)'],
    ['a line break in the alternative text', '![a\nb](https://cdn.test/1.png)'],
    ['no closing bracket', '![a](https://cdn.test/1.png'],
  ])('finds none for %s', (_name, t) => {
    expect(findMarkdownImages(t)).toEqual([])
  })
})

describe('splitMarkdownImages', () => {
  // The boolean is the pending flag. "Hello ![ab" loses its unfinished tag while pending but is
  // shown whole otherwise, so no text is lost from a finished reply. One line break is dropped on
  // each side of a picture: "a\n\n" before it leaves "a\n". Text that ends up empty gives no
  // piece, as between the two pictures in a row.
  it.each<[string, string, boolean, ReplyPiece[]]>([
    [
      'text, picture, text without the empty lines around it',
      '先看这张图:\n![选品](https://cdn.test/a.png)\n然后点右上角',
      false,
      [text('先看这张图:'), image('https://cdn.test/a.png', '选品'), text('然后点右上角')],
    ],
    ['one line break only is taken on each side', 'a\n\n![x](https://h/p.png)\n\nb', false, [text('a\n'), image('https://h/p.png', 'x'), text('\nb')]],
    ['two pictures in a row', '![1](https://h/1.png)\n![2](https://h/2.png)', false, [image('https://h/1.png', '1'), image('https://h/2.png', '2')]],
    ['an http picture as text', '看 ![x](http://h/p.png) 这里', false, [text('看 ![x](http://h/p.png) 这里')]],
    ['a relative picture as text', '![x](/p.png)', false, [text('![x](/p.png)')]],
    ['a pending tag cut after its alternative text', 'Hello ![ab', true, [text('Hello ')]],
    ['a pending tag cut inside its address', 'Hi ![a](https://h/p', true, [text('Hi ')]],
    ['a pending tag cut after "]"', 'Hi ![a]', true, [text('Hi ')]],
    ['a pending finished picture kept', 'Hi ![a](https://h/p.png)', true, [text('Hi '), image('https://h/p.png', 'a')]],
    ['an unfinished tag shown when not pending', 'Hello ![ab', false, [text('Hello ![ab')]],
    ['an empty reply', '', false, []],
    ['only a pending start', '![', true, []],
  ])('%s', (_name, t, pending, pieces) => {
    expect(splitMarkdownImages(t, pending)).toEqual(pieces)
  })
})
