import { handOff, receiveHandoff, settleHandoff } from './screen_handoff';

describe('screen hand-offs', () => {
  it('gives the screen its input and the opener the first result only', async () => {
    const input = { id: 7 };
    const handoff = handOff<typeof input, boolean>(input);
    expect(receiveHandoff(handoff.token)).toBe(input);
    settleHandoff(handoff.token, true);
    // The unmount that follows a result settles again with nothing: ignored.
    settleHandoff(handoff.token);
    await expect(handoff.result).resolves.toBe(true);
    expect(receiveHandoff(handoff.token)).toBeUndefined();
  });

  it('resolves with nothing when the screen goes without a result, and tokens never repeat', async () => {
    const first = handOff<string, boolean>('a');
    const second = handOff<string, boolean>('b');
    expect(second.token).not.toBe(first.token);
    settleHandoff(first.token);
    await expect(first.result).resolves.toBeUndefined();
    expect(receiveHandoff(second.token)).toBe('b');
    expect(receiveHandoff('unknown')).toBeUndefined();
  });
});
