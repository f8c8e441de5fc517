// Paying for a product: the payment page in the in-app web page, then the account refreshed so
// that every view of the balance and the VIP state follows. The outcome is never read from the
// page; only the refreshed profile tells it.
import { openLoginPage } from '../core/navigation/routes/account_routes';
import { type AccountModel } from '../state/account_model';
import type { AppNavigator } from '../core/navigation/navigator';
import { openWebPage } from '../core/navigation/routes/web_page_routes';
import { buildPaymentUrl, isPaymentProductId, vipProductId } from './payment_url';
import type { TopUpProductsModel } from './top_up_products_model';

export type PayingAccount = Pick<AccountModel, 'member' | 'refreshProfile'>;

/**
 * Opens the payment page and waits until the web page is closed, then for the profile refresh.
 * Without a member it opens the login page instead and does nothing more: the address would
 * carry an empty token and credit nobody.
 */
async function payForProduct(navigator: AppNavigator, account: PayingAccount, productId: number): Promise<void> {
  if (account.member === null) {
    await openLoginPage(navigator);
    return;
  }
  await openWebPage(navigator, buildPaymentUrl(productId));
  await account.refreshProfile();
}

/** The confirm button: pays for the selected product; a product without a usable id does nothing. */
export async function confirmTopUp(
  navigator: AppNavigator,
  account: PayingAccount,
  products: Pick<TopUpProductsModel, 'selectedProduct'>,
): Promise<void> {
  const id = products.selectedProduct?.id;
  if (!isPaymentProductId(id)) return;
  await payForProduct(navigator, account, id);
}

/** The VIP page's buy button. */
export function payVip(navigator: AppNavigator, account: PayingAccount): Promise<void> {
  return payForProduct(navigator, account, vipProductId);
}
