/** Asks whether the system started the app only to deliver a push; null where that cannot happen. */
export const headlessQuery: (() => Promise<boolean>) | null = null;
