import type { PhotoViewerProps } from './PhotoViewer';

type ViewerModule = typeof import('./PhotoViewer');

let viewerModule: ViewerModule | null = null;

// The viewer's gesture and animation code is evaluated the first time a product with photos
// is shown, not while the app starts.
function loadViewer(): ViewerModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  viewerModule ??= require('./PhotoViewer') as ViewerModule;
  return viewerModule;
}

export function LazyPhotoViewer(props: PhotoViewerProps) {
  const { PhotoViewer } = loadViewer();
  return <PhotoViewer {...props} />;
}
