// The store home's banner carousel. It turns by itself every 5 s while its route is on top and
// the app is in the foreground; covering the home page or pausing the app stops it, and it starts
// afresh (at the page last shown) when they come back. A carousel that arrives while its page is
// covered stays still until the page is uncovered.
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import type { AppNavigator } from '../core/navigation/navigator';
import { useNavigator, useRoute } from '../core/navigation/navigator_view';
import { usePageLifecycle } from '../core/navigation/page_lifecycle';
import { useRouteAware } from '../core/navigation/app_shell_context';
import { decorateWebUrl } from '../services/web_params';
import { useIsChinese } from '../component/language_choice';
import { NetworkImage } from '../component/network_image';
import { capServerText, serverTextCaps } from '../component/server_text';
import { openWebPage } from '../core/navigation/routes/web_page_routes';
import type { CarouselItem } from '../models/carousel';
import { unawaited } from '../services/drop';
import { aliasIdOf, shelfIdOf } from '../models/novel_ids';
import { openNovelDetail } from '../core/navigation/routes/store_routes';
import { useElementWidth } from '../component/element_width';
import './store_carousel.css';

export const carouselAutoplayMs = 5000;
export const carouselSlideMs = 800;

/** Where a tap on a banner leads; null for nothing. */
export type CarouselTapTarget = { kind: 'web'; url: string } | { kind: 'novel'; id: number; aliasId: number } | null;

/** Only http and https addresses are opened; anything else from the server is refused. */
export function isWebAddress(address: string | null | undefined): address is string {
  if (!address) return false;
  try {
    const url = new URL(address.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A banner's tap by its type: "link" opens its address, "activity" its address with the web
 * parameters (which `decorateWebUrl` adds only for operator hosts), "novel" the novel's page.
 */
export function carouselTapTarget(item: CarouselItem): CarouselTapTarget {
  const uri = item.link?.uri?.trim();
  switch (item.type) {
    case 'link':
      return isWebAddress(uri) ? { kind: 'web', url: uri } : null;
    case 'activity':
      return isWebAddress(uri) ? { kind: 'web', url: decorateWebUrl(uri) } : null;
    case 'novel': {
      if (!item.novel) return null;
      const id = shelfIdOf(item.novel);
      return id === null ? null : { kind: 'novel', id, aliasId: aliasIdOf(item.novel) };
    }
    default:
      return null;
  }
}

export function openCarouselItem(navigator: AppNavigator, item: CarouselItem): void {
  const target = carouselTapTarget(item);
  if (target?.kind === 'web') unawaited(openWebPage(navigator, target.url), 'carousel web page');
  else if (target?.kind === 'novel') {
    unawaited(openNovelDetail(navigator, { id: target.id, aliasId: target.aliasId }), 'carousel novel');
  }
}

/** A page's height for the screen width W: the banner is (W − 30) / 2.3 high, with 5 above and below. */
export function carouselPageHeight(width: number): number {
  return (width - 30) / 2.3 + 10;
}

function CarouselPage(props: { item: CarouselItem; height: number }) {
  const { item, height } = props;
  const navigator = useNavigator();
  return (
    <div className="store-carousel-page" style={{ blockSize: height }}>
      <div className="store-carousel-card">
        {item.banner_url ? <NetworkImage key={item.banner_url} src={item.banner_url} /> : null}
        <button
          type="button"
          className="store-carousel-tap"
          aria-label={capServerText(item.title, serverTextCaps.title)}
          onClick={() => openCarouselItem(navigator, item)}
        />
      </div>
    </div>
  );
}

// Swiper is loaded only once a carousel with two banners or more is on screen; until it arrives
// the page last shown stands in its place, at the same size.
const LazyCarouselSwiper = lazy(() => import('./store_carousel_swiper').then((m) => ({ default: m.CarouselSwiper })));

/** The autoplay switch; a new key starts the carousel afresh. */
interface AutoplayState {
  key: number;
  on: boolean;
}

export function StoreCarousel(props: { items: readonly CarouselItem[] }) {
  const { items } = props;
  const chinese = useIsChinese();
  const [ref, width] = useElementWidth<HTMLDivElement>();
  const pageIndex = useRef(0);
  const navigator = useNavigator();
  const route = useRoute();
  const onTop = () => route === null || navigator.isCurrent(route);
  const [autoplay, setAutoplay] = useState<AutoplayState>(() => ({ key: 0, on: onTop() }));
  const switchAutoplay = (on: boolean) =>
    setAutoplay((state) => (state.on === on ? state : { key: state.key + 1, on }));

  usePageLifecycle((state) => switchAutoplay(state === 'resumed'));
  useRouteAware({ didPushNext: () => switchAutoplay(false), didPopNext: () => switchAutoplay(true) });
  // A page pushed between the first render and the subscription above covers it unannounced.
  useEffect(() => {
    if (!onTop()) switchAutoplay(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const height = width === null ? 0 : carouselPageHeight(width);
  let content = null;
  if (width !== null && items.length === 1) {
    content = <CarouselPage item={items[0]} height={height} />;
  } else if (width !== null && items.length >= 2) {
    const direction = chinese ? 'ltr' : 'rtl';
    const renderPage = (item: CarouselItem) => <CarouselPage item={item} height={height} />;
    const shown = items[Math.min(pageIndex.current, items.length - 1)];
    content = (
      <Suspense fallback={renderPage(shown)}>
        <LazyCarouselSwiper
          key={`${autoplay.key}-${direction}`}
          items={items}
          direction={direction}
          autoplayOn={autoplay.on}
          autoplayMs={carouselAutoplayMs}
          slideMs={carouselSlideMs}
          pageIndex={pageIndex}
          renderPage={renderPage}
        />
      </Suspense>
    );
  }
  return (
    <div ref={ref} className="store-carousel" data-items={items.length}>
      {content}
    </div>
  );
}
