// Everything the routes read and change: the seeded sample data (never changed), the members
// (changed by logins, shelves, purchases) with the payment page's orders, their social identities
// and uploaded avatars, the tips members sent and the start-up options the control path switched
// on; a reset puts all but the sample data back.
import { MemberStore } from './data/members.ts';
import type { LongSummaryRule } from './data/long_texts.ts';
import { createSampleData, type SampleData } from './data/novels.ts';
import { OrderBook } from './data/orders.ts';
import { SocialIdentities } from './data/social.ts';
import { UploadStore } from './data/uploads.ts';

/** The sample new-user reward `/v1/opts/index` answers with, if any. */
export type NewbieRewardSample = 'full' | 'partial' | null;
import { seedRecords } from './data/records.ts';

export interface DevState {
  readonly seed: number;
  readonly data: SampleData;
  members: MemberStore;
  orders: OrderBook;
  social: SocialIdentities;
  uploads: UploadStore;
  /** `TipRecord` JSON of the tips sent to each novel, newest first. */
  sentTips: Map<number, Record<string, unknown>[]>;
  newbieReward: NewbieRewardSample;
  /** Novels that answer a very long summary (the control path's `long_summary`), or null. */
  longSummary: LongSummaryRule | null;
}

export function createState(seed: number): DevState {
  const data = createSampleData(seed);
  return {
    seed,
    data,
    members: sampleMembers(data),
    orders: new OrderBook(),
    social: new SocialIdentities(),
    uploads: new UploadStore(),
    sentTips: new Map(),
    newbieReward: null,
    longSummary: null,
  };
}

export function resetState(state: DevState): void {
  state.members = sampleMembers(state.data);
  state.orders = new OrderBook();
  state.social = new SocialIdentities();
  state.uploads = new UploadStore();
  state.sentTips = new Map();
  state.newbieReward = null;
  state.longSummary = null;
}

function sampleMembers(data: SampleData): MemberStore {
  const members = new MemberStore();
  seedRecords(members, data);
  return members;
}
