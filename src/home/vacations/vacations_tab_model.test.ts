import { parseJson } from '../../api/portal_json';
import type { JsonObject } from '../../api/portal_json';
import { okAnswer, scriptedClient } from '../../../test_support/scripted_portal';
import {
  acknowledge,
  canAcknowledge,
  EMPTY_TEXT,
  FOOTNOTE,
  vacationCard,
  vacationWidgets,
} from './vacations_tab_model';

/** A JSON object from its text, through the app's own reader (so 15 and 15.0 stay apart). */
function json(text: string): JsonObject {
  const value = parseJson(text);
  if (!(value instanceof Map)) throw new Error(`not an object: ${text}`);
  return value;
}

const SCHEDULE =
  '"id":7,"nome":"Ana Beatriz Souza Lima","inicio":"2026-04-06","fim":"2026-04-25","retorno":"2026-04-27"';

/** A schedule of the employee 15 with the members given (written as JSON) after the usual ones. */
const schedule = (members: string) => json(`{${SCHEDULE},${members}}`);

describe('who may confirm a schedule', () => {
  // The schedule's own members, the profile, and whether "Confirmar ciência" shows.
  test.each([
    ['own, programada, not acknowledged', '"funcionario_id":15,"status":"programada"', '{"id":15}', true],
    [
      'ciencia_em null counts as not yet',
      '"funcionario_id":15,"status":"programada","ciencia_em":null',
      '{"id":15}',
      true,
    ],
    [
      'ids written as texts on both sides',
      '"funcionario_id":"15","status":"programada"',
      '{"id":"15"}',
      true,
    ],
    ['15 and 15.0 are the same number', '"funcionario_id":15.0,"status":"programada"', '{"id":15}', true],
    [
      'a number is never a text: 15 against "15"',
      '"funcionario_id":15,"status":"programada"',
      '{"id":"15"}',
      false,
    ],
    [
      'a text is never a number: "15" against 15',
      '"funcionario_id":"15","status":"programada"',
      '{"id":15}',
      false,
    ],
    [
      "another employee's schedule",
      '"funcionario_id":16,"status":"programada"',
      '{"id":15,"admin":true}',
      false,
    ],
    ['a schedule without an owner', '"status":"programada"', '{"id":15}', false],
    ['a profile without an id', '"funcionario_id":15,"status":"programada"', '{"name":"Ana"}', false],
    [
      'null owner and null profile id name nobody',
      '"funcionario_id":null,"status":"programada"',
      '{"id":null}',
      false,
    ],
    ['"Programada" with a capital P', '"funcionario_id":15,"status":"Programada"', '{"id":15}', false],
    ['"programada" with a space after it', '"funcionario_id":15,"status":"programada "', '{"id":15}', false],
    ['another status', '"funcionario_id":15,"status":"em andamento"', '{"id":15}', false],
    ['no status', '"funcionario_id":15', '{"id":15}', false],
    [
      'already acknowledged',
      '"funcionario_id":15,"status":"programada","ciencia_em":"2026-03-14 09:12:00"',
      '{"id":15}',
      false,
    ],
    [
      'acknowledged with an unreadable date',
      '"funcionario_id":15,"status":"programada","ciencia_em":""',
      '{"id":15}',
      false,
    ],
    [
      'acknowledged as false is still present',
      '"funcionario_id":15,"status":"programada","ciencia_em":false',
      '{"id":15}',
      false,
    ],
  ])('%s', (_case, members, profile, allowed) => {
    const item = schedule(members);
    expect(canAcknowledge(item, json(profile))).toBe(allowed);
    expect(vacationCard(item, 0, json(profile)).acknowledgement !== null).toBe(allowed);
  });
});

describe('a schedule card', () => {
  test('reads the period, the return and the status; the id goes back in its text form', () => {
    const card = vacationCard(schedule('"funcionario_id":15,"status":"programada"'), 0, json('{"id":15}'));
    expect(card).toMatchObject({
      name: null,
      period: '06/04/2026 a 25/04/2026',
      returnLine: 'Retorno: 27/04/2026',
      statusLine: 'Situação: programada',
      acknowledgedLine: null,
      acknowledgement: {
        id: '7',
        question: 'Confirma que tomou ciência das férias de 06/04/2026 a 25/04/2026?',
      },
      accessibleName: '06/04/2026 a 25/04/2026, Retorno: 27/04/2026, Situação: programada',
    });
  });

  test('an acknowledged schedule shows the day of the acknowledgement, whatever its status', () => {
    const card = vacationCard(
      schedule('"funcionario_id":15,"status":"concluída","ciencia_em":"2025-10-17 08:30:00"'),
      0,
      json('{"id":15}'),
    );
    expect(card.acknowledgedLine).toBe('Ciência em 17/10/2025');
    expect(card.acknowledgement).toBeNull();
  });

  test.each([
    ['true', 'Ana Beatriz Souza Lima'],
    ['"true"', null],
    ['1', null],
    ['false', null],
  ])('admin %s: name line %s', (admin, name) => {
    const card = vacationCard(
      schedule('"funcionario_id":15,"status":"cancelada"'),
      0,
      json(`{"id":15,"admin":${admin}}`),
    );
    expect(card.name).toBe(name);
  });

  test('dates that do not parse show the dash; a missing name or status too', () => {
    const card = vacationCard(
      json('{"id":"a-1","inicio":"06/04/2026","fim":null,"retorno":"logo","funcionario_id":15}'),
      3,
      json('{"id":15,"admin":true}'),
    );
    expect(card).toMatchObject({
      key: '3:a-1',
      name: '—',
      period: '— a —',
      returnLine: 'Retorno: —',
      statusLine: 'Situação: —',
      acknowledgement: null,
    });
  });

  test('a real-number id goes back as the portal wrote it', () => {
    const card = vacationCard(
      json('{"id":7.0,"funcionario_id":15,"status":"programada"}'),
      0,
      json('{"id":15}'),
    );
    expect(card.acknowledgement?.id).toBe('7.0');
  });
});

describe('the tab', () => {
  test.each([
    ['empty and not loading', '[]', false, EMPTY_TEXT],
    ['empty while the first load runs', '[]', true, null],
    ['with schedules', `[{${SCHEDULE}}]`, false, null],
  ])('%s', (_case, items, loading, emptyText) => {
    const vacations = (parseJson(items) as JsonObject[]).slice();
    const view = vacationWidgets(json('{"id":15}'), { vacations, loading });
    expect(view.emptyText).toBe(emptyText);
    expect(view.cards).toHaveLength(vacations.length);
    expect(view.footnote).toBe(FOOTNOTE);
  });

  test('more than 50 schedules are all shown: the portal keeps the limit, not the app', () => {
    const vacations = Array.from({ length: 60 }, (_, index) => json(`{"id":${index}}`));
    expect(vacationWidgets(json('{}'), { vacations, loading: false }).cards).toHaveLength(60);
  });
});

test('the acknowledgement is a POST of vacation_ack with the schedule id', async () => {
  const { api, portal } = scriptedClient();
  portal.on('vacation_ack', okAnswer());
  await acknowledge(api, { id: '7', question: '' });
  const [sent] = portal.sent('vacation_ack');
  expect(sent?.method).toBe('POST');
  expect(sent?.form?.get('id')).toBe('7');
});
