// Only the latest answer counts: each load takes a token, and an answer that comes back for a
// token that is no longer the latest is dropped, so a slow answer for an old filter, parent or
// day never replaces a newer one.

/** Whether the load that took this token is still the latest. */
export type LatestToken = () => boolean

export function useLatest() {
  let latest = 0
  const tokenOf =
    (n: number): LatestToken =>
    () =>
      n === latest

  return {
    /** A new load: every token taken before it is stale from now on. */
    take: (): LatestToken => tokenOf(++latest),
    /** A token that goes with the latest load (a further page of the same list). */
    join: (): LatestToken => tokenOf(latest),
    /** Makes every token taken so far stale: the state they served is gone. */
    drop: (): void => void ++latest,
  }
}

export type Latest = ReturnType<typeof useLatest>
