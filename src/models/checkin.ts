// The daily check-in: the cycle's stats (`/v1/checkin/stats`) and the reply of a check-in
// (`/v1/checkin`).

import { bool, int, kindError, nested, recordCodec, text, type Field, type JsonObject } from './json_fields';

export interface CheckinStats {
  /** 1 when today is done; anything else counts as not done. */
  checked_in: number | null;
  /** Today's place in the cycle (the days checked in a row, counting today). */
  days: number | null;
  /** How long coupon rewards stay valid. */
  welth_expire_days: number | null;
  /** The reward of each day of the cycle, in order. */
  welth_rule: number[] | null;
  /** 1: coins; 2: coupons; anything else is shown with the coupon words. */
  welth_type: number | null;
}

export interface CheckinDays {
  days: number | null;
  last_dt: string | null;
}

export interface CheckinResult {
  checkin_stats: CheckinDays | null;
  reward_type: number | null;
  reward_welth: number | null;
  success: boolean | null;
  type: string | null;
}

/** A list of whole numbers: every element must be one (a null one too fails the record). */
const intList: Field<number[] | null> = {
  read(raw, at) {
    if (raw == null) return null;
    if (!Array.isArray(raw)) throw kindError(at, 'a list', raw);
    return raw.map((element: unknown, index) => {
      if (!Number.isSafeInteger(element)) throw kindError(`${at}[${index}]`, 'an integer', element);
      return element as number;
    });
  },
  write: (list) => (list == null ? null : [...list]),
};

export const checkinStatsCodec = recordCodec<CheckinStats>('CheckinStats', {
  checked_in: int,
  days: int,
  welth_expire_days: int,
  welth_rule: intList,
  welth_type: int,
});

export const checkinDaysCodec = recordCodec<CheckinDays>('CheckinDays', { days: int, last_dt: text });

export const checkinResultCodec = recordCodec<CheckinResult>('CheckinResult', {
  checkin_stats: nested(checkinDaysCodec),
  reward_type: int,
  reward_welth: int,
  success: bool,
  type: text,
});

export const checkinStatsFromJson: (json: unknown) => CheckinStats = checkinStatsCodec.fromJson;
export const checkinStatsToJson: (stats: CheckinStats) => JsonObject = checkinStatsCodec.toJson;
export const checkinResultFromJson: (json: unknown) => CheckinResult = checkinResultCodec.fromJson;
export const checkinResultToJson: (result: CheckinResult) => JsonObject = checkinResultCodec.toJson;
