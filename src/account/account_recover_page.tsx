// The recovery form (route "/recover_logout"): the nickname, the login method and the date of the
// deletion request, and a phone number, sent for the staff to review.
import { IonSpinner } from '@ionic/react';
import { useEffect, type ReactNode } from 'react';
import { AppBar } from '../component/app_bar';
import { pickText, useIsChinese } from '../component/language_choice';
import { useOwnedModel } from '../component/owned_model';
import { TapGuardedButton } from '../component/tap_guarded_button';
import { useNotifierVersion } from '../core/provider';
import { useNavigator, useRoute } from '../core/navigation/navigator_view';
import { unawaited } from '../services/drop';
import { recoverPhoneLength, RecoverFormModel, submitRecoverRequest } from './account_recover';
import { recoverTexts, type RecoverTextKey } from './account_recover_texts';
import { loadDateWheels, showLoginMethodSheet, showRecoverDatePicker } from './recover_pickers';
import '../component/shared_views.css';
import './account_recover_page.css';

/** A field's label, led by a red "*". */
export function RecoverFieldLabel(props: { text: string }) {
  return (
    <div className="recover-label">
      <span className="recover-label-star">*</span>
      {props.text}
    </div>
  );
}

/**
 * A one-line field in a light blue box. The phone field opens the phone keypad and takes at most
 * 11 characters; the nickname field takes any text with the usual keyboard.
 */
export function RecoverTextField(props: {
  kind: 'text' | 'phone';
  value: string;
  hint: string;
  onChange: (text: string) => void;
  testId?: string;
}) {
  const phone = props.kind === 'phone';
  return (
    <div className="recover-box">
      <input
        className="recover-input"
        data-testid={props.testId}
        type={phone ? 'tel' : 'text'}
        inputMode={phone ? 'tel' : 'text'}
        autoComplete={phone ? 'tel' : 'off'}
        maxLength={phone ? recoverPhoneLength : undefined}
        placeholder={props.hint}
        aria-label={props.hint}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
    </div>
  );
}

/** A tappable light blue box: the placeholder in grey until something is chosen, then the choice. */
export function RecoverPickerField(props: {
  placeholder: string;
  chosen: string | null;
  onTap: () => void;
  testId?: string;
}) {
  const empty = props.chosen === null;
  return (
    <button
      type="button"
      className={empty ? 'recover-box recover-picker recover-picker-empty' : 'recover-box recover-picker'}
      data-testid={props.testId}
      onClick={props.onTap}
    >
      {empty ? props.placeholder : props.chosen}
    </button>
  );
}

export function AccountRecoverPage(props: { userId: number }) {
  const form = useOwnedModel(() => new RecoverFormModel());
  if (!form) return null;
  return <AccountRecoverForm form={form} userId={props.userId} />;
}

function AccountRecoverForm(props: { form: RecoverFormModel; userId: number }) {
  const { form, userId } = props;
  useNotifierVersion(form);
  const chinese = useIsChinese();
  const navigator = useNavigator();
  const route = useRoute();
  const t = (key: RecoverTextKey) => {
    const [zh, ug] = recoverTexts[key];
    return pickText(chinese, zh, ug);
  };
  useEffect(() => unawaited(loadDateWheels(), 'date wheels'), []);
  const field = (label: RecoverTextKey, input: ReactNode) => (
    <div className="recover-field">
      <RecoverFieldLabel text={t(label)} />
      {input}
    </div>
  );

  return (
    <div className="app-page recover-page" data-testid="recover-page">
      <AppBar title="" />
      <div className="recover-list">
        <div className="recover-heading">{t('formHeading')}</div>
        <div className="recover-explanation">{t('formExplanation')}</div>
        {field(
          'nicknameLabel',
          <RecoverTextField
            kind="text"
            testId="recover-nickname"
            value={form.nickname}
            hint={t('nicknameHint')}
            onChange={(text) => form.setNickname(text)}
          />,
        )}
        {field(
          'methodLabel',
          <RecoverPickerField
            testId="recover-method"
            placeholder={t('methodPlaceholder')}
            chosen={form.method?.title ?? null}
            onTap={() => unawaited(showLoginMethodSheet(navigator, form, chinese), 'login method sheet')}
          />,
        )}
        {field(
          'dateLabel',
          <RecoverPickerField
            testId="recover-date"
            placeholder={t('datePlaceholder')}
            chosen={form.date}
            onTap={() => unawaited(showRecoverDatePicker(navigator, form, route), 'recovery date picker')}
          />,
        )}
        {field(
          'phoneLabel',
          <RecoverTextField
            kind="phone"
            testId="recover-phone"
            value={form.phone}
            hint={t('phoneHint')}
            onChange={(text) => form.setPhone(text)}
          />,
        )}
        {/* One application per tap: busy until the server has answered. */}
        <TapGuardedButton
          action={() => submitRecoverRequest(form, userId, { navigator, route, chinese })}
          builder={(busy, onTap) => (
            <button
              type="button"
              className="recover-button recover-submit"
              data-testid="recover-submit"
              disabled={!onTap}
              aria-busy={busy || undefined}
              onClick={onTap ?? undefined}
            >
              {busy ? <IonSpinner name="lines-small" className="recover-spinner" /> : t('submit')}
            </button>
          )}
        />
      </div>
    </div>
  );
}
