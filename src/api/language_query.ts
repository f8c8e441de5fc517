// The interface language as the server's lists read it: `language_type` last in the query, the
// language the screen shows (held by the language model). Every request that depends on the
// language asks through here.
import type { QueryMap } from '../services/api_client';
import { interfaceLanguageType } from '../services/shared_pref';

/**
 * The query with `language_type` after its own keys. A caller that has already read the language
 * (to pick the titles it shows with the reply) passes it, so that both agree.
 */
export function withLanguageType(query: QueryMap = {}, languageType: number = interfaceLanguageType()): QueryMap {
  return { ...query, language_type: languageType };
}
