/*
 * Runs the message bar on a fake clock and records what its callback hears, with null for an empty
 * bar. Each test shows messages, moves the clock, and compares the recorded sequence.
 */
import type { ShownMessage } from './message_bar';
import { MESSAGE_DURATION_MS, MessageBar } from './message_bar';

beforeEach(() => {
  // The fake clock also drives Date.now(), so expiresAt can be compared with an exact number.
  jest.useFakeTimers({ now: 1_000_000 });
});

afterEach(() => {
  jest.useRealTimers();
});

function bar() {
  const heard: (ShownMessage | null)[] = [];
  const messages = new MessageBar((message) => heard.push(message));
  return { messages, heard, texts: () => heard.map((message) => message?.text ?? null) };
}

describe('the message bar', () => {
  test('a message stays exactly 4 seconds and says when it leaves', () => {
    const { messages, texts } = bar();
    messages.show('Falhou.');
    expect(messages.shown).toMatchObject({ text: 'Falhou.', expiresAt: 1_000_000 + MESSAGE_DURATION_MS });
    // One millisecond short of the limit the message must still be there; the next one removes it.
    jest.advanceTimersByTime(MESSAGE_DURATION_MS - 1);
    expect(messages.shown?.text).toBe('Falhou.');
    jest.advanceTimersByTime(1);
    expect(messages.shown).toBeNull();
    expect(texts()).toEqual(['Falhou.', null]);
  });

  test('a second message waits for the first, and then gets its own 4 seconds', () => {
    const { messages, texts } = bar();
    messages.show('Primeira.');
    jest.advanceTimersByTime(1_000);
    messages.show('Segunda.');
    expect(messages.shown?.text).toBe('Primeira.');
    // The first message ends at 4,000 ms, and only then does the second start its own time, ending
    // at 8,000.
    jest.advanceTimersByTime(3_000);
    expect(messages.shown).toMatchObject({ text: 'Segunda.', expiresAt: 1_000_000 + 8_000 });
    jest.advanceTimersByTime(MESSAGE_DURATION_MS);
    expect(texts()).toEqual(['Primeira.', 'Segunda.', null]);
  });

  test('the same text twice is two appearances', () => {
    const { messages, heard } = bar();
    messages.show('Igual.');
    messages.show('Igual.');
    jest.advanceTimersByTime(MESSAGE_DURATION_MS);
    expect(heard[0]?.id).not.toBe(heard[1]?.id);
    expect(heard[1]?.text).toBe('Igual.');
  });

  test('once closed it cancels its timer and shows nothing more', () => {
    const { messages, texts } = bar();
    messages.show('Antes.');
    messages.show('Na fila.');
    messages.close();
    // Closing clears the timer without calling the callback, which is why no null follows 'Antes.'
    // below.
    expect(jest.getTimerCount()).toBe(0);
    messages.show('Depois.');
    jest.advanceTimersByTime(MESSAGE_DURATION_MS * 3);
    expect(texts()).toEqual(['Antes.']);
  });
});
