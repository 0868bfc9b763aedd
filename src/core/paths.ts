// Outside values (ids from a page query, a message, a link) go into request
// paths only through these, so they can never add segments or query pairs.
// The result is the path exactly as sent, which is also what gets signed.

export type PathValue = string | number

export type QueryScalar = string | number | boolean

/** A list is sent as its items joined by ","; an empty list, undefined and null are left out. */
export type QueryValue = QueryScalar | readonly QueryScalar[] | null | undefined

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

function encodeQueryValue(value: QueryScalar | readonly QueryScalar[]): string {
  // Each item is encoded on its own, so the separators stay as they are.
  if (Array.isArray(value)) return value.map((v) => encodeURIComponent(String(v))).join(',')
  return encodeURIComponent(String(value))
}

/** Encoded key=value pairs joined by "&", in the given order, without a leading "?". */
export function queryString(params: Record<string, QueryValue>): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null) continue
    if (Array.isArray(value) && !value.length) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeQueryValue(value as QueryScalar | readonly QueryScalar[])}`)
  }
  return pairs.join('&')
}

/** Appends encoded key=value pairs in the given order; undefined and null are left out. */
export function withQuery(path: string, params: Record<string, QueryValue>): string {
  const query = queryString(params)
  if (!query) return path
  const q = path.indexOf('?')
  const sep = q < 0 ? '?' : q === path.length - 1 || path.endsWith('&') ? '' : '&'
  return path + sep + query
}
