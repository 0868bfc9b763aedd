// The advisor's contact QR: the user's own advisor first, then the configured
// one. Also read by the camp onboarding screens, with the addresses whose
// pictures failed to load.

export interface ContactQrPick {
  /** Empty text when neither source had a usable address. */
  qr: string
  /** True when the address came from the second source. */
  fallback: boolean
}

/** An operation that yields a QR address; it may fail. */
export type QrSource = () => unknown

/** Not empty, and not one of the addresses whose picture failed to load. */
export function isUsableQr(qr: string, broken?: readonly string[] | null): boolean {
  return !!qr && !(broken && broken.includes(qr))
}

async function candidate(source: QrSource): Promise<string> {
  try {
    const v = await source()
    return typeof v === 'string' ? v.trim() : ''
  } catch {
    return ''
  }
}

/** Never fails: {qr: "", fallback: false} when neither source helps. */
export async function pickContactQr(first: QrSource, second: QrSource, broken?: readonly string[] | null): Promise<ContactQrPick> {
  const own = await candidate(first)
  if (isUsableQr(own, broken)) return { qr: own, fallback: false }
  const configured = await candidate(second)
  if (isUsableQr(configured, broken)) return { qr: configured, fallback: true }
  return { qr: '', fallback: false }
}
