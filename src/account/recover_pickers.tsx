// The recovery form's two popups, each a route of the navigator (so the back key closes it as a
// cancel): the iOS-style action sheet of login methods, and the year-month-day date wheels.
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useRef, useState } from 'react';
import { pickText, useIsChinese } from '../component/language_choice';
import { AppRoute, type AppNavigator } from '../core/navigation/navigator';
import {
  daysInMonth,
  dropInputFocus,
  loginMethodsFor,
  recoverFirstYear,
  recoverLastYear,
  todayRecoverDate,
  withDatePart,
  type LoginMethod,
  type RecoverDate,
  type RecoverFormModel,
} from './account_recover';
import { recoverTexts } from './account_recover_texts';
import './recover_pickers.css';

/** Closes this popup itself, never a route that was opened over it. */
function closeOwnRoute(route: AppRoute, result?: unknown): void {
  const navigator = route.navigator;
  if (!navigator || !route.isActive) return;
  if (navigator.isCurrent(route)) navigator.pop(result);
  else navigator.removeRoute(route);
}

function pushPopup<T>(navigator: AppNavigator, name: string, build: (close: (result?: T) => void) => unknown) {
  const route: AppRoute<T> = new AppRoute<T>(name, null, {
    kind: 'popup',
    barrierDismissible: true,
    builder: () => build((result) => closeOwnRoute(route as AppRoute, result)),
  });
  return navigator.push(route);
}

/**
 * The login methods in the interface's language at the moment it opens. A pick becomes the
 * form's method; cancel, the barrier and the back key leave the earlier choice.
 */
export async function showLoginMethodSheet(
  navigator: AppNavigator,
  form: RecoverFormModel,
  chinese: boolean,
): Promise<void> {
  dropInputFocus();
  const methods = loginMethodsFor(chinese);
  const picked = await pushPopup<LoginMethod>(navigator, '/recover_logout/method', (close) => (
    <LoginMethodSheet methods={methods} onPick={close} onCancel={() => close()} />
  ));
  if (picked) form.chooseMethod(picked);
}

function LoginMethodSheet(props: {
  methods: readonly LoginMethod[];
  onPick: (method: LoginMethod) => void;
  onCancel: () => void;
}) {
  const chinese = useIsChinese();
  return (
    <div className="recover-sheet" role="dialog" aria-modal="true" data-testid="login-method-sheet">
      <div className="recover-sheet-group">
        <div className="recover-sheet-title">{pickText(chinese, ...recoverTexts.methodLabel)}</div>
        {props.methods.map((method) => (
          <button
            key={method.key}
            type="button"
            className="recover-sheet-action"
            data-key={method.key}
            onClick={() => props.onPick(method)}
          >
            {method.title}
          </button>
        ))}
      </div>
      <button type="button" className="recover-sheet-cancel" onClick={props.onCancel}>
        {pickText(chinese, ...recoverTexts.cancel)}
      </button>
    </div>
  );
}

/**
 * The date wheels, opening at today every time whatever was chosen before. Confirm makes the
 * shown date the form's date; cancel, the barrier and the back key change nothing.
 */
export async function showRecoverDatePicker(navigator: AppNavigator, form: RecoverFormModel): Promise<void> {
  dropInputFocus();
  const picked = await pushPopup<RecoverDate>(navigator, '/recover_logout/date', (close) => (
    <RecoverDateWheels initial={todayRecoverDate()} onConfirm={close} onCancel={() => close()} />
  ));
  if (picked) form.chooseDate(picked);
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const years = range(recoverFirstYear, recoverLastYear);
const months = range(1, 12);

/** The wheels' labels are the "zh" locale's in both interface languages. */
const wheelSuffix: Readonly<Record<keyof RecoverDate, string>> = { year: '年', month: '月', day: '日' };

function RecoverDateWheels(props: {
  initial: RecoverDate;
  onConfirm: (date: RecoverDate) => void;
  onCancel: () => void;
}) {
  const chinese = useIsChinese();
  const [date, setDate] = useState(props.initial);
  // A wheel still turning settles on the press of a button; the ref has its value at the click.
  const latest = useRef(date);
  const change = (part: keyof RecoverDate, value: unknown) => {
    const number = Number(value);
    if (!Number.isInteger(number)) return;
    latest.current = withDatePart(latest.current, part, number);
    setDate(latest.current);
  };
  const columns: { part: keyof RecoverDate; values: number[] }[] = [
    { part: 'year', values: years },
    { part: 'month', values: months },
    { part: 'day', values: range(1, daysInMonth(date.year, date.month)) },
  ];
  return (
    <div className="recover-sheet recover-date-sheet" role="dialog" aria-modal="true" data-testid="recover-date-picker">
      <div className="recover-date-bar">
        <button type="button" className="recover-date-cancel" onClick={props.onCancel}>
          {pickText(chinese, ...recoverTexts.cancel)}
        </button>
        <button type="button" className="recover-date-confirm" onClick={() => props.onConfirm(latest.current)}>
          {pickText(chinese, ...recoverTexts.confirm)}
        </button>
      </div>
      {/* Year, month, day from left to right in both languages, as the "zh" locale orders them. */}
      <IonPicker className="recover-date-wheels" dir="ltr">
        {columns.map(({ part, values }) => (
          <IonPickerColumn
            key={part}
            data-part={part}
            value={date[part]}
            onIonChange={(event) => change(part, event.detail.value)}
          >
            {values.map((value) => (
              <IonPickerColumnOption key={value} value={value}>
                {`${value}${wheelSuffix[part]}`}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        ))}
      </IonPicker>
    </div>
  );
}
