/*
 * Checks the member requests: profile, usage report, SMS and social logins, interface language and
 * avatar. Profile and login replies become a member or fail with BadAccountReplyError; the other
 * calls return nothing, so only their requests are compared. JSON bodies are compared as text,
 * which makes key order part of the check.
 */
import { describe, expect } from 'vitest';
import { testSmsCode } from '../test_support/own_devserver_test_support';
import { startApiTestEnv, wireCases } from '../test_support/api_wire_table_test_support';
import {
  BadAccountReplyError,
  fetchProfile,
  reportDailyUsage,
  saveMemberLanguage,
  sendSmsLoginCode,
  smsLogin,
  socialLogin,
  uploadAvatar,
} from './member';

const env = startApiTestEnv();

/**
 * Builds a fresh form per call. The keys are appended in the order the multipart body must show
 * them.
 */
function avatarForm(): FormData {
  const form = new FormData();
  form.append('fileName', 'avatar.png');
  // The third argument becomes the filename in the part's header. The expected pattern ends there,
  // so the image bytes are not compared.
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'avatar.png');
  return form;
}

describe('member requests on the wire', () => {
  wireCases(env, [
    {
      name: 'the profile with the coupon balance',
      member: { phone: '13800138000' },
      call: () => fetchProfile(),
      wire: ['GET /v1/my/profile?extra_fields=welth_coupon'],
      result: expect.objectContaining({ id: 10001, welth_coupon: 120 }),
    },
    {
      name: 'a profile that is not a member record',
      reply: [],
      // An empty array is no JSON object, so memberOfReply rejects it before memberFromJson runs.
      call: () => fetchProfile(),
      wire: ['GET /v1/my/profile?extra_fields=welth_coupon'],
      rejects: BadAccountReplyError,
    },
    {
      name: 'the daily usage',
      member: {},
      call: () => reportDailyUsage(),
      wire: ['GET /v1/my/daily_usage'],
    },
    {
      name: 'a login code: use, then phone',
      call: () => sendSmsLoginCode('13800138000'),
      wire: ['POST /v1/sms/code {"use":"login","phone":"13800138000"}'],
    },
    {
      name: 'an SMS login: code, then phone, whatever order they were given in',
      // The phone is given first on purpose: smsLogin builds a new body with code first instead of
      // passing the argument on.
      call: () => smsLogin({ phone: '13800138000', code: testSmsCode }),
      wire: [`POST /v1/sms/login {"code":"${testSmsCode}","phone":"13800138000"}`],
      result: expect.objectContaining({ id: 10001, token: expect.any(String) }),
    },
    {
      name: 'an SMS login answered with something else than a member',
      reply: 'welcome',
      call: () => smsLogin({ code: testSmsCode, phone: '13800138000' }),
      wire: [`POST /v1/sms/login {"code":"${testSmsCode}","phone":"13800138000"}`],
      rejects: BadAccountReplyError,
    },
    {
      name: 'a social login sends its credential as given',
      reply: { id: 7, token: 'tok' },
      // The credential object is the body itself, so a null state must appear in it as null and
      // not be left out.
      call: () => socialLogin({ type: 'wechat', code: 'c1', state: null }),
      wire: ['POST /v1/socialite/login {"type":"wechat","code":"c1","state":null}'],
      result: expect.objectContaining({ id: 7, token: 'tok' }),
    },
    {
      name: 'the interface language',
      member: {},
      call: () => saveMemberLanguage(1),
      wire: ['POST /v1/members/language {"language_type":1}'],
    },
    {
      name: 'the avatar as a multipart form, its keys in their order',
      reply: null,
      replyPath: '/v1/my/avatar',
      // The multipart boundary differs from run to run, so a pattern stands in for fixed text,
      // with \S+ matching the boundary.
      call: () => uploadAvatar(avatarForm()),
      wire: [
        /^POST \/v1\/my\/avatar -+\S+\r\nContent-Disposition: form-data; name="fileName"\r\n\r\navatar\.png\r\n-+\S+\r\nContent-Disposition: form-data; name="file"; filename="avatar\.png"/,
      ],
    },
  ]);
});
