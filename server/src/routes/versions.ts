/*
 * Answers version queries for one platform: the latest version is open to anyone through its
 * public/ path, while the paged list needs a session.
 */
import { pagingValue } from '../http.ts'
import { latestVersion, listVersions, parsePlatform } from '../versions.ts'
import type { Area } from './area.ts'

export const versions: Area = {
  name: 'versions',
  mount: 'api',
  register(r, services) {
    r.get('public/latest_version', (c) =>
      c.json(
        latestVersion(services.db, parsePlatform(c.req.query('appPlatform')), services.urls.app),
      ),
    )

    r.get('version', (c) => {
      const platform = parsePlatform(c.req.query('appPlatform'))
      // Paging text is converted here, before it reaches listVersions, each value with its own
      // numbers.
      const offset = pagingValue(c.req.query('offset'), 0, 1_000_000, 'offset')
      const size = pagingValue(c.req.query('size'), 10, 100, 'size')
      return c.json(listVersions(services.db, platform, services.urls.app, offset, size))
    })
  },
}
