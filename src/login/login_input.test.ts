/*
 * Runs the sign-in's completeness rule over a table of typed pairs.
 */
import { loginInputComplete } from './login_input';

// Digits of another script count as none: `\D` keeps only 0 to 9.
test.each([
  ['123.456.789-09', 'segredo', true],
  ['12345678909', ' ', true],
  [' 123 456 789 09 ', 'x', true],
  ['123.456.789-0', 'segredo', false],
  ['123.456.789-091', 'segredo', false],
  ['12345678909', '', false],
  ['', 'segredo', false],
  ['١٢٣٤٥٦٧٨٩٠٩', 'segredo', false],
])('CPF %p with password %p is complete: %p', (cpf, password, complete) => {
  expect(loginInputComplete(cpf, password)).toBe(complete);
});
