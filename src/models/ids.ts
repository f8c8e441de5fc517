// The ids the app reads from routes, push payloads, deep links and replies before any of them can
// reach a request path: novel, chapter and member ids are positive safe integers, an alias id is a
// safe integer of 0 or more. Anything larger than a safe integer could not be written back exactly.

/** A novel, chapter or member id. */
export function isPositiveId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

/** An alias id: 0 (the novel itself) or the id of one of its aliases. */
export function isAliasId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** The id as it is written into a path; anything but a positive safe integer is refused. */
export function pathId(value: unknown): string {
  if (!isPositiveId(value)) throw new RangeError(`not an id: ${String(value)}`);
  return String(value);
}

/** The alias id as a request sends it; anything but a safe integer of 0 or more is refused. */
export function checkedAliasId(value: unknown): number {
  if (!isAliasId(value)) throw new RangeError(`not an alias id: ${String(value)}`);
  return value;
}
