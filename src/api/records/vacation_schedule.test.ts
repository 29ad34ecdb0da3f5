/*
 * Pins how the members of a schedule's JSON become the fields of a record, with `scheduleOf`
 * turning each text into one. Name, status and acknowledgement are null when absent or null, while
 * the id and the dates keep a text form whatever arrives. Numbers must come back as written, so
 * 7.0 may not turn into 7.
 */
import { scheduleOf } from '../../../test_support/portal_fixtures';

describe('reading a vacation schedule', () => {
  // The schedule as JSON, and what the record holds of it.
  test.each([
    [
      'a complete schedule',
      '{"id":7,"nome":"Ana","inicio":"2026-04-06","fim":"2026-04-25","retorno":"2026-04-27","status":"programada","ciencia_em":"2026-03-14 09:12:00"}',
      {
        id: '7',
        name: 'Ana',
        start: '2026-04-06',
        end: '2026-04-25',
        returnDate: '2026-04-27',
        status: 'programada',
        acknowledgedAt: '2026-03-14 09:12:00',
      },
    ],
    [
      'an empty schedule',
      '{}',
      { id: '', name: null, start: '', end: '', returnDate: '', status: null, acknowledgedAt: null },
    ],
    ['an id written as a real number goes back as written', '{"id":7.0}', { id: '7.0' }],
    ['an id written as a text', '{"id":"a-1"}', { id: 'a-1' }],
    ['a name null is left out', '{"nome":null}', { name: null }],
    ['a status null is left out', '{"status":null}', { status: null }],
    ['a status written as a number', '{"status":2}', { status: '2' }],
    ['a date null keeps its text form', '{"fim":null}', { end: 'null' }],
    ['ciencia_em null: not yet acknowledged', '{"ciencia_em":null}', { acknowledgedAt: null }],
    ['ciencia_em empty: acknowledged, with an unreadable date', '{"ciencia_em":""}', { acknowledgedAt: '' }],
    ['ciencia_em false: present, so acknowledged', '{"ciencia_em":false}', { acknowledgedAt: 'false' }],
  ])('%s', (_, json, expected) => {
    // toMatchObject compares only the fields a row names, so the short rows say nothing about the
    // others.
    expect(scheduleOf(json)).toMatchObject(expected);
  });

  test('the record is frozen and keeps the employee id as written', () => {
    const schedule = scheduleOf('{"funcionario_id":15.0}');
    expect(Object.isFrozen(schedule)).toBe(true);
    // The id is held as the parsed value, not as text; through a plain JavaScript number, 15.0
    // would read '15'.
    expect(String(schedule.employeeId)).toBe('15.0');
  });
});
