// Weights in whole grams, shown in the unit of their line.
export type Unit = 'TONNE' | 'KILOGRAM'

const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** Grams in tonnes. */
export const tonnes = (g: number) => round6(g / 1_000_000)

/** Grams in the unit a line is shown in. */
export const inUnit = (g: number, unit: string) => (unit === 'TONNE' ? tonnes(g) : round6(g / 1000))

export const quantity = (g: number | null, unit: string) => ({
  quantity: g === null ? null : inUnit(g, unit),
  unit: unit as Unit,
})

export const parseList = (json: string) =>
  JSON.parse(json) as { attributeID: string; name: string; value: string }[]
