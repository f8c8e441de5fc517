// The app-wide event handler the home page subscribes at start-up.
import type { AccountModel } from '../../state/account_model';
import { LoginExpiredEvent, PushEvent } from '../../services/event_bus';
import type { AppNavigator } from '../../core/navigation/navigator';
import { DeepLinkRouter, DeepLinkError } from '../push/deep_link_router';

export interface AppEventTargets {
  navigator: AppNavigator;
  account: AccountModel;
}

/**
 * An expired login clears the account, when it is the login still saved; a push event opens its
 * page. A payload that is not a JSON object, or one the router refuses, opens nothing; the
 * caller drops the failure.
 */
export async function handleAppEvent(event: unknown, targets: AppEventTargets): Promise<void> {
  if (event instanceof LoginExpiredEvent) {
    await targets.account.expireLogin(event);
    return;
  }
  if (event instanceof PushEvent) {
    let payload: unknown;
    try {
      payload = JSON.parse(event.payload);
    } catch {
      throw new DeepLinkError(`${event.method}: the payload is not JSON`);
    }
    await DeepLinkRouter.route(targets, event.method, payload);
  }
}
