// The floor of a road: the rounds of portal requests the app must make one after another,
// each as long as the bare client's round trip for its requests. The rounds come from what
// the app is required to do, not from what it did, so a needless extra round in the app
// adds to its time and not to its floor:
//
//   first start       `me` (the entry asks nothing of the portal before it)
//   stored session    `me`, then the home screen's first load: `dashboard` + `notices`
//   sign-in           `bootstrap`, then `login`, then the home load: `dashboard` + `notices`
//   a document        `document` (in the list entry's tap), then the viewer's `pdf`
//
// A round's trip is the longest of its requests' trips, each taken from the bare client's
// replay of the app's own request for that action (the same description, so the same
// answer). A road whose awaited requests lack one of the actions has no floor (NaN): the
// screen was shown without what it must wait for.

import type { PortalCall } from './portal_traffic';

/** The actions of each required round, in the order the rounds must run. */
export type RequiredRounds = readonly (readonly string[])[];

export const REQUIRED_ROUNDS = {
  firstStart: [['me']],
  storedSession: [['me'], ['dashboard', 'notices']],
  signIn: [['bootstrap'], ['login'], ['dashboard', 'notices']],
  documentOpening: [['document'], ['pdf']],
} as const satisfies Record<string, RequiredRounds>;

/**
 * The floor in ms: the sum over the required rounds of the longest bare round trip of the
 * round's actions. An action's request is the last awaited call that names it.
 */
export function floorMs(
  required: RequiredRounds,
  awaited: readonly PortalCall[],
  trips: ReadonlyMap<PortalCall, number>,
): number {
  let total = 0;
  for (const round of required) {
    let longest = 0;
    for (const action of round) {
      const call = awaited.filter((one) => one.action === action).pop();
      const trip = call === undefined ? undefined : trips.get(call);
      if (trip === undefined) return NaN;
      longest = Math.max(longest, trip);
    }
    total += longest;
  }
  return total;
}
