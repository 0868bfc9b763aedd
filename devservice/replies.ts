// What a handler answers besides plain data, and the failure texts that more
// than one module answers with. Imports nothing, so any module may use it.

/** A failure answered as {code, data: null, msg}. */
export class BizError extends Error {
  constructor(
    public code: number,
    message: string,
    public httpStatus = 200,
  ) {
    super(message)
  }
}

export function bizError(code: number, msg: string, httpStatus = 200): BizError {
  return new BizError(code, msg, httpStatus)
}

/** A reply that is not an ordinary envelope: any status, any body (e.g. an HTML 502). */
export class RawReply {
  constructor(
    public status: number,
    public body: string | Buffer | object,
    public headers: Record<string, string> = {},
  ) {}
}

export function rawReply(status: number, body: string | Buffer | object, headers: Record<string, string> = {}): RawReply {
  return new RawReply(status, body, headers)
}

export interface Failure {
  code: number
  msg: string
  /** HTTP status of the reply. */
  status: number
}

/** Failures in the service's own words, answered by the kernel and by areas alike. */
export const FAILURES = {
  sessionExpired: { code: 401, msg: '登录已过期，请重新登录', status: 401 },
  noRoute: { code: 404, msg: '接口不存在', status: 404 },
  badJson: { code: 400, msg: '请求格式错误', status: 400 },
  bodyTooLarge: { code: 413, msg: '请求体过大', status: 413 },
  bodyUnreadable: { code: 413, msg: '请求读取失败', status: 413 },
  serverFault: { code: 500, msg: '服务器内部错误', status: 500 },
  foreignOrigin: { code: 403, msg: 'origin not allowed', status: 403 },
  signatureWrong: { code: 403, msg: '签名校验失败', status: 403 },
  signatureStale: { code: 403, msg: '请求已过期,请校准手机时间', status: 403 },
  signatureReplayed: { code: 403, msg: '请求重复,请重试', status: 403 },
} as const satisfies Record<string, Failure>

/** Throws the failure from a handler. */
export function fail(f: Failure): BizError {
  return new BizError(f.code, f.msg, f.status)
}

/** A path on this service made absolute for the origin the app talks to. */
export function absoluteUrl(origin: string, pathOrUrl: string): string {
  return pathOrUrl.startsWith('/') ? origin + pathOrUrl : pathOrUrl
}
