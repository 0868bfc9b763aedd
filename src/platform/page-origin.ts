// The origin the app's page was loaded from: what the address bar shows in a
// browser, nothing on a phone.
export function pageOrigin(): string {
  try {
    const origin = typeof location === 'undefined' ? '' : location.origin
    return /^https?:\/\//.test(origin) ? origin : ''
  } catch {
    return ''
  }
}
