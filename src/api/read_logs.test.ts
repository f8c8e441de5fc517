/*
 * Runs the reading-log calls in the shared test environment and compares the request each one
 * sends, with its parameter order, and what it returns. A case with a `reply` names the data the
 * call has to read. The refused cases hold ids that must not reach the server.
 */
import { describe, expect } from 'vitest';
import { refusedCases, startApiTestEnv, wireCases } from '../test_support/api_wire_table_test_support';
import {
  deleteServerReadLogs,
  deleteServerReadLogsOf,
  fetchReadLogs,
  fetchServerReadLog,
  saveServerReadLog,
} from './read_logs';

const env = startApiTestEnv();

describe('reading-log requests on the wire', () => {
  wireCases(env, [
    {
      name: 'a novel without a log has none',
      member: {},
      call: () => fetchServerReadLog(1002),
      wire: ['GET /v1/novels/1002/readlog'],
      result: null,
    },
    {
      name: 'a log’s decimal-text ids are read as numbers',
      reply: { nid: '1002', article_id: '10020150', chapter_idx: '150' },
      call: () => fetchServerReadLog(1002),
      wire: ['GET /v1/novels/1002/readlog'],
      result: expect.objectContaining({ nid: 1002, article_id: 10020150, chapter_idx: 150 }),
    },
    {
      name: 'a page of the history: start, then limit',
      member: {},
      call: () => fetchReadLogs({ start: 20, limit: 20 }),
      wire: ['GET /v1/my/readlogs?start=20&limit=20'],
      result: [],
    },
    {
      name: 'saving the chapter read: alias_id, then article_id',
      member: {},
      // Alias first, then chapter: the expected body is text, so swapping the two keys in
      // saveServerReadLog would fail here.
      call: () => saveServerReadLog(306, 10020150),
      wire: ['POST /v1/my/readlogs {"alias_id":306,"article_id":10020150}'],
    },
    {
      name: 'deleting one novel’s log',
      member: {},
      call: () => deleteServerReadLogs(1002),
      wire: ['DELETE /v1/novels/1002/readlogs'],
    },
    {
      name: 'deleting the logs of several novels in one request',
      member: {},
      // The ids keep the caller's order, 1002 before 1001.
      call: () => deleteServerReadLogsOf([1002, 1001]),
      wire: ['DELETE /v1/my/readlogs/batch?novel_ids=1002,1001'],
    },
  ]);

  // Alias 0 is valid (the novel itself), so in "saving chapter 0" it is the chapter id that is
  // refused.
  refusedCases(env, [
    ['the log of novel 0', () => fetchServerReadLog(0)],
    ['saving under a negative alias', () => saveServerReadLog(-1, 10020150)],
    ['saving chapter 0', () => saveServerReadLog(0, 0)],
    ['deleting the log of a novel id with a fraction', () => deleteServerReadLogs(1.5)],
    ['deleting the logs of no novel', () => deleteServerReadLogsOf([])],
  ]);
});
