/*
 * Checks the order and the failure paths of the share action against fakes of the sheet and of
 * analytics. Both fakes record their calls in order, and the tests count on those lists being
 * empty at the start.
 */
import { analyticsFake } from '@/services/analytics/fake';
import { shareFake } from '@/services/share/fake';

import { onShare } from './share';

describe('sharing a video', () => {
  test('opens the sheet, then logs select-content, then the share event, each after the last', async () => {
    // Has to come before the call, because `onShare` reaches the sheet synchronously.
    shareFake.holdNext();
    const done = onShare({ title: 'The 5 AM Promise', video: 'abc_123' });
    await Promise.resolve();
    expect(shareFake.shares).toEqual([
      { title: 'Lumo Vestri | The 5 AM Promise', url: 'https://www.youtube.com/watch?v=abc_123' },
    ]);
    // Nothing is logged while the sheet is open.
    expect(analyticsFake.events).toEqual([]);
    shareFake.close('shared');
    await expect(done).resolves.toBe(true);
    // The events carry the bare title, without the prefix the sheet gets, and comparing the whole
    // array also fixes their order.
    expect(analyticsFake.events).toEqual([
      { name: 'select_content', params: { content_type: 'viedo', title: 'The 5 AM Promise', id: 'abc_123' } },
      { name: 'shareVieoTrigger', params: { videotitle: 'The 5 AM Promise' } },
    ]);
  });

  test('a sheet that fails logs nothing', async () => {
    shareFake.failNext();
    await expect(onShare({ title: 'T', video: 'abc_123' })).resolves.toBe(false);
    expect(analyticsFake.events).toEqual([]);
  });

  // These ids are refused before the sheet is touched.
  test.each(['', 'a b', 'x&list=evil'])('the id %j is neither shared nor logged', async (video) => {
    await expect(onShare({ title: 'T', video })).resolves.toBe(false);
    expect(shareFake.shares).toEqual([]);
    expect(analyticsFake.events).toEqual([]);
  });
});
