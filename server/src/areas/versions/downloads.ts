/*
 * Answers package downloads at the root of the server rather than under the API. The requested
 * name must pass a pattern and a database lookup; the body is the same in-memory package for every
 * file.
 */
import type { Area } from '../../core/area.ts'
import { notFound } from '../../core/http.ts'
import { packageBytes } from './package-file.ts'
import { isPublishedPackage } from './repository.ts'

/** Installation packages of published versions; a path no version names is not found. */
export const downloads: Area = {
  name: 'downloads',
  mount: 'root',
  register(r, services) {
    r.get('/downloads/:file', (c) => {
      const file = c.req.param('file') ?? ''
      // The pattern runs first, so a slash or quotation mark never reaches the lookup or the
      // quoted header name.
      if (
        !/^[\w.-]{1,100}\.apk$/.test(file) ||
        !isPublishedPackage(services.db, `/downloads/${file}`)
      ) {
        throw notFound('安装包不存在')
      }
      const body = packageBytes()
      return new Response(body, {
        headers: {
          'Content-Type': 'application/vnd.android.package-archive',
          'Content-Length': String(body.byteLength),
          'Content-Disposition': `attachment; filename="${file}"`,
          'Cache-Control': 'no-store',
        },
      })
    })
  },
}
