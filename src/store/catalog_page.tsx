// The catalog page: a novel's chapters in tabs of at most 100, opened on the tab of the chapter
// the reader reached (that chapter marked), with the stored and locked marks; a tap opens the reader.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper/types';
import 'swiper/css';
import { useNavigator } from '../core/navigation/navigator_view';
import { AppBar } from '../component/app_bar';
import { assetPath } from '../component/asset_path';
import { pickText, useIsChinese } from '../component/language_choice';
import {
  RefreshObjectView,
  defaultObjectEmpty,
  defaultObjectError,
  defaultObjectLoading,
} from '../component/refresh_views';
import type { Novel } from '../models/novel';
import { ChapterRow, openChapter } from '../component/chapter_rows';
import { CatalogModel, CatalogPageModel, chapterMarksOf, type CatalogChunk } from './catalog_model';
import { currentRangeIndex, rangeLabel, type CatalogRange, type CatalogRanges } from './catalog_ranges';
import { useCatalogLoggedInTest, useCurrentMemberGetter } from './member_callbacks';
import '../component/shared_views.css';
import './catalog_page.css';
import './store_pages.css';

/**
 * The order is Chinese, then Uyghur, because the pair is spread into `pickText`. `as const` keeps
 * it a tuple of two, which a spread into fixed parameters needs.
 */
export const catalogTitle = ['目录', 'مۇندەرىجە'] as const;
export const downloadedImagePath = 'images/common/ic_downloaded.png';
export const lockImagePath = 'images/common/ic_lock.png';

/** Rows stand 51 apart: the 48-high row, then its divider. */
export const chapterRowExtent = 51;

/**
 * The ready view passes `flat` because its tabs sit right below the bar; the other states leave it
 * out.
 */
function CatalogAppBar(props: { flat?: boolean }) {
  const chinese = useIsChinese();
  return <AppBar title={pickText(chinese, ...catalogTitle)} flat={props.flat} />;
}

/**
 * The gap is part of the mark, so a row without a mark keeps no space for one. `flex: 'none'`
 * stops a long title from squeezing the gap, and the empty `alt` makes screen readers pass over
 * the image.
 */
function Mark(props: { path: string; name: string }) {
  return (
    <>
      <span style={{ inlineSize: 15, flex: 'none' }} />
      <img
        className="store-catalog-mark"
        data-mark={props.name}
        src={assetPath(props.path)}
        width={15}
        height={15}
        alt=""
      />
    </>
  );
}

function CatalogChunkList(props: { novel: Novel; chunk: CatalogChunk; chapterIndex: number | null }) {
  const { novel, chunk, chapterIndex } = props;
  const navigator = useNavigator();
  // A chunk has at least one chapter, so this is a valid index; the row there gets its own divider
  // class.
  const last = chunk.chapters.length - 1;
  return (
    <div className="store-catalog-list">
      {chunk.chapters.map((chapter, index) => {
        // A row carries at most one mark, as `chapterMarksOf` never returns both flags true.
        const { stored, locked } = chapterMarksOf(chapter, chunk.storedIds);
        const trailing = stored ? (
          <Mark path={downloadedImagePath} name="downloaded" />
        ) : locked ? (
          <Mark path={lockImagePath} name="lock" />
        ) : null;
        // A chapter without an id is keyed by position, such as `i3`; the letter keeps it apart
        // from a real id 3. The block size is fixed so that rows keep the distance
        // `chapterRowExtent` promises.
        return (
          <div key={chapter.id ?? `i${index}`} className="store-catalog-item" style={{ blockSize: chapterRowExtent }}>
            <ChapterRow
              chapter={chapter}
              trailing={trailing}
              current={chapterIndex !== null && chapter.idx === chapterIndex}
              onTap={() => openChapter(navigator, novel, chapter.id)}
            />
            <div
              className={index === last ? 'store-catalog-divider store-catalog-divider-last' : 'store-catalog-divider'}
            />
          </div>
        );
      })}
      <div className="store-catalog-bottom-inset" />
    </div>
  );
}

/** One tab's chapters; made when its tab or a neighbour shows, and gone (with its model) when it is left. */
export function CatalogRangePage(props: { novel: Novel; range: CatalogRange; chapterIndex: number | null }) {
  const { novel, range, chapterIndex } = props;
  // The model gets a getter, not a member, and calls it on each load, so a reload looks up stored
  // chapters for whoever is the member then.
  const memberGetter = useCurrentMemberGetter();
  return (
    <div className="store-catalog-range" data-range-start={range.start}>
      <RefreshObjectView<CatalogChunk>
        createModel={() => new CatalogModel(novel, range, memberGetter)}
        buildContent={(chunk) => <CatalogChunkList novel={novel} chunk={chunk} chapterIndex={chapterIndex} />}
      />
    </div>
  );
}

function CatalogTabs(props: { ranges: readonly CatalogRange[]; selected: number; onSelect: (index: number) => void }) {
  const { ranges, selected, onSelect } = props;
  const chinese = useIsChinese();
  const strip = useRef<HTMLDivElement>(null);
  // Runs on mount and on each change of selection, so the tab is brought into view after a swipe
  // as well as a tap. The buttons are the strip's only children, hence a child's index is its
  // range's index. The second `?.` covers environments whose elements have no `scrollIntoView`.
  useEffect(() => {
    const tab = strip.current?.children[selected] as HTMLElement | undefined;
    tab?.scrollIntoView?.({ inline: 'center', block: 'nearest' });
  }, [selected]);
  return (
    <div ref={strip} className="store-catalog-tabs" role="tablist">
      {ranges.map((range, index) => (
        <button
          key={range.start}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? 'store-catalog-tab store-catalog-tab-selected' : 'store-catalog-tab'}
          onClick={() => onSelect(index)}
        >
          {rangeLabel(range, chinese)}
        </button>
      ))}
    </div>
  );
}

/**
 * `selected` drives both the tabs and the slides. A tap sets it and moves the swiper; a swipe
 * reports back through `onSlideChange`.
 */
function CatalogReadyView(props: { novel: Novel; data: CatalogRanges }) {
  const { novel, data } = props;
  const chinese = useIsChinese();
  // Computed once per mount: chapter 150 of 250 opens tab 1. Later renders keep the tab the reader
  // chose.
  const [selected, setSelected] = useState(() => currentRangeIndex(data));
  // Null until `onSwiper` hands over the instance, so a tap before that changes only the state.
  const swiper = useRef<SwiperClass | null>(null);
  // Setting the state first has the target page built without waiting for the slide event, which
  // then reports the same index again.
  const select = (index: number) => {
    setSelected(index);
    swiper.current?.slideTo(index);
  };
  // The key changes with the language, so the swiper is made anew in the other direction and
  // `initialSlide` returns it to the current tab. Each range keeps its slide even when its page is
  // not built, because slide indexes must match range indexes: with tab 2 of three selected, slide
  // 0 is empty and slides 1 and 2 have pages.
  return (
    <>
      <div className="store-catalog-bar">
        <CatalogAppBar flat />
        <CatalogTabs ranges={data.ranges} selected={selected} onSelect={select} />
      </div>
      <Swiper
        key={chinese ? 'ltr' : 'rtl'}
        dir={chinese ? 'ltr' : 'rtl'}
        className="store-catalog-pages"
        slidesPerView={1}
        initialSlide={selected}
        onSwiper={(instance) => {
          // A swiper remade after a language change replaces the old instance here, so taps move
          // the one on screen.
          swiper.current = instance;
        }}
        onSlideChange={(instance) => setSelected(instance.activeIndex)}
      >
        {data.ranges.map((range, index) => (
          <SwiperSlide key={range.start}>
            {/* The neighbours are built too, so the page a swipe brings in is never blank. */}
            {Math.abs(index - selected) <= 1 ? (
              <CatalogRangePage novel={novel} range={range} chapterIndex={data.chapterIndex} />
            ) : null}
          </SwiperSlide>
        ))}
      </Swiper>
    </>
  );
}

export interface CatalogPageProps {
  novel: Novel;
  chapterIdx?: number | null;
}

export function CatalogPage(props: CatalogPageProps) {
  const { novel } = props;
  // The model compares with null strictly; an undefined chapter would pass for a given one and
  // skip both the local and the server position.
  const chapterIdx = props.chapterIdx ?? null;
  const loggedInTest = useCatalogLoggedInTest();
  // Loading, empty and error bodies have no bar of their own, so they get it here. The content is
  // not framed, since `CatalogReadyView` draws the bar together with its tabs.
  const framed = (body: ReactNode) => (
    <>
      <CatalogAppBar />
      {body}
    </>
  );
  return (
    <div className="app-column-page store-page" data-testid="catalog-page">
      <RefreshObjectView<CatalogRanges>
        createModel={() => new CatalogPageModel(novel, chapterIdx, loggedInTest)}
        buildLoading={() => framed(defaultObjectLoading())}
        buildEmpty={() => framed(defaultObjectEmpty())}
        buildError={(retry) => framed(defaultObjectError(retry))}
        buildContent={(data) => <CatalogReadyView novel={novel} data={data} />}
      />
    </div>
  );
}
