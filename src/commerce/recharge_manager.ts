// The platform's recharge manager, which start-up starts without waiting. Android and iOS have
// their own; the browser build has none to talk to, so it gets one that does nothing. Coins and
// VIP are paid on the payment web page everywhere: no manager starts a purchase.
import { appPrint } from '../core/split_long_print';
import { platform } from '../platform';
import type { PlatformName, StorePurchase, StorePurchaseService } from '../platform/types';
import { unawaited } from '../services/drop';
import { readOrderBindings, removeOrderBinding } from './order_bindings';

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

/** What a report pass sends for a purchased order. */
export interface TopUpOrderReport {
  sku: string;
  orderId: number;
  purchaseId: string | null;
  receiptData: string;
}

export interface PurchaseServiceOptions {
  /** The phone store (the platform's by default). */
  store?: () => StorePurchaseService;
  /**
   * One report pass: true when the server has taken the order. The operator has no report
   * endpoint, so by default no pass sends anything and none succeeds.
   */
  reportPass?: (report: TopUpOrderReport) => Promise<boolean>;
  /** Where the one line about a failed purchase goes (the app's print by default). */
  log?: (line: string) => void;
}

export const verificationAsks = 3;
export const reportPasses = 5;
/** The store's code for a purchase the member cancelled: not worth a line. */
const cancelledCode = 2;

/**
 * The recharge manager of iOS, made on first use: it listens to the phone store's purchase
 * updates. A paid purchase is completed only once its order has been reported; until then it
 * stays open and the store delivers it again, so nothing the member paid is consumed uncredited.
 */
export class PurchaseService implements RechargeManager {
  private static single: PurchaseService | null = null;
  static get instance(): PurchaseService {
    PurchaseService.single ??= new PurchaseService();
    return PurchaseService.single;
  }

  private stopListening: (() => void) | null = null;
  private readonly store: () => StorePurchaseService;
  private readonly reportPass: (report: TopUpOrderReport) => Promise<boolean>;
  private readonly log: (line: string) => void;

  constructor(options: PurchaseServiceOptions = {}) {
    this.store = options.store ?? (() => platform().purchases);
    this.reportPass = options.reportPass ?? (async () => false);
    this.log = options.log ?? appPrint;
  }

  /** Turns on pending purchases, then listens for the whole run; the stream's errors are dropped. */
  async start(): Promise<void> {
    if (this.stopListening) return;
    const store = this.store();
    await store.enablePendingPurchases();
    this.stopListening ??= store.listenPurchaseUpdates(
      (purchases) => this.onPurchaseUpdates(purchases),
      () => {},
    );
  }

  onPurchaseUpdates(purchases: readonly StorePurchase[]): void {
    for (const purchase of purchases) unawaited(this.handlePurchaseUpdate(purchase), 'purchase update');
  }

  async handlePurchaseUpdate(purchase: StorePurchase): Promise<void> {
    switch (purchase.status) {
      case 'error': {
        unawaited(this.store().completePurchase(purchase), 'complete failed purchase');
        const error = purchase.error;
        // Code and domain only: the error's further details may name the account.
        if (error?.code !== cancelledCode) {
          this.log(`"App Store"内购失败 - purchase: ${error?.code ?? ''} - ${error?.domain ?? ''}`);
        }
        return;
      }
      case 'purchased': {
        const bindings = readOrderBindings();
        if (!Object.hasOwn(bindings, purchase.productId)) return;
        await this.reportTopUpOrder(purchase, bindings[purchase.productId]);
        return;
      }
      default:
        // Pending, restored and cancelled purchases need nothing of the app.
        return;
    }
  }

  /**
   * Reports a purchased order with its receipt; true once reported and completed. Without a
   * receipt after three asks, or while no pass succeeds, the purchase stays open.
   */
  async reportTopUpOrder(purchase: StorePurchase, orderId: number): Promise<boolean> {
    const store = this.store();
    let receipt = purchase.localVerificationData;
    for (let ask = 0; receipt === '' && ask < verificationAsks; ask++) {
      try {
        receipt = await store.refreshVerificationData();
      } catch {
        // A failed ask counts as one.
      }
    }
    if (receipt === '') return false;
    const report: TopUpOrderReport = {
      sku: purchase.productId,
      orderId,
      purchaseId: purchase.purchaseId,
      receiptData: receipt,
    };
    for (let pass = 0; pass < reportPasses; pass++) {
      const taken = await this.reportPass(report).catch(() => false);
      if (!taken) continue;
      // A refused completion fails here and keeps the binding, so the next delivery reports again.
      await store.completePurchase(purchase);
      await removeOrderBinding(purchase.productId);
      return true;
    }
    return false;
  }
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
