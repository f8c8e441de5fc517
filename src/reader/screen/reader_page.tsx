// The screen of route "/reader": it makes the `ReaderModel` of one novel, gives it the screen and
// the reader settings, colours the page and the status bar by the theme, and stacks the reading
// layer, the menu, the eye-care tint and the selection overlay. Every tap that no button takes
// comes here and turns a page or opens the menu, by where it falls (reader_tap_zones).
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';
import { useReadAccountModel } from '../../state/account_model';
import { cssColor } from '../../services/app_config';
import { useReadLanguage } from '../../core/language/language_model';
import { usePageLifecycle } from '../../core/navigation/page_lifecycle';
import { useRoute } from '../../core/navigation/navigator_view';
import { settledBox } from '../../core/navigation/settled_box';
import type { ReaderArgs } from '../../core/navigation/routes/reader_routes';
import { useNotifierSelect } from '../../core/provider';
import { platform } from '../../platform';
import { unawaited } from '../../services/drop';
import { sameLayoutKey, type PageLayoutKey } from '../layout/paginator';
import { ReaderGesture, ReaderGestureContext, swallowFollowingClick } from './reader_gesture';
import { readerItemCount } from '../rules/reader_index';
import { ReaderMenu } from './reader_menu';
import { ReaderCatalogDrawer } from './catalog_drawer';
import { createReaderModel, ReaderMenuType, ReaderStatus, type ReaderModel } from '../model/reader_model';
import { ReaderModelProvider } from '../model/reader_model_context';
import { readScreenMetrics, sameScreenMetrics } from './reader_screen_metrics';
import { SelectionGroup, SelectionOverlay, SelectionRegistry } from './reader_selection';
import {
  currentTypesetting,
  useReadReaderSettings,
  useReaderEyeCare,
  useReaderTheme,
  type ReaderSettingsModel,
} from '../model/reader_settings_model';
import { ReaderStatusBody } from './reader_status_body';
import { readerTapAction } from '../rules/reader_tap_zones';
import { sameTypesetting } from '../rules/typesetting';
import './reader_page.css';

export const eyeCareColor = 0x33601602;

/** The reader's wait between a change of its size and the new layout. */
const resizeSettleMs = 10;

/** The page of route "/reader". */
export function ReaderPage(props: ReaderArgs) {
  const { novelId, aliasId, chapterId } = props;
  const account = useReadAccountModel();
  const theme = useReaderTheme();
  const [model, setModel] = useState<ReaderModel | null>(null);

  // Made after render, so React's development double-run makes and disposes a spare one.
  useLayoutEffect(() => {
    const made = createReaderModel({
      novelId,
      aliasId,
      startChapterId: chapterId,
      isLoggedIn: () => account.isLoggedIn,
      memberGetter: () => account.member,
      refreshAccount: () => account.refreshProfile(),
    });
    setModel(made);
    return () => made.disposeReaderModel();
  }, [novelId, aliasId, chapterId, account]);

  if (!model) return <div className="reader-page-root" style={{ background: cssColor(theme.background) }} />;
  return (
    <ReaderModelProvider model={model}>
      <ReaderScreen model={model} novelId={novelId} aliasId={aliasId} />
    </ReaderModelProvider>
  );
}

/** Lays the open chapters out again when what their pages were cut for no longer holds. */
function useRelayoutWhenStale(
  model: ReaderModel,
  settings: ReaderSettingsModel,
  root: RefObject<HTMLDivElement | null>,
  registry: SelectionRegistry,
) {
  const language = useReadLanguage();
  useEffect(() => {
    // A key that failed to lay out is not asked for again, so a failing page cannot loop.
    let asked: PageLayoutKey | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      if (model.disposed) return;
      const typesetting = currentTypesetting(settings);
      if (!sameTypesetting(model.typesetting, typesetting)) model.setTypesetting(typesetting);
      model.setAutoUnlock(settings.autoUnlock ?? false);
      if (model.relayoutLock || model.status !== ReaderStatus.success) return;
      const key = model.currentLayoutKey();
      const stale = [model.previousSlot, model.currentSlot, model.nextSlot].some(
        (slot) => slot?.layout != null && !sameLayoutKey(slot.layout, model.layoutKeyFor(slot)),
      );
      if (!stale || sameLayoutKey(asked, key)) return;
      asked = key;
      unawaited(model.repaginateChapters(), 'reader re-layout');
    };
    const element = root.current;
    let first = true;
    const observer =
      element && typeof ResizeObserver !== 'undefined'
        ? new ResizeObserver(() => {
            // The first report is the size the reader opened with.
            if (first) {
              first = false;
              return;
            }
            clearTimeout(timer);
            timer = setTimeout(() => {
              if (!root.current) return;
              const metrics = readScreenMetrics(root.current);
              if (!sameScreenMetrics(model.screenMetrics, metrics)) model.setScreenMetrics(metrics);
              registry.safeInsets = metrics.padding;
              check();
            }, resizeSettleMs);
          })
        : null;
    if (element) observer?.observe(element);
    const stops = [settings.addListener(check), language.addListener(check), model.addListener(check)];
    return () => {
      clearTimeout(timer);
      observer?.disconnect();
      for (const stop of stops) stop();
    };
  }, [model, settings, language, root, registry]);
}

function ReaderScreen(props: { model: ReaderModel; novelId: number; aliasId: number }) {
  const { model, novelId, aliasId } = props;
  const settings = useReadReaderSettings();
  const theme = useReaderTheme();
  const eyeCare = useReaderEyeCare();
  const language = useReadLanguage();
  const rtl = useNotifierSelect(language, (m) => m.isUyghur);
  const direction = rtl ? 'rtl' : 'ltr';
  const route = useRoute();
  const root = useRef<HTMLDivElement>(null);
  const readingLayer = useRef<HTMLDivElement>(null);
  const [gesture] = useState(() => new ReaderGesture());
  const skipNextTap = useRef(false);
  const [registry] = useState(() => new SelectionRegistry());

  // The screen and the settings go into the model before the body starts the reader (after
  // the first frame), so the first chapter is laid out for them.
  useLayoutEffect(() => {
    if (root.current) model.setScreenMetrics(readScreenMetrics(root.current));
    if (model.screenMetrics) registry.safeInsets = model.screenMetrics.padding;
    model.setTypesetting(currentTypesetting(settings));
    model.setAutoUnlock(settings.autoUnlock ?? false);
  }, [model, settings, registry]);

  useRelayoutWhenStale(model, settings, root, registry);

  useEffect(() => {
    const style = theme.brightness === 'dark' ? 'dark' : 'light';
    unawaited(() => platform().statusBar.setStyle(style), 'reader status bar');
  }, [theme.brightness]);
  // The app's other pages are light: dark status-bar icons again once the reader is gone.
  useEffect(() => () => unawaited(() => platform().statusBar.setStyle('light'), 'reader status bar'), []);

  usePageLifecycle((state) => {
    // The process may end while hidden: the position is written at once.
    if (state === 'paused') unawaited(model.saveReadingPositionNow(), 'reading position save');
  });

  // A back request first closes any open selection, then lets the page go.
  useEffect(() => {
    if (!route) return;
    route.willPop = () => {
      registry.collapseAll();
      return true;
    };
    return () => {
      route.willPop = null;
    };
  }, [route, registry]);

  const onReaderTap = (clientX: number) => {
    if (!root.current) return;
    // Placed on the page as it will stand: while it still slides in, its moving rectangle would
    // put a tap 40 px from the edge in the middle and open the menu.
    const box = settledBox(root.current);
    const controller = model.pageController;
    const action = readerTapAction({
      x: clientX - box.left,
      width: box.width,
      direction,
      skipNextTap: skipNextTap.current,
      status: model.status,
      locked: model.isReaderPagingLocked(),
      pageIndex: Math.round(controller?.page ?? model.pageIndex),
      itemCount: readerItemCount(model),
      hasPreviousSlot: model.previousSlot !== null,
      hasNextSlot: model.nextSlot !== null,
    });
    skipNextTap.current = false;
    switch (action.kind) {
      case 'skip':
        // The text under the tap closes its own selection too.
        registry.collapseAll();
        break;
      case 'menu':
        model.setMenuType(ReaderMenuType.main);
        unawaited(model.saveReadingPosition(), 'reading position save');
        break;
      case 'turn':
        // Immediate; the page change is reported as the pager reports a settled swipe.
        controller?.jumpToPage(action.target);
        model.onReaderPageChanged(action.target);
        break;
    }
  };

  const inReadingLayer = (event: PointerEvent) =>
    readingLayer.current !== null && readingLayer.current.contains(event.target as Node);

  const onPointerDownCapture = (event: PointerEvent<HTMLDivElement>) => {
    if (!event.isPrimary || event.button > 0 || !inReadingLayer(event)) return;
    gesture.begin(event.pointerId, event.clientX, event.clientY, event.timeStamp);
    // The tap-down: a tap while a selection is open only closes it.
    skipNextTap.current = registry.anyOpen();
    registry.collapseOutside(event.clientX, event.clientY);
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (!gesture.isActive(event.pointerId)) return;
    const tap = gesture.end(event.pointerId, event.clientX, event.clientY, event.timeStamp);
    if (!tap || !inReadingLayer(event)) return;
    // Buttons on a page (retry, the off page's back) take their own taps.
    if ((event.target as Element).closest?.('button, a, input, [data-reader-own-taps]')) return;
    // What the tap opens (the menu) must not take the click that may follow as its own tap.
    swallowFollowingClick(event.clientX, event.clientY);
    onReaderTap(event.clientX);
  };

  return (
    <ReaderGestureContext.Provider value={gesture}>
      <SelectionGroup registry={registry}>
        {() => {
          return (
            <div
              ref={root}
              className="reader-page-root"
              data-testid="reader-page"
              dir={direction}
              style={{ background: cssColor(theme.background) }}
            >
              <div
                ref={readingLayer}
                className="reader-reading-layer"
                onPointerDownCapture={onPointerDownCapture}
                onPointerUp={onPointerUp}
                onPointerCancel={(event) => gesture.cancel(event.pointerId)}
              >
                <ReaderStatusBody direction={direction} onPagerDragStart={() => registry.collapseAll()} />
              </div>
              {/* The catalog drawer opens from the menu only, never by an edge swipe. */}
              <ReaderMenu novelId={novelId} aliasId={aliasId} />
              <div
                className="reader-eye-care"
                data-testid="reader-eye-care"
                data-on={eyeCare || undefined}
                style={{ backgroundColor: eyeCare ? cssColor(eyeCareColor) : 'transparent' }}
              />
              <SelectionOverlay />
              <ReaderCatalogDrawer novelId={novelId} aliasId={aliasId} />
            </div>
          );
        }}
      </SelectionGroup>
    </ReaderGestureContext.Provider>
  );
}
