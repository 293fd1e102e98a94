/**
 * A one-slot channel between a service and the in-app sheet that draws its requests. The service
 * puts a request in; the host component mounted by `ServiceHosts` draws it and settles it.
 */
export interface SheetStore<T> {
  current(): T | null;
  show(request: T): void;
  /** Clears the slot, but only if it still holds `request` (a newer request stays). */
  clear(request: T): void;
  subscribe(listener: () => void): () => void;
  /** Hosts register while mounted, so a service can fail fast instead of waiting on nobody. */
  attachHost(): () => void;
  hasHost(): boolean;
}

export function createSheetStore<T>(): SheetStore<T> {
  let slot: T | null = null;
  let hosts = 0;
  const listeners = new Set<() => void>();
  const emit = () => listeners.forEach((listener) => listener());

  return {
    current: () => slot,
    show(request) {
      slot = request;
      emit();
    },
    clear(request) {
      if (slot !== request) return;
      slot = null;
      emit();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    attachHost() {
      hosts += 1;
      let attached = true;
      return () => {
        if (!attached) return;
        attached = false;
        hosts -= 1;
      };
    },
    hasHost: () => hosts > 0,
  };
}
