// Whether the network is there. The browser's word alone is not enough: on a network that is up
// but reaches nothing (a weak signal, a captive portal) `navigator.onLine` stays true, and some
// browsers keep it true even offline. So the app's own requests count as well: one that gets no
// answer at all means offline, and any answer, whatever its status, means online.
import { readonly, ref } from 'vue'

const online = ref(true)
// Counts the comebacks: a request that started before the latest one and fails after it says
// nothing about the network of now.
let comebacks = 0
let watching = false

function setOnline(next: boolean): void {
  if (next && !online.value) comebacks++
  online.value = next
}

/** Whether the network is there, as the browser or the app's last request said. */
export const networkOnline = readonly(online)

/** Follows the browser's online and offline events; the state starts from `navigator.onLine`. */
export function watchNetwork(): void {
  if (watching || typeof window === 'undefined') return
  watching = true
  if (navigator.onLine === false) setOnline(false)
  window.addEventListener('online', () => setOnline(true))
  window.addEventListener('offline', () => setOnline(false))
}

export interface NetworkWitness {
  /** The request got an answer: the network is there. */
  answered(): void
  /** The request got none (refused, timed out, name not found): the network is gone. */
  unanswered(): void
}

/** Taken when a request starts; told how it ended. */
export function witnessRequest(): NetworkWitness {
  const since = comebacks
  return {
    answered: () => setOnline(true),
    unanswered: () => {
      if (since === comebacks) setOnline(false)
    },
  }
}

/** Tests start each case from a network that is there. */
export function resetNetwork(): void {
  online.value = true
  comebacks = 0
}
