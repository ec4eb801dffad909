// Small pictures for the seeded posts, drawn here so the demo needs no picture files.
import { PNG } from 'pngjs'

const PALETTE: [number, number, number][] = [
  [236, 226, 208],
  [214, 190, 222],
  [202, 222, 196],
  [232, 206, 180],
]

/** A soft two-tone picture with a round bulb in the middle, as PNG bytes. */
export function seedPicture(index: number, width = 240, height = 180): Buffer {
  const png = new PNG({ width, height })
  const [r, g, b] = PALETTE[index % PALETTE.length]
  const cx = width / 2
  const cy = height / 2
  const radius = Math.min(width, height) / 3
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const inBulb = (x - cx) ** 2 + ((y - cy) * 1.1) ** 2 < radius ** 2
      const shade = inBulb ? 1.08 : 0.92 - (y / height) * 0.1
      png.data[i] = Math.min(255, r * shade)
      png.data[i + 1] = Math.min(255, g * shade)
      png.data[i + 2] = Math.min(255, b * shade)
      png.data[i + 3] = 255
    }
  }
  return PNG.sync.write(png)
}
