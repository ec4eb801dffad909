// An inspection result as the record screen shows it: every field present, as text or a list.
import type { InspectionPointInfo, InspectionResult } from '@/api/monitor'

const text = (v: unknown) =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)

const POINT_FIELDS = [
  'pointId',
  'createdAt',
  'updatedAt',
  'recordID',
  'content',
  'name',
  'status',
  'storehouseID',
] as const

/** The answer as a whole record; missing or odd fields take their start values. */
export function inspectionRecord(answer: unknown): InspectionResult {
  const a = answer && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  const info =
    a.pointInfo && typeof a.pointInfo === 'object' ? (a.pointInfo as Record<string, unknown>) : {}
  const pointInfo = Object.fromEntries(
    POINT_FIELDS.map((k) => [k, text(info[k])]),
  ) as unknown as InspectionPointInfo
  const attachments = Array.isArray(a.attachments)
    ? a.attachments
        .filter((x): x is { fileKey: unknown } => !!x && typeof x === 'object' && 'fileKey' in x)
        .map((x) => ({ fileKey: text(x.fileKey) }))
        .filter((x) => x.fileKey !== '')
    : []
  return {
    attachments,
    inspector: text(a.inspector),
    pointInfo,
    recordTime: text(a.recordTime),
    remark: text(a.remark),
    results: Array.isArray(a.results) ? a.results : [],
    storehouse: text(a.storehouse),
  }
}
