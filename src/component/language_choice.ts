// Every shared view holds both forms of its texts and shows the Chinese one exactly when the
// app's text set is the Chinese one. This is the one place the shared views ask which set is in force.
import { ChangeNotifier } from '../core/change_notifier';
import { useNotifierSelect } from '../core/provider';
import { useOptionalLanguage, type LanguageModel } from '../core/language/language_model';

// Outside a language provider (a view tested on its own) the texts are the default, Uyghur.
const noLanguage = new ChangeNotifier();

/** True when the current text set is the Chinese one; the view rebuilds when that changes. */
export function useIsChinese(): boolean {
  const model = useOptionalLanguage();
  return useNotifierSelect<ChangeNotifier, boolean>(model ?? noLanguage, (m) =>
    m === noLanguage ? false : (m as LanguageModel).isChinese,
  );
}

/** Picks the form of a text pair for the current text set. */
export function pickText(chinese: boolean, zh: string, ug: string): string {
  return chinese ? zh : ug;
}
