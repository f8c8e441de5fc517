// The server's reading log of one novel (`/v1/my/readlogs`). Its ids arrive as decimal texts.

import { bool, decimalTextInt, int, listReader, recordCodec, text, type JsonObject } from './json_fields';

export interface ReadLog {
  id: number | null;
  /** The chapter last read. */
  article_id: number | null;
  alias_id: number | null;
  chapter_idx: number | null;
  update_time: string | null;
  /** The novel's title. */
  title: string | null;
  /** The novel's cover address. */
  avatar: string | null;
  article_count: number | null;
  /** The novel's id. */
  nid: number | null;
  /** When the member read it, a date-time text. */
  read_at: string | null;
  readable: number | null;
  /** Title of the chapter last read. */
  article_title: string | null;
  is_favorited: boolean | null;
}

export const readLogCodec = recordCodec<ReadLog>('ReadLog', {
  id: decimalTextInt,
  article_id: decimalTextInt,
  alias_id: int,
  chapter_idx: decimalTextInt,
  update_time: text,
  title: text,
  avatar: text,
  article_count: decimalTextInt,
  nid: decimalTextInt,
  read_at: text,
  readable: int,
  article_title: text,
  is_favorited: bool,
});

export const readLogFromJson: (json: unknown) => ReadLog = readLogCodec.fromJson;
export const readLogToJson: (log: ReadLog) => JsonObject = readLogCodec.toJson;
export const readLogListFromJson: (json: unknown) => (ReadLog | null)[] | null = listReader(readLogCodec);
