// The web build loads the toast layer when the first notice needs a host, not
// with the page or the screen: the notice waits in the registry meanwhile and shows once the layer
// is here. From then on every host renders the layer at once.
import { lazy, Suspense, useEffect, useState } from 'react';

import { noticeWaiting, onNoticeWaiting } from './registry';
import type { ToastHostProps } from './ToastHost';

const Layer = lazy(() => import('./ToastHost').then((module) => ({ default: module.ToastHost })));

let layerWanted = false;

export function ToastHost(props: ToastHostProps) {
  const [wanted, setWanted] = useState(() => layerWanted || noticeWaiting());
  useEffect(() => {
    if (wanted) {
      layerWanted = true;
      return;
    }
    return onNoticeWaiting(() => setWanted(true));
  }, [wanted]);
  if (!wanted) return null;
  return (
    <Suspense fallback={null}>
      <Layer {...props} />
    </Suspense>
  );
}
