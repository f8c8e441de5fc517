// The deletion request of the request page: the server decides, the page shows its answer in its
// own place in the stack (accepted: logged out first; refused: the reasons).
import { deleteMyAccount } from '../api/member';
import { showErrorToast } from '../component/toast';
import type { AppNavigator, AppRoute } from '../core/navigation/navigator';
import { deletionAccepted, type AccountDeletionReply } from '../models/account_deletion';
import { unawaited } from '../services/drop';
import type { AccountModel } from '../state/account_model';
import { showDeletionAccepted, showDeletionRefused } from '../core/navigation/routes/account_routes';

export interface DeletionRequestTarget {
  account: AccountModel;
  navigator: AppNavigator;
  /** The request page's route: the answer takes its place. */
  route: AppRoute | null;
}

/**
 * Puts the request page back on top (the notice page may have been opened over it while the
 * request ran), so the answer replaces the request page and nothing else. False when the page
 * has been left: then no page is shown.
 */
function requestPageOnTop(navigator: AppNavigator, route: AppRoute | null): boolean {
  if (route === null) return true;
  if (!route.isActive) return false;
  navigator.popUntil((top) => top === route);
  return navigator.current === route;
}

/**
 * DELETE /v1/my, then: accepted, the member is logged out on the device and the accepted page
 * replaces the request page; refused, the refused page replaces it with the reasons. A failed
 * request, an unreadable reply or a failed logout is toasted, and the request page stays.
 */
export async function requestAccountDeletion(target: DeletionRequestTarget): Promise<void> {
  const { account, navigator, route } = target;
  const memberId = account.memberId;
  let reply: AccountDeletionReply;
  try {
    reply = await deleteMyAccount();
  } catch (error) {
    showErrorToast(error);
    return;
  }
  // The answer is about the member who asked: after a logout or another login it changes nothing.
  if (memberId === null || account.memberId !== memberId) return;

  if (reply.success === deletionAccepted) {
    try {
      await account.clearAccount();
    } catch (error) {
      showErrorToast(error);
      return;
    }
    if (requestPageOnTop(navigator, route)) unawaited(showDeletionAccepted(navigator), 'deletion accepted page');
    return;
  }
  if (requestPageOnTop(navigator, route))
    unawaited(showDeletionRefused(navigator, reply.rules), 'deletion refused page');
}
