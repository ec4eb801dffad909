// The one place the app writes diagnostics. Tests may replace the sink to read what was logged.
type Sink = (...args: unknown[]) => void

let sink: Sink = (...args) => console.log(...args)

export function log(...args: unknown[]): void {
  sink(...args)
}

export function setLogSink(next: Sink | null): void {
  sink = next ?? ((...args) => console.log(...args))
}
