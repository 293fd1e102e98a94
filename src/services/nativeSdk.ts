// Vendor SDKs whose JavaScript throws at import when their native half is missing (an Expo Go
// start, a build without the Firebase files). The device adapters load them through here, so
// such a start runs on without the service instead of crashing.

const loaded = new Map<string, unknown>();
const reported = new Set<string>();

/** The SDK that `load` returns, or null when it cannot be loaded; the failure is logged once. */
export function loadSdk<T>(name: string, load: () => T): T | null {
  if (loaded.has(name)) return loaded.get(name) as T | null;
  let sdk: T | null = null;
  try {
    sdk = load();
  } catch (error) {
    reportMissing(name, error);
  }
  loaded.set(name, sdk);
  return sdk;
}

/** Logs, once per SDK, that a service is not available on this device. */
export function reportMissing(name: string, error: unknown): void {
  if (reported.has(name)) return;
  reported.add(name);
  console.log(`[${name}] not available on this device:`, error instanceof Error ? error.message : error);
}
