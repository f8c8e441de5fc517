// The home shell's model: the splash with its countdown, the tab pager and the app events it
// handles once the start-up (`app/app_start.ts`) has subscribed it.
import type { AccountModel } from '../../state/account_model';
import { ChangeNotifier } from '../../core/change_notifier';
import { defineModel } from '../../core/provider';
import { fetchSplash } from '../../api/app';
import { dropError } from '../../services/drop';
import type { BookshelfModel } from '../../state/bookshelf_model';
import type { EventSubscription } from '../../services/event_bus';
import type { AppNavigator } from '../../core/navigation/navigator';
import { handleAppEvent } from './app_event_handler';
import { homeTabCount, homeTabIndex, storeTabIndex, type HomeTabSwitcher } from '../../core/home_tabs';
import type { SplashTarget } from '../../models/splash';
import { splashChoiceFor, type ScreenSize } from './splash_reply';

/** What the app event handler reaches. */
export interface HomeEventServices {
  navigator: AppNavigator;
  account: AccountModel;
}

export const splashTickMs = 1000;

/** A single value that tells its listeners when it changes. */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** The home tab pager: which tab shows. It starts on its initial page and keeps its page. */
export class HomeTabController extends ChangeNotifier {
  private current: number;

  constructor(readonly initialPage: number = storeTabIndex) {
    super();
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  /** Jumps to a tab, without animation; a tab that does not exist is a programming error. */
  jumpToPage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= homeTabCount) {
      throw new RangeError(`no home tab ${index}`);
    }
    if (index === this.current) return;
    this.current = index;
    this.notifyListeners();
  }
}

export interface HomeModelOptions {
  /** The screen's size in CSS pixels; the browser window's by default. */
  screenSize?: () => ScreenSize;
}

function windowSize(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

export class HomeModel extends ChangeNotifier implements HomeTabSwitcher {
  /** The tabs show instead of the splash; once true it stays true. */
  splashDone = false;
  /** None until the start-up services make it (or the splash ends without them). */
  tabPager: HomeTabController | null = null;
  /** Where a tap on the splash picture leads. */
  splashTarget: SplashTarget | null = null;
  /** The splash picture's address; none while it is not known. */
  splashImage: string | null = null;
  /** Seconds left on the splash. */
  readonly countdown = new ValueNotifier(0);
  private subscription: EventSubscription | null = null;
  private countdownTimer: ReturnType<typeof setTimeout> | null = null;
  private services: HomeEventServices | null = null;
  private readonly whenDisposed: (() => void)[] = [];
  private started = false;
  private readonly screenSize: () => ScreenSize;

  constructor(options: HomeModelOptions = {}) {
    super();
    this.screenSize = options.screenSize ?? windowSize;
  }

  /** The tab shown: the pager's page, or the initial page while there is no pager. */
  get currentTab(): number {
    return Math.round(this.tabPager?.page ?? storeTabIndex);
  }

  /** True the first time only: the start-up steps run once per model, and never on a disposed one. */
  beginStart(): boolean {
    if (this.started || this.disposed) return false;
    this.started = true;
    return true;
  }

  /** From now on app events are handled with these services, until the model is disposed. */
  takeAppEvents(services: HomeEventServices, subscription: EventSubscription): void {
    if (this.disposed) {
      subscription.cancel();
      return;
    }
    this.subscription?.cancel();
    this.services = services;
    this.subscription = subscription;
  }

  /** The tabs' pager, made once, on the store tab. */
  makeTabPager(): void {
    this.tabPager ??= new HomeTabController(storeTabIndex);
  }

  /** After the start-up steps: a splash not counting down ends now, so the tabs always come. */
  endSplashUnlessCounting(): void {
    if (!this.disposed && !this.splashDone && this.countdownTimer === null) this.finishSplash();
  }

  /** Resolves true once the splash has ended and the tabs show; false when the model is disposed first. */
  tabsShown(): Promise<boolean> {
    return new Promise((resolve) => {
      if (this.disposed) return resolve(false);
      if (this.splashDone) return resolve(true);
      const stop = this.addListener(() => {
        if (!this.splashDone) return;
        stop();
        resolve(true);
      });
      this.whenDisposed.push(() => {
        stop();
        resolve(false);
      });
    });
  }

  /** Asks for the splash and starts its countdown; any failure ends the splash at once. */
  async fetchSplash(): Promise<void> {
    let reply;
    try {
      const splash = await fetchSplash();
      if (this.disposed) return;
      reply = splashChoiceFor(splash, this.screenSize());
    } catch (error) {
      dropError(error, 'splash');
      this.finishSplash();
      return;
    }
    this.splashTarget = reply.target;
    this.splashImage = reply.image;
    this.countdown.value = reply.duration;
    this.notifyListeners();
    this.tickSplashCountdown();
  }

  /** One step of the countdown: a second later it is one less; at 0 (or below) the splash ends. */
  tickSplashCountdown(): void {
    if (this.disposed || this.splashDone) return;
    this.cancelCountdown();
    if (this.countdown.value <= 0) {
      this.finishSplash();
      return;
    }
    this.countdownTimer = setTimeout(() => {
      this.countdownTimer = null;
      this.countdown.value -= 1;
      this.tickSplashCountdown();
    }, splashTickMs);
  }

  /** Ends the splash: the skip button, the end of the countdown and a failed fetch call it. */
  finishSplash(): void {
    if (this.disposed) return;
    this.cancelCountdown();
    // The tabs need their pager, also when the start-up stopped before it was made.
    this.tabPager ??= new HomeTabController(storeTabIndex);
    if (this.splashDone) return;
    this.splashDone = true;
    this.notifyListeners();
  }

  /** Jumps the tab pager to a tab: 0 bookshelf, 1 store, 2 top-up, 3 profile. */
  switchHomeTab(index: number): void {
    this.tabPager?.jumpToPage(index);
  }

  /** The app-wide event handler; a failure ends that event's handling and reaches the caller. */
  async handleAppEvent(event: unknown): Promise<void> {
    const services = this.services;
    if (!services || this.disposed) return;
    await handleAppEvent(event, { navigator: services.navigator, account: services.account });
  }

  /**
   * Whether the back key may leave the home page. On the bookshelf tab in edit mode it leaves
   * the edit mode instead.
   */
  homeBackHandler(bookshelf: BookshelfModel): boolean {
    if (this.currentTab !== homeTabIndex.bookShelf) return true;
    if (!bookshelf.editMode) return true;
    bookshelf.setShelfEditMode(false);
    return false;
  }

  override dispose(): void {
    this.cancelCountdown();
    this.subscription?.cancel();
    this.subscription = null;
    this.tabPager?.dispose();
    this.countdown.dispose();
    super.dispose();
    for (const done of this.whenDisposed.splice(0)) done();
  }

  private cancelCountdown(): void {
    if (this.countdownTimer !== null) clearTimeout(this.countdownTimer);
    this.countdownTimer = null;
  }
}

const home = defineModel<HomeModel>('HomeModel');

export const HomeProvider = home.Provider;

/** The home model without listening. */
export const useReadHomeModel = home.useRead;

/** The home model, rebuilding the view on every change. */
export const useHomeModel = home.useWatch;
