// The web build loads the toast layer (and its library) when a screen first puts one in place,
// not with the page: a notice sent meanwhile waits in the registry and shows once it is here.
import { lazy, Suspense } from 'react';

import type { ToastHostProps } from './ToastHost';

const Layer = lazy(() => import('./ToastHost').then((module) => ({ default: module.ToastHost })));

export function ToastHost(props: ToastHostProps) {
  return (
    <Suspense fallback={null}>
      <Layer {...props} />
    </Suspense>
  );
}
