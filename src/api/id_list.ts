// Several ids in one query value, as the batch deletions take them.
import { pathId } from '../models/ids';

/** The ids in decimal joined by ","; an empty list or an entry that is not an id is refused. */
export function idListText(ids: readonly number[]): string {
  if (ids.length === 0) throw new RangeError('no ids');
  return ids.map(pathId).join(',');
}
