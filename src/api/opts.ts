// The start-up options: what the app offers a user at start (the new-user reward).
import { isJsonObject, kindError } from '../models/json_fields';
import { newbieRewardFromJson, type NewbieReward } from '../models/newbie_reward';
import { apiGet } from '../services/api_client';
import { withLanguageType } from './language_query';

export const startupOptionsPath = '/v1/opts/index';

/**
 * The new-user reward of the options in the given language (0 Uyghur, 1 Chinese); null when the
 * options hold none. Options of another shape, or a reward that cannot be read, fail.
 */
export async function fetchNewbieReward(languageType: number): Promise<NewbieReward | null> {
  const data = await apiGet(startupOptionsPath, withLanguageType({}, languageType));
  if (data == null) return null;
  if (!isJsonObject(data)) throw kindError('start-up options', 'an object', data);
  const reward = data.newbie_reward;
  return reward == null ? null : newbieRewardFromJson(reward);
}
