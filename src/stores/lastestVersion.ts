// The latest published version, rewritten whole by every update check.
import { reactive, toRefs } from 'vue'
import { defineStore } from 'pinia'

export const VERSION_FIELDS = [
  'apkUrl',
  'appPlatform',
  'appType',
  'appVersionID',
  'createdAt',
  'description',
  'isForceUpdate',
  'isStable',
  'status',
  'title',
  'updatedAt',
  'version',
] as const

export type VersionField = (typeof VERSION_FIELDS)[number]
export type LastestVersion = Record<VersionField, string>

function emptyRecord(): LastestVersion {
  return Object.fromEntries(VERSION_FIELDS.map((k) => [k, ''])) as LastestVersion
}

/** Every field as text; a field the answer lacks becomes empty. */
function asRecord(answer: unknown): LastestVersion {
  const source = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  const record = emptyRecord()
  for (const k of VERSION_FIELDS) {
    const v = source[k]
    record[k] = v === undefined || v === null ? '' : String(v)
  }
  return record
}

export const useLastestVersionStore = defineStore('lastestVersion', () => {
  const record = reactive<LastestVersion>(emptyRecord())

  /** Replaces the whole record with a server answer. */
  function replace(answer: unknown): void {
    Object.assign(record, asRecord(answer))
  }

  /** The record as a plain copy, for a screen that keeps what it opened with. */
  function snapshot(): LastestVersion {
    return { ...record }
  }

  return { ...toRefs(record), replace, snapshot }
})
