/** Size of the stand-in installation package: large enough that download progress shows. */
export const PACKAGE_SIZE = 4 * 1024 * 1024 + 123_456

let bytes: Uint8Array<ArrayBuffer> | undefined

/** A package-shaped file made in memory once: a zip signature, then repeatable noise. */
export function packageBytes(): Uint8Array<ArrayBuffer> {
  if (bytes) return bytes
  const out = new Uint8Array(PACKAGE_SIZE)
  out.set([0x50, 0x4b, 0x03, 0x04])
  let x = 0x2545f491
  for (let i = 4; i < out.length; i++) {
    x ^= x << 13
    x ^= x >>> 17
    x ^= x << 5
    out[i] = x & 0xff
  }
  bytes = out
  return out
}
