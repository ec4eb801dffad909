/*
 * Connects the version routes to the repository, which holds the rules. Handlers turn query text
 * into a platform and a page, and pass in the clock and the app address, so the repository reads
 * neither by itself. Reads are in `register`, while routes that change versions are in
 * `registerDev`.
 */
import type { Area } from '../../core/area.ts'
import { readBody } from '../../core/http.ts'
import { pageQuery } from '../../core/paged.ts'
import { migrations } from './migrations.ts'
import {
  latestVersion,
  listVersions,
  parsePlatform,
  publishVersion,
  withdrawVersion,
} from './repository.ts'
import { seed } from './seed.ts'

export { downloads } from './downloads.ts'

export const versions: Area = {
  name: 'versions',
  mount: 'api',
  migrations,
  seed,
  register(r, services) {
    r.get('public/latest_version', (c) =>
      c.json(
        latestVersion(services.db, parsePlatform(c.req.query('appPlatform')), services.urls.app),
      ),
    )

    r.get('version', (c) => {
      // Parsing comes first, so an unknown platform is refused before the database is queried.
      const platform = parsePlatform(c.req.query('appPlatform'))
      return c.json(listVersions(services.db, platform, services.urls.app, pageQuery(c)))
    })
  },
  registerDev(r, services) {
    r.post('/__dev/latest-version', async (c) => {
      const body = await readBody(c, true)
      const data = publishVersion(services.db, body, services.now(), services.urls.app)
      // `data` is a list even when one platform was published.
      return c.json({ data })
    })

    // Body: { appVersionID } of a published version; a test takes back what it published.
    r.post('/__dev/withdraw-version', async (c) => {
      const body = await readBody(c)
      return c.json(withdrawVersion(services.db, body, services.now()))
    })
  },
}
