/*
 * Checks the tab's model as plain data, with nothing rendered: JSON text goes through the fixtures
 * to a schedule and a profile, and the assertions read the objects that `vacationCard` and
 * `vacationWidgets` build from them. The table of who may confirm runs every case through both
 * `canAcknowledge` and the card, so the rule and the button cannot drift apart. The last test
 * sends one acknowledgement through a scripted client and reads back the recorded request.
 */
import { profileOf, scheduleOf } from '../../../test_support/portal_fixtures';
import { okAnswer, scriptedClient } from '../../../test_support/scripted_portal';
import {
  acknowledge,
  canAcknowledge,
  EMPTY_TEXT,
  FOOTNOTE,
  vacationCard,
  vacationWidgets,
} from './vacations_tab_model';

/**
 * Members without their braces, so a case can append its own. `funcionario_id`, `status` and
 * `ciencia_em` are left out because they decide who may confirm.
 */
const SCHEDULE =
  '"id":7,"nome":"Ana Beatriz Souza Lima","inicio":"2026-04-06","fim":"2026-04-25","retorno":"2026-04-27"';

/** A schedule of the employee 15 with the members given (written as JSON) after the usual ones. */
const schedule = (members: string) => scheduleOf(`{${SCHEDULE},${members}}`);

describe('who may confirm a schedule', () => {
  // The schedule's own members, the profile, and whether "Confirmar ciência" shows. Which
  // ids name the same employee is the profile reader's table (`Profile.owns`), and what
  // counts as acknowledged the schedule reader's.
  test.each([
    ['own, programada, not acknowledged', '"funcionario_id":15,"status":"programada"', '{"id":15}', true],
    [
      "another employee's schedule",
      '"funcionario_id":16,"status":"programada"',
      '{"id":15,"admin":true}',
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
  ])('%s', (_case, members, profile, allowed) => {
    const item = schedule(members);
    expect(canAcknowledge(item, profileOf(profile))).toBe(allowed);
    // The tab draws the button only for a non-null `acknowledgement`, so this ties what the user
    // sees to the rule above.
    expect(vacationCard(item, 0, profileOf(profile)).acknowledgement !== null).toBe(allowed);
  });
});

describe('a schedule card', () => {
  test('reads the period, the return and the status; the id goes back in its text form', () => {
    const card = vacationCard(
      schedule('"funcionario_id":15,"status":"programada"'),
      0,
      profileOf('{"id":15}'),
    );
    // The JSON has a name, yet `name` is null because the profile is not an administrator's. Null
    // texts are dropped before the join, so `accessibleName` has no stray commas.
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
    // Ownership holds here, but both the status and `ciencia_em` rule out a button; the line
    // itself depends on `ciencia_em` alone, and its time of day is not shown.
    const card = vacationCard(
      schedule('"funcionario_id":15,"status":"concluída","ciencia_em":"2025-10-17 08:30:00"'),
      0,
      profileOf('{"id":15}'),
    );
    expect(card.acknowledgedLine).toBe('Ciência em 17/10/2025');
    expect(card.acknowledgement).toBeNull();
  });

  test.each([
    ['true', 'Ana Beatriz Souza Lima'],
    ['false', null],
  ])('admin %s: name line %s', (admin, name) => {
    const card = vacationCard(
      schedule('"funcionario_id":15,"status":"cancelada"'),
      0,
      profileOf(`{"id":15,"admin":${admin}}`),
    );
    expect(card.name).toBe(name);
  });

  test('dates that do not parse show the dash; a missing name or status too', () => {
    // "06/04/2026" is the form shown on the card, not one that is read, so it becomes a dash like
    // null and "logo". Index 3 and id "a-1" give the key "3:a-1"; the index keeps keys unique when
    // ids repeat.
    const card = vacationCard(
      scheduleOf('{"id":"a-1","inicio":"06/04/2026","fim":null,"retorno":"logo","funcionario_id":15}'),
      3,
      profileOf('{"id":15,"admin":true}'),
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
    // A plain `JSON.parse` would turn 7.0 into 7 and lose the ".0", so this holds only while the
    // number's source text survives the reading.
    const card = vacationCard(
      scheduleOf('{"id":7.0,"funcionario_id":15,"status":"programada"}'),
      0,
      profileOf('{"id":15}'),
    );
    expect(card.acknowledgement?.id).toBe('7.0');
  });
});

describe('the tab', () => {
  test.each([
    ['empty and not loading', '[]', false, EMPTY_TEXT],
    ['empty while the first load runs', '[]', true, null],
    ['with schedules', 'one', false, null],
  ])('%s', (_case, items, loading, emptyText) => {
    const vacations = items === '[]' ? [] : [scheduleOf(`{${SCHEDULE}}`)];
    // An empty list during a load gives null, so the empty card does not appear just before
    // schedules arrive.
    const view = vacationWidgets(profileOf('{"id":15}'), { vacations, loading });
    expect(view.emptyText).toBe(emptyText);
    expect(view.cards).toHaveLength(vacations.length);
    expect(view.footnote).toBe(FOOTNOTE);
  });

  test('more than 50 schedules are all shown: the portal keeps the limit, not the app', () => {
    // Sixty is above the 50 named in the footnote, so a cut made in the model would fail here.
    const vacations = Array.from({ length: 60 }, (_, index) => scheduleOf(`{"id":${index}}`));
    expect(vacationWidgets(profileOf('{}'), { vacations, loading: false }).cards).toHaveLength(60);
  });
});

test('the acknowledgement is a POST of vacation_ack with the schedule id', async () => {
  const { api, portal } = scriptedClient();
  portal.on('vacation_ack', okAnswer());
  // Only the id travels; the question is for the dialog and `acknowledge` does not read it.
  await acknowledge(api, { id: '7', question: '' });
  const [sent] = portal.sent('vacation_ack');
  expect(sent?.method).toBe('POST');
  expect(sent?.form?.get('id')).toBe('7');
});
