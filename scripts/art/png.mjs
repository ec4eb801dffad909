// Writes a rendered PNG again in its smallest lossless form: a picture of at most 256 colours
// (the icons: one colour at many opacities) as a palette, any other with the strongest deflate.
// Every pixel stays as it was.
import { deflateSync } from 'node:zlib'
import { PNG } from 'pngjs'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes) {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

/** The picture as a palette PNG, or null when it has more than 256 colours. */
function paletteOf({ width, height, data }) {
  const index = new Map()
  const pixels = new Uint8Array(width * height)
  for (let i = 0; i < pixels.length; i++) {
    // A fully clear pixel is clear whatever its colour.
    const rgba = data[i * 4 + 3] === 0 ? 0 : data.readUInt32BE(i * 4)
    let at = index.get(rgba)
    if (at === undefined) {
      if (index.size === 256) return null
      at = index.size
      index.set(rgba, at)
    }
    pixels[i] = at
  }
  const colours = [...index.keys()]
  const depth = colours.length <= 2 ? 1 : colours.length <= 4 ? 2 : colours.length <= 16 ? 4 : 8
  const perByte = 8 / depth
  const rowBytes = Math.ceil(width / perByte)
  const raw = Buffer.alloc((rowBytes + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (rowBytes + 1) + 1
    for (let x = 0; x < width; x++) {
      const shift = 8 - depth * ((x % perByte) + 1)
      raw[row + Math.floor(x / perByte)] |= pixels[y * width + x] << shift
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = depth
  header[9] = 3
  const plte = Buffer.alloc(colours.length * 3)
  const trns = Buffer.alloc(colours.length)
  colours.forEach((c, i) => {
    plte[i * 3] = c >>> 24
    plte[i * 3 + 1] = (c >>> 16) & 0xff
    plte[i * 3 + 2] = (c >>> 8) & 0xff
    trns[i] = c & 0xff
  })
  // Trailing opaque entries need no transparency.
  let kept = trns.length
  while (kept > 0 && trns[kept - 1] === 0xff) kept--
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    ...(kept ? [chunk('tRNS', trns.subarray(0, kept))] : []),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** The smallest of the PNG as given, as a palette and deflated hardest; same pixels. */
export function smallestPng(png) {
  const image = PNG.sync.read(png)
  const candidates = [
    png,
    PNG.sync.write(image, { deflateLevel: 9, filterType: -1 }),
    paletteOf(image),
  ].filter(Boolean)
  const same = (file) => {
    const other = PNG.sync.read(file)
    for (let i = 0; i < image.data.length; i += 4) {
      const clear = image.data[i + 3] === 0 && other.data[i + 3] === 0
      if (!clear && image.data.readUInt32BE(i) !== other.data.readUInt32BE(i)) return false
    }
    return true
  }
  return candidates
    .filter((file) => file === png || same(file))
    .reduce((best, file) => (file.length < best.length ? file : best))
}
