// What an uploaded file must be: a picture of one of the types every phone browser draws, and
// truly that type, whatever its name or the form say.

/** The first bytes of each picture type the store keeps. */
const SIGNATURES: Record<string, (bytes: Uint8Array) => boolean> = {
  'image/png': (b) => startsWith(b, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/jpeg': (b) => startsWith(b, [0xff, 0xd8, 0xff]),
  'image/gif': (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'),
  'image/webp': (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP'),
}

function startsWith(bytes: Uint8Array, head: number[]) {
  return bytes.length >= head.length && head.every((v, i) => bytes[i] === v)
}

function ascii(bytes: Uint8Array, at: number, text: string) {
  return startsWith(
    bytes.subarray(at),
    [...text].map((ch) => ch.charCodeAt(0)),
  )
}

export const PICTURE_TYPES = Object.keys(SIGNATURES)

/**
 * The picture type `claimed` names (its parameters dropped), when the store keeps that type and
 * the bytes begin as that type does; else null.
 */
export function pictureTypeOf(claimed: string, bytes: Uint8Array): string | null {
  const type = claimed.split(';')[0].trim().toLowerCase()
  return Object.hasOwn(SIGNATURES, type) && SIGNATURES[type](bytes) ? type : null
}
