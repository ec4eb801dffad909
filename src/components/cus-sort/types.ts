/**
 * Closed set of three sort states; the compiler rejects other texts.
 */
export type SortState = 'default' | 'up' | 'down'
