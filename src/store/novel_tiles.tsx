// The store's shared pieces: section headers and gaps, novel list rows with their tag chips,
// grid tiles laid out in rows of three, and the "more" row. Every novel tile opens its detail page.
import type { CSSProperties, ReactNode } from 'react';
import type { AppNavigator } from '../core/navigation/navigator';
import { useNavigator } from '../core/navigation/navigator_view';
import { assetPath } from '../component/asset_path';
import { BookCover, coverHeightOf } from '../component/book_cover';
import { pickText, useIsChinese } from '../component/language_choice';
import { arrowRightPath } from '../component/pictures';
import { ServerText } from '../component/server_text';
import type { Novel } from '../models/novel';
import { unawaited } from '../services/drop';
import { aliasIdOf, shelfIdOf } from '../models/novel_ids';
import { openNovelDetail } from '../core/navigation/routes/store_routes';
import { useElementWidth } from '../component/element_width';
import './novel_tiles.css';

export const brandBlue = '#3688FF';
export const moreTexts = ['更多', 'تېخىمۇ كۆپ'] as const;

/** Opens the novel's detail page by its shelf id; a novel without a usable id opens nothing. */
export function openNovelFromTile(navigator: AppNavigator, novel: Novel): void {
  const id = shelfIdOf(novel);
  if (id === null) return;
  unawaited(openNovelDetail(navigator, { id, aliasId: aliasIdOf(novel) }), 'open novel detail');
}

/** The labels a novel's chips show: its tags in order, each once, at most four. */
export function tagLabelsOf(novel: Pick<Novel, 'tags'>, limit = 4): string[] {
  const labels: string[] = [];
  for (const tag of novel.tags ?? []) {
    if (tag == null || tag === '' || labels.includes(tag)) continue;
    labels.push(tag);
    if (labels.length === limit) break;
  }
  return labels;
}

/** The rows of a three-column grid: novels [3r, min(3r + 3, n)). */
export function gridRowsOf<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let at = 0; at < items.length; at += 3) rows.push(items.slice(at, at + 3));
  return rows;
}

/** A grid row's tile width and side padding for the width W it is given. */
export function gridRowLayout(width: number): { tileWidth: number; padding: number } {
  const tileWidth = Math.max(0, Math.floor((width - 60) / 3));
  return { tileWidth, padding: Math.max(0, (width - 3 * tileWidth - 30) / 2) };
}

/** A light grey band 5 high between sections. */
export function SectionGap() {
  return <div className="store-section-gap" aria-hidden="true" />;
}

export interface SectionHeaderProps {
  /** A server's section title comes as a `ServerText`. */
  title: ReactNode;
  subtitle?: ReactNode;
  trailing?: ReactNode;
  /** Empty space after the trailing element. */
  endGap: number;
  height: number;
}

export function SectionHeader(props: SectionHeaderProps) {
  const { title, subtitle, trailing, endGap, height } = props;
  return (
    <div className="store-section-header" style={{ blockSize: height }}>
      <span className="store-section-header-bar" aria-hidden="true" />
      <div className="store-section-header-titles">
        <div className="store-section-header-title" role="heading" aria-level={2}>
          {title}
        </div>
        {subtitle ? <div className="store-section-header-subtitle">{subtitle}</div> : null}
      </div>
      {trailing != null && <div className="store-section-header-trailing">{trailing}</div>}
      <span style={{ inlineSize: endGap, flex: 'none' }} />
    </div>
  );
}

/** The header's "more" text button. */
export function MoreButton(props: { onTap: () => void }) {
  const chinese = useIsChinese();
  return (
    <button type="button" className="store-more-button" onClick={props.onTap}>
      {pickText(chinese, ...moreTexts)}
    </button>
  );
}

export function buildTagChip(tag: string | null | undefined): ReactNode {
  return <ServerText key={tag ?? ''} text={tag} className="store-tag-chip" />;
}

export function TagRow(props: { novel: Novel; className?: string }) {
  const labels = tagLabelsOf(props.novel);
  if (labels.length === 0) return null;
  return (
    <div className={props.className ? `store-tag-row ${props.className}` : 'store-tag-row'}>
      {labels.map((label) => buildTagChip(label))}
    </div>
  );
}

export function NovelListItem(props: { novel: Novel }) {
  const { novel } = props;
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="store-novel-row"
      data-novel-id={shelfIdOf(novel) ?? undefined}
      onClick={() => openNovelFromTile(navigator, novel)}
    >
      <BookCover url={novel.avatar} width={87} />
      <span className="store-novel-row-text">
        <ServerText text={novel.title} className="store-novel-row-title" />
        <ServerText text={novel.summary} kind="summary" className="store-novel-row-summary" />
        <TagRow novel={novel} />
      </span>
    </button>
  );
}

export function NovelGridItem(props: { novel: Novel; width: number }) {
  const { novel, width } = props;
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="store-novel-tile"
      data-novel-id={shelfIdOf(novel) ?? undefined}
      style={{ inlineSize: width, blockSize: coverHeightOf(width) + 50 }}
      onClick={() => openNovelFromTile(navigator, novel)}
    >
      <BookCover url={novel.avatar} width={width} />
      <ServerText text={novel.title} className="store-novel-tile-title" style={{ maxInlineSize: width }} />
    </button>
  );
}

/** Rows of three tiles, 15 apart each way, the rows centred in the width they are given. */
export function NovelGrid(props: { novels: readonly Novel[]; className?: string }) {
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const layout = width === null ? null : gridRowLayout(width);
  const rows = gridRowsOf(props.novels);
  return (
    <div ref={ref} className={props.className ? `store-novel-grid ${props.className}` : 'store-novel-grid'}>
      {layout &&
        rows.map((row, index) => (
          <div key={index} className="store-novel-grid-row" style={{ paddingInline: layout.padding }}>
            {row.map((novel, at) => (
              <NovelGridItem key={`${shelfIdOf(novel) ?? 'x'}-${at}`} novel={novel} width={layout.tileWidth} />
            ))}
          </div>
        ))}
    </div>
  );
}

export function MoreRow(props: { onTap: () => void }) {
  const chinese = useIsChinese();
  return (
    <button type="button" className="store-more-row" onClick={props.onTap}>
      <span>{pickText(chinese, ...moreTexts)}</span>
      <span
        className="store-more-row-arrow"
        aria-hidden="true"
        style={{ '--store-arrow': `url("${assetPath(arrowRightPath)}")` } as CSSProperties}
      />
    </button>
  );
}
