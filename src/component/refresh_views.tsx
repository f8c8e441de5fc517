// The two views of a `RefreshPageModel`: a list with paging and its footer, and a single object.
// Each makes its model, provides it below, runs its first load after the first frame and
// rebuilds on every notification; pull to refresh is Ionic's refresher, held back while the
// model says no.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { unawaited } from '../services/drop';
import { useNotifierSelect, useNotifierVersion } from '../core/provider';
import { toolkitLabelsFor } from './toolkit_texts/toolkit_labels';
import { useFirstFrame } from './first_frame_callback';
import { useIsChinese } from './language_choice';
import { useOwnedModel } from './owned_model';
import {
  RefreshPageViewMode,
  isPagedModel,
  isRefreshableModel,
  refreshBodyOf,
  type PagedModel,
  type RefreshPageModel,
  type RefreshableModel,
} from './refresh_page_model';
import { EmptyStatusView, ErrorStatusView, LoadingStatusView } from './status_views';
import { ListLoadFooter } from './list_load_footer';
import { RowScrollerContext } from './row_window';
import './refresh_views.css';

/**
 * How far, in pixels, the list must be pulled before letting go refreshes it; passed to Ionic as
 * `pullMin`.
 */
export const refreshOffset = 40;
/**
 * Pixels left below the viewport at which the next page starts; the limit is included, so 35 loads
 * and 36 does not.
 */
export const loadMoreDistance = 35;

// Nested pages each provide their model; a lookup walks up to the nearest one of the asked type.
interface ModelLink {
  model: RefreshPageModel<unknown>;
  parent: ModelLink | null;
}
const RefreshPageModelContext = createContext<ModelLink | null>(null);

/**
 * Adds one link to the chain of provided models. The link is kept in a ref and replaced only when
 * the model or the parent changes: a new object on each render would be a new context value and
 * would render all its readers again.
 */
function ProvideRefreshPageModel(props: { model: RefreshPageModel<unknown>; children: ReactNode }) {
  const parent = useContext(RefreshPageModelContext);
  const link = useRef<ModelLink | null>(null);
  if (!link.current || link.current.model !== props.model || link.current.parent !== parent) {
    link.current = { model: props.model, parent };
  }
  return <RefreshPageModelContext.Provider value={link.current}>{props.children}</RefreshPageModelContext.Provider>;
}

/** The nearest provided page model of the given type, read without listening. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useRefreshPageModel<M>(type: abstract new (...args: any[]) => M): M {
  // The hook is called once and the walk then follows plain `parent` references, so its length may
  // vary without breaking the rules of hooks.
  let link = useContext(RefreshPageModelContext);
  while (link) {
    // `instanceof` also accepts subclasses, and a nearer model of another type is passed over, so
    // content in a nested page can still reach an outer page's model.
    if (link.model instanceof type) return link.model as M;
    link = link.parent;
  }
  // Reached with no provider above, or with none of the asked type; failing here names the type,
  // where a null would surface later in the caller.
  throw new Error(`${type.name} is not provided above this view`);
}

/**
 * A model that is already loaded when the first frame comes is left as it is. The `false` marks an
 * unforced load, unlike the error view's retry.
 */
function useFirstLoad(model: RefreshPageModel<unknown>): void {
  useFirstFrame(() => {
    if (!model.loaded) unawaited(model.loadPageData(false), 'first page load');
  });
}

/** Ionic's refresher, offered while the model's own test allows a pull. */
function ModelRefresher(props: { model: RefreshPageModel<unknown> & RefreshableModel; spinnerColor?: string }) {
  const { model, spinnerColor } = props;
  // Read through the notifier, so `disabled` follows the model as it moves between loading, error
  // and content.
  const canRefresh = useNotifierSelect(model, (m) => m.canRefresh());
  const label = toolkitLabelsFor(useIsChinese()).refreshIndicatorSemanticLabel;
  const onRefresh = useCallback(
    (event: CustomEvent<RefresherEventDetail>) => {
      unawaited(
        model.refresh().finally(() => event.detail.complete()),
        'pull to refresh',
      );
    },
    [model],
  );
  return (
    <IonRefresher
      slot="fixed"
      className="app-refresher"
      pullMin={refreshOffset}
      disabled={!canRefresh}
      aria-label={label}
      onIonRefresh={onRefresh}
      style={spinnerColor ? ({ '--app-refresher-color': spinnerColor } as CSSProperties) : undefined}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
}

function statusFill(view: ReactNode): ReactNode {
  return <div className="app-status-fill">{view}</div>;
}

function statusScroll(view: ReactNode): ReactNode {
  return <div className="app-status-scroll">{statusFill(view)}</div>;
}

// ---------------------------------------------------------------------------------------------
// List view

export interface RefreshListViewProps<E> {
  /**
   * Must return a new model on each call: under StrictMode it runs twice and the spare model is
   * disposed, which would break a shared one.
   */
  createModel: () => RefreshPageModel<E[]>;
  /**
   * Gets the whole list loaded so far, not just the newest page.
   */
  buildItems: (list: E[]) => ReactNode;
  buildLoading?: () => ReactNode;
  buildEmpty?: () => ReactNode;
  /**
   * `retry` starts a forced load of the list from its error view.
   */
  buildError?: (retry: () => void) => ReactNode;
  /**
   * For a list without paging `noMore` is true and the other two flags are false. `retry` asks for
   * the next page and does nothing while the model does not allow one.
   */
  buildFooter?: (noMore: boolean, isPaging: boolean, isPagedError: boolean, retry: () => void) => ReactNode;
  className?: string;
  /**
   * What a list whose rows take no focus is called: its content then takes the focus, so the
   * keyboard can scroll it too.
   */
  label?: string;
}

export const defaultListLoading = () => statusFill(<LoadingStatusView />);
export const defaultListEmpty = () => statusFill(<EmptyStatusView />);
export const defaultListError = (retry: () => void) => statusFill(<ErrorStatusView retry={retry} />);
export const defaultListFooter = (noMore: boolean, isPaging: boolean, isPagedError: boolean, retry: () => void) => (
  <ListLoadFooter noMore={noMore} isPaging={isPaging} isPagedError={isPagedError} retry={retry} />
);

/**
 * Renders nothing until the owned model exists. The hooks that need a model live in the frame
 * below, which can therefore count on having one.
 */
export function RefreshListView<E>(props: RefreshListViewProps<E>) {
  const model = useOwnedModel(props.createModel);
  if (!model) return null;
  return (
    <ProvideRefreshPageModel model={model as RefreshPageModel<unknown>}>
      <RefreshListFrame {...props} model={model} />
    </ProvideRefreshPageModel>
  );
}

function RefreshListFrame<E>(props: RefreshListViewProps<E> & { model: RefreshPageModel<E[]> }) {
  const { model, className } = props;
  // These two decide what the frame offers: without paging there are no scroll events or page
  // requests, without refresh there is no refresher.
  const paged = isPagedModel(model) ? model : null;
  const refreshable = isRefreshableModel(model) ? model : null;
  const content = useRef<HTMLIonContentElement>(null);
  // The same element as the state below, held in a ref so that the paging check reads the current
  // one when it runs, without being rebuilt. The state is what passes the element on to the rows
  // by rendering again.
  const scroller = useRef<HTMLElement | null>(null);
  // Windowed rows inside follow this element's scroll.
  const [scrollElement, setScrollElement] = useState<HTMLElement | null>(null);

  useEffect(() => {
    // The element arrives asynchronously; the flag drops an answer that comes after the view has
    // gone.
    let live = true;
    const ion = content.current;
    if (ion) {
      unawaited(
        ion.getScrollElement().then((element) => {
          if (!live) return;
          scroller.current = element;
          setScrollElement(element);
        }),
        'list scroll element',
      );
    }
    return () => {
      live = false;
    };
  }, []);

  /** Starts the next page when 35 px or less are left to the end and the model allows it. */
  const loadMoreIfNearEnd = useCallback(
    (allowRetry: boolean) => {
      const element = scroller.current;
      // Before the scroll element has arrived there is nothing to measure, and the check simply
      // does nothing.
      if (!paged || !element || !paged.canLoadMore()) return;
      // A check after a notification must not retry a failed page: the failure itself notifies, so
      // a short list offline would ask again without end. A user's scroll may retry.
      if (!allowRetry && model.viewMode !== RefreshPageViewMode.none) return;
      if (!model.pageData || model.pageData.length === 0) return;
      // An overscroll can push the sum below zero, hence the clamp. With 1200 px of content, a 600
      // px viewport and an offset of 570, 30 px are left and the next page starts.
      const left = Math.max(0, element.scrollHeight - element.clientHeight - element.scrollTop);
      if (left <= loadMoreDistance) unawaited(paged.loadMore(), 'load more');
    },
    [model, paged],
  );

  useFirstLoad(model as RefreshPageModel<unknown>);

  // Ionic sends `ionScroll` only with `scrollEvents` on, so it is turned on just for lists that
  // page.
  return (
    <IonContent
      ref={content}
      className={className ? `app-refresh-view ${className}` : 'app-refresh-view'}
      scrollEvents={paged !== null}
      // A scroll at the end also retries a failed page.
      onIonScroll={() => loadMoreIfNearEnd(true)}
    >
      {refreshable && (
        <ModelRefresher model={refreshable as RefreshPageModel<unknown> & RefreshableModel} spinnerColor="#3688ff" />
      )}
      <RowScrollerContext.Provider value={scrollElement}>
        <RefreshListBody {...props} paged={paged} onSettled={() => loadMoreIfNearEnd(false)} />
      </RowScrollerContext.Provider>
    </IonContent>
  );
}

/**
 * Listens to the model here and not in the frame, so a notification rebuilds the rows and the
 * footer while the scrolling content around them stays.
 */
function RefreshListBody<E>(
  props: RefreshListViewProps<E> & {
    model: RefreshPageModel<E[]>;
    paged: (PagedModel & RefreshPageModel<E[]>) | null;
    onSettled: () => void;
  },
) {
  const { model, paged, onSettled } = props;
  const version = useNotifierVersion(model);

  // A list too short to scroll can never be scrolled to its end: once a page has settled,
  // a list that already ends within reach asks for the next page itself.
  const settled = useRef(onSettled);
  // The frame passes a new closure on each render. Reading it through the ref lets the effect
  // depend on the version alone and still call the latest one.
  settled.current = onSettled;
  useEffect(() => {
    settled.current();
  }, [version]);

  const body = refreshBodyOf(model);
  // The model is asked again at the moment of the click, so a press on an outdated footer starts
  // nothing.
  const retryMore = () => {
    if (paged?.canLoadMore()) unawaited(paged.loadMore(), 'load more');
  };
  let shown: ReactNode;
  switch (body) {
    case 'loading':
      shown = (props.buildLoading ?? defaultListLoading)();
      break;
    case 'error':
      // Forced, unlike the first load: the user has asked for a new attempt.
      shown = (props.buildError ?? defaultListError)(() => unawaited(model.loadPageData(true), 'retry load'));
      break;
    case 'content': {
      const list = model.pageData ?? [];
      const footer = props.buildFooter ?? defaultListFooter;
      shown = (
        <>
          {props.buildItems(list)}
          {footer(
            paged ? paged.noMore : true,
            paged ? model.isPaging() : false,
            paged ? model.isPagedError() : false,
            retryMore,
          )}
        </>
      );
      break;
    }
    default:
      shown = (props.buildEmpty ?? defaultListEmpty)();
  }
  // The role, the name and the tab stop come together and only with rows: a loading, error or
  // empty view gets no extra stop for the keyboard.
  const focusable = props.label !== undefined && body === 'content';
  return (
    <div
      className="app-refresh-list-content"
      data-body={body}
      role={focusable ? 'region' : undefined}
      aria-label={focusable ? props.label : undefined}
      tabIndex={focusable ? 0 : undefined}
    >
      {shown}
    </div>
  );
}

// ---------------------------------------------------------------------------------------------
// Object view

export interface RefreshObjectViewProps<T> {
  createModel: () => RefreshPageModel<T>;
  /**
   * Called only in the content case, so it need not handle loading, a failure or a missing value.
   */
  buildContent: (value: T) => ReactNode;
  buildLoading?: () => ReactNode;
  buildEmpty?: () => ReactNode;
  buildError?: (retry: () => void) => ReactNode;
  className?: string;
}

/**
 * The object defaults put the filling box inside a second, scrolling one; the list defaults use
 * the filling box alone.
 */
export const defaultObjectLoading = () => statusScroll(<LoadingStatusView />);
export const defaultObjectEmpty = () => statusScroll(<EmptyStatusView />);
export const defaultObjectError = (retry: () => void) => statusScroll(<ErrorStatusView retry={retry} />);

export function RefreshObjectView<T>(props: RefreshObjectViewProps<T>) {
  const model = useOwnedModel(props.createModel);
  if (!model) return null;
  return (
    <ProvideRefreshPageModel model={model as RefreshPageModel<unknown>}>
      <RefreshObjectFrame {...props} model={model} />
    </ProvideRefreshPageModel>
  );
}

/**
 * Ionic's refresher needs an `IonContent` around it, so a refreshable object gets one. Any other
 * object is drawn in a plain `div`, and scrolling is then up to its content or its surroundings.
 */
function RefreshObjectFrame<T>(props: RefreshObjectViewProps<T> & { model: RefreshPageModel<T> }) {
  const { model, className } = props;
  useFirstLoad(model as RefreshPageModel<unknown>);
  const refreshable = isRefreshableModel(model) ? model : null;
  const classes = className ? `app-refresh-object ${className}` : 'app-refresh-object';
  if (!refreshable) {
    return (
      <div className={classes}>
        <RefreshObjectBody {...props} />
      </div>
    );
  }
  return (
    <IonContent className={`${classes} app-refresh-view`}>
      <ModelRefresher model={refreshable as RefreshPageModel<unknown> & RefreshableModel} />
      <div className="app-refresh-list-content">
        <RefreshObjectBody {...props} />
      </div>
    </IonContent>
  );
}

function RefreshObjectBody<T>(props: RefreshObjectViewProps<T> & { model: RefreshPageModel<T> }) {
  const { model } = props;
  // The returned version is not needed; the call is there to render this body again when the model
  // notifies.
  useNotifierVersion(model);
  const body = refreshBodyOf(model);
  switch (body) {
    case 'loading':
      return <>{(props.buildLoading ?? defaultObjectLoading)()}</>;
    case 'error':
      return <>{(props.buildError ?? defaultObjectError)(() => unawaited(model.loadPageData(true), 'retry load'))}</>;
    case 'content':
      // The cast rests on `refreshBodyOf`: it reports content only when there is a value to show.
      return <>{props.buildContent(model.pageData as T)}</>;
    default:
      return <>{(props.buildEmpty ?? defaultObjectEmpty)()}</>;
  }
}
