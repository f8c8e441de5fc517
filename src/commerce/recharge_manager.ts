// The platform's recharge manager, which start-up starts without waiting. Android and iOS have
// their own; the browser build has none to talk to, so it gets one that does nothing.
import type { PlatformName } from '../platform/types';

export interface RechargeManager {
  /** Begins the manager's work (on iOS: listening to the phone store's purchase updates). */
  start(): Promise<void>;
}

/** The recharge manager of Android, made on first use. */
export class AndroidRechargeManager implements RechargeManager {
  private static single: AndroidRechargeManager | null = null;
  static get instance(): AndroidRechargeManager {
    AndroidRechargeManager.single ??= new AndroidRechargeManager();
    return AndroidRechargeManager.single;
  }
  private constructor() {}
  async start(): Promise<void> {}
}

/** The recharge manager of iOS, made on first use. */
export class PurchaseService implements RechargeManager {
  private static single: PurchaseService | null = null;
  static get instance(): PurchaseService {
    PurchaseService.single ??= new PurchaseService();
    return PurchaseService.single;
  }
  private constructor() {}
  async start(): Promise<void> {}
}

/** The browser build's manager: there is no phone store behind it. */
export const noRechargeManager: RechargeManager = { start: async () => {} };

export const unsupportedRechargeMessage = 'RechargeManager only works on Android and iOS.';

/** The manager of a platform; a platform the app does not know has none and fails. */
export function rechargeManagerFor(name: PlatformName | string): RechargeManager {
  switch (name) {
    case 'android':
      return AndroidRechargeManager.instance;
    case 'ios':
      return PurchaseService.instance;
    case 'web':
      return noRechargeManager;
    default:
      throw new Error(unsupportedRechargeMessage);
  }
}
