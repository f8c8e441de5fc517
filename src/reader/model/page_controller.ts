// The pager's position as the model holds it. A jump moves the pager at once and reports no page
// change (the model has already taken the new index); the pager view listens and follows.
import { ChangeNotifier } from '../../core/change_notifier';

export class ReaderPageController extends ChangeNotifier {
  private current: number;

  constructor(initialPage: number) {
    super();
    this.current = initialPage;
  }

  get page(): number {
    return this.current;
  }

  jumpToPage(page: number): void {
    this.current = page;
    this.notifyListeners();
  }

  /** The pager reports where a swipe settled; nobody is told (the page-changed callback is). */
  settle(page: number): void {
    this.current = page;
  }
}

/** The short wait that lets the pager settle before its index is read (position saves, re-layouts). */
export function pagerSettled(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 10));
}
