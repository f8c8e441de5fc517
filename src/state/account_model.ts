// The app-wide account: who is logged in, the member's balance, the push device token, and the
// operations that change the login state (login, login-result handling, logout) or refresh it.
//
// The token for requests is not kept here: the request core reads it from the saved login copy
// (preference `user`, the token itself in the secret store), which only an accepted login writes
// and only `clearAccount` removes.
//
// Every profile fetch and login carries the generation it started in; `clearAccount`, each login
// and disposal start a new one, and a reply of an older generation is dropped. So a reply that
// arrives late never logs a user back in or puts another member in place.
import type { AppNavigator } from '../core/navigation/navigator';
import { setUpPush as setUpPushChannel } from '../core/push/native_bridge';
import { ChangeNotifier } from '../core/change_notifier';
import { defineModel } from '../core/provider';
import { showToast } from '../component/toast';
import { ApiError, loginExpiredCode } from '../services/api_error';
import type { LoginExpiredEvent } from '../services/event_bus';
import {
  BadAccountReplyError,
  fetchProfile as fetchMemberProfile,
  reportDailyUsage as reportDailyUsageToServer,
  smsLogin,
  socialLogin,
  uploadAvatar,
} from '../api/member';
import { memberBalanceSlot, newMember, type Balance, type Member } from '../models/member';
import { unawaited } from '../services/drop';
import { loadSavedMember, saveMember } from '../services/shared_pref';
import { keepLanguageForNextStart } from '../core/language/language_model';
import { openLogoutTip } from '../core/navigation/routes/account_routes';
import { retryWithBackoff, type RetryOptions } from './retry';

export type { Balance };

/** The same Chinese text in both interface languages. */
export const recoveringToastText = '尊敬的用户，您已提交过关于注销账号恢复的申请，请耐心等待审核人员的处理结果，谢谢。';

/** A login refused because the account is under deletion or recovery; the user has been told. */
export class AccountDeletedError extends Error {
  override readonly name = 'AccountDeletedError';
  constructor(readonly member: Member) {
    super('the account is being deleted or recovered');
  }
}

/** A login whose reply came after a logout or a later login: it was dropped, nothing changed. */
export class LoginSupersededError extends Error {
  override readonly name = 'LoginSupersededError';
  constructor() {
    super('the login was overtaken by a logout or another login');
  }
}

/** The balance cached beside the member record, made from `welth` and `welth_coupon` on first use. */
export function balanceOf(member: Member): Balance {
  const cached = memberBalanceSlot.get(member);
  if (cached) return cached;
  const balance: Balance = Object.freeze({ coins: member.welth, coupons: member.welth_coupon });
  memberBalanceSlot.set(member, balance);
  return balance;
}

/** What preference `user` keeps of a member: `id`, `channel_uid` and `token`, every other key null. */
export function loginCopyOfMember(member: Member): Member {
  return { ...newMember(), id: member.id, channel_uid: member.channel_uid, token: member.token };
}

export interface AccountModelOptions {
  /** The profile fetch's random source and sleep (tests fix them). */
  retry?: Pick<RetryOptions, 'random' | 'sleep'>;
  /** Where the member's interface language goes for the next start; the language model's store by default. */
  keepLanguage?: (languageType: number) => Promise<void>;
}

export class AccountModel extends ChangeNotifier {
  /** Null when logged out. */
  member: Member | null;
  /** Empty until the push set-up stores the token the push channel reports. */
  pushDeviceToken = '';
  private generation = 0;

  constructor(
    member: Member | null = loadSavedMember(),
    private readonly options: AccountModelOptions = {},
  ) {
    super();
    this.member = member;
  }

  get memberId(): number | null {
    return this.member?.id ?? null;
  }

  get isLoggedIn(): boolean {
    return this.member !== null;
  }

  /** None when logged out, else the held member's balance. */
  get currentBalance(): Balance | null {
    return this.member ? balanceOf(this.member) : null;
  }

  /** What the in-app web page tells the operator's pages. */
  get genderText(): 'male' | 'female' | 'unknow' {
    const sex = memberSexCode(this);
    return sex === 1 ? 'male' : sex === 2 ? 'female' : 'unknow';
  }

  setPushDeviceToken(token: string): void {
    if (token === this.pushDeviceToken) return;
    this.pushDeviceToken = token;
    this.notifyListeners();
  }

  /** Forgets the member in memory only, for when the store has already lost it. */
  forgetMember(): void {
    this.generation++;
    if (this.member === null) return;
    this.member = null;
    this.notifyListeners();
  }

  /** Logout: removes the saved member, then forgets it; a failed removal keeps the member. */
  async clearAccount(): Promise<void> {
    this.generation++;
    await saveMember(null);
    this.member = null;
    this.notifyListeners();
  }

  /**
   * The server said a request's login has expired: logs out when that login is still the saved
   * one, and does nothing when the request went out before a newer login (or after a logout).
   * True when it logged out.
   */
  async expireLogin(event: LoginExpiredEvent): Promise<boolean> {
    // Read and acted on in one step: the saved login changes at once on every login and logout.
    if (!event.wasSentWith(loadSavedMember()?.token ?? null)) return false;
    await this.clearAccount();
    return true;
  }

  /** One profile fetch; the new member takes the place of the held one. */
  async refreshProfile(): Promise<void> {
    const generation = this.generation;
    const member = await this.fetchProfile(1);
    this.putMember(member, generation);
  }

  /** The profile fetch with up to `attempts` attempts; also keeps the member's interface language. */
  async refreshProfileAndLanguage(options: { attempts?: number } = {}): Promise<void> {
    const generation = this.generation;
    const member = await this.fetchProfile(options.attempts ?? 1);
    if (generation !== this.generation || this.disposed) return;
    // A reply without the language leaves the stored one: removing it would switch the next
    // start to Uyghur for no reason the member gave.
    if (member.language_type !== null) {
      unawaited((this.options.keepLanguage ?? keepLanguageForNextStart)(member.language_type), 'save language type');
    }
    this.putMember(member, generation);
  }

  /** Tells the server the app was used today; the reply is not read. */
  async reportDailyUsage(): Promise<void> {
    await reportDailyUsageToServer();
  }

  /** At start-up: the profile (3 attempts) and the daily usage, when a member is held. */
  async refreshAccountIfLoggedIn(): Promise<void> {
    if (this.member === null) return;
    unawaited(this.refreshProfileAndLanguage({ attempts: 3 }), 'account refresh');
    unawaited(this.reportDailyUsage(), 'daily usage');
  }

  /** Logs in with an SMS code (`{code, phone}`); the full profile follows without waiting. */
  async smsLogin(body: { code: string; phone: string }, navigator: AppNavigator): Promise<void> {
    await this.loginWith(() => smsLogin(body), navigator);
  }

  /** Logs in with a WeChat or Apple credential. */
  async socialLogin(body: Record<string, unknown>, navigator: AppNavigator): Promise<void> {
    await this.loginWith(() => socialLogin(body), navigator);
  }

  /**
   * Accepts or refuses the member a login gave. An account under recovery gets its toast, one
   * under deletion the deletion tip page (the call waits until it is closed); both fail with
   * `AccountDeletedError` and store nothing. An accepted login saves the login copy, then holds
   * the full record.
   */
  async handleLoginResult(member: Member, navigator: AppNavigator, generation = ++this.generation): Promise<void> {
    if (member.is_recovering === 1) {
      showToast(recoveringToastText);
      throw new AccountDeletedError(member);
    }
    if (member.is_deleting === 1) {
      if (member.id !== null) await openLogoutTip(navigator, member.id);
      throw new AccountDeletedError(member);
    }
    if (generation !== this.generation || this.disposed) throw new LoginSupersededError();
    await saveMember(loginCopyOfMember(member));
    // A logout while the copy was written has removed it again (its removal runs after this write).
    if (generation !== this.generation) throw new LoginSupersededError();
    this.member = member;
    this.notifyListeners();
  }

  /**
   * Uploads a new avatar, then refreshes the profile and toasts the outcome in the interface
   * language. Never fails.
   */
  async updateAvatar(form: FormData, language: { readonly isChinese: boolean }): Promise<void> {
    const chinese = language.isChinese;
    try {
      await uploadAvatar(form);
    } catch {
      showToast(chinese ? '修改失败' : 'تۈزەش مەغلۇب بولدى');
      return;
    }
    unawaited(this.refreshProfile(), 'profile refresh after avatar');
    showToast(chinese ? '修改成功' : 'تۈزەش مۇۋەپپەقىيەتلىك بولدى');
    this.notifyListeners();
  }

  /** Registers for push and keeps the device token it gives; a failed step ends it, the token as it was. */
  async setUpPush(): Promise<void> {
    this.setPushDeviceToken(await setUpPushChannel());
  }

  override dispose(): void {
    this.generation++;
    super.dispose();
  }

  private async loginWith(login: () => Promise<Member>, navigator: AppNavigator): Promise<void> {
    const generation = ++this.generation;
    const member = await login();
    await this.handleLoginResult(member, navigator, generation);
    unawaited(this.refreshProfile(), 'profile refresh after login');
  }

  private fetchProfile(attempts: number): Promise<Member> {
    return retryWithBackoff(() => fetchMemberProfile(), {
      maxAttempts: attempts,
      retryIf: isProfileFailureWorthRetry,
      ...this.options.retry,
    });
  }

  private putMember(member: Member, generation: number): void {
    if (generation !== this.generation || this.disposed) return;
    this.member = member;
    this.notifyListeners();
  }
}

/**
 * Whether a failed profile fetch is asked again. Not a reply that is not a member (it would be the
 * same next time), and not an expired login: the logout has run on it, and another attempt would
 * go out without a token and end in the same reply. Every other failure is.
 */
export function isProfileFailureWorthRetry(error: unknown): boolean {
  if (error instanceof BadAccountReplyError) return false;
  return !(error instanceof ApiError && error.code === loginExpiredCode);
}

/** The member's `sex`; 0 when logged out or unknown. */
export function memberSexCode(account: AccountModel): number {
  return account.member?.sex ?? 0;
}

/** The held member and its balance, compared by identity: a new record is a new pair. */
export interface MemberAndBalance {
  member: Member | null;
  balance: Balance | null;
}

export function selectMemberAndBalance(account: AccountModel): MemberAndBalance {
  const member = account.member;
  return { member, balance: member ? balanceOf(member) : null };
}

export function sameMemberAndBalance(a: MemberAndBalance, b: MemberAndBalance): boolean {
  return a.member === b.member && a.balance === b.balance;
}

const account = defineModel<AccountModel>('AccountModel');

export const AccountProvider = account.Provider;

/** The account model without listening. */
export const useReadAccountModel = account.useRead;

/** The account model, rebuilding the view on every change. */
export const useAccountModel = account.useWatch;

/** A part of the account model; the view rebuilds only when that part changes. */
export const useAccountSelect = account.useSelect;

/** The account model without listening, or null outside its provider. */
export const useOptionalAccountModel = account.useOptional;

/** The held member and balance; the view rebuilds only when the member record changes. */
export function useMemberAndBalance(): MemberAndBalance {
  return useAccountSelect(selectMemberAndBalance, sameMemberAndBalance);
}
