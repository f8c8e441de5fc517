// Everything the routes read and change: the seeded sample data (never changed) and the members
// (changed by logins, shelves, purchases; put back by a reset) with the payment page's orders,
// their social identities and uploaded avatars.
import { MemberStore } from './data/members.ts';
import { createSampleData, type SampleData } from './data/novels.ts';
import { OrderBook } from './data/orders.ts';
import { SocialIdentities } from './data/social.ts';
import { UploadStore } from './data/uploads.ts';

export interface DevState {
  readonly seed: number;
  readonly data: SampleData;
  members: MemberStore;
  orders: OrderBook;
  social: SocialIdentities;
  uploads: UploadStore;
}

export function createState(seed: number): DevState {
  return {
    seed,
    data: createSampleData(seed),
    members: new MemberStore(),
    orders: new OrderBook(),
    social: new SocialIdentities(),
    uploads: new UploadStore(),
  };
}

export function resetState(state: DevState): void {
  state.members = new MemberStore();
  state.orders = new OrderBook();
  state.social = new SocialIdentities();
  state.uploads = new UploadStore();
}
