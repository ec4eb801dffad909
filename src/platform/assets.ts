// Pictures under public/static are addressed as "static/..." or "/static/..."; the app is served
// from any path, so both resolve against the page's own base.
export function assetUrl(path: string): string {
  if (/^(https?:|data:|blob:)/.test(path)) return path
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '')
}
