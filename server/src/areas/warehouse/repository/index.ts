// The warehouse area's SQL: every value bound as a parameter, weights in whole grams.
export * from './goods.ts'
export * from './notes.ts'
export * from './orders.ts'
export { inUnit, tonnes } from './units.ts'
