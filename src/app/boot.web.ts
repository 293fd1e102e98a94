/**
 * Runs the app's start steps in tasks of their own, after the one that set up React and the web
 * platform layer: short tasks instead of one long one, so the page can paint and take input in
 * between.
 */
export function afterPageScripts(...steps: (() => void)[]): void {
  const runFrom = (index: number) => {
    const step = steps[index];
    if (!step) return;
    step();
    setTimeout(() => runFrom(index + 1), 0);
  };
  setTimeout(() => runFrom(0), 0);
}
