// Very long server texts on demand (test mode): novels that answer a summary of a chosen length,
// made here from the novel's own summary, since the request body limit keeps a test from
// sending a text that long through the control path.

export interface LongSummaryRule {
  /** Characters of each long summary. */
  length: number;
  /** The novels whose records carry it; null for every novel. */
  novelIds: ReadonlySet<number> | null;
}

/** `text` repeated (a space between) and cut to exactly `length` characters. */
export function textOfLength(text: string, length: number): string {
  const unit = `${text.trim() || 'ھېكايە'} `;
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives the novel records inside a reply (objects with a `novel_id` and a `summary`, wherever they
 * sit: a list, a carousel item, a tip record) the rule's summary. Changes the reply in place: the
 * routes build a fresh one for every request.
 */
export function lengthenSummaries(value: unknown, rule: LongSummaryRule): unknown {
  if (Array.isArray(value)) {
    for (const item of value) lengthenSummaries(item, rule);
  } else if (isObject(value)) {
    const id = value.novel_id;
    if (typeof id === 'number' && typeof value.summary === 'string' && (rule.novelIds?.has(id) ?? true)) {
      value.summary = textOfLength(value.summary, rule.length);
    }
    for (const item of Object.values(value)) lengthenSummaries(item, rule);
  }
  return value;
}
