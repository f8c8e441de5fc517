// The paging query of a list request, checked before it is sent.

/** `start` and `limit` as the lists take them: `start` a whole number of 0 or more, `limit` of 1 or more. */
export function pageQuery(query: { start?: number; limit: number }): Record<string, number> {
  const { start, limit } = query;
  if (start !== undefined && (!Number.isSafeInteger(start) || start < 0)) {
    throw new RangeError(`not a list offset: ${String(start)}`);
  }
  if (!Number.isSafeInteger(limit) || limit < 1) throw new RangeError(`not a page size: ${String(limit)}`);
  return start === undefined ? { limit } : { start, limit };
}
