// Ids from routes and answers go into API paths as exactly one path segment.

/**
 * The id URI-encoded as one path segment. An id that can only be empty or a dot segment ("."
 * or "..", which URL parsing would resolve away, encoded or not) is refused with a RangeError.
 */
export function pathSegment(id: string | number): string {
  const text = String(id)
  if (text === '' || text === '.' || text === '..') {
    throw new RangeError(`not a usable path segment: "${text}"`)
  }
  return encodeURIComponent(text)
}
