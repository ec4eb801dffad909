// Renders the login guide's logo from its SVG source into public/static/logo.png, twice its
// drawn size on a transparent background: node art/login/render.mjs
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const here = (p) => fileURLToPath(new URL(p, import.meta.url))
const svg = readFileSync(here('login-logo.svg'), 'utf8')
/**
 * The pattern needs whole-number width and height attributes, in that order and one space apart.
 * Without such a pair exec gives null and the destructuring throws, before any browser is started.
 */
const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg)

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
  // The viewport is the drawing's own size and the scale factor doubles its pixels: a 100 by 40
  // drawing gives a 200 by 80 PNG.
  const page = await browser.newPage({
    viewport: { width: Number(width), height: Number(height) },
    deviceScaleFactor: 2,
  })
  await page.setContent(
    `<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`,
  )
  await page.evaluate(() => document.fonts.ready)
  await page
    .locator('svg')
    .screenshot({ path: here('../../public/static/logo.png'), omitBackground: true })
} finally {
  await browser.close()
}
