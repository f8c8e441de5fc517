// The nickname dialog of the profile header's name line: the picture on top, the card with the
// field and the confirm and cancel buttons. Confirm is guarded, one request per tap.
import { useOwnedModel } from '../component/owned_model';
import { assetPath } from '../component/asset_path';
import { pickText, useIsChinese } from '../component/language_choice';
import { PopupDialog, type PopupHandle } from '../component/popup_dialog';
import { TapGuardedButton } from '../component/tap_guarded_button';
import type { AppNavigator } from '../core/navigation/navigator';
import { useNotifierVersion } from '../core/provider';
import { useReadAccountModel } from '../state/account_model';
import { confirmNickname, NicknameModel, nicknameTexts, type NicknameConfirmTarget } from './nickname_model';
import './profile_edit.css';

/**
 * Relative to the asset root; assetPath turns it into the address the image loads from.
 */
export const nicknameBackgroundPath = 'images/profile/ic_change_nickname_bg.png';

/**
 * The model belongs to this one opening of the dialog, so text typed and then cancelled is gone
 * the next time. The body is a component of its own because its hooks need a model, which can
 * still be null here.
 */
export function NicknameDialog(props: { popup: PopupHandle }) {
  const model = useOwnedModel(() => new NicknameModel());
  if (!model) return null;
  return <NicknameDialogBody model={model} popup={props.popup} />;
}

/**
 * Typing goes through setNickname and comes back as the field's value after the model notifies.
 * Confirm hands the model and the target to confirmNickname, which sends the request, toasts and
 * closes the popup on success.
 */
function NicknameDialogBody(props: { model: NicknameModel; popup: PopupHandle }) {
  const { model, popup } = props;
  useNotifierVersion(model);
  const chinese = useIsChinese();
  const account = useReadAccountModel();
  // Takes the pair whole, so the calls below cannot mix up the order of the two languages.
  const text = (pair: readonly [string, string]) => pickText(chinese, pair[0], pair[1]);
  // Built anew on each render, so the toast texts are in the language shown at the tap. They are
  // passed as finished strings because confirmNickname runs outside rendering and cannot use the
  // language hook. A request already running keeps the target it was started with.
  const target: NicknameConfirmTarget = {
    account,
    popup,
    texts: { success: text(nicknameTexts.success), failure: text(nicknameTexts.failure) },
  };
  // Confirm has no check on the text, so an empty nickname is sent too and the server decides.
  // Cancel is a plain button outside the guard: it works while a confirm is running and closes the
  // popup without stopping that request. With dir="auto" the field takes its direction from the
  // typed text, which suits Chinese and Uyghur names alike.
  return (
    <div className="nickname-dialog" data-testid="nickname-dialog">
      <img
        className="nickname-dialog-picture"
        src={assetPath(nicknameBackgroundPath)}
        width={280}
        alt=""
        draggable={false}
      />
      <div className="nickname-dialog-card">
        <div className="nickname-dialog-title">{text(nicknameTexts.title)}</div>
        <div className="nickname-dialog-space" />
        <div className="nickname-dialog-box">
          <input
            className="nickname-dialog-field"
            type="text"
            dir="auto"
            autoComplete="nickname"
            aria-label={text(nicknameTexts.title)}
            value={model.nickname}
            onChange={(event) => model.setNickname(event.target.value)}
          />
        </div>
        <div className="nickname-dialog-space" />
        <div className="nickname-dialog-rule" />
        <div className="nickname-dialog-buttons">
          <TapGuardedButton
            action={() => confirmNickname(model, target)}
            builder={(busy, onTap) => (
              <button
                type="button"
                className="nickname-dialog-button nickname-dialog-confirm"
                aria-busy={busy || undefined}
                disabled={!onTap}
                onClick={onTap ?? undefined}
              >
                {text(nicknameTexts.confirm)}
              </button>
            )}
          />
          <div className="nickname-dialog-divider" />
          <button type="button" className="nickname-dialog-button nickname-dialog-cancel" onClick={() => popup.close()}>
            {text(nicknameTexts.cancel)}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the nickname dialog (without the popup's close image); completes when it closes. */
export function openNicknameDialog(navigator: AppNavigator): Promise<void> {
  // With the close image off, the cancel button is what the dialog itself offers for leaving
  // without a change. The promise carries no value, so a caller cannot tell from it whether the
  // nickname was changed.
  return PopupDialog(navigator, (popup) => <NicknameDialog popup={popup} />, {
    showClose: false,
    name: 'popup:nickname',
  });
}
