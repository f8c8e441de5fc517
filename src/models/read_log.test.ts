/*
 * Checks a reading log whose numbers partly travel as decimal texts, alone and in a page of logs.
 * Variants spread one valid log and replace a single field, so a failure points to that field.
 */
import { describe, expect, it } from 'vitest';
import { readLogFromJson, readLogListFromJson, readLogToJson } from './read_log';

// As the server sends it: ids and counts as decimal texts.
const wireLog = {
  id: '31',
  article_id: '1001',
  alias_id: 0,
  chapter_idx: '5',
  update_time: '2024-05-01 10:00:00',
  title: 'T',
  avatar: 'https://img/a.png',
  article_count: '20',
  nid: '7',
  read_at: '2024-05-01 10:00:00',
  readable: 1,
  article_title: 'C5',
  is_favorited: true,
};

describe('ReadLog', () => {
  it('reads the decimal texts as integers and writes them back as texts, keys in order', () => {
    const log = readLogFromJson(wireLog);
    expect([log.id, log.article_id, log.chapter_idx, log.article_count, log.nid]).toEqual([31, 1001, 5, 20, 7]);
    // '31' is read as 31 and written as '31' again, while `alias_id` and `readable` stay plain
    // numbers; comparing texts catches a quote gained or lost.
    expect(JSON.stringify(readLogToJson(log))).toBe(JSON.stringify(wireLog));
  });

  it.each([
    ['an empty text', '', null],
    ['letters', 'abc', null],
    ['a null', null, null],
    ['a text 0', '0', 0],
  ])('reads article_count as %s', (_case, value, expected) => {
    // A text that isn't a number gives null instead of throwing, while '0' stays 0, so the two can
    // be told apart.
    expect(readLogFromJson({ ...wireLog, article_count: value }).article_count).toBe(expected);
  });

  it.each([
    ['id as a JSON number', { id: 31 }, 'ReadLog.id: expected'],
    ['nid as a JSON number', { nid: 7 }, 'ReadLog.nid: expected'],
    ['alias_id as text', { alias_id: '0' }, 'ReadLog.alias_id: expected'],
    ['is_favorited as 1', { is_favorited: 1 }, 'ReadLog.is_favorited: expected'],
  ])('fails on %s', (_case, input, message) => {
    // Strict about the kind in both directions: a field sent as text refuses the number 31, and a
    // plain integer field refuses '0'.
    expect(() => readLogFromJson({ ...wireLog, ...input })).toThrow(message);
  });

  it('fails a whole page when one log is bad, and reads null as null', () => {
    expect(() => readLogListFromJson([wireLog, { ...wireLog, id: 32 }])).toThrow('ReadLog[1].id: expected');
    expect(readLogListFromJson(null)).toBeNull();
    expect(readLogListFromJson([null, wireLog])![0]).toBeNull();
  });
});
