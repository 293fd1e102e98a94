import type { FlashList as Library } from '@shopify/flash-list';
import { Component, lazy, type ReactNode, Suspense, useState } from 'react';

import { loadOnce } from '@/app/lazy/loadOnce';

import { LoadState } from './LoadState';

type LibraryModule = typeof import('./listLibraryCode');

export const LIST_LOAD_FAILED = 'This list could not be loaded.';

let loaded: typeof Library | undefined;
type ListType = (props: object) => ReactNode;

/** The list library's own chunk, asked for once; a failed download is asked for again next time. */
const load = loadOnce(
  (): Promise<LibraryModule> => import('./listLibraryCode'),
  (module) => {
    loaded = module.FlashList;
  },
);

/**
 * Starts the list library's download, e.g. once the videos home has drawn, so that the screens
 * after it find it here. Never rejects: a failure is left to the list that needs it.
 */
export function preloadListLibrary(): Promise<void> {
  return load().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The same, once the frame after now has painted and the browser is idle: asked for with the
 * home's own code, it would share the link and the main thread with the home's first screen.
 */
export function preloadListLibraryWhenIdle(): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => void preloadListLibrary(), { timeout: 1_000 });
    else setTimeout(() => void preloadListLibrary(), 150);
  });
}

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <LoadState status="failed" failedText={LIST_LOAD_FAILED} onRetry={this.props.onRetry} />;
  }
}

const lazyList = () =>
  lazy(() => load().then((module) => ({ default: module.FlashList as unknown as ListType })));
// React keeps a lazy component's failure for good: a new attempt takes a new one.
let Later = lazyList();

/**
 * The recycling list, whose 70 KB the web build keeps off the start: the videos home draws
 * without it. Until its code is here the list shows that it is loading, and a failed download
 * offers to try again.
 */
function LazyFlashList(props: object) {
  const [attempt, setAttempt] = useState(0);
  if (loaded) {
    const List = loaded as unknown as ListType;
    return <List {...props} />;
  }
  return (
    // A new attempt is a new boundary, and a new download once the failed one has been let go.
    <LoadBoundary
      key={attempt}
      onRetry={() => {
        Later = lazyList();
        setAttempt((n) => n + 1);
      }}
    >
      <Suspense fallback={<LoadState status="loading" />}>
        <Later {...props} />
      </Suspense>
    </LoadBoundary>
  );
}

export const FlashList = LazyFlashList as unknown as typeof Library;
