// Each platform service has a browser implementation and can be swapped whole
// (the test platform installs recording ones). Callers always go through `api`.
export interface Swappable<T extends object> {
  readonly api: T
  use(next: T | null): void
  readonly browser: T
}

export function swappable<T extends object>(browser: T): Swappable<T> {
  let current: T = browser
  const api = new Proxy({} as T, {
    get: (_t, key) => {
      const v = (current as Record<PropertyKey, unknown>)[key]
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(current) : v
    },
  })
  return {
    api,
    browser,
    use(next) {
      current = next ?? browser
    },
  }
}

/** The kit's failure shape: every failed call rejects with an `errMsg`. */
export interface PlatformFailure {
  errMsg: string
  code?: number
}

export function failure(errMsg: string, code?: number): PlatformFailure {
  return code === undefined ? { errMsg } : { errMsg, code }
}

export function isPlatformFailure(e: unknown): e is PlatformFailure {
  return typeof e === 'object' && e !== null && typeof (e as PlatformFailure).errMsg === 'string'
}
