import { readFileSync } from 'node:fs'
import { Hono } from 'hono'
import { sitePolicy } from '../headers.ts'

const page = (name: string) => readFileSync(new URL(`./${name}`, import.meta.url), 'utf8')

const HEADERS = {
  'Content-Type': 'text/html; charset=utf-8',
  // Pages carry the token in their address: it must not travel on as a referrer.
  'Referrer-Policy': 'no-referrer',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
}

const errorPage = (text: string) =>
  `<!doctype html><meta charset="utf-8"><title>${text}</title><p>${text}</p>`

/** The site's page for a request that cannot be read at all. */
export function siteUnreadableAnswer(status: number) {
  return {
    type: 'text/html; charset=utf-8',
    body: errorPage(status >= 500 ? '服务暂时不可用' : '请求无效'),
  }
}

/**
 * The companion web site, on its own origin: hash-routed pages and the camera player. Only the
 * app's origins may frame its pages.
 */
export function createSiteApp(appOrigins: string[]) {
  const home = page('index.html')
  const player = page('flv-player.html')
  const headers = { ...HEADERS, 'Content-Security-Policy': sitePolicy(appOrigins) }
  const app = new Hono()
  app.get('/', (c) => c.body(home, 200, headers))
  app.get('/index.html', (c) => c.body(home, 200, headers))
  app.get('/static/flv-player', (c) => c.body(player, 200, headers))
  app.notFound((c) => c.body(errorPage('页面不存在'), 404, headers))
  return app
}
