// The recovery form's two popups, each a route of the navigator (so the back key closes it as a
// cancel): the iOS-style action sheet of login methods, and the year-month-day date wheels (the
// app's own: a picker component of the toolkit would be carried by the first screen's JavaScript).
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent } from 'react';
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

/** Height of one row; the wheel shows seven, the middle one under the highlight. */
export const wheelRowHeight = 34;
const wheelVisibleRows = 7;
/** A wheel that has stopped for this long has settled on the row under the highlight. */
const wheelSettleMs = 120;

function RecoverDateWheels(props: {
  initial: RecoverDate;
  onConfirm: (date: RecoverDate) => void;
  onCancel: () => void;
}) {
  const chinese = useIsChinese();
  const [date, setDate] = useState(props.initial);
  // What the wheels show right now, also between a turn and the next render.
  const latest = useRef(date);
  const wheels = useRef(new Map<keyof RecoverDate, WheelHandle>());
  const change = (part: keyof RecoverDate, value: number) => {
    latest.current = withDatePart(latest.current, part, value);
    setDate(latest.current);
  };
  const confirm = () => {
    // A wheel still turning counts with the row nearest the highlight, as a finger lifting there would.
    for (const [part, wheel] of wheels.current) {
      latest.current = withDatePart(latest.current, part, wheel.centredValue());
    }
    props.onConfirm(latest.current);
  };
  const columns: { part: keyof RecoverDate; values: readonly number[] }[] = [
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
        <button type="button" className="recover-date-confirm" onClick={confirm}>
          {pickText(chinese, ...recoverTexts.confirm)}
        </button>
      </div>
      {/* Year, month, day from left to right in both languages, as the "zh" locale orders them. */}
      <div className="recover-date-wheels" dir="ltr" style={{ blockSize: wheelRowHeight * wheelVisibleRows }}>
        <div className="recover-wheel-highlight" aria-hidden="true" />
        {columns.map(({ part, values }) => (
          <DateWheel
            key={part}
            part={part}
            values={values}
            value={date[part]}
            suffix={wheelSuffix[part]}
            onChange={(value) => change(part, value)}
            register={(handle) => {
              if (handle) wheels.current.set(part, handle);
              else wheels.current.delete(part);
            }}
          />
        ))}
      </div>
    </div>
  );
}

interface WheelHandle {
  /** The value of the row nearest the highlight now. */
  centredValue(): number;
}

/**
 * One wheel: a column that scrolls and snaps row by row. It settles on the row under the
 * highlight once it stops; a tap on a row turns the wheel to it; the arrow keys step it.
 */
function DateWheel(props: {
  part: keyof RecoverDate;
  values: readonly number[];
  value: number;
  suffix: string;
  onChange: (value: number) => void;
  register: (handle: WheelHandle | null) => void;
}) {
  const { part, values, value, suffix, onChange, register } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const index = Math.max(0, values.indexOf(value));

  const centredIndex = () => {
    const element = scroller.current;
    if (!element) return index;
    return Math.min(values.length - 1, Math.max(0, Math.round(element.scrollTop / wheelRowHeight)));
  };
  const latestValues = useRef(values);
  latestValues.current = values;
  const latestOnChange = useRef(onChange);
  latestOnChange.current = onChange;

  useLayoutEffect(() => {
    register({ centredValue: () => latestValues.current[centredIndex()] });
    return () => register(null);
    // The handle reads the latest values through refs; it is made once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The wheel shows the value it is given (at opening, and when a shorter month moves the day).
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element && centredIndex() !== index) element.scrollTop = index * wheelRowHeight;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index, values.length]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const settled = latestValues.current[centredIndex()];
      if (settled !== undefined) latestOnChange.current(settled);
    }, wheelSettleMs);
  };
  const turnTo = (target: number) => {
    scroller.current?.scrollTo({ top: target * wheelRowHeight, behavior: 'smooth' });
  };
  const onKeyDown = (event: ReactKeyboardEvent) => {
    const step = event.key === 'ArrowDown' ? 1 : event.key === 'ArrowUp' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const next = Math.min(values.length - 1, Math.max(0, index + step));
    if (scroller.current) scroller.current.scrollTop = next * wheelRowHeight;
    onChange(values[next]);
  };

  return (
    <div
      ref={scroller}
      className="recover-wheel"
      data-part={part}
      data-value={value}
      role="listbox"
      tabIndex={0}
      aria-activedescendant={`recover-wheel-${part}-${value}`}
      style={{ paddingBlock: wheelRowHeight * ((wheelVisibleRows - 1) / 2) }}
      onScroll={onScroll}
      onKeyDown={onKeyDown}
    >
      {values.map((item, i) => (
        <div
          key={item}
          id={`recover-wheel-${part}-${item}`}
          className={item === value ? 'recover-wheel-row recover-wheel-row-chosen' : 'recover-wheel-row'}
          role="option"
          aria-selected={item === value}
          data-value={item}
          style={{ blockSize: wheelRowHeight }}
          onClick={() => turnTo(i)}
        >
          {`${item}${suffix}`}
        </div>
      ))}
    </div>
  );
}
