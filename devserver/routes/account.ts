// SMS login and the member's own records.
import { memberJson, wantsExtraField } from '../data/members.ts';
import { badRequest, bodyObject, HttpFailure, requireMember, type Router } from '../router.ts';

export const WRONG_SMS_CODE = 40002;

/** Mainland mobile numbers: 11 digits starting with 1. */
function phoneOf(body: Record<string, unknown>): string {
  const phone = body.phone;
  if (typeof phone !== 'string' || !/^1[0-9]{10}$/.test(phone)) throw badRequest('请输入正确的手机号');
  return phone;
}

export function registerAccountRoutes(router: Router): void {
  // The code is the server's setting (printed at start); nothing is sent anywhere.
  router.post('/v1/sms/code', (ctx) => {
    phoneOf(bodyObject(ctx));
    return null;
  });

  router.post('/v1/sms/login', (ctx) => {
    const body = bodyObject(ctx);
    const phone = phoneOf(body);
    if (typeof body.code !== 'string' || body.code !== ctx.smsCode) {
      throw new HttpFailure(400, WRONG_SMS_CODE, '验证码错误');
    }
    const member = ctx.state.members.forPhone(phone);
    const token = ctx.state.members.issueToken(member);
    return memberJson(member, { token });
  });

  router.get('/v1/my/profile', (ctx) => {
    const member = requireMember(ctx);
    return memberJson(member, { withCoupon: wantsExtraField(ctx.query.get('extra_fields'), 'welth_coupon') });
  });

  router.get('/v1/my/daily_usage', (ctx) => {
    requireMember(ctx);
    return null;
  });

  router.post('/v1/members/language', (ctx) => {
    const member = requireMember(ctx);
    const language = bodyObject(ctx).language_type;
    // Forms send texts, JSON sends numbers: take both.
    const value = typeof language === 'string' ? Number(language) : language;
    if (value !== 0 && value !== 1) throw badRequest('language_type 参数错误');
    member.language_type = value;
    return null;
  });
}
