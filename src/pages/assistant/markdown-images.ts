// Pictures in the assistant's replies, written as markdown image tags. Only
// tags with an https address count as pictures; anything else stays text.

export interface MarkdownImage {
  /** Where the tag starts and ends in the text. */
  start: number
  end: number
  alt: string
  url: string
}

export type ReplyPiece = { kind: 'text'; text: string } | { kind: 'image'; url: string; alt: string }

const IMAGE_TAG = /!\[([^\]\n]*)\]\((https:\/\/[^\s)]+)\)/g
// The start of a tag that a reply arriving in pieces has not finished yet.
const UNFINISHED_TAG = /!\[[^\]\n]*(?:\](?:\([^\s)]*)?)?$/

export function findMarkdownImages(text: string): MarkdownImage[] {
  const out: MarkdownImage[] = []
  for (const m of String(text ?? '').matchAll(IMAGE_TAG)) {
    out.push({ start: m.index, end: m.index + m[0].length, alt: m[1]!, url: m[2]! })
  }
  return out
}

/** The reply cut into text and pictures; pending, an unfinished tag at the end is left out. */
export function splitMarkdownImages(text: string, pending = false): ReplyPiece[] {
  let source = String(text ?? '')
  if (pending) source = source.replace(UNFINISHED_TAG, '')
  const pieces: ReplyPiece[] = []
  let at = 0
  let afterImage = false
  const pushText = (t: string, beforeImage: boolean) => {
    let s = t
    if (afterImage) s = s.replace(/^\r?\n/, '')
    if (beforeImage) s = s.replace(/\r?\n$/, '')
    if (s) pieces.push({ kind: 'text', text: s })
  }
  for (const img of findMarkdownImages(source)) {
    pushText(source.slice(at, img.start), true)
    pieces.push({ kind: 'image', url: img.url, alt: img.alt })
    at = img.end
    afterImage = true
  }
  pushText(source.slice(at), false)
  return pieces
}
