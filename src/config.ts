// Build settings: where the backend, the upload service, the companion site, the bucket and the
// push stream live, and which other sites the web page screen may show. Set through VITE_* at
// build time; the defaults are the demo backend's.
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return (value ?? fallback).replace(/\/+$/, '')
}

/**
 * The origins of a list of addresses separated by commas and/or spaces; an entry that is no
 * http(s) address is left out.
 */
export function originList(value: string | undefined): string[] {
  const origins: string[] = []
  for (const entry of (value ?? '').split(/[\s,]+/)) {
    if (!entry) continue
    try {
      const url = new URL(entry)
      if ((url.protocol === 'http:' || url.protocol === 'https:') && !origins.includes(url.origin))
        origins.push(url.origin)
    } catch {
      // Not an address: no origin to trust.
    }
  }
  return origins
}

export const config = {
  host: setting(env.VITE_HOST, 'http://127.0.0.1:8700'),
  upload: setting(env.VITE_UPLOAD, 'http://127.0.0.1:8700'),
  h5_host: setting(env.VITE_H5_HOST, 'http://127.0.0.1:8701'),
  uploadUrlPrivate: setting(env.VITE_UPLOAD_URL_PRIVATE, 'http://127.0.0.1:8702'),
  /** Empty turns push off. */
  push: setting(env.VITE_PUSH, 'http://127.0.0.1:8700/push'),
  /** Sites beside the companion's that the web page screen shows; none by default. */
  trustedOrigins: originList(env.VITE_TRUSTED_ORIGINS),
}

export type AppSettings = typeof config
