// The reader's page, joined to its route's contract (core/navigation/routes/reader_routes.ts). The
// reader lives in its own chunk, loaded when the first novel is opened, with the theme's background
// shown while it loads; only the route table (app/routes) imports this module.
import { readerRoute } from '../core/navigation/routes/reader_routes';
import { declareRoute, type ListedRoute } from '../core/navigation/route_declaration';
import { ReaderChunkLoading } from './screen/reader_chunk_loading';

export const readerPages: readonly ListedRoute[] = [
  declareRoute(readerRoute, {
    loadPage: () => import('./screen/reader_page').then((m) => m.ReaderPage),
    loading: ReaderChunkLoading,
  }),
];
