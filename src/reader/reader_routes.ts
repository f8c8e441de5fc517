// The reader's route: its name, the keys its arguments travel under, its page and its opener.
// The reader lives in its own chunk, loaded when the first novel is opened.
import type { AppNavigator, RouteResult } from '../core/navigation/navigator';
import { aliasIdArg, optionalId, requiredId } from '../core/navigation/route_args';
import { declareRoute, pushRoute, type ListedRoute } from '../core/navigation/route_declaration';
import { ReaderChunkLoading } from './reader_chunk_loading';

export interface ReaderArgs {
  novelId: number;
  aliasId: number;
  chapterId: number | null;
}

export const readerRoute = declareRoute<ReaderArgs>(
  {
    name: '/reader',
    title: '阅读',
    readArgs: (args) => ({
      novelId: requiredId(args, 'id'),
      aliasId: aliasIdArg(args),
      chapterId: optionalId(args, 'chapter_id'),
    }),
    writeArgs: (props) => ({ id: props.novelId, alias_id: props.aliasId, chapter_id: props.chapterId }),
  },
  { loadPage: () => import('./reader_page').then((m) => m.ReaderPage), loading: ReaderChunkLoading },
);

export const readerRoutes: readonly ListedRoute[] = [readerRoute];

export interface ReaderTarget {
  novelId: number;
  aliasId?: number;
  /** Opens at this chapter; without one the reader opens at the saved reading position. */
  chapterId?: number | null;
}

export function openReader(navigator: AppNavigator, target: ReaderTarget): RouteResult<unknown> {
  return pushRoute(navigator, readerRoute, {
    novelId: target.novelId,
    aliasId: target.aliasId ?? 0,
    chapterId: target.chapterId ?? null,
  });
}
