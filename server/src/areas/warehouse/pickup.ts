// The pickup code: a QR picture of the delivery note's number, drawn as a PNG.
import QRCode from 'qrcode'
import { badRequest } from '../../core/http.ts'

export const DEFAULT_IMAGE_SIZE = 500

/** The picture's side in pixels: a whole number from 64 to 1024, 500 when not asked. */
export function imageSizeOf(raw: string | undefined): number {
  if (raw === undefined || raw === '') return DEFAULT_IMAGE_SIZE
  if (!/^\d{1,4}$/.test(raw) || Number(raw) < 64 || Number(raw) > 1024) {
    throw badRequest('图片尺寸应为64到1024之间的整数')
  }
  return Number(raw)
}

/** Base64 of a PNG, `size` pixels square, whose QR code reads `text`. */
export async function pickupPicture(text: string, size: number): Promise<string> {
  const url = await QRCode.toDataURL(text, { width: size, margin: 2, errorCorrectionLevel: 'M' })
  return url.replace(/^data:image\/png;base64,/, '')
}
