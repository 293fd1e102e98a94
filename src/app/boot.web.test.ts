/*
 * Checks that the browser version returns before any step has run, then runs the steps in order in
 * separate tasks.
 */
import { afterPageScripts } from './boot';

describe('start steps in the browser', () => {
  it('run in order, each in a task of its own, none within the page script', async () => {
    const ran: string[] = [];
    let microtaskOfFirstStep = false;
    // Called by the last step, so the test waits for the whole chain.
    let done!: () => void;
    const finished = new Promise<void>((resolve) => (done = resolve));

    afterPageScripts(
      () => {
        ran.push('first');
        queueMicrotask(() => (microtaskOfFirstStep = true));
      },
      // Microtasks run between tasks: the first step's has run once the second starts.
      () => ran.push(microtaskOfFirstStep ? 'second, in a later task' : 'second, in the same task'),
      () => {
        ran.push('last');
        done();
      },
    );
    // Still in the calling task, so a step run directly would already be listed.
    expect(ran).toEqual([]);

    await finished;
    expect(ran).toEqual(['first', 'second, in a later task', 'last']);
  });
});
