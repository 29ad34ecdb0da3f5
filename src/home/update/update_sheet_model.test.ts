/*
 * Drives UpdateSheetModel by hand, with no sheet drawn: a test offers releases, gives answers and
 * reports the sheet gone, then compares the model's opening and the recorded effects with what it
 * expects. The effects land in one list in call order, so a check on that list covers a missing
 * call, a repeated one and a wrong order alike. The key is read while the opening is still up,
 * because the later closed call must name it and the model forgets it once the sheet is gone.
 */
import { parseJson } from '../../api/portal_json';
import { AppRelease } from '../../app_update/app_update';
import {
  SHEET_TOP_MARGIN,
  sheetAnnouncement,
  sheetHeightLimit,
  type UpdateSheetEffects,
  UpdateSheetModel,
} from './update_sheet_model';

function release(build: number): AppRelease {
  const offer = AppRelease.parse(
    parseJson(
      `{"build":${build},"version":"1.4.${build}","apk":"apps/portal-vorna-android-1.4.${build}.apk","notes":"Correções."}`,
    ),
  );
  // A rejected offer stops the test here, instead of passing null on to offer, where it would
  // count as a withdrawal.
  if (offer === null) throw new Error('invalid offer');
  return offer;
}

/** A model whose effects are recorded in order; `closeAtOnce` plays a sheet that is gone as soon as it is asked. */
function setUp({ closeAtOnce = false } = {}) {
  const told: string[] = [];
  // The effects are needed to construct the model, yet close has to reach that model, so this
  // holder is filled in afterwards.
  const sheet: { model?: UpdateSheetModel } = {};
  const effects: UpdateSheetEffects = {
    later: () => told.push('later'),
    update: () => told.push('update'),
    close: () => {
      told.push('close');
      // By the time close runs, the model has already marked the opening as closing, so calling
      // closed from inside it clears the sheet without adding a "later".
      const shown = sheet.model?.opening ?? null;
      if (closeAtOnce && shown !== null) sheet.model?.closed(shown.key);
    },
    changed: () => undefined,
  };
  const model = new UpdateSheetModel(effects);
  sheet.model = model;
  return { model, told };
}

describe('opening', () => {
  test('nothing is up until a release is offered', () => {
    const { model, told } = setUp();
    // Null equals the model's initial offer, so this returns before any effect.
    model.offer(null);
    expect(model.opening).toBeNull();
    expect(told).toEqual([]);
  });

  test('an offered release opens the sheet and nothing is reported yet', () => {
    const { model, told } = setUp();
    const offered = release(7);
    model.offer(offered);
    expect(model.opening).toMatchObject({ release: offered, answered: false, closing: false });
    expect(told).toEqual([]);
  });

  test('the same offer again changes nothing; after a withdrawal it opens a new sheet', () => {
    const { model } = setUp();
    const offered = release(7);
    model.offer(offered);
    const first = model.opening!.key;
    // Offers are compared by identity, so the very same object must be passed for this to count as
    // no change.
    model.offer(offered);
    expect(model.opening!.key).toBe(first);
    // Withdrawing also resets the remembered offer; without that, the same release could not open
    // a second sheet.
    model.offer(null);
    model.closed(first);
    model.offer(offered);
    expect(model.opening).toMatchObject({ release: offered, closing: false });
    expect(model.opening!.key).not.toBe(first);
  });

  test('another release replaces the one shown with a sheet of its own; the old sheet closing later changes nothing', () => {
    const { model, told } = setUp();
    model.offer(release(7));
    const old = model.opening!.key;
    model.offer(release(8));
    expect(model.opening).toMatchObject({ release: { build: 8 }, answered: false, closing: false });
    // The new sheet has key 2, so closed(1) is ignored. Without the key check it would remove the
    // sheet for build 8 and report "later" for it.
    model.closed(old);
    expect(model.opening).toMatchObject({ release: { build: 8 } });
    expect(told).toEqual([]);
  });
});

describe('answers', () => {
  test('"Mais tarde" is reported once and the sheet slides away at once', () => {
    const { model, told } = setUp();
    model.offer(release(7));
    const { key } = model.opening!;
    model.answer('later');
    expect(told).toEqual(['later', 'close']);
    expect(model.opening).toMatchObject({ answered: true, closing: true });
    model.answer('later');
    model.answer('update');
    // The opening is already closing, so the withdrawal does not ask for a second close.
    model.offer(null);
    model.closed(key);
    expect(told).toEqual(['later', 'close']);
    expect(model.opening).toBeNull();
  });

  test('the update button is reported once, and never as "Mais tarde"', () => {
    const { model, told } = setUp();
    model.offer(release(7));
    const { key } = model.opening!;
    model.answer('update');
    model.answer('update');
    // Here the sheet is gone before the home screen withdraws the offer, the reverse of the order
    // in the previous test.
    model.closed(key);
    model.offer(null);
    expect(told).toEqual(['update', 'close']);
    expect(model.opening).toBeNull();
  });

  test('a sheet that goes by itself (a tap outside, a drag down) puts the update off, once', () => {
    const { model, told } = setUp();
    model.offer(release(7));
    const { key } = model.opening!;
    model.closed(key);
    model.closed(key);
    expect(told).toEqual(['later']);
    expect(model.opening).toBeNull();
    // The home screen then withdraws the offer: the sheet is gone already.
    model.offer(null);
    expect(told).toEqual(['later']);
  });

  test('a button pressed while a tap outside is sliding the sheet away answers once', () => {
    const { model, told } = setUp();
    model.offer(release(7));
    const { key } = model.opening!;
    // The model learns of a tap outside through closed alone, so a button pressed during the slide
    // comes first and closed then finds the opening answered.
    model.answer('later');
    model.closed(key);
    expect(told).toEqual(['later', 'close']);
  });

  test('a sheet that is gone the moment it is asked still answers once', () => {
    const { model, told } = setUp({ closeAtOnce: true });
    model.offer(release(7));
    model.answer('later');
    expect(told).toEqual(['later', 'close']);
    expect(model.opening).toBeNull();
  });

  test('nothing is answered while no sheet is up', () => {
    const { model, told } = setUp();
    model.answer('later');
    model.answer('update');
    model.closed(1);
    expect(told).toEqual([]);
  });
});

describe('withdrawal', () => {
  test('an offer withdrawn by the home screen slides the sheet away and reports nothing', () => {
    const { model, told } = setUp();
    model.offer(release(7));
    const { key } = model.opening!;
    model.offer(null);
    expect(told).toEqual(['close']);
    // Answered stays false, so closing is what keeps the following closed call from reporting
    // "later".
    expect(model.opening).toMatchObject({ closing: true, answered: false });
    model.closed(key);
    expect(told).toEqual(['close']);
    expect(model.opening).toBeNull();
  });

  test('buttons pressed while the withdrawn sheet slides away report nothing', () => {
    const { model, told } = setUp();
    model.offer(release(7));
    model.offer(null);
    model.answer('later');
    model.answer('update');
    expect(told).toEqual(['close']);
  });

  test('a new offer while the old sheet slides away opens a new sheet', () => {
    const { model } = setUp();
    model.offer(release(7));
    const old = model.opening!.key;
    model.offer(null);
    model.offer(release(8));
    model.closed(old);
    expect(model.opening).toMatchObject({ release: { build: 8 }, closing: false });
  });
});

describe('height and announcement', () => {
  test(`the sheet stops ${SHEET_TOP_MARGIN} below the status bar`, () => {
    // 915 - 24 - 72 leaves 819.
    expect(sheetHeightLimit(915, 24)).toBe(915 - 24 - SHEET_TOP_MARGIN);
    expect(sheetHeightLimit(915, 0)).toBe(915 - SHEET_TOP_MARGIN);
  });

  test('an area too small for any sheet gives no height rather than a negative one', () => {
    // 60 - 24 - 72 would be -36.
    expect(sheetHeightLimit(60, 24)).toBe(0);
  });

  test('the announcement is the card title', () => {
    expect(sheetAnnouncement(release(7))).toBe('Atualização disponível · 1.4.7');
  });
});
