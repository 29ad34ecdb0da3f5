import { parseJson } from '../../api/portal_json';
import type { JsonObject } from '../../api/portal_json';
import { feedNotices, noticeCard, NoticesSheetModel } from './notices_sheet_model';

const object = (json: string): JsonObject => parseJson(json) as JsonObject;

describe('a notice card', () => {
  test.each([
    ['true', true],
    ['false', false],
    ['1', false],
    ['"true"', false],
    ['null', false],
  ])('with read = %s reads as read: %p', (read, expected) => {
    expect(noticeCard(object(`{"title": "Aviso", "read": ${read}}`)).read).toBe(expected);
  });

  test('a notice without read is unread', () => {
    expect(noticeCard(object('{"title": "Aviso"}')).read).toBe(false);
  });

  test('shows title, then message and time on two lines, and is named by them with its state', () => {
    const card = noticeCard(
      object(
        '{"id": 1, "title": "Novo holerite", "message": "Já pode ser assinado.", "when": "16/03/2026 08:00"}',
      ),
    );
    expect(card.title).toBe('Novo holerite');
    expect(card.subtitle).toBe('Já pode ser assinado.\n16/03/2026 08:00');
    expect(card.label).toBe('Novo holerite, Já pode ser assinado., 16/03/2026 08:00, não lido');
    expect(noticeCard(object('{"title": "Lido", "message": "m", "when": "w", "read": true}')).label).toBe(
      'Lido, m, w',
    );
  });

  test('values that are not texts show in their text form; missing ones leave no empty line', () => {
    const card = noticeCard(object('{"title": 2.0, "when": null, "read": true}'));
    expect(card.title).toBe('2.0');
    expect(card.subtitle).toBe('null');
    expect(noticeCard(object('{"read": true}'))).toMatchObject({ title: '', subtitle: '', label: '' });
  });
});

describe('the notices of the feed', () => {
  test.each([
    ['no items', '{"unread": 0}', 0],
    ['items that are not a list', '{"items": {"id": 1}}', 0],
    ['an empty list', '{"items": []}', 0],
    ['objects and other values', '{"items": [{"id": 1}, 2, "três", null, {"id": 4}]}', 2],
  ])('%s', (_case, feed, count) => {
    expect(feedNotices(object(feed))).toHaveLength(count);
  });
});

describe('the sheet', () => {
  function sheet() {
    const model = new NoticesSheetModel();
    const changes = jest.fn();
    model.subscribe(changes);
    return { model, changes };
  }
  const flush = () => new Promise((resolve) => setImmediate(resolve));

  test('an answer slides the sheet away and ends the wait, then its own step runs', async () => {
    const { model } = sheet();
    const steps: string[] = [];
    const waited = model.open().then(() => steps.push('bell done'));
    expect(model.snapshot()).toEqual({ key: 1, closing: false });

    model.answer(() => steps.push('routed'));
    await waited;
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
    expect(model.snapshot()).toEqual({ key: 1, closing: false });
  });
});
