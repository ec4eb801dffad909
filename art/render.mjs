// Renders the SVG pictures here to the PNGs the app shows: node art/render.mjs
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const here = (p) => fileURLToPath(new URL(p, import.meta.url))
/**
 * Pairs of source and target, both resolved against this script's folder, so the run does not
 * depend on the working directory. An SVG without a pair here is not drawn.
 */
const pictures = [
  ['empty.svg', '../public/static/empty.png'],
  ['comingsoon.svg', '../public/static/comingsoon.png'],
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
  for (const [source, target] of pictures) {
    const svg = readFileSync(here(source), 'utf8')
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg)
    // Each picture gets a page of its own because the viewport is sized to it; at scale 2 a 120 by
    // 80 drawing becomes 240 by 160 pixels.
    const page = await browser.newPage({
      viewport: { width: Number(width), height: Number(height) },
      deviceScaleFactor: 2,
    })
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    )
    await page.locator('svg').screenshot({ path: here(target), omitBackground: true })
    await page.close()
  }
} finally {
  await browser.close()
}
