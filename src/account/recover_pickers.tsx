// The recovery form's two popups, each a route of the navigator (so the back key closes it as a
// cancel): the iOS-style action sheet of login methods, and the year-month-day date wheels, which
// are the toolkit's picker as web components (recover_wheel_elements.ts).
import { useEffect, useId, useRef, useState, type DetailedHTMLProps, type HTMLAttributes } from 'react';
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

let wheelElements: Promise<unknown> | null = null;

/**
 * Registers the toolkit's picker elements, once. They come in a chunk of their own: imported by
 * the recovery page itself, they made the bundler cut the first screen into more chunks (3.8 KiB
 * gzip more of it); the form starts the load when it shows, so the wheels are there at the tap.
 */
export function loadDateWheels(): Promise<unknown> {
  wheelElements ??= import('./recover_wheel_elements').catch((error: unknown) => {
    wheelElements = null;
    throw error;
  });
  return wheelElements;
}

type PickerElementProps<E extends HTMLElement> = DetailedHTMLProps<HTMLAttributes<E>, E> & { class?: string };

declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-picker': PickerElementProps<HTMLIonPickerElement>;
      'ion-picker-column': PickerElementProps<HTMLIonPickerColumnElement> & { value?: number };
      'ion-picker-column-option': PickerElementProps<HTMLIonPickerColumnOptionElement> & { value?: number };
    }
  }
}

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
  const titleId = useId();
  return (
    <div
      className="recover-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="login-method-sheet"
    >
      <div className="recover-sheet-group">
        <div className="recover-sheet-title" id={titleId}>
          {pickText(chinese, ...recoverTexts.methodLabel)}
        </div>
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
 * shown date the form's date; cancel, the barrier and the back key change nothing. Opened from
 * the form's route, and only while it is still on top once the wheels are loaded (a second tap
 * meanwhile, or a form already left, opens nothing).
 */
export async function showRecoverDatePicker(
  navigator: AppNavigator,
  form: RecoverFormModel,
  from: AppRoute | null,
): Promise<void> {
  dropInputFocus();
  await loadDateWheels();
  if (from && !navigator.isCurrent(from)) return;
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
  // What the wheels show right now, also between a turn and the next render.
  const latest = useRef(date);
  const change = (part: keyof RecoverDate, value: number) => {
    latest.current = withDatePart(latest.current, part, value);
    setDate(latest.current);
  };
  const columns: { part: keyof RecoverDate; values: readonly number[] }[] = [
    { part: 'year', values: years },
    { part: 'month', values: months },
    { part: 'day', values: range(1, daysInMonth(date.year, date.month)) },
  ];
  return (
    <div
      className="recover-sheet recover-date-sheet"
      role="dialog"
      aria-modal="true"
      aria-label={pickText(chinese, ...recoverTexts.dateLabel)}
      data-testid="recover-date-picker"
    >
      <div className="recover-date-bar">
        <button type="button" className="recover-date-cancel" onClick={props.onCancel}>
          {pickText(chinese, ...recoverTexts.cancel)}
        </button>
        {/* A wheel still turning has already taken the row under the band: the toolkit commits it at the press. */}
        <button type="button" className="recover-date-confirm" onClick={() => props.onConfirm(latest.current)}>
          {pickText(chinese, ...recoverTexts.confirm)}
        </button>
      </div>
      {/* Year, month, day from left to right in both languages, as the "zh" locale orders them. */}
      <ion-picker class="recover-date-wheels" dir="ltr">
        {columns.map(({ part, values }) => (
          <DateWheel
            key={part}
            part={part}
            values={values}
            value={date[part]}
            label={pickText(chinese, recoverTexts[part][0], recoverTexts[part][1])}
            onChange={(value) => change(part, value)}
          />
        ))}
      </ion-picker>
    </div>
  );
}

/** One wheel: the toolkit's picker column, named for the part of the date it turns. */
function DateWheel(props: {
  part: keyof RecoverDate;
  values: readonly number[];
  value: number;
  label: string;
  onChange: (value: number) => void;
}) {
  const { part, values, value, label, onChange } = props;
  const column = useRef<HTMLIonPickerColumnElement>(null);
  const latestOnChange = useRef(onChange);
  latestOnChange.current = onChange;
  useEffect(() => {
    const element = column.current;
    if (!element) return;
    const listener = (event: Event) => {
      const picked = (event as CustomEvent<{ value?: unknown }>).detail.value;
      if (typeof picked === 'number') latestOnChange.current(picked);
    };
    element.addEventListener('ionChange', listener);
    return () => element.removeEventListener('ionChange', listener);
  }, []);
  return (
    <ion-picker-column ref={column} class="recover-wheel" data-part={part} value={value} aria-label={label}>
      {values.map((item) => (
        <ion-picker-column-option key={item} value={item}>
          {`${item}${wheelSuffix[part]}`}
        </ion-picker-column-option>
      ))}
    </ion-picker-column>
  );
}
