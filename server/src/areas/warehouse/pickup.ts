// The pickup code: a random code of the delivery note, drawn as a QR picture for the gate.
import { randomBytes, randomInt } from 'node:crypto'
import QRCode from 'qrcode'
import { badRequest } from '../../core/http.ts'

export const DEFAULT_IMAGE_SIZE = 500

// Crockford's base 32: no I, L, O or U, so a guard who types the code cannot mistake a letter.
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ'
const GROUPS = 7
const GROUP = 4

/**
 * A new pickup code: 28 random symbols of 5 bits (140 bits) in groups of four, such as
 * "7K2M-Q9XD-...": too many to guess, short enough to type when a camera fails.
 */
export function newPickupCode(): string {
  const bytes = randomBytes(GROUPS * GROUP)
  const symbols = Array.from(bytes, (b) => ALPHABET[b & 31])
  const groups: string[] = []
  for (let i = 0; i < symbols.length; i += GROUP) groups.push(symbols.slice(i, i + GROUP).join(''))
  return groups.join('-')
}

export const PICKUP_CODE = /^[0-9A-HJKMNP-TV-Z]{4}(-[0-9A-HJKMNP-TV-Z]{4}){6}$/

/** `n` random decimal digits: numbers that tell nothing of how many came before. */
export function randomDigits(n: number): string {
  return Array.from({ length: n }, () => String(randomInt(10))).join('')
}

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
