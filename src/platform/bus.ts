import mitt from 'mitt'

export type BusHandler = (payload?: any) => void

const emitter = mitt<Record<string, unknown>>()
// once() wraps handlers; remember the wrapper so off(name, original) still removes it.
const wrappers = new Map<string, Map<BusHandler, BusHandler>>()

function on(name: string, handler: BusHandler): void {
  emitter.on(name, handler)
}

function once(name: string, handler: BusHandler): void {
  const wrapper: BusHandler = (payload) => {
    off(name, handler)
    handler(payload)
  }
  let table = wrappers.get(name)
  if (!table) wrappers.set(name, (table = new Map()))
  table.set(handler, wrapper)
  emitter.on(name, wrapper)
}

function off(name: string, handler?: BusHandler): void {
  if (!handler) {
    emitter.off(name)
    wrappers.delete(name)
    return
  }
  const wrapper = wrappers.get(name)?.get(handler)
  if (wrapper) {
    wrappers.get(name)!.delete(handler)
    emitter.off(name, wrapper)
  }
  emitter.off(name, handler)
}

function emit(name: string, payload?: unknown): void {
  emitter.emit(name, payload)
}

/** The app-wide event bus. Its members may be replaced (the core adapts `once`). */
export const bus = { on, once, off, emit }
export type Bus = typeof bus
