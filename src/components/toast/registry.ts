// Which toast host gets a notice. Every screen has a host, and the last mounted one may belong to
// a screen hidden under another screen or in a background tab, so hosts register here. The rule: a notice goes to the host that became active last, a host
// being active while it is mounted and its screen is focused. With no active host (a screen that
// puts its host in place only when it is about to show a toast), the notice waits, for at most the
// time it would have been visible, and the next host to become active shows it.

export type ToastKind = 'error' | 'success';

export interface ToastNotice {
  /** The banner's type, as each screen names it (one screen confirms with "error"). */
  type: ToastKind;
  /** What happened: a failure is drawn with its own icon, whatever the type and colour. */
  outcome: 'failure' | 'success';
  title: string;
  message: string;
  /** Runs when the banner appears. */
  onShow?: () => void;
  /** Runs when the banner hides (timer, swipe); not when a newer notice replaces it. */
  onHide?: () => void;
}

export const TOAST_VISIBLE_MS = 5000;

export const TOAST_RED = '#C62828';

interface Entry {
  show: (notice: ToastNotice) => void;
  active: boolean;
  activatedAt: number;
}

const entries = new Set<Entry>();
let activations = 0;
let pending: { notice: ToastNotice; until: number } | null = null;
const waitListeners = new Set<() => void>();

function topHost(): Entry | undefined {
  let top: Entry | undefined;
  for (const entry of entries) {
    if (entry.active && (!top || entry.activatedAt > top.activatedAt)) top = entry;
  }
  return top;
}

export function showToast(notice: ToastNotice): void {
  const host = topHost();
  if (host) {
    pending = null;
    host.show(notice);
  } else {
    pending = { notice, until: Date.now() + TOAST_VISIBLE_MS };
    for (const listener of [...waitListeners]) listener();
  }
}

/** Whether a notice is waiting for a host (and still young enough to be shown). */
export function noticeWaiting(): boolean {
  return pending !== null && Date.now() <= pending.until;
}

/** Told whenever a notice starts waiting for a host; returns the unsubscribe. */
export function onNoticeWaiting(listener: () => void): () => void {
  waitListeners.add(listener);
  return () => waitListeners.delete(listener);
}

export interface HostRegistration {
  setActive(active: boolean): void;
  unregister(): void;
}

export function registerToastHost(show: (notice: ToastNotice) => void): HostRegistration {
  const entry: Entry = { show, active: false, activatedAt: 0 };
  entries.add(entry);
  return {
    setActive(active) {
      if (active === entry.active) return;
      entry.active = active;
      if (!active) return;
      entry.activatedAt = ++activations;
      if (pending) {
        const { notice, until } = pending;
        pending = null;
        if (Date.now() <= until) entry.show(notice);
      }
    },
    unregister() {
      entries.delete(entry);
    },
  };
}

/** Forgets every host and waiting notice (tests only). */
export function resetToastHosts(): void {
  entries.clear();
  waitListeners.clear();
  pending = null;
  activations = 0;
}
