/*
 * Checks how the dashboard answer becomes counters and a next vacation, above all that missing or
 * odd input still gives something to show. JSON text goes through dashboardOf; total and signed
 * come out as a text beside a finite number, pending as text alone, and the vacation as two texts
 * or null.
 */
import { dashboardOf } from '../../../test_support/portal_fixtures';
import { Dashboard } from './dashboard';

describe('reading the counters', () => {
  // The dashboard as JSON; the texts of total and signed (cut towards zero), and pending as written.
  // None of the odd values may give NaN or Infinity.
  test.each([
    ['integers', '{"counts":{"total":12,"signed":3,"pending":9}}', '12', '3', '9'],
    ['real numbers', '{"counts":{"total":12.0,"signed":3.9,"pending":2.0}}', '12', '3', '2.0'],
    ['fractions cut', '{"counts":{"total":7.99,"signed":0.5,"pending":7.49}}', '7', '0', '7.49'],
    [
      'exponents',
      '{"counts":{"total":1e21,"signed":1e20,"pending":1}}',
      '1000000000000000000000',
      '100000000000000000000',
      '1',
    ],
    [
      'an integer beyond 2^53',
      '{"counts":{"total":12345678901234567890,"signed":0,"pending":0}}',
      '12345678901234567890',
      '0',
      '0',
    ],
    ['minus zero', '{"counts":{"total":4,"signed":-0.5,"pending":-0}}', '4', '0', '0'],
    ['a pending text', '{"counts":{"total":1,"pending":"3 novos"}}', '1', '0', '3 novos'],
    ['a pending real number', '{"counts":{"total":1,"pending":2.50}}', '1', '0', '2.5'],
    ['a pending absent', '{"counts":{"total":1}}', '1', '0', '0'],
    ['a total written as text', '{"counts":{"total":"12","signed":3}}', '0', '3', '0'],
    ['an empty dashboard', '{}', '0', '0', '0'],
    ['counts null', '{"counts":null}', '0', '0', '0'],
    ['counts a list', '{"counts":[12,3,9]}', '0', '0', '0'],
    ['counts a text', '{"counts":"12"}', '0', '0', '0'],
    ['counts without members', '{"counts":{}}', '0', '0', '0'],
    ['members null', '{"counts":{"total":null,"signed":null,"pending":null}}', '0', '0', '0'],
    ['members lists and objects', '{"counts":{"total":[1],"signed":{"n":1},"pending":[2]}}', '0', '0', '0'],
    ['members booleans', '{"counts":{"total":true,"signed":false,"pending":true}}', '0', '0', '0'],
    ['members beyond a number', '{"counts":{"total":1e400,"signed":-1e400,"pending":1e400}}', '0', '0', '0'],
  ])('%s: total %s, signed %s, pending %s', (_, json, total, signed, pending) => {
    // Pending accepts a text such as "3 novos", while a total written as "12" counts as 0. A
    // signed of -0.5 is cut to 0 and must not show a minus sign.
    const dashboard = dashboardOf(json);
    // String(1e21) would give "1e+21", so a counter's text has to be written out in full digits.
    expect(dashboard.total.text).toBe(total);
    expect(dashboard.signed.text).toBe(signed);
    expect(dashboard.pending).toBe(pending);
    // 1e400 converts to Infinity, so it must have been replaced by the time it gets here.
    expect(Number.isFinite(dashboard.total.value) && Number.isFinite(dashboard.signed.value)).toBe(true);
  });

  test('the record and its counters are frozen', () => {
    const dashboard = dashboardOf('{"counts":{"total":2.5},"vacation":{"inicio":"2025-01-05"}}');
    expect(Object.isFrozen(dashboard)).toBe(true);
    // Object.freeze does not reach nested objects, so these need checks of their own.
    expect(Object.isFrozen(dashboard.total)).toBe(true);
    expect(Object.isFrozen(dashboard.vacation)).toBe(true);
  });
});

describe('reading the next vacation', () => {
  test.each([
    ['absent', '{}'],
    ['null', '{"vacation":null}'],
    ['a list', '{"vacation":[]}'],
    ['a text', '{"vacation":"2025-01-05"}'],
  ])('a vacation %s is none', (_, json) => {
    // An empty list or a bare date text gives null just as absence does; only an object makes a
    // vacation.
    expect(dashboardOf(json).vacation).toBeNull();
  });

  test('the dates keep their text form, a missing one empty', () => {
    // A null date gives the word "null"; only an absent one is empty.
    expect(dashboardOf('{"vacation":{"inicio":"2025-01-05","fim":null}}').vacation).toEqual({
      start: '2025-01-05',
      end: 'null',
    });
    expect(dashboardOf('{"vacation":{}}').vacation).toEqual({ start: '', end: '' });
  });

  test('before the first load the dashboard is empty', () => {
    // The same pending and vacation that reading {} gives; total and signed are not compared here.
    expect(Dashboard.EMPTY).toMatchObject({ pending: '0', vacation: null });
  });
});
