// The account deletion reply and its refusal reasons, and the body of a recovery application.

import { isJsonObject, kindError, recordCodec, type Field, type JsonObject } from './json_fields';

/** One reason the server gives for refusing a deletion. */
export interface DeletionRule {
  title: string | null;
  content: string | null;
}

/**
 * A reason is shown as far as it can be: a title or content that is not a text shows nothing
 * rather than hiding the reasons beside it.
 */
const shownText: Field<string | null> = {
  read: (raw) => (typeof raw === 'string' ? raw : null),
  write: (value) => value ?? null,
};

export const deletionRuleCodec = recordCodec<DeletionRule>('DeletionRule', { title: shownText, content: shownText });

/**
 * The reasons of a refusal in the order sent. A missing or non-list `errors` gives none (the
 * refused page then shows its intro alone); an element that is not an object is skipped.
 */
export function deletionRulesFromJson(errors: unknown): DeletionRule[] {
  if (!Array.isArray(errors)) return [];
  return errors.filter(isJsonObject).map((element) => deletionRuleCodec.fromJson(element));
}

/** The reply of DELETE /v1/my. */
export interface AccountDeletionReply {
  /** 1: accepted; any other integer: refused. */
  success: number;
  rules: DeletionRule[];
}

export const deletionAccepted = 1;

/** Fails (TypeError) on a reply that is not an object or whose `success` is not an integer. */
export function accountDeletionReplyFromJson(json: unknown): AccountDeletionReply {
  if (!isJsonObject(json)) throw kindError('AccountDeletionReply', 'an object', json);
  const success = json.success;
  if (!Number.isSafeInteger(success)) throw kindError('AccountDeletionReply.success', 'an integer', success);
  return { success: success as number, rules: deletionRulesFromJson(json.errors) };
}

/** The body of POST /v1/my/recover. */
export interface RecoverRequest {
  member_id: number;
  nickname: string;
  /** The login method's key: "phone", "weibo", "wechat" or "qq". */
  type: string;
  phone: string;
  /** "YYYY-MM-DD". */
  date: string;
}

/** The body with its keys in the order the server documents. */
export function recoverRequestToJson(request: RecoverRequest): JsonObject {
  return {
    member_id: request.member_id,
    nickname: request.nickname,
    type: request.type,
    phone: request.phone,
    date: request.date,
  };
}
