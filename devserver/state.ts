// Everything the routes read and change: the seeded sample data (never changed) and the members
// (changed by logins, shelves, purchases; put back by a reset).
import { MemberStore } from './data/members.ts';
import { createSampleData, type SampleData } from './data/novels.ts';
import { seedRecords } from './data/records.ts';

export interface DevState {
  readonly seed: number;
  readonly data: SampleData;
  members: MemberStore;
}

export function createState(seed: number): DevState {
  const data = createSampleData(seed);
  return { seed, data, members: sampleMembers(data) };
}

export function resetState(state: DevState): void {
  state.members = sampleMembers(state.data);
}

function sampleMembers(data: SampleData): MemberStore {
  const members = new MemberStore();
  seedRecords(members, data);
  return members;
}
