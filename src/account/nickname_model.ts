// The nickname change: the dialog's field, sent as typed (the server decides what it accepts),
// and what the confirm button does with the answer. The dialog closes once, after an accepted
// name or by its cancel.
import type { PopupHandle } from '../component/popup_dialog';
import { showToast } from '../component/toast';
import { ChangeNotifier } from '../core/change_notifier';
import { updateNickname } from '../api/member';
import { unawaited } from '../services/drop';
import type { AccountModel } from '../state/account_model';

/** [Chinese, Uyghur] */
export const nicknameTexts = {
  title: ['输入昵称', 'ئىسىم كىرگۈزۈش'],
  confirm: ['确定', 'قالدۇرۇش'],
  cancel: ['取消', 'بولدى'],
  success: ['修改成功', 'تۈزەش مۇۋەپپەقىيەتلىك بولدى'],
  failure: ['修改失败', 'تۈزەش مەغلۇب بولدى'],
} as const;

/** The dialog's field; made with the dialog and gone with it, so each opening starts empty. */
export class NicknameModel extends ChangeNotifier {
  nickname = '';

  setNickname(text: string): void {
    if (text === this.nickname) return;
    this.nickname = text;
    this.notifyListeners();
  }

  /** Sends the typed name; true when the server accepted it, false on any failure. */
  async submitNickname(): Promise<boolean> {
    try {
      await updateNickname(this.nickname);
      return true;
    } catch {
      return false;
    }
  }
}

export interface NicknameConfirmTarget {
  account: Pick<AccountModel, 'refreshProfileAndLanguage'>;
  popup: Pick<PopupHandle, 'close'>;
  /** The two toasts, in the language the dialog was built in. */
  texts: { success: string; failure: string };
}

/**
 * The confirm button's action: an accepted name is toasted, the profile refreshed without
 * waiting and the dialog closed (a dialog already cancelled stays closed); a refused one is
 * toasted and the dialog stays with the text.
 */
export async function confirmNickname(model: NicknameModel, target: NicknameConfirmTarget): Promise<void> {
  if (await model.submitNickname()) {
    showToast(target.texts.success);
    unawaited(target.account.refreshProfileAndLanguage(), 'profile refresh after the nickname');
    target.popup.close();
  } else {
    showToast(target.texts.failure);
  }
}
