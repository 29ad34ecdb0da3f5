/*
 * Renders small components over real stores and reads what the hooks did from traces left behind.
 * For the selector hook, components push each draw or slice into an array, so redraws can be
 * counted and identities compared. For the owning hook, each store enters itself in a static list
 * and counts its starts and undos, which shows what is alive after an unmount, an `Activity`
 * switch or a StrictMode mount. Store changes run inside `act`, so React has finished drawing
 * before the traces are read.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Activity, StrictMode } from 'react';
import { Text } from 'react-native';

import { shallowEqual } from './shallow_equal';
import { StateStore } from './state_store';
import { useOwnedStore, useStoreSelector } from './use_store';

/**
 * No component selects `other`: changing it gives a new snapshot while every slice stays equal.
 */
interface Board {
  readonly title: string;
  readonly count: number;
  readonly other: number;
}

class BoardStore extends StateStore<Board> {
  constructor() {
    super({ title: 'Quadro', count: 0, other: 0 });
  }

  patch(fields: Partial<Board>): void {
    this.update(fields);
  }
}

describe('useStoreSelector', () => {
  // The selector is a new function at every draw, so the hook rebuilds its memo each time. A
  // number needs no `isEqual`: `Object.is` compares it by value.
  function Count({ store, draws }: { store: BoardStore; draws: string[] }) {
    const count = useStoreSelector(store, (board) => board.count);
    draws.push(`count ${count}`);
    return <Text>{`Contagem ${count}`}</Text>;
  }

  function Slice({ store, draws }: { store: BoardStore; draws: string[] }) {
    // A new object at every call: equal slices by shallowEqual keep the first.
    const slice = useStoreSelector(store, ({ title, count }) => ({ title, count }), shallowEqual);
    draws.push(`slice ${slice.title} ${slice.count}`);
    return <Text>{slice.title}</Text>;
  }

  test('a component draws again only when its slice changes', async () => {
    const store = new BoardStore();
    const draws: string[] = [];
    await render(
      <>
        <Count store={store} draws={draws} />
        <Slice store={store} draws={draws} />
      </>,
    );
    // Forgets the draws of the mount, so that only those caused by the patches are counted.
    draws.length = 0;
    // Both components are told and both selectors run again, but each gives back its previous
    // value, so React draws neither.
    await act(() => store.patch({ other: 1 }));
    expect(draws).toEqual([]);
    await act(() => store.patch({ count: 2 }));
    expect(draws).toEqual(['count 2', 'slice Quadro 2']);
    expect(screen.getByText('Contagem 2')).toBeOnTheScreen();
  });

  test('a slice keeps its identity across draws of its parent while it is equal', async () => {
    const store = new BoardStore();
    const slices: object[] = [];
    // `tick` has nothing to do with the store; it only makes the component draw again from
    // outside, with a new selector.
    function Holder({ tick }: { tick: number }) {
      const slice = useStoreSelector(store, ({ title }) => ({ title }), shallowEqual);
      slices.push(slice);
      return <Text>{`${slice.title} ${tick}`}</Text>;
    }
    const shown = await render(<Holder tick={1} />);
    await shown.rerender(<Holder tick={2} />);
    await act(() => store.patch({ other: 3 }));
    await shown.rerender(<Holder tick={3} />);
    // A Set tells objects apart by identity, so size 1 means that every draw got the same slice
    // object, including those whose selector had no memo yet.
    expect(new Set(slices).size).toBe(1);
  });
});

describe('useOwnedStore', () => {
  class Owned extends StateStore<number> {
    /**
     * Every store in order of creation; a store's index here is the number that `Owner` shows, so
     * 'Loja 1' is the second one made.
     */
    static made: Owned[] = [];
    started = 0;
    undone = 0;
    constructor() {
      super(0);
      Owned.made.push(this);
    }
  }

  function Owner() {
    const store = useOwnedStore(
      () => new Owned(),
      (owned) => {
        owned.started += 1;
        return () => {
          owned.undone += 1;
        };
      },
    );
    return <Text>{`Loja ${Owned.made.indexOf(store)}`}</Text>;
  }

  beforeEach(() => {
    Owned.made = [];
  });

  test('made once, started once, undone and disposed when the screen goes', async () => {
    const shown = await render(<Owner />);
    // This draw passes new `create` and `start` functions; the hook keeps the first pair, so
    // nothing is made or started again.
    await shown.rerender(<Owner />);
    expect(Owned.made).toHaveLength(1);
    const [owned] = Owned.made;
    expect(owned).toMatchObject({ started: 1, undone: 0, isDisposed: false });
    await shown.unmount();
    expect(owned).toMatchObject({ started: 1, undone: 1, isDisposed: true });
  });

  test('a hidden and shown Activity: the screen starts over with a fresh store', async () => {
    const tree = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <Owner />
      </Activity>
    );
    const shown = await render(tree('visible'));
    await shown.rerender(tree('hidden'));
    // Hiding runs the cleanup of the layout effect although the component keeps its state, so the
    // store it still holds is disposed.
    expect(Owned.made[0]?.isDisposed).toBe(true);
    await shown.rerender(tree('visible'));
    // On showing, the effect finds the disposed store and sets a fresh one; the draw that follows
    // starts it.
    expect(Owned.made).toHaveLength(2);
    expect(Owned.made[1]).toMatchObject({ started: 1, isDisposed: false });
    expect(screen.getByText('Loja 1')).toBeOnTheScreen();
  });

  test("StrictMode's re-mount leaves one live, started store", async () => {
    await render(
      <StrictMode>
        <Owner />
      </StrictMode>,
    );
    // StrictMode also makes a store it throws away unused: only started ones count.
    const live = Owned.made.filter((owned) => owned.started > 0 && !owned.isDisposed);
    expect(live).toHaveLength(1);
    expect(live[0]?.started).toBe(1);
    // Starts and undos balance for every store but the live one, so no started store is left
    // behind without its undo.
    expect(Owned.made.filter((owned) => owned.started > owned.undone)).toEqual(live);
    expect(screen.getByText(`Loja ${Owned.made.indexOf(live[0]!)}`)).toBeOnTheScreen();
  });
});
