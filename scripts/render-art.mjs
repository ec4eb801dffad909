// Renders the shell's pictures from their SVG sources in art/shell/ into public/static/:
// the tab icons (48 × 48, twice their drawn size, plain and selected), the guide pictures and
// the logo. Run with `node scripts/render-art.mjs` after changing a source.
import { copyFileSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const art = join(root, 'art/shell')
const out = join(root, 'public/static')

const PLAIN = '#555a61'
const SELECTED = '#1C4C9E'

const jobs = [
  ...['home', 'business', 'service', 'profile'].flatMap((name) => [
    { src: `tab-${name}.svg`, dest: `tabbar-${name}.png`, size: 48, color: PLAIN },
    {
      src: `tab-${name}.svg`,
      dest: `tabbar-${name}-selected.png`,
      size: 48,
      color: SELECTED,
      accent: 0.16,
    },
  ]),
  ...['one', 'two', 'three'].map((n) => ({
    src: `guide-${n}.svg`,
    dest: `guide-${n}.png`,
    size: 600,
  })),
]

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
})
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const job of jobs) {
    const svg = readFileSync(join(art, job.src), 'utf8')
    await page.setViewportSize({ width: job.size, height: job.size })
    // Inline, so the icon strokes take the colour given here.
    await page.setContent(`<!doctype html><html><head><style>
      html, body { margin: 0; background: transparent; }
      .art { width: ${job.size}px; height: ${job.size}px; color: ${job.color ?? '#000'}; }
      .art svg { display: block; width: 100%; height: 100%; }
      .accent { fill: currentColor; opacity: ${job.accent ?? 0}; }
    </style></head><body><div class="art">${svg}</div></body></html>`)
    await page.locator('.art').screenshot({ path: join(out, job.dest), omitBackground: true })
    console.log(`public/static/${job.dest}`)
  }
} finally {
  await browser.close()
}
copyFileSync(join(art, 'logo.svg'), join(out, 'logo.svg'))
console.log('public/static/logo.svg')
