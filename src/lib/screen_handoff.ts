// Hands values to a screen pushed on the navigation stack and waits for what it closes
// with. Navigation parameters should stay small and serialisable (the web preview writes
// them into its history), while a document or a profile is a Map of portal values: so the
// opener parks the input here under a fresh token, passes only the token as the route's
// parameter, and awaits the result.
//
// A screen settles its token once: with a result when it closes itself (a signature
// registered), or with nothing when it goes away any other way (back action, unmount,
// the session ending). The first settlement wins, so the unmount that follows a result
// changes nothing.

interface Parked {
  readonly input: unknown;
  readonly settle: (result: unknown) => void;
}

const parked = new Map<string, Parked>();
let issued = 0;

export interface Handoff<Result> {
  /** The route parameter that names this hand-off. */
  readonly token: string;
  /** What the screen closed with; undefined when it closed without a result. */
  readonly result: Promise<Result | undefined>;
}

/** Parks `input` for the screen about to be opened. */
export function handOff<Input, Result>(input: Input): Handoff<Result> {
  issued += 1;
  const token = `h${issued}`;
  const result = new Promise<Result | undefined>((resolve) => {
    parked.set(token, { input, settle: (value) => resolve(value as Result | undefined) });
  });
  return { token, result };
}

/**
 * The input parked under `token`, or undefined when there is none (a stale token: the
 * screen was settled already, or the page was reloaded and the opener is gone).
 */
export function receiveHandoff<Input>(token: string): Input | undefined {
  return parked.get(token)?.input as Input | undefined;
}

/** Ends the hand-off: the opener's promise resolves with `result`. Later calls do nothing. */
export function settleHandoff(token: string, result?: unknown): void {
  const entry = parked.get(token);
  if (entry === undefined) return;
  parked.delete(token);
  entry.settle(result);
}

/** The route parameters of a screen opened with a hand-off: the token of its input. */
export interface HandoffParams {
  readonly handoff: string;
}

/**
 * Opens a screen with `input`: parks it, has `push` open the screen with its token, and
 * resolves with what the screen closed with (undefined when it closed without a result).
 * When the push fails, no screen will ever settle the hand-off: it is settled here, so the
 * input is let go, and the push's failure is raised.
 */
export async function openWithHandoff<Input, Result>(
  push: (params: HandoffParams) => void,
  input: Input,
): Promise<Result | undefined> {
  const { token, result } = handOff<Input, Result>(input);
  try {
    push({ handoff: token });
  } catch (error) {
    settleHandoff(token);
    throw error;
  }
  return result;
}
