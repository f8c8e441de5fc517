// The login page's form state: the phone and code fields, the resend countdown and which
// sign-in buttons the device offers. Owned by the page, disposed with it.
import { ChangeNotifier } from '../core/change_notifier';
import { sendSmsLoginCode } from '../api/member';
import { dropError } from '../services/drop';
import { runsOnPhysicalDevice, SocialLoginService } from './social_login_service';

export const phoneLength = 11;
/** The resend countdown after a code was sent. */
export const smsCountdownSeconds = 60;

/** A check that fails counts as no. */
async function checked(check: () => Promise<boolean>, context: string): Promise<boolean> {
  try {
    return (await check()) === true;
  } catch (error) {
    dropError(error, context);
    return false;
  }
}

export class LoginModel extends ChangeNotifier {
  constructor(private readonly socialService: () => SocialLoginService = () => SocialLoginService.instance) {
    super();
  }

  phone = '';
  code = '';
  /** Length of the running resend countdown; null when none runs. */
  countdownSeconds: number | null = null;
  /** Set by the sign-in check: shows the Apple button. */
  appleSignInAvailable = false;
  /** Set by the sign-in check: shows the WeChat button. */
  wechatInstalled = false;
  /** The sign-in check has run: the two flags are final. */
  socialMethodsChecked = false;

  /** The phone field's text, cut to 11 characters. */
  setPhone(text: string): void {
    const next = text.slice(0, phoneLength);
    if (next === this.phone) return;
    this.phone = next;
    this.notifyListeners();
  }

  setCode(text: string): void {
    if (text === this.code) return;
    this.code = text;
    this.notifyListeners();
  }

  /** Asks the server to send a login code to the phone as typed; then the countdown starts. */
  async sendSmsCode(): Promise<void> {
    await sendSmsLoginCode(this.phone);
    this.countdownSeconds = smsCountdownSeconds;
    this.notifyListeners();
  }

  /** The countdown ended: the send button comes back. */
  endCountdown(): void {
    this.countdownSeconds = null;
    this.notifyListeners();
  }

  /**
   * Which other sign-in methods this device offers: none on a simulator or emulator; else Apple
   * when available, then WeChat when installed. Each check that fails leaves its flag false.
   */
  async checkThirdPartyLogins(): Promise<void> {
    const social = this.socialService();
    if (runsOnPhysicalDevice()) {
      this.appleSignInAvailable = await checked(() => social.isAppleSignInAvailable(), 'Apple sign-in check');
      this.wechatInstalled = await checked(() => social.isWechatInstalled(), 'WeChat installed check');
    }
    this.socialMethodsChecked = true;
    this.notifyListeners();
  }

  /** The form body of an SMS login, keys in this order. */
  smsLoginBody(): { code: string; phone: string } {
    return { code: this.code, phone: this.phone };
  }
}

/** Exactly 11 characters of phone and some code. */
export function isLoginFormValid(model: LoginModel): boolean {
  return model.phone.length === phoneLength && model.code !== '';
}
