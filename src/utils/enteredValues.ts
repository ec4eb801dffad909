/** Empty text, no value, false and an empty list all count as nothing entered. */
function isBlank(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === false || (Array.isArray(v) && !v.length)
}

function same(a: unknown, b: unknown): boolean {
  if (isBlank(a) && isBlank(b)) return true
  return JSON.stringify(a) === JSON.stringify(b)
}

/**
 * Whether a form holds values the user entered: a field differs from the form's start, blank
 * values counting alike. Fields the screen fills by itself are left out by name.
 */
export function hasEnteredValues<T extends object>(
  form: T,
  start: T,
  ignored: readonly (keyof T)[] = [],
): boolean {
  const keys = new Set([...Object.keys(form), ...Object.keys(start)] as (keyof T)[])
  for (const k of ignored) keys.delete(k)
  return [...keys].some((k) => !same(form[k], start[k]))
}
