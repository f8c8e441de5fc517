// Everything the routes read and change: the seeded sample data (never changed) and the members
// (changed by logins, shelves, purchases; put back by a reset) with the payment page's orders.
import { MemberStore } from './data/members.ts';
import { createSampleData, type SampleData } from './data/novels.ts';
import { OrderBook } from './data/orders.ts';

export interface DevState {
  readonly seed: number;
  readonly data: SampleData;
  members: MemberStore;
  orders: OrderBook;
}

export function createState(seed: number): DevState {
  return { seed, data: createSampleData(seed), members: new MemberStore(), orders: new OrderBook() };
}

export function resetState(state: DevState): void {
  state.members = new MemberStore();
  state.orders = new OrderBook();
}
