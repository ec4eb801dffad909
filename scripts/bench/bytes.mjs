// What the app costs to start, from its build: the gzip bytes the page loads before its first
// screen can draw (the entry, plus the first-run guide or the home tab with everything they
// import), and the largest chunks.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** Prints the start-up bytes of the app built into `bench.appDir` (with its Vite manifest). */
export function startupBytes({ appDir: out }) {
  const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'))
  const gz = new Map()
  const sizeOf = (file) => {
    if (!gz.has(file)) gz.set(file, gzipSync(readFileSync(join(out, file))).length)
    return gz.get(file)
  }

  /** Every file a chunk needs before it runs: itself, its static imports, and their styles. */
  function closure(keys, files = new Set()) {
    for (const key of keys) {
      const chunk = manifest[key]
      if (!chunk || files.has(chunk.file)) continue
      files.add(chunk.file)
      for (const css of chunk.css ?? []) files.add(css)
      closure(chunk.imports ?? [], files)
    }
    return files
  }

  const total = (files) => [...files].reduce((sum, f) => sum + sizeOf(f), 0)
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`
  const entry = closure(['index.html'])
  const rows = [
    ['entry (index.html)', entry],
    ['first run: entry + guide', closure(['src/pages/home/guide-page.vue'], new Set(entry))],
    ['later runs: entry + home tab', closure(['src/pages/home/index.vue'], new Set(entry))],
  ]
  console.log('\nbefore the first screen draws (gzip)')
  for (const [name, files] of rows) console.log(`  ${name.padEnd(32)} ${kb(total(files))}`)

  // The pictures the first-run guide's first screen fetches: the launch logo and every slide
  // (all slides are in the page from the start), as served and gzipped.
  const root = join(import.meta.dirname, '..', '..')
  const launch = [
    ...readFileSync(join(root, 'index.html'), 'utf8').matchAll(/<img src="\.\/([^"]+)"/g),
  ]
  const slides = [
    ...readFileSync(join(root, 'src/pages/home/guide.ts'), 'utf8').matchAll(/'\/(static\/[^']+)'/g),
  ]
  const pictures = [...launch, ...slides].map((m) => m[1])
  const raw = pictures.reduce((sum, f) => sum + readFileSync(join(out, f)).length, 0)
  console.log(
    `  ${'first-run pictures'.padEnd(32)} ${kb(total(pictures))} (${kb(raw)} as served: ${pictures.join(', ')})`,
  )

  const chunks = Object.values(manifest)
    .flatMap((c) => [c.file, ...(c.css ?? [])])
    .filter((f, i, all) => all.indexOf(f) === i)
    .map((f) => [f, sizeOf(f)])
    .sort((a, b) => b[1] - a[1])
  console.log('\nlargest files (gzip)')
  for (const [file, size] of chunks.slice(0, 10)) console.log(`  ${file.padEnd(48)} ${kb(size)}`)
}
