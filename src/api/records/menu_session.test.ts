/*
 * Checks that `bridgeToken` hands back a text token unchanged, even an empty one, and gives null
 * for every other kind of value in the rows.
 */
import { type JsonObject, parseJson } from '../portal_json';
import { bridgeToken } from './menu_session';

test.each([
  ['a text token', '{"token":"abc123"}', 'abc123'],
  ['an empty token, which the portal decides about', '{"token":""}', ''],
  ['no token', '{}', null],
  ['a token null', '{"token":null}', null],
  ['a token written as a number', '{"token":123}', null],
  ['a token that is a list', '{"token":["abc"]}', null],
])('%s', (_name, json, expected) => {
  expect(bridgeToken(parseJson(json) as JsonObject)).toBe(expected);
});
