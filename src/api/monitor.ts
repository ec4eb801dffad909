// Safety monitoring: alarm counts and lists, storerooms and their readings, cameras, inspections.
import {
  apiRequest,
  pageAt,
  pageQuery,
  pathSegment,
  rowsOf,
  type ListAnswer,
  type PageParams,
} from '@/request'

/** The records of a list; anything that is not a record is left out. */
function records<T>(list: unknown): T[] {
  // The null test is needed because typeof null is 'object'. For example, [null, 3, { a: 1 }]
  // becomes [{ a: 1 }], and a value that is no array becomes an empty list. Fields are not
  // checked, so T is a claim about the records, not a proof.
  return Array.isArray(list) ? list.filter((r) => r !== null && typeof r === 'object') : []
}

export interface UnconfirmedAlarmCounts {
  abnormalStorehouseCnt?: number
  openingCnt?: number
  abnormalDeviceCnt?: number
}

/**
 * The answer is passed on as it came; each count is optional, so a caller must allow for a missing
 * one.
 */
export function getUnconfirmedAlarmCounts() {
  return apiRequest<UnconfirmedAlarmCounts>('/customer-app/v0/alarms/unconfirmed_counts', {
    method: 'GET',
  })
}

export type AlarmStatus = 'OPENED' | 'CLOSED'

/** One alarm; `ContinuesTime` and `MaxDetectValue` are spelled as the backend sends them. */
export interface AlarmRecord {
  alarmId: string
  type?: string
  status?: string
  storehouse?: string
  storehouseId?: string
  point?: string
  /** Seconds the abnormal state has lasted (a door: how long it has been open). */
  ContinuesTime?: number
  minDetectValue?: number | null
  MaxDetectValue?: number | null
  createdAt?: string
}

/** Alarms of every status unless one is named. */
export async function listAlarms(page: PageParams = pageAt(1), status?: AlarmStatus) {
  // Without a status the key is left out of the query altogether, rather than sent empty or
  // undefined.
  const answer = await apiRequest<ListAnswer<AlarmRecord>>('/customer-app/v0/alarms', {
    method: 'GET',
    params: status === undefined ? pageQuery(page) : { ...pageQuery(page), status },
  })
  // Entries that are not records are dropped after paging, so a page can hold fewer rows than the
  // backend sent.
  return records<AlarmRecord>(rowsOf(answer))
}

export interface StorehouseOverview {
  storehouseId: string
  storehouse?: string
  temperatureInfo?: { value?: number; adviceMinValue?: number; adviceMaxValue?: number }
  gasInfo?: { value?: number; adviceMaxValue?: number }
  smokeInfo?: { value?: number; adviceMaxValue?: number }
  doorInfo?: { bigDoorOpened?: number; smallDoorOpened?: number }
}

export interface StorehouseStatistics {
  abnormalStorehouseCnt?: number
  abnormalDeviceCnt?: number
}

export interface StorehouseOverviewAnswer {
  data?: StorehouseOverview[]
  statistics?: StorehouseStatistics
}

/**
 * Both fields are filled in whatever the answer holds: without usable parts the result is { data:
 * [], statistics: {} }. A screen can read them without a null check, but the single counts inside
 * statistics may still be missing. A rejected request is not caught here and reaches the caller.
 */
export async function getStorehouseOverview(): Promise<StorehouseOverviewAnswer> {
  const answer = await apiRequest<StorehouseOverviewAnswer>(
    '/customer-app/v0/monitor/storehouse/overview',
    { method: 'GET' },
  )
  const statistics = answer?.statistics
  return {
    data: records<StorehouseOverview>(answer?.data),
    statistics: statistics && typeof statistics === 'object' ? statistics : {},
  }
}

export interface Reading {
  time: string
  value: number
}

/** The readings of one monitoring point over the day asked for. */
export interface PointSeries {
  deviceID: string
  point: string
  timelines: Reading[]
}

export interface PointsAnswer {
  points?: PointSeries[]
}

/** Whole seconds since the epoch. */
export type Timestamp = number

/**
 * The three detail calls share this request and differ in path and params. Only storehouseId goes
 * through pathSegment; path is put in as it is, so it must stay a fixed name from this module. The
 * answer is not normalised as the lists are, so callers must expect points to be absent.
 */
async function detail(path: string, storehouseId: string, params: Record<string, string>) {
  return apiRequest<PointsAnswer>(`/customer-app/v0/monitor/${path}/${pathSegment(storehouseId)}`, {
    method: 'GET',
    params,
  })
}

/**
 * The timestamp is only turned into text, with no conversion of units: 1700000000 goes out as
 * "1700000000". A caller starting from Date.now() has to divide by 1000 and round down first.
 */
export function getTemperatureDetail(storehouseId: string, timestamp: Timestamp) {
  return detail('temperature_detail', storehouseId, { timestamp: String(timestamp) })
}

export function getGasDetail(storehouseId: string, timestamp: Timestamp) {
  // Unlike the other two readings, this one names what is measured: gasType is fixed to CO2, so
  // other gases cannot be asked for through this function.
  return detail('gas_detail', storehouseId, { gasType: 'CO2', timestamp: String(timestamp) })
}

export function getSmokeDetail(storehouseId: string, timestamp: Timestamp) {
  return detail('smoke_detail', storehouseId, { timestamp: String(timestamp) })
}

export interface VideoDevice {
  serialNumber: string
  remark?: string
  deviceCode?: string
}

export async function listVideoDevices(page: PageParams = pageAt(1)) {
  const answer = await apiRequest<ListAnswer<VideoDevice>>(
    '/customer-app/v0/monitor/videoDevices',
    {
      method: 'GET',
      params: pageQuery(page),
    },
  )
  // An answer without a usable list ends as an empty array, whereas a failed request rejects.
  return records<VideoDevice>(rowsOf(answer))
}

export interface InspectionPoint {
  pointId: string
  name?: string
  content?: string
  status?: string
  createdAt?: string
  inspector?: string
}

export async function listInspectionPoints(page: PageParams = pageAt(1)) {
  const answer = await apiRequest<ListAnswer<InspectionPoint>>(
    '/customer-app/v0/inspections/points',
    { method: 'GET', params: pageQuery(page) },
  )
  return records<InspectionPoint>(rowsOf(answer))
}

export interface InspectionPointInfo {
  pointId: string
  createdAt: string
  updatedAt: string
  recordID: string
  content: string
  name: string
  status: string
  storehouseID: string
}

export interface InspectionResult {
  /**
   * Only the key of each picture is declared here, so a full address has to be obtained elsewhere.
   */
  attachments: { fileKey: string }[]
  inspector: string
  pointInfo: InspectionPointInfo
  recordTime: string
  remark: string
  results: unknown[]
  storehouse: string
}

/**
 * Partial makes only the top-level fields optional: pointInfo may be missing, but once present its
 * own fields are typed as complete, although nothing checks them at run time.
 */
export async function getInspectionPointResults(pointId: string) {
  return apiRequest<Partial<InspectionResult>>(
    `/customer-app/v0/inspections/point/${pathSegment(pointId)}/results`,
    { method: 'GET' },
  )
}
