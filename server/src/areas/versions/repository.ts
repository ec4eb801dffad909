/*
 * Reads, publishes and withdraws app versions, and turns stored rows into the all-text records
 * that clients receive. Reads share one query that keeps published rows of a platform and sorts
 * them through a JavaScript function registered with the database. Publishing uses the same query
 * to find the version it counts up from. Withdrawing changes only the status, so the row stays but
 * drops out of that query.
 */
import { sentTime, timestamp } from '../../core/clock.ts'
import type { Db } from '../../core/db.ts'
import { badRequest, notFound, type JsonRecord } from '../../core/http.ts'
import { paged, type Page } from '../../core/paged.ts'
import { APP_TYPE, PLATFORMS, packageUrl, type Platform } from './seed.ts'

/**
 * A row as SQLite returns it: flags are 0 or 1 and times are stored text, which `toRecord`
 * converts.
 */
interface VersionRow {
  app_version_id: number
  app_platform: Platform
  app_type: string
  version: string
  title: string
  description: string
  apk_url: string
  is_force_update: number
  is_stable: number
  status: string
  created_at: string
  updated_at: string
}

/** The version record as the app's store holds it: twelve text fields. */
export type VersionRecord = Record<
  | 'apkUrl'
  | 'appPlatform'
  | 'appType'
  | 'appVersionID'
  | 'createdAt'
  | 'description'
  | 'isForceUpdate'
  | 'isStable'
  | 'status'
  | 'title'
  | 'updatedAt'
  | 'version',
  string
>

/**
 * One to four parts of one to four digits: "2" and "1.0.7" pass, "v9" and "1..2" fail. Four parts
 * is also the length `versionKey` pads to.
 */
const VERSION_PATTERN = /^\d{1,4}(\.\d{1,4}){0,3}$/

/**
 * Ignores case but returns the listed spelling, so "harmonyos" becomes "HarmonyOS". SQL compares
 * platforms exactly, so raw input must pass through here first.
 */
export function parsePlatform(raw: unknown): Platform {
  const platform = PLATFORMS.find(
    (p) => typeof raw === 'string' && p.toLowerCase() === raw.toLowerCase(),
  )
  if (!platform) throw badRequest('应用平台不正确')
  return platform
}

/** A text that sorts as the version does: each part a zero-padded number ("1.0" = "1.0.0"). */
function versionKey(version: unknown): string {
  // A part that is not a number counts as 0. With padding, "10.0.9" and "10.0.10" differ in the
  // third part as 0000000009 and 0000000010, so text order matches number order.
  const parts = String(version)
    .split('.')
    .map((p) => Number(p) || 0)
  while (parts.length < 4) parts.push(0)
  return parts.map((p) => String(p).padStart(10, '0')).join('.')
}

/**
 * Databases that already have the function. Weak references let a closed database be collected.
 */
const withKey = new WeakSet<Db>()

/** The database with `version_key()` known, so SQL can order versions. */
function keyed(db: Db): Db {
  if (!withKey.has(db)) {
    // Must run before a query that names `version_key` is prepared, or SQLite rejects the SQL as
    // naming an unknown function.
    db.function('version_key', { deterministic: true }, versionKey)
    withKey.add(db)
  }
  return db
}

/** Newest first: by version, then by publication. */
const PUBLISHED = `SELECT * FROM app_versions WHERE app_platform = ? AND status = 'PUBLISHED'
  ORDER BY version_key(version) DESC, app_version_id DESC`

function newest(db: Db, platform: Platform): VersionRow | undefined {
  return paged<VersionRow>(keyed(db), PUBLISHED, [platform], { offset: 0, size: 1 })[0]
}

/** Package paths of this server become full addresses; store addresses stay as they are. */
function toRecord(row: VersionRow, appUrl: string): VersionRecord {
  return {
    apkUrl: row.apk_url.startsWith('/') ? appUrl + row.apk_url : row.apk_url,
    appPlatform: row.app_platform,
    appType: row.app_type,
    appVersionID: String(row.app_version_id),
    createdAt: sentTime(row.created_at),
    description: row.description,
    isForceUpdate: String(row.is_force_update === 1),
    isStable: String(row.is_stable === 1),
    status: row.status,
    title: row.title,
    updatedAt: sentTime(row.updated_at),
    version: row.version,
  }
}

export function latestVersion(db: Db, platform: Platform, appUrl: string) {
  const row = newest(db, platform)
  // A platform with nothing published gives an empty object, not an error.
  return row ? toRecord(row, appUrl) : {}
}

export function listVersions(db: Db, platform: Platform, appUrl: string, page: Page) {
  const rows = paged<VersionRow>(keyed(db), PUBLISHED, [platform], page)
  // The total covers all pages, so its filter must stay the same as the one in `PUBLISHED`. It
  // sorts nothing and so needs no `version_key`.
  const { total } = db
    .prepare(
      "SELECT COUNT(*) AS total FROM app_versions WHERE app_platform = ? AND status = 'PUBLISHED'",
    )
    .get(platform) as { total: number }
  return { data: rows.map((r) => toRecord(r, appUrl)), total }
}

export function isPublishedPackage(db: Db, path: string) {
  return db.prepare('SELECT 1 FROM app_versions WHERE apk_url = ?').get(path) !== undefined
}

/**
 * Only an absent value takes the fallback. Null, an empty text or "maybe" is refused rather than
 * read as false.
 */
function flag(value: unknown, fallback: boolean, label: string): boolean {
  if (value === undefined) return fallback
  if (value === true || value === 'true' || value === 1 || value === '1') return true
  if (value === false || value === 'false' || value === 0 || value === '0') return false
  throw badRequest(`${label}格式不正确`)
}

function optionalText(body: JsonRecord, name: string, max: number): string | undefined {
  const value = body[name]
  if (value === undefined) return undefined
  if (typeof value !== 'string' || value.length > max) throw badRequest(`${name} 格式不正确`)
  return value
}

function nextPatch(version: string | undefined) {
  if (!version) return '1.0.0'
  const parts = version.split('.').map(Number)
  while (parts.length < 3) parts.push(0)
  parts[parts.length - 1] += 1
  return parts.join('.')
}

/**
 * Publishes a version on one platform, or on all when `appPlatform` is absent or "all".
 * Missing fields get a sensible default: the next patch version, its own package and notes.
 */
export function publishVersion(db: Db, body: JsonRecord, now: number, appUrl: string) {
  // All input is checked before the first insert, so a refused body writes nothing.
  const platforms =
    body.appPlatform === undefined || body.appPlatform === 'all'
      ? [...PLATFORMS]
      : [parsePlatform(body.appPlatform)]
  const version = optionalText(body, 'version', 20)
  if (version !== undefined && !VERSION_PATTERN.test(version)) throw badRequest('版本号格式不正确')
  const apkUrl = optionalText(body, 'apkUrl', 500)
  // Accepts a path on this server or an http(s) address; other schemes are refused.
  if (apkUrl !== undefined && !/^(\/|https?:\/\/)/.test(apkUrl))
    throw badRequest('安装包地址不正确')
  const title = optionalText(body, 'title', 100)
  const description = optionalText(body, 'description', 2000)
  const status = optionalText(body, 'status', 20) ?? 'PUBLISHED'
  const force = flag(body.isForceUpdate, false, '强制更新')
  const stable = flag(body.isStable, true, '稳定版')
  const at = timestamp(now)
  const insert = db.prepare(
    `INSERT INTO app_versions (app_platform, app_type, version, title, description, apk_url,
       is_force_update, is_stable, status, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // One transaction covers all platforms, so a failed insert leaves none of them published.
  const ids = db.transaction(() =>
    platforms.map((platform) => {
      // Worked out per platform: without a given version, one at 1.0.8 gets 1.0.9 while another at
      // 1.0.7 gets 1.0.8.
      const v = version ?? nextPatch(newest(db, platform)?.version)
      const result = insert.run(
        platform,
        APP_TYPE,
        v,
        title ?? `${v} 版本更新`,
        description ?? `1. 新增出库进度实时提醒\n2. 优化库房监控画面加载速度\n3. 修复已知问题`,
        apkUrl ?? packageUrl(platform, v),
        force ? 1 : 0,
        stable ? 1 : 0,
        status,
        at,
        at,
      )
      return Number(result.lastInsertRowid)
    }),
  )()
  // Reads the rows back, so the reply has the same form as later reads.
  const rows = ids.map(
    (id) => db.prepare('SELECT * FROM app_versions WHERE app_version_id = ?').get(id) as VersionRow,
  )
  return rows.map((r) => toRecord(r, appUrl))
}

/** Takes a published version back, so the one before it is the latest again. */
export function withdrawVersion(db: Db, body: JsonRecord, now: number) {
  const raw = body.appVersionID
  // Text is accepted because records carry the id as text. An empty text becomes 0 and "x" becomes
  // NaN, and the next check refuses both.
  const id = typeof raw === 'number' ? raw : typeof raw === 'string' ? Number(raw) : Number.NaN
  if (!Number.isSafeInteger(id) || id <= 0) throw badRequest('appVersionID 格式不正确')
  const result = db
    .prepare(
      "UPDATE app_versions SET status = 'WITHDRAWN', updated_at = ? WHERE app_version_id = ? AND status = 'PUBLISHED'",
    )
    .run(timestamp(now), id)
  // No change means the id is unknown or its row is not published, so a repeated withdrawal ends
  // here.
  if (result.changes === 0) throw notFound('没有该已发布版本')
  return { appVersionID: String(id) }
}
