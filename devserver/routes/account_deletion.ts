// A member's request to delete the account, and the recovery application of an account under
// deletion. The server decides a deletion from the balance; a recovery is only filed for review.
import { badRequest, bodyObject, requireMember, type Router } from '../router.ts';

/** A balance of this many coins or coupons (or more) refuses a deletion. */
export const DELETION_BALANCE_LIMIT = 200;

/** The reasons are in Chinese whatever the interface language; the app shows them as sent. */
const balanceRule = { title: '账号内剩余书券书币低于200', content: '当前账号内剩余书券书币需低于200。' };

export const RECOVER_LOGIN_TYPES: readonly string[] = ['phone', 'weibo', 'wechat', 'qq'];

/** "YYYY-MM-DD" naming a day of the calendar (no 2023-02-30). */
export function isCalendarDate(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

export function registerAccountDeletionRoutes(router: Router): void {
  router.delete('/v1/my', (ctx) => {
    const member = requireMember(ctx);
    if (member.welth >= DELETION_BALANCE_LIMIT || member.welth_coupon >= DELETION_BALANCE_LIMIT) {
      return { success: 0, errors: [{ ...balanceRule }] };
    }
    member.is_deleting = 1;
    ctx.state.members.revokeTokens(member);
    return { success: 1, errors: [] };
  });

  // Needs no member: the account under deletion has no token any more.
  router.post('/v1/my/recover', (ctx) => {
    const body = bodyObject(ctx);
    const { member_id: memberId, nickname, type, phone, date } = body;
    const wellFormed =
      typeof memberId === 'number' &&
      Number.isSafeInteger(memberId) &&
      memberId > 0 &&
      typeof nickname === 'string' &&
      nickname !== '' &&
      typeof type === 'string' &&
      RECOVER_LOGIN_TYPES.includes(type) &&
      typeof phone === 'string' &&
      /^[0-9]{11}$/.test(phone) &&
      isCalendarDate(date);
    if (!wellFormed) throw badRequest('参数错误');
    const member = ctx.state.members.byId(memberId);
    if (!member || member.is_deleting !== 1 || member.is_recovering !== 0) throw badRequest('该账号不在注销中');
    member.is_recovering = 1;
    return null;
  });
}
