// The readings of a monitoring point, one a minute, made up on demand: the same point, kind and
// minute always read the same, a day follows a believable curve, and an alarm's period shows
// its excursion above the limit.

export type Kind = 'temperature' | 'gas' | 'smoke'

export interface Excursion {
  startedAt: number
  /** Still abnormal when null. */
  endedAt: number | null
  min: number
  max: number
}

interface Curve {
  base: number
  /** Half the day's swing. */
  swing: number
  /** Hour of the day's peak. */
  peakHour: number
  noise: number
}

// Cold rooms for garlic sit just above freezing; the fans lift CO₂ at night and smoke stays low.
const CURVES: Record<Kind, Curve> = {
  temperature: { base: 2.6, swing: 0.7, peakHour: 15, noise: 0.12 },
  gas: { base: 0.26, swing: 0.06, peakHour: 4, noise: 0.012 },
  smoke: { base: 0.9, swing: 0.35, peakHour: 11, noise: 0.08 },
}

const MINUTE = 60_000
const DAY_MINUTES = 1440
const RAMP = 20 * MINUTE

/** A repeatable number in [0, 1) for a text and a whole number. */
function hash01(seed: string, n: number): number {
  let h = 2166136261 ^ n
  for (let i = 0; i < seed.length; i++) h = Math.imul(h ^ seed.charCodeAt(i), 16777619)
  h = Math.imul(h ^ (h >>> 15), 2246822507)
  h = Math.imul(h ^ (h >>> 13), 3266489909)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

/** Noise that drifts smoothly: repeatable values every 15 minutes, eased in between. */
function drift(seed: string, minute: number): number {
  const step = 15
  const i = Math.floor(minute / step)
  const f = (minute - i * step) / step
  const e = f * f * (3 - 2 * f)
  return (hash01(seed, i) * (1 - e) + hash01(seed, i + 1) * e) * 2 - 1
}

// Decimals a sensor reports: a cold-room probe reads tenths of a degree, the CO₂ sensor
// thousandths of a mmol/L, the smoke detector hundredths of a dB/m.
export const SENSOR_DECIMALS: Record<Kind, number> = { temperature: 1, gas: 3, smoke: 2 }

/** A value as the kind's sensor reports it. */
export function asReported(kind: Kind, value: number): number {
  const scale = 10 ** SENSOR_DECIMALS[kind]
  return Math.round(value * scale) / scale
}

export function readingAt(
  kind: Kind,
  pointKey: string,
  at: number,
  excursions: Excursion[],
): number {
  const c = CURVES[kind]
  const d = new Date(at)
  const hour = d.getHours() + d.getMinutes() / 60
  const offset = (hash01(pointKey, 7) - 0.5) * c.swing
  const minute = Math.floor(at / MINUTE)
  let v =
    c.base +
    offset +
    c.swing * Math.cos(((hour - c.peakHour) / 24) * 2 * Math.PI) +
    c.noise * drift(`${pointKey}:${kind}`, minute)
  for (const x of excursions) {
    // Twenty minutes up to the alarm's first value, then within half an hour near its highest,
    // and twenty minutes back down once it ends.
    const end = x.endedAt ?? Number.POSITIVE_INFINITY
    if (at < x.startedAt - RAMP || at > end + RAMP) continue
    const wobble = Math.abs(0.08 * (x.max - x.min) * drift(`${pointKey}:x`, minute))
    const high = Math.min(
      x.max,
      x.min + (x.max - x.min) * 0.95 * Math.min(1, (at - x.startedAt) / (30 * MINUTE)) + wobble,
    )
    if (at < x.startedAt) v += (x.min - v) * (1 - (x.startedAt - at) / RAMP)
    else if (at <= end) v = high
    else {
      const last = x.min + (x.max - x.min) * 0.95 * Math.min(1, (end - x.startedAt) / (30 * MINUTE))
      v += (last - v) * (1 - (at - end) / RAMP)
    }
  }
  return asReported(kind, Math.max(0, v))
}

/** Every minute of the local day starting at `dayStart`, up to `now` when the day is today. */
export function dayMinutes(dayStart: number, now: number): number[] {
  const out: number[] = []
  for (let i = 0; i < DAY_MINUTES; i++) {
    const at = dayStart + i * MINUTE
    if (at > now) break
    out.push(at)
  }
  return out
}

/**
 * The local day a `timestamp` (whole seconds) asks for. The app asks either for now or for
 * midnight UTC of the day picked; the latter names that calendar day wherever the server runs.
 */
export function dayStartOf(seconds: number): number {
  const d = new Date(seconds * 1000)
  if (seconds % 86400 === 0)
    return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()).getTime()
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}
