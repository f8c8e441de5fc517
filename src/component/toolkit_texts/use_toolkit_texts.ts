import { useLanguage } from '../../core/language/language_model';
import { toolkitTextsFor, type ToolkitTexts } from './toolkit_texts';

/**
 * The toolkit texts for a view (back-button and dialog labels, the selection menu), in the
 * language the view shows, so no Uyghur label is laid out left to right after a switch to
 * Chinese. The view rebuilds when the language changes.
 */
export function useToolkitTexts(): ToolkitTexts {
  return toolkitTextsFor(useLanguage().isChinese);
}
