// The daily check-in: the cycle's stats (anyone may ask) and the check-in (members only).
import { checkinResultFromJson, checkinStatsFromJson, type CheckinResult, type CheckinStats } from '../models/checkin';
import { apiGet, apiPost } from '../services/api_client';

export const checkinStatsPath = '/v1/checkin/stats';
export const checkinPath = '/v1/checkin';

/** Today is already checked in: the check-in's failure code. */
export const alreadyCheckedInCode = 50001;

export async function fetchCheckinStats(): Promise<CheckinStats> {
  return checkinStatsFromJson(await apiGet(checkinStatsPath));
}

/** Checks today in; fails with `ApiError` (code 50001 when today is already done). */
export async function postCheckin(): Promise<CheckinResult> {
  return checkinResultFromJson(await apiPost(checkinPath));
}
