// Switching the interface language on the member's request (the settings page's language row):
// post it, then tell the language model, whose switch listeners react (the composition root's,
// app/root/language_switch_listeners.ts: the reader lays its pages out again, the shelf reloads
// its favourites, the app event goes out).
//
// Once the server has taken the new language the switch always finishes: a profile refresh or a
// reader relayout that fails is dropped and the remaining steps still run, so the app never
// stays half in one language and half in the other. A failed request changes nothing.
import { useReadLanguage, type LanguageModel, type LanguageType } from '../core/language/language_model';
import { dismissAllToasts, showErrorToast } from '../component/toast';
import { saveMemberLanguage } from '../api/member';
import { dropError } from '../services/drop';
import { useReadAccountModel, type AccountModel } from '../state/account_model';

export interface LanguageSwitchTargets {
  language: LanguageModel;
  account: AccountModel;
}

const switching = new WeakSet<LanguageModel>();

/**
 * Switches to `languageType` (0 Uyghur, 1 Chinese). Resolves true when switched, false when
 * ignored because a switch of the same language model is still running. A failed request
 * takes every toast down (the caller's waiting overlay too), shows the failure and fails the
 * call, with nothing changed.
 */
export async function switchLanguage(targets: LanguageSwitchTargets, languageType: LanguageType): Promise<boolean> {
  if (languageType !== 0 && languageType !== 1) throw new RangeError(`not a language type: ${String(languageType)}`);
  const { language, account } = targets;
  if (switching.has(language)) return false;
  switching.add(language);
  try {
    try {
      await saveMemberLanguage(languageType);
    } catch (error) {
      dismissAllToasts();
      showErrorToast(error);
      throw error;
    }
    try {
      await account.refreshProfileAndLanguage();
    } catch (error) {
      dropError(error, 'language switch: profile refresh');
    }
    // The app keeps what was asked for itself, whatever the profile reply said or left out: the
    // language model stores it after the refresh, so it is the last write of the key.
    await language.switchTo(languageType);
    dismissAllToasts();
    return true;
  } finally {
    switching.delete(language);
  }
}

/** The switch with the models of the view tree (the settings page's language row). */
export function useSwitchLanguage(): (languageType: LanguageType) => Promise<boolean> {
  const language = useReadLanguage();
  const account = useReadAccountModel();
  return (languageType) => switchLanguage({ language, account }, languageType);
}
