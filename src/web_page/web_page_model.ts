// What the in-app web page shows around its web view: the title, the loading and error covers
// and whether the history buttons can move.
import { ChangeNotifier } from '../core/change_notifier';

export interface WebPageState {
  title: string;
  isLoading: boolean;
  hasError: boolean;
  canGoBack: boolean;
  canGoForward: boolean;
}

export class WebPageModel extends ChangeNotifier implements WebPageState {
  title = '';
  /** True until the first page has loaded: the loading cover hides the empty web view. */
  isLoading = true;
  hasError = false;
  canGoBack = false;
  canGoForward = false;

  /** Every field given replaces its own, every other stays; then one notification. */
  updateState(change: Partial<WebPageState>): void {
    if (change.title !== undefined) this.title = change.title;
    if (change.isLoading !== undefined) this.isLoading = change.isLoading;
    if (change.hasError !== undefined) this.hasError = change.hasError;
    if (change.canGoBack !== undefined) this.canGoBack = change.canGoBack;
    if (change.canGoForward !== undefined) this.canGoForward = change.canGoForward;
    this.notifyListeners();
  }
}
