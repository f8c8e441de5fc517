// The reader as the route table builds it. The reader lives in its own chunk, loaded when the
// first novel is opened, so the first screen does not carry it.
import { lazy, Suspense } from 'react';
import { cssColor } from '../services/app_config';
import type { ReaderArgs } from '../app/routes/route_table';
import { useReaderTheme } from './reader_settings_model';

const ReaderPage = lazy(() => import('./reader_page').then((module) => ({ default: module.ReaderPage })));

/** While the chunk loads: the reader's own background, so the page does not flash white. */
function ReaderChunkLoading() {
  const theme = useReaderTheme();
  return <div style={{ position: 'absolute', inset: 0, background: cssColor(theme.background) }} />;
}

export function ReaderRoutePage(props: ReaderArgs) {
  return (
    <Suspense fallback={<ReaderChunkLoading />}>
      <ReaderPage {...props} />
    </Suspense>
  );
}
