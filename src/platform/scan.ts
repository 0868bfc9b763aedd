// QR and barcode scan. The simulated phone asks for the scanned text; its
// device facts say whether it has a scanner at all (`?scanner=0`: none).
import { swappable, failure } from './swap'
import { device } from './device'

export interface ScanService {
  /** Whether the phone offers a QR scanner. */
  available(): boolean
  scan(): Promise<{ result: string; scanType: string }>
}

export const scanService = swappable<ScanService>({
  available: () => device.scanner,
  async scan() {
    const text = globalThis.prompt?.('模拟扫码：输入二维码内容')
    if (!text) throw failure('scanCode:fail cancel')
    return { result: text, scanType: 'QR_CODE' }
  },
})
export const scan = scanService.api
