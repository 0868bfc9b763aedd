// QR and barcode scan. The simulated phone asks for the scanned text.
import { swappable, failure } from './swap'

export interface ScanService {
  scan(): Promise<{ result: string; scanType: string }>
}

export const scanService = swappable<ScanService>({
  async scan() {
    const text = globalThis.prompt?.('模拟扫码：输入二维码内容')
    if (!text) throw failure('scanCode:fail cancel')
    return { result: text, scanType: 'QR_CODE' }
  },
})
export const scan = scanService.api
