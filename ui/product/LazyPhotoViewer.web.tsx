import { lazy, Suspense } from 'react';

import type { PhotoViewerProps } from './PhotoViewer';

// In the browser the viewer's gesture and animation code is a chunk of its own, fetched when a
// product with photos is first shown, so the home feed never waits for it.
const Viewer = lazy(() => import('./PhotoViewer').then((module) => ({ default: module.PhotoViewer })));

export function LazyPhotoViewer(props: PhotoViewerProps) {
  return (
    <Suspense fallback={null}>
      <Viewer {...props} />
    </Suspense>
  );
}
