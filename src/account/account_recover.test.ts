/*
 * Checks the recovery form's model, its date helpers and its submission without rendering a page.
 * The first two groups call pure functions on forms built by formWith and on plain dates. The last
 * group sends real requests to a development server and reads back what arrived there, along with
 * the toasts and the navigator's stack. Each of its tests starts from a fresh stack with the form
 * on top, and toasts are dismissed afterwards because their store is shared by the whole module.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toastStore } from '../component/toast';
import { AppNavigator } from '../core/navigation/navigator';
import { DevserverTestEnv } from '../test_support/devserver_test_support';
import { testEnvOnOwnDevserver } from '../test_support/own_devserver_test_support';
import {
  chineseLoginMethods,
  recoverDateText,
  recoverFormProblem,
  RecoverFormModel,
  submitRecoverRequest,
  todayRecoverDate,
  uyghurLoginMethods,
  withDatePart,
  type RecoverDate,
} from './account_recover';

/**
 * Fields left out keep the model's initial values. An empty nickname or phone is still applied, as
 * only undefined is skipped.
 */
function formWith(fields: Partial<Pick<RecoverFormModel, 'nickname' | 'phone' | 'method' | 'date'>>) {
  const form = new RecoverFormModel();
  if (fields.nickname !== undefined) form.setNickname(fields.nickname);
  if (fields.phone !== undefined) form.setPhone(fields.phone);
  if (fields.method) form.chooseMethod(fields.method);
  // Assigned directly because chooseDate takes a calendar day, while the cases give the finished
  // text, or null for no date.
  if (fields.date !== undefined) form.date = fields.date;
  return form;
}

/**
 * Both language lists keep the same order, so index 2 is the 'wechat' entry in each.
 */
const wechat = uyghurLoginMethods[2];
/**
 * A form that passes all checks. Cases spread it and spoil one field, so the reported problem can
 * come from that field alone.
 */
const complete = { nickname: 'Alijan Tursun', method: wechat, date: '2026-12-30', phone: '13900000001' };

describe('the form’s checks, in their order', () => {
  it.each([
    { case: 'every field empty', fields: {}, problem: 'nickname' },
    { case: 'a nickname of blanks and nothing else', fields: { nickname: '  ' }, problem: 'method' },
    { case: 'no date', fields: { ...complete, date: null }, problem: 'date' },
    { case: 'no method, no date, no phone', fields: { nickname: 'a' }, problem: 'method' },
    { case: 'a phone of 10 digits', fields: { ...complete, phone: '1380013800' }, problem: 'phone' },
    { case: 'ten digits and a blank', fields: { ...complete, phone: '1380013800 ' }, problem: 'phone' },
    { case: 'a blank before 11 digits (cut to 11)', fields: { ...complete, phone: ' 13800138000' }, problem: 'phone' },
    { case: 'everything in place', fields: complete, problem: null },
  ])('$case → $problem', ({ fields, problem }) => {
    // The blank cases turn on order: ' 13800138000' has 12 characters, is cut to ' 1380013800',
    // and trims to 10 digits, so it fails although the pasted number had 11.
    expect(recoverFormProblem(formWith(fields))).toBe(problem);
  });

  it('keeps at most 11 characters of a pasted phone', () => {
    // Fifteen characters go in and the first eleven stay; the cut happens in setPhone, before any
    // check.
    expect(formWith({ phone: '139000000012345' }).phone).toBe('13900000001');
  });
});

describe('dates', () => {
  it.each([
    [{ year: 2023, month: 5, day: 7 }, '2023-05-07'],
    [{ year: 2023, month: 3, day: 5 }, '2023-03-05'],
    [{ year: 1950, month: 12, day: 31 }, '1950-12-31'],
    [{ year: 2050, month: 10, day: 10 }, '2050-10-10'],
  ])('%o is written %s', (date, text) => {
    expect(recoverDateText(date)).toBe(text);
  });

  it.each<[string, RecoverDate, keyof RecoverDate, number, RecoverDate]>([
    [
      '31 January to February of a leap year',
      { year: 2024, month: 1, day: 31 },
      'month',
      2,
      { year: 2024, month: 2, day: 29 },
    ],
    [
      '29 February to a common year',
      { year: 2024, month: 2, day: 29 },
      'year',
      2023,
      { year: 2023, month: 2, day: 28 },
    ],
    ['31 May to June', { year: 2023, month: 5, day: 31 }, 'month', 6, { year: 2023, month: 6, day: 30 }],
    ['a day within the month', { year: 2023, month: 5, day: 7 }, 'day', 20, { year: 2023, month: 5, day: 20 }],
  ])('a wheel turned: %s', (_case, date, part, value, result) => {
    // The day is clamped after the part is changed. For 31 January 2024 turned to February, day 0
    // of March gives 29, and the smaller of 31 and 29 is kept.
    expect(withDatePart(date, part, value)).toEqual(result);
  });

  it.each([
    ['a local evening', new Date(2023, 4, 7, 23, 30), { year: 2023, month: 5, day: 7 }],
    ['a local early morning', new Date(2023, 4, 7, 0, 5), { year: 2023, month: 5, day: 7 }],
    ['before the first year', new Date(1949, 5, 1), { year: 1950, month: 1, day: 1 }],
    ['after the last year', new Date(2051, 5, 1), { year: 2050, month: 12, day: 31 }],
  ])('today on %s', (_case, now, date) => {
    // Dates are built from local parts, so the results hold in any time zone. Outside the range
    // the whole date moves to the edge: June 1949 gives 1 January 1950, not June 1950.
    expect(todayRecoverDate(now)).toEqual(date);
  });
});

describe('sending the application', () => {
  const env = testEnvOnOwnDevserver(DevserverTestEnv);
  let navigator: AppNavigator;

  // The form must be on top when a test starts, since `submit` takes the current route as the
  // form's own.
  beforeEach(() => {
    navigator = new AppNavigator();
    navigator.pushNamed('/');
    navigator.pushNamed('/login', {});
    navigator.pushNamed('/recover_logout', { user_id: 10003 });
  });
  afterEach(() => {
    toastStore.dismissAll();
  });

  // Digs the text out of the first toast's React element; null means no toast is up.
  const toastText = () =>
    (toastStore.entries[0]?.content as { props: { children: string } } | undefined)?.props.children ?? null;
  const stack = () => navigator.stack.map((route) => route.name);
  const submit = (form: RecoverFormModel, chinese = false) =>
    submitRecoverRequest(form, 10003, { navigator, route: navigator.current, chinese });

  it.each([
    { case: 'no nickname, in Uyghur', fields: {}, chinese: false, toast: 'نومۇر ئىسمىنى كىرگۈزۈڭ' },
    { case: 'no method, in Chinese', fields: { nickname: 'a' }, chinese: true, toast: '请选择注销时的登录方式' },
    {
      case: 'no date',
      fields: { ...complete, date: null },
      chinese: false,
      toast: 'ئەمەلدىن قالدۇرۇش ئىلتىماسى سۇنغان ۋاقىتنى تاللاڭ',
    },
    { case: 'a short phone', fields: { ...complete, phone: '1380013800 ' }, chinese: true, toast: '请输入手机号' },
  ])('$case: its toast alone and nothing sent', async ({ fields, chinese, toast }) => {
    await submit(formWith(fields), chinese);
    expect(toastText()).toBe(toast);
    // With every field empty three more checks would fail too, yet just one toast may appear.
    expect(toastStore.entries).toHaveLength(1);
    expect(stack()).toEqual(['/', '/login', '/recover_logout']);
    // Shows that the submission returned before its request, not merely that the form stayed open.
    expect(await env.loggedRequests('/v1/my/recover')).toEqual([]);
  });

  it('sends the body in its key order, the nickname as typed and the method by its key, then closes the form', async () => {
    await submit(formWith({ ...complete, nickname: ' Alijan ' }));
    const sent = await env.loggedRequests('/v1/my/recover');
    // Compared as JSON text because an object comparison would ignore the order of the keys.
    expect(sent.map((entry) => JSON.stringify(entry.body))).toEqual([
      '{"member_id":10003,"nickname":" Alijan ","type":"wechat","phone":"13900000001","date":"2026-12-30"}',
    ]);
    expect(toastText()).toBe('مەسئۇل خادىملار 3 كۈن ئىچىدە تەلىپىڭىزنى بىر تەرەپ قىلىدۇ');
    expect(stack()).toEqual(['/', '/login']);
  });

  it('a method picked in Chinese is sent with the same key', async () => {
    await submit(formWith({ ...complete, method: chineseLoginMethods[2] }), true);
    const sent = await env.loggedRequests('/v1/my/recover');
    expect((sent[0].body as { type: string }).type).toBe('wechat');
    expect(toastText()).toBe('审核人员将在3个工作日内为您处理本次请求');
  });

  it('a refused application: the server’s message, the form stays as filled in', async () => {
    await env.control('reply', {
      path: '/v1/my/recover',
      status: 400,
      body: { code: 40001, message: '该账号不在注销中' },
    });
    const form = formWith(complete);
    await submit(form);
    // The server's own message is expected, which comes through showErrorToast and not from the
    // form's text table.
    expect(toastText()).toBe('该账号不在注销中');
    expect(stack()).toEqual(['/', '/login', '/recover_logout']);
    expect([form.nickname, form.method, form.date, form.phone]).toEqual([
      complete.nickname,
      complete.method,
      complete.date,
      complete.phone,
    ]);
  });

  it('closes only its own route when a popup stands over it', async () => {
    const form = formWith(complete);
    // Taken before the popup is pushed; afterwards `navigator.current` would be the popup's route.
    const route = navigator.current;
    navigator.pushNamed('popup', null, { kind: 'popup' });
    await submitRecoverRequest(form, 10003, { navigator, route, chinese: false });
    // A plain pop would have closed the popup and left the form. As the form's route is active but
    // not current, it is removed from beneath instead.
    expect(stack()).toEqual(['/', '/login', 'popup']);
  });
});
