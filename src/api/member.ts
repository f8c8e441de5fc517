// The member: profile, daily usage, SMS code and logins, interface language, avatar, nickname, and the
// account itself (the deletion request and the recovery application).
import {
  accountDeletionReplyFromJson,
  recoverRequestToJson,
  type AccountDeletionReply,
  type RecoverRequest,
} from '../models/account_deletion';
import { isPositiveId } from '../models/ids';
import { isJsonObject } from '../models/json_fields';
import { memberFromJson, type Member } from '../models/member';
import { apiDelete, apiGet, apiPost, uploadAvatar as postAvatarForm } from '../services/api_client';
import { networkErrorText } from '../services/api_error';

/** An account reply (a login, the profile, a deletion) the app cannot read. Shown as the network text. */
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

export const myAccountPath = '/v1/my';
export const recoverPath = '/v1/my/recover';

/** DELETE /v1/my, no body and no query: the server accepts (success 1) or refuses with its reasons. */
export async function deleteMyAccount(): Promise<AccountDeletionReply> {
  const reply = await apiDelete(myAccountPath);
  try {
    return accountDeletionReplyFromJson(reply);
  } catch (error) {
    throw new BadAccountReplyError(error);
  }
}

/** POST /v1/my/recover; any reply that is not a failure counts as filed (it is not read). */
export async function sendRecoverRequest(request: RecoverRequest): Promise<void> {
  const id = request.member_id;
  if (!isPositiveId(id)) throw new RangeError('member_id must be a positive integer');
  await apiPost(recoverPath, recoverRequestToJson(request));
}
