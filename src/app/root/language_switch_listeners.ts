// The reactions of other features to a switch of the interface language, wired here where the
// composition root makes the models they touch: the account's switch only tells the language model.
import type { LanguageModel } from '../../core/language/language_model';
import { currentTypesetting, type ReaderSettingsModel } from '../../reader/model/reader_settings_model';
import { dropError, unawaited } from '../../services/drop';
import { fireAppEvent, LanguageChangedEvent } from '../../services/event_bus';
import type { BookshelfModel } from '../../state/bookshelf_model';

/**
 * What follows a switch, as listeners of the language model: the open reader lays its pages out
 * for the new direction (the typesetting, stored again, tells its listeners), the app event goes
 * out and the shelf reloads its favourites in the new language. Gives the function that stops them.
 */
export function listenToLanguageSwitches(models: {
  language: LanguageModel;
  readerSettings: ReaderSettingsModel;
  bookshelf: BookshelfModel;
}): () => void {
  const { language, readerSettings, bookshelf } = models;
  return language.onSwitched(async () => {
    try {
      await readerSettings.setTypesetting(currentTypesetting(readerSettings));
    } catch (error) {
      dropError(error, 'language switch: reader layout');
    }
    fireAppEvent(new LanguageChangedEvent());
    unawaited(bookshelf.reloadFavorites(), 'language switch: reload favorites');
  });
}
