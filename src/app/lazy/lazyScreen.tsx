import {
  Component,
  lazy,
  Suspense,
  useState,
  type ComponentType,
  type ErrorInfo,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';

import { ScreenLoadFailed, ScreenLoading } from './ScreenLoading';
import { loadOnce } from './loadOnce';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

class LoadBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    console.log(
      '[lazyScreen] screen not loaded',
      error instanceof Error ? error.message : error,
      info.componentStack?.length,
    );
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenLoadFailed
        retry={() => {
          this.props.onRetry();
          this.setState({ failed: false });
        }}
      />
    );
  }
}

/**
 * A screen whose code loads when it is first shown (its own chunk on the web), with a loading
 * indicator meanwhile and a way to try again when the chunk does not arrive. `preload` starts
 * the download early, e.g. while the screen before it is still shown; it settles once the code
 * is here or has failed to arrive, and never rejects.
 */
export function lazyScreen<P extends object>(
  load: Loader<P>,
): ComponentType<P> & { preload: () => Promise<void> } {
  // Once here, the screen renders directly: no suspended first render (whose discarded work can
  // start and drop media downloads) and no flash of the loading indicator for a preloaded screen.
  let loaded: ComponentType<P> | undefined;
  const fetchOnce = loadOnce(load, (module) => {
    loaded = module.default;
  });
  let Lazy: LazyExoticComponent<ComponentType<P>> = lazy(fetchOnce);

  function LazyScreen(props: P) {
    const [, setAttempt] = useState(0);
    // Chosen once per mount: switching paths later would remount the screen and lose its state.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <LoadBoundary
        onRetry={() => {
          Lazy = lazy(fetchOnce);
          setAttempt((n) => n + 1);
        }}
      >
        <Suspense fallback={<ScreenLoading />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.preload = () =>
    fetchOnce().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}
