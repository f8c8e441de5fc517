// What the store's model tests share: the devserver test environment, plus the language, canned
// replies and logging out.
import { saveLanguageType, saveMember, type LanguageType } from '../services/shared_pref';
import { DevserverTestEnv } from './devserver_test_support';

export class StoreTestEnv extends DevserverTestEnv {
  setLanguage(languageType: LanguageType): Promise<void> {
    return saveLanguageType(languageType);
  }

  /** Answers a path with this `data`. */
  replyData(path: string, data: unknown): Promise<unknown> {
    return this.control('reply', { path, body: { code: 0, message: '', data } });
  }

  async logout(): Promise<void> {
    this.member = null;
    await saveMember(null);
  }
}
