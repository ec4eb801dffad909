// An app-wide event bus: each event name keeps its handlers in the order they subscribed.
export type BusHandler = (...args: unknown[]) => void

export interface MessageBus {
  /** Adds the handler; the returned function takes it off again (a banner that goes away). */
  on(event: string, handler: BusHandler): () => void
  /** Calls each handler of the event in subscription order; without handlers nothing happens. */
  emit(event: string, ...args: unknown[]): void
}

export function createMessageBus(): MessageBus {
  const handlers = new Map<string, BusHandler[]>()
  return {
    on(event, handler) {
      const list = handlers.get(event) ?? []
      list.push(handler)
      handlers.set(event, list)
      return () => {
        const i = list.indexOf(handler)
        if (i >= 0) list.splice(i, 1)
      }
    },
    emit(event, ...args) {
      // A handler added while the event runs waits for the next one.
      for (const handler of [...(handlers.get(event) ?? [])]) handler(...args)
    },
  }
}
