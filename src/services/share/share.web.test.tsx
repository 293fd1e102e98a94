/*
 * Exercises sharing in the browser by putting fake share, canShare and clipboard members on
 * window.navigator, calling share, and reading the DOM and the promise's result. Tests that mount
 * ServiceHosts can reach the in-app sheet; the last two mount nothing and see only rejections.
 * Navigator and the DOM are shared between tests, so the hooks remove the fakes and unmount around
 * every test.
 */
import { act } from 'react';

import {
  cleanupDom,
  findByRole,
  getByRole,
  press,
  queryByRole,
  queryByText,
  renderInDom,
  settle,
} from '@/test/dom';
import { ServiceHosts } from '../ServiceHosts';
import type { ShareContent, ShareResult } from './types';

// Has to take effect before the import below loads the module, so that the tests run the real
// service even where a mock is registered for this path.
jest.unmock('@/services/share');
// eslint-disable-next-line import/first
import { share } from '@/services/share';

const picture = {
  title: 'Lumo Vestri | Inspirational Messages',
  url: 'https://api.lumovestri.example/images/message-42.png',
};
const video = {
  title: 'Lumo Vestri | Start Before You Feel Ready',
  url: 'https://www.youtube.com/watch?v=abc_123',
};

function setNavigator(name: 'share' | 'canShare' | 'clipboard', value: unknown) {
  // Configurable, so that a later call can redefine the property and clearNavigator can delete it;
  // otherwise that delete would throw in strict code.
  Object.defineProperty(window.navigator, name, { configurable: true, writable: true, value });
}

function clearNavigator() {
  for (const name of ['share', 'canShare', 'clipboard'] as const) {
    delete (window.navigator as unknown as Record<string, unknown>)[name];
  }
}

/** What the sheet's status line says (it is there, empty, before anything happens). */
const status = () => {
  const element = document.querySelector('[role="status"]');
  // Throwing keeps a missing status line from passing as an empty one.
  if (!element) throw new Error('no status line');
  return element.textContent;
};

beforeEach(clearNavigator);
afterEach(() => {
  cleanupDom();
  clearNavigator();
});

/**
 * The promise travels inside an object because an async function adopts a promise it returns:
 * awaiting openSheet would then wait for the sheet to close before the test could press Close.
 */
async function openSheet(
  content: ShareContent & { title: string } = picture,
): Promise<{ result: Promise<ShareResult> }> {
  let result!: Promise<ShareResult>;
  act(() => {
    result = share.share(content);
  });
  await findByRole('heading', content.title);
  return { result };
}

describe('without the Web Share API', () => {
  beforeEach(() => renderInDom(<ServiceHosts />));

  test('the in-app sheet shows the title and the link; Close resolves dismissed', async () => {
    const { result } = await openSheet(video);
    expect(queryByText(video.url)).not.toBeNull();
    getByRole('button', 'Copy link');

    press(getByRole('button', 'Close'));
    await expect(result).resolves.toEqual({ action: 'dismissed' });
    await settle();
    expect(queryByRole('heading', video.title)).toBeNull();
  });

  test('the address of a picture shows the picture instead of the address', async () => {
    await openSheet();
    const preview = getByRole('img', 'Picture to share');
    expect(preview.querySelector('img')?.getAttribute('src')).toBe(picture.url);
    expect(queryByText(picture.url)).toBeNull();
  });

  test.each([
    ['Copy link', picture, picture.url, 'Link copied.'],
    ['Copy text', { title: 'Note', message: 'Keep going.' }, 'Keep going.', 'Text copied.'],
  ])(
    '%s copies, says so, and counts as shared once the sheet closes',
    async (label, content, copied, told) => {
      const writeText = jest.fn(async () => {});
      setNavigator('clipboard', { writeText });
      const { result } = await openSheet(content);
      expect(status()).toBe('');
      press(getByRole('button', label));
      // onCopy awaits writeText before it sets the state, so the new status text needs these extra
      // rounds to appear.
      await settle();
      expect(writeText).toHaveBeenCalledWith(copied);
      expect(status()).toBe(told);
      press(getByRole('button', 'Close'));
      await expect(result).resolves.toEqual({ action: 'shared' });
    },
  );

  test('when copying is refused the sheet stays open, shows the address and says so', async () => {
    setNavigator('clipboard', { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) });
    const { result } = await openSheet();
    press(getByRole('button', 'Copy link'));
    await settle();
    expect(queryByText('This browser cannot copy. Select the text above to copy it.')).not.toBeNull();
    expect(queryByText(picture.url)).not.toBeNull();
    // The failure is told in a separate notice; the status line speaks only of a finished copy.
    expect(status()).toBe('');

    press(getByRole('button', 'Close'));
    await expect(result).resolves.toEqual({ action: 'dismissed' });
  });

  test('a second share replaces the open sheet, which counts as dismissed', async () => {
    const { result: first } = await openSheet();
    // openShareSheet settles the open request before it shows the new one, so the first promise
    // resolves without a press. The different title makes findByRole wait for the new sheet.
    const { result: second } = await openSheet({ ...picture, title: 'Lumo Vestri | Rise' });
    await expect(first).resolves.toEqual({ action: 'dismissed' });
    expect(queryByRole('heading', picture.title)).toBeNull();
    press(getByRole('button', 'Close'));
    await expect(second).resolves.toEqual({ action: 'dismissed' });
  });
});

describe('with the Web Share API', () => {
  beforeEach(() => renderInDom(<ServiceHosts />));

  test('shares title, text and link through the browser', async () => {
    const nativeShare = jest.fn(async () => {});
    setNavigator('share', nativeShare);
    await expect(share.share({ ...picture, message: 'Keep going.' })).resolves.toEqual({ action: 'shared' });
    expect(nativeShare).toHaveBeenCalledWith({ title: picture.title, text: 'Keep going.', url: picture.url });
  });

  test('the user closing the browser sheet is a dismissal, not an error', async () => {
    setNavigator(
      'share',
      jest.fn(async () => Promise.reject(new DOMException('Share canceled', 'AbortError'))),
    );
    await expect(share.share(picture)).resolves.toEqual({ action: 'dismissed' });
    // With a fallback after AbortError, the in-app sheet would be open under this heading.
    expect(queryByRole('heading', picture.title)).toBeNull();
  });

  test.each([
    [
      'refuses the share',
      () =>
        setNavigator(
          'share',
          jest.fn(async () => Promise.reject(new DOMException('No gesture', 'NotAllowedError'))),
        ),
    ],
    [
      'cannot share this content',
      () => {
        setNavigator('share', jest.fn());
        setNavigator('canShare', () => false);
      },
    ],
  ])('falls back to the in-app sheet when the browser %s', async (_case, arrange) => {
    // Runs inside the test because clearNavigator, in beforeEach, would remove fakes set any
    // earlier.
    arrange();
    const { result } = await openSheet();
    press(getByRole('button', 'Close'));
    await expect(result).resolves.toEqual({ action: 'dismissed' });
  });
});

test('content without a link or a message is refused', async () => {
  // No host is mounted here either, so getting this message shows that the content is checked
  // before the host.
  await expect(share.share({ title: 'Empty' })).rejects.toThrow(/Nothing to share/);
});

test('without a mounted sheet the fallback fails instead of waiting forever', async () => {
  // With no navigator.share the call reaches openShareSheet, where hasHost is false and the
  // promise rejects at once; without a host there would be no Close button to settle it.
  await expect(share.share(picture)).rejects.toThrow(/not mounted/);
});
