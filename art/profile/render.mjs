// Renders the profile tab's and the upgrade popup's drawings to the PNGs the app shows, at 2x:
// node art/profile/render.mjs
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const here = (p) => fileURLToPath(new URL(p, import.meta.url))
/**
 * The folder itself is the list: an SVG put beside this script is drawn on the next run, with no
 * entry to add.
 */
const pictures = readdirSync(here('.')).filter((name) => name.endsWith('.svg'))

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
  for (const source of pictures) {
    const svg = readFileSync(here(source), 'utf8')
    // An SVG without this pair of attributes stops the run here. The browser is still closed by
    // the finally, and the PNGs of the drawings before it stay written.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg)
    const page = await browser.newPage({
      viewport: { width: Number(width), height: Number(height) },
      deviceScaleFactor: 2,
    })
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    )
    // The file name carries over: card.svg becomes public/static/card.png, replacing a PNG already
    // there.
    const target = here(`../../public/static/${source.replace(/\.svg$/, '.png')}`)
    await page.locator('svg').screenshot({ path: target, omitBackground: true })
    await page.close()
  }
} finally {
  await browser.close()
}
