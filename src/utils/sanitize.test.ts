// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import createDOMPurify from 'dompurify'
import type { SafeHtml } from '@/platform/views/rich-text'
import { createSanitizer, EMPTY_HTML, plainTextOf, sanitizeHtml, sanitizerSupported } from './sanitize'

/** Parses sanitised markup the way the rich-text view shows it. */
function render(html: string): HTMLElement {
  // The div is never attached to the document, so one case leaves no nodes behind for the next.
  const el = document.createElement('div')
  el.innerHTML = html
  return el
}

/**
 * Walks the elements below root and labels whatever should not have survived, so an empty array
 * means the markup is inert. For `<img src="x" onerror="…">` it gives "img[src=x]" and
 * "img[onerror]". A link or source that is relative or empty counts as a find too, since it
 * matches neither http(s) nor data:image/.
 */
function activeBits(root: HTMLElement): string[] {
  const found: string[] = []
  for (const el of root.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    if (['script', 'style', 'iframe', 'form', 'svg', 'object', 'embed', 'math', 'input', 'button', 'link', 'meta', 'base'].includes(tag)) found.push(tag)
    for (const a of el.attributes) {
      if (/^on/i.test(a.name)) found.push(`${tag}[${a.name}]`)
      if (['style', 'class', 'id'].includes(a.name)) found.push(`${tag}[${a.name}]`)
      if (['href', 'src', 'action', 'formaction', 'xlink:href'].includes(a.name) && !/^(https?:|data:image\/)/i.test(a.value.trim())) {
        found.push(`${tag}[${a.name}=${a.value}]`)
      }
    }
  }
  return found
}

describe('sanitizeHtml under a real DOM', () => {
  // Guards the cases below: without a usable DOM, sanitizeHtml returns escaped plain text, and
  // many of them would pass without the purifier having run.
  it('runs the real sanitiser here', () => {
    expect(sanitizerSupported()).toBe(true)
  })

  // The first item of a row only fills %s in the test's name. In the row with blanks, &#x09; is
  // decoded to a tab by the parser, so the scheme has to be judged on the parsed value, not on the
  // source text.
  it.each([
    ['a script block', '<p>条款</p><script>window.__pwned = 1</script>'],
    ['an img with onerror', '<img src="x" onerror="window.__pwned = 1">'],
    ['a javascript: link', '<a href="javascript:window.__pwned=1">点我</a>'],
    ['a javascript: link hidden by entities and blanks', '<a href=" jav&#x09;ascript:window.__pwned=1">点我</a>'],
    ['an svg with onload', '<svg onload="window.__pwned = 1"><circle r="4"/></svg>'],
    ['a style block', '<style>body{display:none}</style><p>正文</p>'],
    ['an inline style overlay', '<div style="position:fixed;inset:0;z-index:9999">假按钮</div>'],
    ['an iframe', '<iframe src="https://example.invalid/x"></iframe>'],
    ['a form posting elsewhere', '<form action="https://example.invalid/steal"><input name="pwd"><button>提交</button></form>'],
    ['a data: html link', '<a href="data:text/html,<script>alert(1)</script>">x</a>'],
    ['a vbscript: image', '<img src="vbscript:msgbox(1)">'],
    ['an event on an allowed tag', '<p onclick="window.__pwned = 1" onmouseover="x()">条款</p>'],
    ['a relative link that would navigate the app', '<a href="/pages/settings/deactivate">注销</a>'],
    ['a class borrowing the app look', '<div class="qv-mask qv-privacy">遮罩</div>'],
    ['markup broken to sneak past a parser', '<img src=x onerror=alert(1)//<p>'],
    ['a noscript mutation trick', '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>'],
  ])('leaves nothing active in %s', (_name, input) => {
    const out = sanitizeHtml(input)
    // Searches the string itself, so a handler name left over as mere text fails as well.
    expect(out).not.toMatch(/<script|onerror|onload|onclick|javascript:|vbscript:|<style|<iframe|<form|<svg/i)
    // Parsing again finds what the pattern above does not list: "/pages/settings/deactivate" would
    // be reported here as an a[href=…], the borrowed class as div[class].
    expect(activeBits(render(out))).toEqual([])
  })

  it('keeps the formatting of an ordinary agreement', () => {
    const out = sanitizeHtml(
      '<h2>第一条</h2><p>您<strong>同意</strong>本协议的<em>全部</em>条款。</p><ul><li>一</li><li>二</li></ul>' +
        '<p><a href="https://example.com/terms">完整条款</a></p><table><tr><td colspan="2">表</td></tr></table>',
    )
    const root = render(out)
    expect(root.querySelector('h2')?.textContent).toBe('第一条')
    expect(root.querySelector('strong')?.textContent).toBe('同意')
    expect(root.querySelectorAll('li')).toHaveLength(2)
    // "2" is no http(s) address; colspan survives because ADD_URI_SAFE_ATTR exempts it from
    // ALLOWED_URI_REGEXP.
    expect(root.querySelector('td')?.getAttribute('colspan')).toBe('2')
    const a = root.querySelector('a')!
    expect(a.getAttribute('href')).toBe('https://example.com/terms')
    // Neither rel nor target is in the input or in ALLOWED_ATTR. The afterSanitizeAttributes hook
    // sets them once the attributes have been filtered, and only on a link that still has its
    // href.
    expect(a.getAttribute('rel')).toBe('noopener noreferrer')
    expect(a.getAttribute('target')).toBe('_blank')
  })

  it('keeps the text of a refused link but not its target', () => {
    const root = render(sanitizeHtml('<p>请阅读<a href="javascript:alert(1)">这里</a></p>'))
    expect(root.textContent).toBe('请阅读这里')
    // Passes whether the bare anchor stays or is dropped; the text check above holds in both
    // cases.
    expect(root.querySelector('a')?.hasAttribute('href') ?? false).toBe(false)
  })

  // Non-strings and '' are answered before the purifier is called, so 42 does not come back as
  // "42".
  it.each([[''], [null], [undefined], [42], [{ html: '<p>x</p>' }]])('answers empty markup for %j', (input) => {
    expect(sanitizeHtml(input)).toBe('')
  })
})

describe('without a usable DOM', () => {
  // A purifier built without a window reports isSupported false.
  const plain = createSanitizer(createDOMPurify({} as never))

  it('falls back to plain text', () => {
    expect(plain.supported).toBe(false)
    const out = plain.sanitizeHtml('<h2>第一条</h2><p>您同意<b>本协议</b></p><script>alert(1)</script><style>p{}</style>')
    // The closing h2 and p tags become newlines, the script and style blocks go with their
    // content, and trim drops the last newline. The one left between the two texts becomes the
    // `<br>`; the b tags vanish without a break.
    expect(out).toBe('第一条<br>您同意本协议')
  })

  // The img has no closing ">", so the tag pattern in plainTextOf does not match it. Escaping then
  // turns its "<" into &#60;, which a parser reads as a character.
  it('shows markup that survived as text, never as markup', () => {
    const out = plainTextOf('a <img src=x onerror=alert(1)// & "b"')
    expect(out).not.toContain('<')
    expect(render(out).querySelectorAll('*')).toHaveLength(0)
  })
})

describe('the markup type of the rich-text view', () => {
  it('is what the sanitiser hands out; text that skipped it does not type-check', () => {
    const safe: SafeHtml = sanitizeHtml('<p>正文</p>')
    // @ts-expect-error markup that did not go through the sanitiser
    const raw: SafeHtml = '<p>正文</p>'
    // SafeHtml differs from string for the type checker only. At run time both are plain strings,
    // and this paragraph passes the sanitiser unchanged.
    expect(safe).toBe(raw)
    expect([sanitizeHtml(null), sanitizeHtml(''), EMPTY_HTML]).toEqual(['', '', ''])
  })
})
