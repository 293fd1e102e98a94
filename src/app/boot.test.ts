/*
 * Checks that the device version finishes its steps before `afterPageScripts` returns.
 */
import { afterPageScripts } from './boot';

test('on a device the start steps run at once, in order, so the app is registered when the bundle has loaded', () => {
  const ran: number[] = [];
  afterPageScripts(
    () => ran.push(1),
    () => ran.push(2),
  );
  expect(ran).toEqual([1, 2]);
});
