// The one place the app writes diagnostics. Tests may replace the sink to read what was logged.
type Sink = (...args: unknown[]) => void

let sink: Sink = (...args) => console.log(...args)

// Lines logged while the start draws its first screen wait, in order: with a debugger attached,
// the first console write makes the engine parse the app's code again, and the first screen
// does not wait for that.
let held: unknown[][] | null = null

export function log(...args: unknown[]): void {
  if (held) held.push(args)
  else sink(...args)
}

export function setLogSink(next: Sink | null): void {
  sink = next ?? ((...args) => console.log(...args))
}

/** Lines logged from now on wait until `releaseLog`. */
export function holdLog(): void {
  held ??= []
}

/** Writes the lines that waited, in order, and every later one at once. */
export function releaseLog(): void {
  const lines = held
  held = null
  for (const args of lines ?? []) sink(...args)
}
