import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { extname, join, resolve, sep } from 'node:path'
import type { Context } from 'hono'

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
}

export function mimeOf(path: string) {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream'
}

/** The file below `root` that a URL path names, or null when it would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null
  // Dot files and folders (the build's settings record, its manifest, env files) stay private.
  if (decoded.split('/').some((part) => part.startsWith('.'))) return null
  const base = resolve(root)
  const file = resolve(join(base, decoded))
  return file.startsWith(base + sep) ? file : null
}

/** Headers a served file gets beside its type and caching, given its bytes, type and path. */
export type FileHeaders = (body: Buffer, type: string, path: string) => Record<string, string>

/**
 * Serves the built app. Only "/" falls back to index.html: the app routes in the hash,
 * so any other missing path is a real miss.
 */
export async function serveFile(
  c: Context,
  root: string,
  headersOf: FileHeaders = () => ({}),
): Promise<Response | null> {
  const path = c.req.path === '/' ? '/index.html' : c.req.path
  const file = resolveInside(root, path)
  if (!file) return null
  const info = await stat(file).catch(() => null)
  if (!info?.isFile()) return null
  const body = await readFile(file)
  const immutable = path.startsWith('/assets/')
  const type = mimeOf(file)
  const headers: Record<string, string> = {
    ...headersOf(body, type, path),
    'Content-Type': type,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
  }
  if (!immutable) {
    // Files checked again on each use (the page, the pictures) are answered "not modified"
    // while they stay the same: the check costs the headers, not the file again. Built files
    // never change under their name and are never checked.
    const etag = `"${createHash('sha1').update(body).digest('base64url')}"`
    headers.ETag = etag
    const known = c.req.header('If-None-Match')
    if (known?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag))
      return c.body(null, 304, headers)
  }
  return c.body(body, 200, { ...headers, 'Content-Length': String(body.byteLength) })
}
