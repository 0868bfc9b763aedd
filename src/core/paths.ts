// Outside values (ids from a page query, a message, a link) go into request
// paths only through these, so they can never add segments or query pairs.
// The result is the path exactly as sent, which is also what gets signed.

export type PathValue = string | number

export type QueryValue = string | number | boolean | null | undefined

function encodeValue(value: PathValue): string {
  const text = encodeURIComponent(String(value))
  // "." and ".." survive encoding and URL parsers fold them into the parent
  // path, so such a value would silently reach another endpoint.
  if (text === '.' || text === '..') throw new TypeError(`unsafe path value "${String(value)}"`)
  return text
}

/** apiPath`/api/v1/supply/products/${id}`: each interpolated value URI-encoded. */
export function apiPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let out = strings[0] ?? ''
  for (let i = 0; i < values.length; i++) out += encodeValue(values[i]!) + (strings[i + 1] ?? '')
  return out
}

/** Appends encoded key=value pairs in the given order; undefined and null are left out. */
export function withQuery(path: string, params: Record<string, QueryValue>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  if (!pairs.length) return path
  const q = path.indexOf('?')
  const sep = q < 0 ? '?' : q === path.length - 1 || path.endsWith('&') ? '' : '&'
  return path + sep + pairs.join('&')
}
