// Opener of the reader's route.
import type { AppNavigator } from '../core/navigation/navigator';

export interface ReaderTarget {
  novelId: number;
  aliasId?: number;
  /** Opens at this chapter; without one the reader opens at the saved reading position. */
  chapterId?: number | null;
}

export function openReader(navigator: AppNavigator, target: ReaderTarget): Promise<unknown> {
  return navigator.pushNamed('/reader', {
    id: target.novelId,
    alias_id: target.aliasId ?? 0,
    chapter_id: target.chapterId ?? null,
  });
}
