/*
 * Follows a hand-off from both ends: the opener parks an input and awaits a result, while the test
 * plays the screen that reads the input by its token and settles it. Parked inputs live in one
 * module-wide map shared by these tests, so each works only with tokens it was given.
 */
import { handOff, openWithHandoff, receiveHandoff, settleHandoff } from './screen_handoff';

describe('screen hand-offs', () => {
  it('gives the screen its input and the opener the first result only', async () => {
    const input = { id: 7 };
    const handoff = handOff<typeof input, boolean>(input);
    expect(receiveHandoff(handoff.token)).toBe(input);
    settleHandoff(handoff.token, true);
    // The unmount that follows a result settles again with nothing: ignored.
    settleHandoff(handoff.token);
    await expect(handoff.result).resolves.toBe(true);
    // Settling also removes the input, so a used token finds nothing.
    expect(receiveHandoff(handoff.token)).toBeUndefined();
  });

  it('resolves with nothing when the screen goes without a result, and tokens never repeat', async () => {
    const first = handOff<string, boolean>('a');
    const second = handOff<string, boolean>('b');
    expect(second.token).not.toBe(first.token);
    settleHandoff(first.token);
    await expect(first.result).resolves.toBeUndefined();
    // Settling the first hand-off leaves the second one's input parked.
    expect(receiveHandoff(second.token)).toBe('b');
    expect(receiveHandoff('unknown')).toBeUndefined();
  });
});

describe('opening a screen with a hand-off', () => {
  it('pushes the token of the parked input and resolves with what the screen closed with', async () => {
    const pushed: string[] = [];
    const opening = openWithHandoff<string, boolean>(({ handoff }) => pushed.push(handoff), 'doc');
    // The push runs before openWithHandoff first waits, so the token is already here without
    // awaiting anything.
    const token = pushed[0] ?? '';
    expect(receiveHandoff(token)).toBe('doc');
    settleHandoff(token, true);
    await expect(opening).resolves.toBe(true);
  });

  it('lets the input go and raises when the push fails, since no screen will ever settle it', async () => {
    let token = '';
    const failure = new Error('no navigator');
    const opening = openWithHandoff<string, boolean>(({ handoff }) => {
      token = handoff;
      throw failure;
    }, 'doc');
    // The opener gets the very error the push threw, not a wrapped one.
    await expect(opening).rejects.toBe(failure);
    expect(token).not.toBe('');
    expect(receiveHandoff(token)).toBeUndefined();
  });
});
