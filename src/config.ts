// Build settings: where the backend, the upload service, the companion site, the bucket and the
// push stream live. Set through VITE_* at build time; the defaults are the demo backend's.
const env = import.meta.env

function setting(value: string | undefined, fallback: string): string {
  return (value ?? fallback).replace(/\/+$/, '')
}

export const config = {
  host: setting(env.VITE_HOST, 'http://127.0.0.1:8700'),
  upload: setting(env.VITE_UPLOAD, 'http://127.0.0.1:8700'),
  h5_host: setting(env.VITE_H5_HOST, 'http://127.0.0.1:8701'),
  uploadUrlPrivate: setting(env.VITE_UPLOAD_URL_PRIVATE, 'http://127.0.0.1:8702'),
  /** Empty turns push off. */
  push: setting(env.VITE_PUSH, 'http://127.0.0.1:8700/push'),
}

export type AppSettings = typeof config
