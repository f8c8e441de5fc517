// The reader's route: its name, the keys its arguments travel under and its opener. The page is
// joined in reader/reader_pages.ts.
import type { AppNavigator, RouteResult } from '../navigator';
import { aliasIdArg, optionalId, requiredId } from '../route_args';
import { pushRoute, type ListedContract, type RouteContract } from '../route_declaration';

export interface ReaderArgs {
  novelId: number;
  aliasId: number;
  chapterId: number | null;
}

export const readerRoute: RouteContract<ReaderArgs> = {
  name: '/reader',
  title: '阅读',
  readArgs: (args) => ({
    novelId: requiredId(args, 'id'),
    aliasId: aliasIdArg(args),
    chapterId: optionalId(args, 'chapter_id'),
  }),
  writeArgs: (props) => ({ id: props.novelId, alias_id: props.aliasId, chapter_id: props.chapterId }),
};

export const readerRoutes: readonly ListedContract[] = [readerRoute];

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
