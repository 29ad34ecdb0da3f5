/*
 * Checks the two label functions by tables of JSON literals, each parsed first so that texts,
 * numbers, null and objects reach the label as real values. Missing values have tests of their
 * own, since JSON has no way to write undefined.
 */
import { dateLabel, roleLabel } from './labels';

// Plain JSON values stand in for the portal's; the client's own values (numbers kept as
// written, objects as Maps) are tried with these labels beside the JSON reader.
const parseJson = (json: string): unknown => JSON.parse(json);

describe('dateLabel', () => {
  // A zone moves the date to UTC: 23:30 on 31/12/2024 at -03:00 is 02:30 on 01/01/2025. Without
  // one the date stays as written. Years are not padded, so 0999 shows as 999.
  test.each([
    ['"2024-03-05"', '05/03/2024'],
    ['"2024-03-05 14:30:00"', '05/03/2024'],
    ['"2024-03-05T14:30:00"', '05/03/2024'],
    ['"2024-03-05T14:30"', '05/03/2024'],
    ['"2024-03-05T14"', '05/03/2024'],
    ['"2024-03-05 23:59:59.999999"', '05/03/2024'],
    ['"2024-03-05T23:59:59,5"', '05/03/2024'],
    ['"2024-12-31T23:30:00Z"', '31/12/2024'],
    ['"2024-12-31T23:30:00-03:00"', '01/01/2025'],
    ['"2024-12-31T23:30:00-0300"', '01/01/2025'],
    ['"2024-12-31T23:30:00-03"', '01/01/2025'],
    ['"2024-01-01T01:00:00+02:00"', '31/12/2023'],
    ['"2024-01-01 01:00:00.250+02:00"', '31/12/2023'],
    ['"2024-02-29"', '29/02/2024'],
    ['"0999-01-02"', '02/01/999'],
    ['"0050-06-07"', '07/06/50'],
    ['"20240305"', '05/03/2024'],
    ['20240305', '05/03/2024'],
    ['"20241231T233000-0300"', '01/01/2025'],
    ['"20240305 1430"', '05/03/2024'],
  ])('%s is %p', (json, label) => {
    expect(dateLabel(parseJson(json))).toBe(label);
  });

  // Some rows fail the pattern, such as the doubled space or the trailing line feed. Others match
  // it and fail the range checks: 2024-02-30 is refused because that February has 29 days.
  test.each([
    ['""'],
    ['"ontem"'],
    ['"05/03/2024"'],
    ['"2024-3-5"'],
    ['"2024-03-05T"'],
    ['"2024-03-05  14:30"'],
    ['"2024-03-05T14:30:00 Z"'],
    ['"2024-02-30"'],
    ['"2023-02-29"'],
    ['"2024-13-01"'],
    ['"2024-00-10"'],
    ['"2024-03-05T24:00"'],
    ['"2024-03-05T12:60"'],
    ['"2024-03-05T12:00+25:00"'],
    ['" 2024-03-05"'],
    ['"2024-03-05\\n"'],
    ['"2024035"'],
    ['"202403051"'],
    ['"20240230"'],
    ['"20240305T14300"'],
    ['2024.0305'],
    ['null'],
    ['true'],
    ['{"date":"2024-03-05"}'],
  ])('%s is "—"', (json) => {
    expect(dateLabel(parseJson(json))).toBe('—');
  });

  test('a missing value is "—"', () => {
    expect(dateLabel(undefined)).toBe('—');
  });
});

describe('roleLabel', () => {
  // The comparison is exact, so "RH" in capitals gets the default title like an unknown role.
  test.each([
    ['"master"', 'Super Administrador'],
    ['"rh"', 'Recursos Humanos'],
    ['"colaborador"', 'Colaborador'],
    ['"RH"', 'Colaborador'],
    ['"gerente"', 'Colaborador'],
    ['null', 'Colaborador'],
    ['1', 'Colaborador'],
  ])('%s is %p', (json, label) => {
    expect(roleLabel(parseJson(json))).toBe(label);
  });

  test('a missing role is "Colaborador"', () => {
    expect(roleLabel(undefined)).toBe('Colaborador');
  });
});
