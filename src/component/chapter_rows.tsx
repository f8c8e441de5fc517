// The chapter rows shared by the catalog page, the detail page and the reader's catalog drawer.
import type { ReactNode } from 'react';
import type { AppNavigator } from '../core/navigation/navigator';
import { useNavigator } from '../core/navigation/navigator_view';
import { pickText, useIsChinese } from './language_choice';
import { ServerText } from './server_text';
import { isPositiveId } from '../models/ids';
import type { CatalogItem, Novel } from '../models/novel';
import { openReader } from '../core/navigation/routes/reader_routes';
import { unawaited } from '../services/drop';
import { aliasIdOf, shelfIdOf } from '../models/novel_ids';
import './chapter_rows.css';

export interface ChapterRowProps {
  chapter: CatalogItem;
  trailing?: ReactNode;
  current: boolean;
  onTap: () => void;
}

/** A flat button 48 high: the chapter's title on one line (blue when current), then the trailing view. */
export function ChapterRow(props: ChapterRowProps) {
  const { chapter, trailing, current, onTap } = props;
  return (
    <button
      type="button"
      className={current ? 'store-chapter-row store-chapter-row-current' : 'store-chapter-row'}
      data-chapter-id={chapter.id ?? undefined}
      aria-current={current || undefined}
      onClick={onTap}
    >
      <ServerText text={chapter.title} className="store-chapter-row-title" />
      {trailing != null && <span className="store-chapter-row-trailing">{trailing}</span>}
    </button>
  );
}

/** Opens the reader at a chapter of the novel (at the saved position without one). */
export function openChapter(navigator: AppNavigator, novel: Novel, chapterId: number | null | undefined): void {
  const novelId = shelfIdOf(novel);
  if (novelId === null) return;
  const chapter = isPositiveId(chapterId) ? chapterId : null;
  unawaited(openReader(navigator, { novelId, aliasId: aliasIdOf(novel), chapterId: chapter }), 'open reader');
}

/** "最新章节: " and the newest chapter's title; a tap opens the reader there. */
export function LatestChapterRow(props: { novel: Novel; latest: CatalogItem }) {
  const { novel, latest } = props;
  const navigator = useNavigator();
  const chinese = useIsChinese();
  return (
    <button
      type="button"
      className="store-chapter-row store-latest-chapter-row"
      data-chapter-id={latest.id ?? undefined}
      onClick={() => openChapter(navigator, novel, latest.id)}
    >
      <span className="store-chapter-row-title">
        {pickText(chinese, '最新章节', 'ئەڭ يېڭى باب')}: <ServerText text={latest.title} />
      </span>
    </button>
  );
}
