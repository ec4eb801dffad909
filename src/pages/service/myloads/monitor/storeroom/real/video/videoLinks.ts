// Where a camera's live picture and its recordings open.
import { config } from '@/config'
import type { VideoDevice } from '@/api/monitor'

/**
 * The companion site's player for a camera. Each value is encoded inside the address; the route
 * helper then encodes the whole address once more as the web page screen's `url`.
 */
export function livePlayerAddress(device: VideoDevice, customerId: string): string {
  const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
  return (
    `${config.h5_host}/static/flv-player?from=app` +
    `&serialNumber=${enc(device.serialNumber)}` +
    `&remark=${enc(device.remark)}` +
    `&customerId=${enc(customerId)}`
  )
}

/** A "YYYY-MM-DDTHH:mm[:ss]" of the browser's picker as "YYYY-MM-DD HH:mm:ss"; "" when empty. */
export function pickerTime(value: string): string {
  if (!value) return ''
  const [date, time = ''] = value.split('T')
  const [h = '00', m = '00', s = '00'] = time.split(':')
  return `${date} ${h}:${m}:${s}`
}

/**
 * What is wrong with a chosen range of recordings, as its toast; "" when it can be asked for.
 * The ends are "YYYY-MM-DD HH:mm:ss", so their texts compare as their moments do.
 */
export function rangeProblem([start, end]: readonly [string, string]): string {
  if (!start || !end) return '请选择开始日期和结束日期'
  if (end < start) return '结束时间不能早于开始时间'
  return ''
}
