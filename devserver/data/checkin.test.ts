/*
 * Runs the check-in functions on hand-built states against one fixed day number. The first table
 * reads the place, checks in, then reads again; the second sets a place and expects the same one
 * back.
 */
import { describe, expect, it } from 'vitest';
import { checkIn, checkinPlace, newCheckinState, setCheckinPlace, type CheckinState } from './checkin.ts';

const today = 20_000;

function state(streak: number, lastDay: number | null): CheckinState {
  return { ...newCheckinState(), streak, lastDay };
}

describe('the check-in cycle', () => {
  // Columns: name, starting state, place before the check-in, and reply, null when today is
  // already done. A streak of 9 up to yesterday makes today the 10th day: (10 - 1) % 7 + 1 = 3,
  // reward 15.
  it.each([
    ['never checked in', state(0, null), { days: 0, checkedIn: false }, { days: 1, reward: 5 }],
    ['two days in a row up to yesterday', state(2, today - 1), { days: 3, checkedIn: false }, { days: 3, reward: 15 }],
    ['three days in a row up to today', state(3, today), { days: 3, checkedIn: true }, null],
    ['a full cycle up to yesterday', state(7, today - 1), { days: 1, checkedIn: false }, { days: 1, reward: 5 }],
    ['day 7 done today', state(7, today), { days: 7, checkedIn: true }, null],
    ['the second cycle', state(9, today - 1), { days: 3, checkedIn: false }, { days: 3, reward: 15 }],
    ['a streak broken two days ago', state(5, today - 2), { days: 0, checkedIn: false }, { days: 1, reward: 5 }],
  ])('%s', (_case, start, place, checkin) => {
    // Must run before `checkIn`, which changes `start` in place.
    expect(checkinPlace(start, today)).toEqual(place);
    expect(checkIn(start, today)).toEqual(checkin);
    // Whatever the reply, today is done afterwards, at the place the reply gave.
    expect(checkinPlace(start, today)).toEqual({ days: checkin?.days ?? place.days, checkedIn: true });
  });

  it.each([
    [0, false],
    [1, false],
    [3, false],
    [3, true],
    [7, true],
  ])('puts a member at day %i (done today: %s) as the stats then report it', (days, checkedIn) => {
    const placed = newCheckinState();
    // Day 3 not done is stored as a streak of 2 ending yesterday, which reads back as 3.
    setCheckinPlace(placed, days, checkedIn, today);
    expect(checkinPlace(placed, today)).toEqual({ days, checkedIn });
  });
});
