// Global event bus.
type Listener = (payload?: unknown) => void
const listeners = new Map<string, Set<Listener>>()

export function onEvent(name: string, fn: Listener): () => void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(fn)
  return () => offEvent(name, fn)
}

export function onceEvent(name: string, fn: Listener): () => void {
  const off = onEvent(name, (p) => {
    // Unsubscribes before the call, so fn can emit the same name again without being run twice.
    off()
    fn(p)
  })
  return off
}

export function offEvent(name: string, fn?: Listener): void {
  if (!fn) listeners.delete(name)
  else listeners.get(name)?.delete(fn)
}

export function emitEvent(name: string, payload?: unknown): void {
  // Iterates over a copy: a listener added during the round waits for the next emit, and removals
  // do not disturb the loop.
  for (const fn of [...(listeners.get(name) ?? [])]) fn(payload)
}

export function clearEvents(): void {
  listeners.clear()
}
