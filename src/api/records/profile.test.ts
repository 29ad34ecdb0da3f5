/*
 * Checks how the signed-in user's profile is read and what is decided from it. The first group
 * covers the fields, the masking of the CPF, the `master` role and the null that `ofAnswer` gives
 * when `profile` is not an object. The second covers `owns`, which compares the profile's private
 * `id` with an owner id and is therefore tested only through its answer.
 */
import { jsonObject, profileOf } from '../../../test_support/portal_fixtures';
import { Profile } from './profile';

describe('reading a profile', () => {
  // The profile as JSON, and what the record holds of it.
  test.each([
    [
      'a complete profile',
      '{"id":7,"name":"Ana Souza","role":"colaborador","admin":false,"registration":"KV-0142"}',
      { name: 'Ana Souza', role: 'colaborador', isAdmin: false, registration: 'KV-0142' },
    ],
    ['an empty profile', '{}', { name: null, role: null, isAdmin: false, registration: null }],
    ['a name written as a number', '{"name":42}', { name: '42' }],
    ['a name false', '{"name":false}', { name: 'false' }],
    ['an empty name', '{"name":""}', { name: '' }],
    ['a name null', '{"name":null}', { name: null }],
    ['a name that is a list', '{"name":["Ana"]}', { name: null }],
    ['a name that is an object', '{"name":{"first":"Ana"}}', { name: null }],
    ['a role null', '{"role":null}', { role: null }],
    ['a role that is no text', '{"role":1}', { role: null }],
    ['admin true', '{"admin":true}', { isAdmin: true }],
    ['admin 1', '{"admin":1}', { isAdmin: false }],
    ['admin "true"', '{"admin":"true"}', { isAdmin: false }],
    ['admin null', '{"admin":null}', { isAdmin: false }],
    ['a registration written as an integer', '{"registration":142}', { registration: '142' }],
    ['a registration written as a real number', '{"registration":142.0}', { registration: '142.0' }],
    ['a registration null', '{"registration":null}', { registration: null }],
    ['an empty registration', '{"registration":""}', { registration: null }],
    [
      'the details the portal adds',
      '{"company":"KV VORNA","job_title":"Analista","email":"ana@kv.vorna.com.br","cpf":"***.193.657-**"}',
      {
        company: 'KV VORNA',
        jobTitle: 'Analista',
        email: 'ana@kv.vorna.com.br',
        maskedCpf: '***.193.657-**',
      },
    ],
    [
      'details that are no text',
      '{"company":7,"job_title":null,"email":["a"]}',
      { company: null, jobTitle: null, email: null },
    ],
    ['a blank company', '{"company":"  "}', { company: null }],
    ['a CPF sent whole is masked', '{"cpf":"482.193.657-73"}', { maskedCpf: '***.193.657-**' }],
    ['a CPF of bare digits is masked', '{"cpf":"48219365773"}', { maskedCpf: '***.193.657-**' }],
    ['a CPF neither whole nor masked is not shown', '{"cpf":"4821"}', { maskedCpf: null }],
    ['a CPF as a number is not shown', '{"cpf":48219365773}', { maskedCpf: null }],
  ])('%s', (_, json, expected) => {
    // An empty name stays an empty text, but an empty registration or a blank company becomes
    // null. For a whole CPF the dots, dash and spaces are removed first, so both spellings give
    // the same eleven digits; those at positions 3 to 5 and 6 to 8, counted from 0, make "193" and
    // "657". "4821" has neither eleven digits nor the masked shape, and a number is refused before
    // its digits are looked at.
    expect(profileOf(json)).toMatchObject(expected);
  });

  test('the record is frozen', () => {
    expect(Object.isFrozen(profileOf('{"name":"Ana"}'))).toBe(true);
  });

  test('only "master" is the super administrator', () => {
    expect(profileOf('{"role":"master"}').isMaster).toBe(true);
    // `admin` plays no part in `isMaster`: HR rights alone do not make a super administrator.
    expect(profileOf('{"role":"rh","admin":true}').isMaster).toBe(false);
    // The role is compared exactly, so a capital letter is enough to fail.
    expect(profileOf('{"role":"Master"}').isMaster).toBe(false);
  });

  test.each([
    ['a profile object', '{"ok":true,"profile":{"name":"Ana"}}', true],
    ['no profile', '{"ok":true}', false],
    ['a profile null', '{"ok":true,"profile":null}', false],
    ['a profile that is a list', '{"ok":true,"profile":[{"name":"Ana"}]}', false],
    ['a profile that is a text', '{"ok":true,"profile":"Ana"}', false],
  ])('an answer with %s has a profile: %s', (_, answer, present) => {
    // Only null or not null matters here; the fields are covered by the rows above.
    expect(Profile.ofAnswer(jsonObject(answer)) !== null).toBe(present);
  });
});

describe('whose id it is', () => {
  // The profile's id, an owner id (a document's `owner_id`, a schedule's `funcionario_id`), both as JSON.
  test.each([
    ['the same integer', '15', '15', true],
    ['15 and 15.0 are the same number', '15', '15.0', true],
    ['the same text', '"15"', '"15"', true],
    ['a number is never a text', '15', '"15"', false],
    ['a text is never a number', '"15"', '15', false],
    ['another employee', '15', '16', false],
    ['an owner id null', '15', 'null', false],
    ['a profile id null', 'null', '15', false],
    // A profile without an id owns nothing, not even what names nobody.
    ['both null', 'null', 'null', false],
  ])('%s: profile %s owns %s: %s', (_, id, ownerId, owns) => {
    // The owner id is parsed inside a small object so that it is the same kind of JSON value the
    // portal's answers hold. A plain 15.0 in the test would be just 15 and could not show that the
    // two spellings match.
    const owner = jsonObject(`{"owner":${ownerId}}`).get('owner');
    // `owns` turns away null and undefined before it compares. Without that step the row with null
    // on both sides could count as a match, and a profile without an id would own documents
    // without an owner.
    expect(profileOf(`{"id":${id}}`).owns(owner)).toBe(owns);
  });

  test('a missing id on either side names nobody', () => {
    expect(profileOf('{}').owns(undefined)).toBe(false);
    expect(profileOf('{"id":15}').owns(undefined)).toBe(false);
    // Here the owner id is real and the profile's is missing, so the check on the profile's own
    // side is what answers false.
    expect(profileOf('{}').owns(jsonObject('{"id":15}').get('id'))).toBe(false);
  });
});
