// How an outbound note moves: its states and the steps each of them has done.

export type NoteState =
  'PENDING_CONFIRMATION' | 'PENDING_PICK' | 'PENDING_OUTBOUND' | 'OUTBOUND_SUCCESSFUL' | 'CANCELLED'

/** An outbound note keeps a record of each step, done or not: submitted, confirmed, picked, out. */
export const NOTE_STEPS = 4

/** How many of the steps each state has done. */
export const STEPS_DONE: Record<NoteState, number> = {
  PENDING_CONFIRMATION: 1,
  PENDING_PICK: 2,
  PENDING_OUTBOUND: 3,
  OUTBOUND_SUCCESSFUL: 4,
  CANCELLED: 1,
}
