/*
 * Checks the data a notice card shows and the opening state of the sheet, without drawing either.
 * The card tests pass JSON text through `noticeOf` into `noticeCard` and compare the texts, the
 * read flag and the spoken label. The sheet tests drive a model through opening, answering,
 * closing and disposal, reading both its snapshot and the promise that `open` returned. They build
 * a fresh model per test, so keys start at 1.
 */
import { noticeOf } from '../../../test_support/portal_fixtures';
import { noticeCard, NoticesSheetModel, sameNoticeCard } from './notices_sheet_model';

describe('a notice card', () => {
  test('tells a read notice from an unread one', () => {
    expect(noticeCard(noticeOf('{"title": "Aviso", "read": true}')).read).toBe(true);
    expect(noticeCard(noticeOf('{"title": "Aviso", "read": false}')).read).toBe(false);
  });

  test('shows title, then message and time on two lines, and is named by them with its state', () => {
    const card = noticeCard(
      noticeOf(
        '{"id": 1, "title": "Novo holerite", "message": "Já pode ser assinado.", "when": "16/03/2026 08:00"}',
      ),
    );
    expect(card.title).toBe('Novo holerite');
    expect(card.subtitle).toBe('Já pode ser assinado.\n16/03/2026 08:00');
    expect(card.label).toBe('Novo holerite, Já pode ser assinado., 16/03/2026 08:00, não lido');
    expect(noticeCard(noticeOf('{"title": "Lido", "message": "m", "when": "w", "read": true}')).label).toBe(
      'Lido, m, w',
    );
  });

  test('missing texts leave no empty line', () => {
    expect(noticeCard(noticeOf('{"title": "Aviso", "when": "w"}')).subtitle).toBe('w');
    // `read` is true here because an unread notice would put "não lido" into the label, which then
    // could not be empty.
    expect(noticeCard(noticeOf('{"read": true}'))).toMatchObject({ title: '', subtitle: '', label: '' });
  });
});

describe('the sheet', () => {
  function sheet() {
    const model = new NoticesSheetModel();
    const changes = jest.fn();
    model.subscribe(changes);
    return { model, changes };
  }
  // `setImmediate` fires after pending promise callbacks have run, so a wait that had already
  // ended would have set `done` by then.
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  test('an answer slides the sheet away and ends the wait, then its own step runs', async () => {
    const { model } = sheet();
    const steps: string[] = [];
    const waited = model.open().then(() => steps.push('bell done'));
    expect(model.snapshot()).toEqual({ key: 1, closing: false });

    model.answer(() => steps.push('routed'));
    await waited;
    // Releasing the wait only queues its `then` callback, while `answer` calls its step in the
    // same run; so "routed" comes first.
    expect(steps).toEqual(['routed', 'bell done']);
    expect(model.snapshot()).toEqual({ key: 1, closing: true });
    // A second tap while it slides away does nothing.
    model.answer(() => steps.push('again'));
    expect(steps).not.toContain('again');
    model.closed(1);
    expect(model.snapshot()).toBeNull();
  });

  test('a tap outside or a drag down (the sheet closed by itself) ends the wait', async () => {
    const { model, changes } = sheet();
    let done = false;
    const waited = model.open().then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    model.closed(1);
    await waited;
    expect(model.snapshot()).toBeNull();
    // Raised, then gone: nothing in between.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  test('opened again while up raises no second sheet; a later opening is a new sheet', async () => {
    const { model } = sheet();
    const first = model.open();
    const second = model.open();
    expect(model.snapshot()?.key).toBe(1);
    model.closed(1);
    await Promise.all([first, second]);
    void model.open();
    // The key is 2, not 3: the second `open` found a wait in place and returned it without
    // counting an opening.
    expect(model.snapshot()).toEqual({ key: 2, closing: false });
    // The first sheet's late close does not take the new one away.
    model.closed(1);
    expect(model.snapshot()?.key).toBe(2);
  });

  test('the screen going ends the wait, and a bell after it raises nothing and waits for nothing', async () => {
    const { model } = sheet();
    const waited = model.open();
    model.dispose();
    await expect(waited).resolves.toBeUndefined();
    await expect(model.open()).resolves.toBeUndefined();
    // Disposal ends the wait but leaves the snapshot alone, and the later `open` returns before it
    // counts or sets anything.
    expect(model.snapshot()).toEqual({ key: 1, closing: false });
  });
});

describe('a notice card across loads', () => {
  const base = '{"id": 1, "title": "Aviso", "message": "M", "when": "16/03", "read": false, "url": "a.php"}';
  const card = (json: string) => noticeCard(noticeOf(json));

  test.each<[string, string, boolean]>([
    ['read again unchanged', base, true],
    ['read since', base.replace('"read": false', '"read": true'), false],
    ['with a new message', base.replace('"M"', '"M2"'), false],
    ['leading elsewhere', base.replace('a.php', 'b.php'), false],
    ['another notice with the same texts', base.replace('"id": 1', '"id": 2'), false],
  ])('%s: draws the same card is %s', (_, json, same) => {
    // Both cards come from separate parses, so the unchanged row is equal by its values, not as
    // one object. The last two rows change only the link or the id, which no text on the card
    // shows.
    expect(sameNoticeCard(card(base), card(json))).toBe(same);
  });
});
