// The member: profile, daily usage, SMS code and logins, interface language, avatar, nickname.
import { isJsonObject } from '../models/json_fields';
import { memberFromJson, type Member } from '../models/member';
import { apiGet, apiPost, uploadAvatar as postAvatarForm } from '../services/api_client';
import { networkErrorText } from '../services/api_error';

/** A login or profile reply that is not a member record. Shown as the network text. */
export class BadAccountReplyError extends Error {
  override readonly name = 'BadAccountReplyError';
  constructor(cause: unknown) {
    super(networkErrorText, { cause });
  }
}

function memberOfReply(reply: unknown): Member {
  if (!isJsonObject(reply)) throw new BadAccountReplyError(new TypeError('the reply is not a JSON object'));
  try {
    return memberFromJson(reply);
  } catch (error) {
    throw new BadAccountReplyError(error);
  }
}

/** The logged-in member's full record, the coupon balance included. */
export async function fetchProfile(): Promise<Member> {
  return memberOfReply(await apiGet('/v1/my/profile', { extra_fields: 'welth_coupon' }));
}

/** Tells the server the app was used today; the reply is not read. */
export async function reportDailyUsage(): Promise<void> {
  await apiGet('/v1/my/daily_usage');
}

/** Asks the server to send a login code to the phone. */
export async function sendSmsLoginCode(phone: string): Promise<void> {
  await apiPost('/v1/sms/code', { use: 'login', phone });
}

/** Logs in with a phone and the code sent to it; gives the member with its token. */
export async function smsLogin(credentials: { code: string; phone: string }): Promise<Member> {
  return memberOfReply(await apiPost('/v1/sms/login', { code: credentials.code, phone: credentials.phone }));
}

/** Logs in with a WeChat or Apple credential, sent as given. */
export async function socialLogin(credential: Readonly<Record<string, unknown>>): Promise<Member> {
  return memberOfReply(await apiPost('/v1/socialite/login', credential));
}

/** Keeps the interface language (0 Uyghur, 1 Chinese) with the member. */
export async function saveMemberLanguage(languageType: number): Promise<void> {
  await apiPost('/v1/members/language', { language_type: languageType });
}

/** The form holds the image under the keys "fileName" and "file". */
export async function uploadAvatar(form: FormData): Promise<void> {
  await postAvatarForm(form);
}

export const memberProfilePath = '/v1/my/profile';

/** Sets the member's nickname as typed (the server decides what it accepts); the reply is not read. */
export async function updateNickname(nickname: string): Promise<void> {
  await apiPost(memberProfilePath, { nickname });
}
