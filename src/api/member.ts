// The member's own account on the server: the deletion request and the recovery application.
import {
  accountDeletionReplyFromJson,
  recoverRequestToJson,
  type AccountDeletionReply,
  type RecoverRequest,
} from '../models/account_deletion';
import { apiDelete, apiPost } from '../services/api_client';
import { networkErrorText } from '../services/api_error';

export const myAccountPath = '/v1/my';
export const recoverPath = '/v1/my/recover';

/** A reply the app cannot read: shown as the network text, like any broken reply. */
export class UnreadableReplyError extends Error {
  override readonly name = 'UnreadableReplyError';
  constructor(cause: unknown) {
    super(networkErrorText, { cause });
  }
}

/** DELETE /v1/my, no body and no query: the server accepts (success 1) or refuses with its reasons. */
export async function deleteMyAccount(): Promise<AccountDeletionReply> {
  const reply = await apiDelete(myAccountPath);
  try {
    return accountDeletionReplyFromJson(reply);
  } catch (error) {
    throw new UnreadableReplyError(error);
  }
}

/** POST /v1/my/recover; any reply that is not a failure counts as filed (it is not read). */
export async function sendRecoverRequest(request: RecoverRequest): Promise<void> {
  const id = request.member_id;
  if (!Number.isSafeInteger(id) || id <= 0) throw new RangeError('member_id must be a positive integer');
  await apiPost(recoverPath, recoverRequestToJson(request));
}
