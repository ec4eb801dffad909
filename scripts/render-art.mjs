// Renders the app's pictures from their SVG sources in art/ into public/static/.
// Run with `node scripts/render-art.mjs` after changing a source.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { smallestPng } from './art/png.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const art = join(root, 'art')
const out = join(root, 'public/static')

const PLAIN = '#555a61'
const SELECTED = '#1C4C9E'

// size: the drawn box in CSS pixels, [width, height]; scale: device pixels per CSS pixel.
// color fills the strokes drawn in currentColor; accent is the opacity of their `.accent` parts.
// background fills the box behind the picture (transparent unless given); inset is the share of
// the box left empty on each side.
const pictures = [
  // Tab icons: 48 × 48, twice their drawn size, plain and selected.
  ...['home', 'business', 'service', 'profile'].flatMap((name) => [
    { src: `shell/tab-${name}.svg`, dest: `tabbar-${name}.png`, size: [48, 48], color: PLAIN },
    {
      src: `shell/tab-${name}.svg`,
      dest: `tabbar-${name}-selected.png`,
      size: [48, 48],
      color: SELECTED,
      accent: 0.16,
    },
  ]),
  { src: 'login/login-logo.svg', dest: 'logo.png', size: [320, 300], scale: 2 },
  { src: 'empty.svg', dest: 'empty.png', size: [562, 400], scale: 2 },
  { src: 'comingsoon.svg', dest: 'comingsoon.png', size: [300, 240], scale: 2 },
  // The profile tab's entries and the upgrade popup.
  ...['auth', 'customer', 'msg', 'setting'].map((name) => ({
    src: `profile/${name}-icon.svg`,
    dest: `${name}-icon.png`,
    size: [28, 28],
    scale: 2,
  })),
  ...['goods-icon', 'post-icon', 'upgrade-close'].map((name) => ({
    src: `profile/${name}.svg`,
    dest: `${name}.png`,
    size: [48, 48],
    scale: 2,
  })),
  { src: 'profile/upgrade-top.svg', dest: 'upgrade-top.png', size: [380, 144], scale: 2 },
  // The installed app's icons: the logo as it is, and a maskable one whose logo keeps to the
  // middle 70 % on the logo's own blue, so any mask shape leaves it whole.
  ...[192, 512].map((n) => ({ src: 'shell/logo.svg', dest: `icon-${n}.png`, size: [n, n] })),
  {
    src: 'shell/logo.svg',
    dest: 'icon-maskable-512.png',
    size: [512, 512],
    background: '#1C4C9E',
    inset: 0.15,
  },
  { src: 'shell/logo.svg', dest: 'apple-touch-icon.png', size: [180, 180], background: '#1C4C9E' },
  // The trading tab's segments and my posts' categories, on a blue band: pale when idle, white
  // when chosen.
  ...['garlic', 'other', 'warehouse', 'forklift', 'shelves'].flatMap((name) => [
    {
      src: `market/${name}.svg`,
      dest: `bussiness-${name}.png`,
      size: [48, 48],
      scale: 2,
      color: '#AEBCD4',
    },
    {
      src: `market/${name}.svg`,
      dest: `bussiness-${name}-active.png`,
      size: [48, 48],
      scale: 2,
      color: '#FFFFFF',
      accent: 0.25,
    },
  ]),
  // The publish button's entries, plain and selected.
  ...[
    ['fab-buy', 'fab-buy'],
    ['fab-sale', 'fab-sale'],
    ['fab-publish', 'fab-publish'],
  ].flatMap(([src, dest]) => [
    { src: `market/${src}.svg`, dest: `${dest}.png`, size: [24, 24], scale: 2, color: '#7A7E83' },
    {
      src: `market/${src}.svg`,
      dest: `${dest}-select.png`,
      size: [24, 24],
      scale: 2,
      color: '#1C4C9E',
      accent: 0.16,
    },
  ]),
  // The service tab, the goods dashboard and the stock screen; the banners the demo backend publishes.
  ...[
    'myload-index-booking',
    'myload-index-sell',
    'myload-index-myload',
    'myload-inventory',
    'myload-monitor',
    'myload-order',
    'myload-booking',
    'myload-warehouseinfo',
  ].map((name) => ({ src: `service/${name}.svg`, dest: `${name}.png`, size: [48, 48], scale: 2 })),
  { src: 'service/top-green-bg.svg', dest: 'top-green-bg.png', size: [375, 240], scale: 2 },
  ...[1, 2, 3].map((n) => ({
    src: `service/service-banner-${n}.svg`,
    dest: `service-banner-${n}.png`,
    size: [690, 345],
  })),
  // The safety centre's header, a photo-like backdrop: JPEG, no transparency.
  { src: 'monitor/top-blue-bg.svg', dest: 'top-blue-bg.jpg', size: [375, 200], scale: 2 },
]
// Served as they are: drawn without text, they look the same as SVG and weigh a tenth of a PNG
// (the guide's first screen loads its slides and the launch logo before anything else).
const copies = [
  { src: 'shell/logo.svg', dest: 'logo.svg' },
  ...['one', 'two', 'three'].map((n) => ({
    src: `shell/guide-${n}.svg`,
    dest: `guide-${n}.svg`,
  })),
]

const listed = new Set([...pictures, ...copies].map((p) => p.src))
const sources = readdirSync(art, { recursive: true }).filter((p) => p.endsWith('.svg'))
for (const src of sources.filter((p) => !listed.has(p.split('\\').join('/')))) {
  console.warn(`not rendered (not in the table): art/${src}`)
}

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
  for (const {
    src,
    dest,
    size,
    scale = 1,
    color = '#000',
    accent = 0,
    background = 'transparent',
    inset = 0,
  } of pictures) {
    const [width, height] = size
    const svg = readFileSync(join(art, src), 'utf8')
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale })
    // Inline, so the strokes take the colour given here.
    await page.setContent(`<!doctype html><html><head><style>
      html, body { margin: 0; background: transparent; }
      .art { width: ${width}px; height: ${height}px; color: ${color}; background: ${background};
        box-sizing: border-box; padding: ${inset * height}px ${inset * width}px; }
      .art svg { display: block; width: 100%; height: 100%; }
      .accent { fill: currentColor; opacity: ${accent}; }
    </style></head><body><div class="art">${svg}</div></body></html>`)
    await page.evaluate(() => document.fonts.ready)
    const isJpeg = dest.endsWith('.jpg')
    const shot = await page
      .locator('.art')
      .screenshot(
        isJpeg ? { type: 'jpeg', quality: 82 } : { omitBackground: background === 'transparent' },
      )
    writeFileSync(join(out, dest), isJpeg ? shot : smallestPng(shot))
    await page.close()
    console.log(relative(root, join(out, dest)))
  }
} finally {
  await browser.close()
}
// Served as they are: without the sources' comments and indentation, which no one sees.
const compact = (svg) =>
  svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/>\s+</g, '><')
    .replace(/\s+/g, ' ')
    .trim() + '\n'
for (const { src, dest } of copies) {
  writeFileSync(join(out, dest), compact(readFileSync(join(art, src), 'utf8')))
  console.log(relative(root, join(out, dest)))
}
