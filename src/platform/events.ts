/**
 * The app-wide event channel. Each event keeps at most one listener: subscribing replaces
 * whatever listened before, so a page that subscribes again on every show never piles up handlers.
 */
export type AppEventListener = (payload?: unknown) => void

const listeners = new Map<string, AppEventListener>()

export function onAppEvent(name: string, listener: AppEventListener): void {
  listeners.set(name, listener)
}

export function offAppEvent(name: string): void {
  listeners.delete(name)
}

/** Calls the event's listener, if any; a listener's failure is logged and never reaches the emitter. */
export function emitAppEvent(name: string, payload?: unknown): void {
  const listener = listeners.get(name)
  if (!listener) return
  try {
    listener(payload)
  } catch (error) {
    console.error(`[events] listener of ${name} failed`, error)
  }
}
