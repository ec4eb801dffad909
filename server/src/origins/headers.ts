// The security headers of the origins: what the built app may load and who may frame it, made
// from the settings the app was built with.
import { createHash } from 'node:crypto'
import type { BuildSettings } from '../process/build-app.ts'

/** Every answer of the app's origin: no other page frames it, and no address leaks on. */
export const COMMON_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
}

/** Answers that are no page (the API, downloads, the push stream) load nothing and frame nowhere. */
export const NO_PAGE_POLICY = "default-src 'none'; frame-ancestors 'none'"

/** The origin of an http(s) address, or null. */
function originOf(address: string): string | null {
  try {
    const url = new URL(address)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null
  } catch {
    return null
  }
}

const origins = (addresses: string[]) => [
  ...new Set(addresses.map(originOf).filter((o): o is string => o !== null)),
]

/** The trusted origins setting: origins separated by commas and/or spaces. */
export const trustedOriginsOf = (setting: string | undefined) =>
  origins((setting ?? '').split(/[\s,]+/).filter(Boolean))

export interface InlineParts {
  scripts: string[]
  styles: string[]
}

/** The inline scripts and style sheets of a page, so the policy can name them by their hash. */
export function inlinePartsOf(html: string): InlineParts {
  const texts = (pattern: RegExp) => [...html.matchAll(pattern)].map((m) => m[1])
  return {
    scripts: texts(/<script\b(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi),
    styles: texts(/<style\b[^>]*>([\s\S]*?)<\/style>/gi),
  }
}

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

const list = (sources: string[], none = "'none'") => (sources.length ? sources.join(' ') : none)

/**
 * The built app's policy: its code and styles are its own files (and the inline parts of its
 * page, by hash); it talks to the backend, the upload service, the push stream and the bucket;
 * it frames the companion site and the trusted origins; pictures come from itself, the bucket
 * data addresses (the pickup code, the kit's icons) and blob addresses (a picture being
 * uploaded); no page may frame it.
 */
export function appPolicy(
  settings: BuildSettings,
  inline: InlineParts = { scripts: [], styles: [] },
) {
  const bucket = origins([settings.VITE_UPLOAD_URL_PRIVATE])
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', list(["'self'", ...inline.scripts.map(hashOf)])],
    // Vue and the kit set element styles through the style object, which no policy governs:
    // styles need no 'unsafe-inline'.
    ['style-src', list(["'self'", ...inline.styles.map(hashOf)])],
    // A picture being uploaded shows from its local blob address.
    ['img-src', list(["'self'", ...bucket, 'data:', 'blob:'])],
    // The kit's icon font is inlined as a data address.
    ['font-src', "'self' data:"],
    [
      'connect-src',
      list([
        "'self'",
        ...origins([
          settings.VITE_HOST,
          settings.VITE_UPLOAD,
          settings.VITE_PUSH,
          settings.VITE_UPLOAD_URL_PRIVATE,
        ]),
      ]),
    ],
    [
      'frame-src',
      list(origins([settings.VITE_H5_HOST, ...trustedOriginsOf(settings.VITE_TRUSTED_ORIGINS)])),
    ],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'none'"],
  ]
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** The companion site's pages may be framed only by the app. */
export function sitePolicy(appOrigins: string[]) {
  return `frame-ancestors ${list(origins(appOrigins))}`
}
