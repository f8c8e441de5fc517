// The recovery form of an account under deletion: what it holds, the order of its checks, the
// date text it sends, and the submission.
import { sendRecoverRequest } from '../api/member';
import { showErrorToast, showToast } from '../component/toast';
import { ChangeNotifier } from '../core/change_notifier';
import type { AppNavigator, AppRoute } from '../core/navigation/navigator';
import type { RecoverRequest } from '../models/account_deletion';
import { recoverTexts, type RecoverTextKey } from './account_recover_texts';

export type LoginMethodKey = 'phone' | 'weibo' | 'wechat' | 'qq';

export interface LoginMethod {
  readonly title: string;
  readonly key: LoginMethodKey;
}

export const chineseLoginMethods: readonly LoginMethod[] = Object.freeze([
  { title: '手机', key: 'phone' },
  { title: '微博', key: 'weibo' },
  { title: '微信', key: 'wechat' },
  { title: 'QQ', key: 'qq' },
]);

export const uyghurLoginMethods: readonly LoginMethod[] = Object.freeze([
  { title: 'تېلېفون', key: 'phone' },
  { title: 'مىكرو بىلوگ', key: 'weibo' },
  { title: 'ئۈندىدار', key: 'wechat' },
  { title: 'QQ', key: 'qq' },
]);

export function loginMethodsFor(chinese: boolean): readonly LoginMethod[] {
  return chinese ? chineseLoginMethods : uyghurLoginMethods;
}

/** A day of the calendar; `month` runs from 1 to 12. */
export interface RecoverDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The years the date picker offers. */
export const recoverFirstYear = 1950;
export const recoverLastYear = 2050;

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The date with one part changed; a day past the month's end becomes its last day. */
export function withDatePart(date: RecoverDate, part: keyof RecoverDate, value: number): RecoverDate {
  const next = { ...date, [part]: value };
  return { ...next, day: Math.min(next.day, daysInMonth(next.year, next.month)) };
}

/**
 * Today on the device's own calendar (its time zone, not UTC: late in the evening west of
 * Greenwich UTC is already tomorrow), held within the picker's years.
 */
export function todayRecoverDate(now: Date = new Date()): RecoverDate {
  const year = now.getFullYear();
  if (year < recoverFirstYear) return { year: recoverFirstYear, month: 1, day: 1 };
  if (year > recoverLastYear) return { year: recoverLastYear, month: 12, day: 31 };
  return { year, month: now.getMonth() + 1, day: now.getDate() };
}

const twoDigits = (value: number) => (value < 10 ? `0${value}` : String(value));

/** "2023-05-07": the year in full, month and day with two digits. */
export function recoverDateText(date: RecoverDate): string {
  return `${date.year}-${twoDigits(date.month)}-${twoDigits(date.day)}`;
}

/** The phone field takes at most this many characters; the check wants exactly this many, blanks trimmed. */
export const recoverPhoneLength = 11;

/** The form's state; it lives with the page. */
export class RecoverFormModel extends ChangeNotifier {
  nickname = '';
  phone = '';
  /** The entry as picked: its title stays in the language it was picked in. */
  method: LoginMethod | null = null;
  /** "YYYY-MM-DD" once a date is confirmed. */
  date: string | null = null;

  setNickname(text: string): void {
    this.nickname = text;
    this.notifyListeners();
  }

  /** A pasted text is cut to the field's length, as typing is. */
  setPhone(text: string): void {
    this.phone = text.slice(0, recoverPhoneLength);
    this.notifyListeners();
  }

  chooseMethod(method: LoginMethod): void {
    this.method = method;
    this.notifyListeners();
  }

  chooseDate(date: RecoverDate): void {
    this.date = recoverDateText(date);
    this.notifyListeners();
  }
}

export type RecoverProblem = 'nickname' | 'method' | 'date' | 'phone';

/** The toast of each failed check. */
export const recoverProblemText: Readonly<Record<RecoverProblem, RecoverTextKey>> = {
  nickname: 'nicknameHint',
  method: 'noMethod',
  date: 'noDate',
  phone: 'phoneHint',
};

/** The first check that fails, in the form's order; null when the form can be sent. A nickname of blanks passes. */
export function recoverFormProblem(form: RecoverFormModel): RecoverProblem | null {
  if (form.nickname === '') return 'nickname';
  if (form.method === null) return 'method';
  if (form.date === null) return 'date';
  if (form.phone.trim().length !== recoverPhoneLength) return 'phone';
  return null;
}

/** The body sent for a form that passed its checks: the nickname as typed, the phone trimmed. */
export function recoverRequestOf(userId: number, form: RecoverFormModel): RecoverRequest {
  return {
    member_id: userId,
    nickname: form.nickname,
    type: form.method?.key ?? '',
    phone: form.phone.trim(),
    date: form.date ?? '',
  };
}

/** Takes the input focus off the fields, which closes the phone's keyboard. */
export function dropInputFocus(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

export interface RecoverSubmitTarget {
  navigator: AppNavigator;
  /** The form's route: a filed application closes it (and nothing opened over it). */
  route: AppRoute | null;
  chinese: boolean;
}

/**
 * Checks the form and stops at the first failed check with its toast; else sends the
 * application. Filed: the review toast, the form closes, the focus leaves the fields. A failed
 * request is toasted and the form stays as filled in.
 */
export async function submitRecoverRequest(
  form: RecoverFormModel,
  userId: number,
  target: RecoverSubmitTarget,
): Promise<void> {
  const { navigator, route, chinese } = target;
  const text = (key: RecoverTextKey) => (chinese ? recoverTexts[key][0] : recoverTexts[key][1]);
  const problem = recoverFormProblem(form);
  if (problem !== null) {
    showToast(text(recoverProblemText[problem]));
    return;
  }
  try {
    await sendRecoverRequest(recoverRequestOf(userId, form));
  } catch (error) {
    showErrorToast(error);
    return;
  }
  showToast(text('sent'));
  if (route === null || navigator.current === route) navigator.pop();
  else if (route.isActive) navigator.removeRoute(route);
  dropInputFocus();
}
