/*
 * Drives the lazily loaded list through loading, success, failure and retry, with a mocked library
 * chunk in place of the real one. The mock counts its downloads and throws when told to, while
 * each test takes a fresh copy of the module so that nothing loaded earlier carries over. The
 * count and the failure flag are shared by the tests and reset before each.
 */
import type { ReactElement } from 'react';
import { Text } from 'react-native';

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

type Library = typeof import('./listLibrary.web');

// The list library's chunk, as the test hands it over: it arrives, or its download fails.
let mockDownloadFails = false;
/**
 * Jest lifts jest.mock above the declarations and lets its factory use outer variables like these
 * only when their names start with mock.
 */
let mockDownloads = 0;
// The factory runs when the chunk is first imported, not here, and again after a run that threw,
// so each run counts as one download.
jest.mock('./listLibraryCode', () => {
  mockDownloads += 1;
  if (mockDownloadFails) throw new Error('chunk failed');
  return {
    FlashList: ({
      data,
      renderItem,
    }: {
      data: string[];
      renderItem: (info: { item: string }) => ReactElement;
    }) => <>{data.map((item) => renderItem({ item }))}</>,
  };
});

// The test's own React, which every fresh copy of the module below shares.
const react = jest.requireActual<object>('react');
const jsx = jest.requireActual<object>('react/jsx-runtime');
const native = jest.requireActual<object>('react-native');

/** A fresh copy of the module, with nothing downloaded yet. */
function freshLibrary(): Library {
  // Also the chunk: a download asks for it anew.
  jest.resetModules();
  let library: Library | undefined;
  jest.isolateModules(() => {
    // The module's hooks must come from the React that renders it; a second copy would have no
    // renderer behind them.
    jest.doMock('react', () => react);
    jest.doMock('react/jsx-runtime', () => jsx);
    jest.doMock('react-native', () => native);
    library = jest.requireActual<Library>('./listLibrary.web');
  });
  return library!;
}

function List({ library }: { library: Library }) {
  const { FlashList } = library;
  return (
    <FlashList
      data={['First video', 'Second video']}
      renderItem={({ item }) => <Text key={item}>{item}</Text>}
    />
  );
}

beforeEach(() => {
  mockDownloadFails = false;
  mockDownloads = 0;
});
afterEach(cleanupDom);

describe('the web list whose library loads apart', () => {
  it('shows that it is loading until the code is here, then the list with its props', async () => {
    const library = freshLibrary();
    renderInDom(<List library={library} />);
    // Checked before settling: the import resolves asynchronously, so the first draw can only be
    // the fallback.
    expect(getByRole('progressbar', 'Loading')).toBeTruthy();
    expect(queryByText('First video')).toBeNull();
    await settle();
    expect(queryByText('First video')).toBeTruthy();
    expect(queryByText('Second video')).toBeTruthy();
    expect(queryByRole('progressbar', 'Loading')).toBeNull();
    // A later list finds the code here and draws at once.
    renderInDom(<List library={library} />);
    expect(queryByRole('progressbar', 'Loading')).toBeNull();
    expect(mockDownloads).toBe(1);
  });

  it('says a failed download failed, and "Try again" downloads it anew', async () => {
    const library = freshLibrary();
    mockDownloadFails = true;
    // React logs an error that a boundary catches.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderInDom(<List library={library} />);
    const retry = await findByRole('button', 'Try again');
    expect(queryByText('This list could not be loaded.')).toBeTruthy();
    // Cleared before the press, which draws a new lazy component and so starts the next download.
    mockDownloadFails = false;
    press(retry);
    await settle();
    expect(queryByText('First video')).toBeTruthy();
    expect(queryByRole('button', 'Try again')).toBeNull();
    expect(mockDownloads).toBe(2);
  });

  it('a preload that fails neither rejects nor keeps a later list from loading', async () => {
    const library = freshLibrary();
    mockDownloadFails = true;
    // No list is drawn yet, so the failure has nowhere to show; the later list must ask again.
    await expect(library.preloadListLibrary()).resolves.toBeUndefined();
    mockDownloadFails = false;
    renderInDom(<List library={library} />);
    await settle();
    expect(queryByText('First video')).toBeTruthy();
  });
});
