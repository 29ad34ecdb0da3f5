// The web preview's lifecycle, on a stand-in for the page's document; and plain Node's.
import { appLifecycle as nodeLifecycle } from './app_lifecycle';
import { appLifecycle as webLifecycle } from './app_lifecycle.web';

/** A document whose visibility the test sets, with the browser's change event. */
class FakeDocument extends EventTarget {
  visibilityState: 'visible' | 'hidden' = 'visible';

  show(state: 'visible' | 'hidden'): void {
    this.visibilityState = state;
    // The state is set before the event goes out, because the listener reads `visibilityState`
    // while the event is being dispatched.
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('the web preview lifecycle', () => {
  const page = new FakeDocument();
  beforeAll(() => {
    // Installing the page after the imports is enough: the web variant looks up the global
    // `document` on each subscribe, not when it loads.
    (globalThis as { document?: unknown }).document = page;
  });
  afterAll(() => {
    // The last test needs the global gone, or the web variant would subscribe to this page instead
    // of taking its no-document path.
    delete (globalThis as { document?: unknown }).document;
  });

  test('a hidden page is in the background and a visible one resumed, until unsubscribed', () => {
    const heard: boolean[] = [];
    const unsubscribe = webLifecycle.subscribe((resumed) => heard.push(resumed));
    page.show('hidden');
    page.show('visible');
    unsubscribe();
    // A listener still attached would add a third entry, false, to `heard`.
    page.show('hidden');
    expect(heard).toEqual([false, true]);
  });
});

test('without a document nothing is heard and unsubscribing is harmless', () => {
  for (const lifecycle of [webLifecycle, nodeLifecycle]) {
    const listener = jest.fn();
    const unsubscribe = lifecycle.subscribe(listener);
    expect(() => unsubscribe()).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  }
});
