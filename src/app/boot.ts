/**
 * Runs the app's start steps. On a device they run at once: the native side starts the
 * registered component as soon as the bundle has loaded.
 */
export function afterPageScripts(...steps: (() => void)[]): void {
  for (const step of steps) step();
}
