/** A new element id: "_" and the base-36 digits of a random fraction. */
export function randomId(): string {
  return '_' + Math.random().toString(36).slice(2)
}
