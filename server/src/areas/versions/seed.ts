/*
 * Holds the platform list and package address rule that the repository also uses, and fills the
 * table with the same version history for each platform. Seeded rows are published, stable and not
 * forced.
 */
import type { Seed } from '../../core/area.ts'
import versions from './seed.json' with { type: 'json' }

/**
 * The `Platform` type derives from this list, and a platform added here also needs its own entry
 * under `packages` in the seed JSON.
 */
export const PLATFORMS = ['ANDROID', 'IOS', 'HarmonyOS'] as const
export type Platform = (typeof PLATFORMS)[number]

/** Where each platform's package lives; `{version}` stands for the version name. */
export function packageUrl(platform: Platform, version: string): string {
  // Replaces the first placeholder only; an address without one is returned unchanged.
  return versions.packages[platform].replace('{version}', version)
}
export const APP_TYPE = versions.appType

export const seed: Seed = {
  tables: ['app_versions'],
  run(db) {
    const insert = db.prepare(
      `INSERT INTO app_versions (app_platform, app_type, version, title, description, apk_url,
         is_force_update, is_stable, status, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, 1, 'PUBLISHED', ?, ?)`,
    )
    for (const platform of PLATFORMS) {
      for (const v of versions.history) {
        // One date serves as both creation and update time.
        insert.run(
          platform,
          APP_TYPE,
          v.version,
          v.title,
          v.description,
          packageUrl(platform, v.version),
          v.createdAt,
          v.createdAt,
        )
      }
    }
  },
}
