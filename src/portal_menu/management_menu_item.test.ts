/*
 * Checks the path of a management menu from JSON text to usable entries: single entries first,
 * then the whole answer, then the icon lookup. Routes are either kept character for character or
 * refused, and one bad entry makes the whole answer fail. Inputs go through the portal's own JSON
 * parser, because the code under test reads objects with `get` and not as plain JavaScript
 * properties.
 */
import type { JsonObject } from '../api/portal_json';
import { parseJson } from '../api/portal_json';
import {
  INVALID_ROUTE_TEXT,
  ManagementMenuItem,
  MenuFormatError,
  readManagementMenu,
} from './management_menu_item';
import { DEFAULT_MENU_ICON, menuIcon } from './menu_icon';

const object = (json: string) => parseJson(json) as JsonObject;
/**
 * `JSON.stringify` escapes backslashes, tabs and newlines, so after parsing the route is again
 * exactly the text listed in the table.
 */
const entry = (route: string) => object(JSON.stringify({ route, label: 'Funcionários', icon: 'users' }));

describe('ManagementMenuItem.fromJson', () => {
  // Several of these sit close to a rule without breaking it: the colon in `busca.php?q=a:b` comes
  // after the `?`, so it ends no scheme; the slashes in `x.php?volta=/modules/portal/` are not at
  // the start; and the plain `é` lies above the refused control range, which ends at 0x9F.
  test.each([
    'funcionarios.php',
    'emprestimos.php?escopo=pessoal',
    'relatorios.php?tipo=assinaturas&mes=2026-03',
    'gestao/ferias.php',
    'busca.php?q=a:b',
    'pagina.php#secao',
    'f%C3%A9rias.php',
    'férias.php',
    'x.php?volta=/modules/portal/',
  ])('keeps the route %j as it is', (route) => {
    const item = ManagementMenuItem.fromJson(entry(route));
    expect([item.route, item.label, item.icon]).toEqual([route, 'Funcionários', 'users']);
    expect(Object.isFrozen(item)).toBe(true);
  });

  // The two-dot rule looks at the whole text, not at path segments, so `relatorio..php` and a
  // query of `..` are refused as well. `.%2E/admin.php` shows why escapes are replaced before the
  // search: only then do the two dots stand side by side.
  test.each([
    // A leading slash, or the backslash browsers read as one.
    '/funcionarios.php',
    '//evil.com/x.php',
    '\\\\evil.com\\x.php',
    'a\\..\\..\\x.php',
    // Two dots anywhere, also percent-encoded.
    '../admin.php',
    'gestao/../../admin.php',
    'relatorio..php',
    'x.php?volta=..',
    '%2e%2e/admin.php',
    '.%2E/admin.php',
    // A scheme.
    'https://evil.com/x.php',
    'javascript:alert(1)',
    'JAVASCRIPT:alert(1)',
    'mailto:rh@vorna.com.br',
    'data:text/html,oi',
    'a+b.c-d:x',
    // Not a URI reference.
    'funcionarios.php?q=%zz',
    'funcionarios.php?q=100%',
    'funcio narios.php',
    'funcionarios.php\n',
    '\tfuncionarios.php',
  ])('refuses the route %j', (route) => {
    // Given an error object, `toThrow` compares the message, which separates a refused route from
    // an entry whose field is missing or not a text.
    expect(() => ManagementMenuItem.fromJson(entry(route))).toThrow(new MenuFormatError(INVALID_ROUTE_TEXT));
  });

  test.each([
    ['route missing', '{"label":"A","icon":"users"}'],
    ['route null', '{"route":null,"label":"A","icon":"users"}'],
    ['route a number', '{"route":12,"label":"A","icon":"users"}'],
    ['label missing', '{"route":"a.php","icon":"users"}'],
    ['label a number', '{"route":"a.php","label":7,"icon":"users"}'],
    ['icon missing', '{"route":"a.php","label":"A"}'],
    ['icon a list', '{"route":"a.php","label":"A","icon":["users"]}'],
    ['icon true', '{"route":"a.php","label":"A","icon":true}'],
  ])('fails with %s', (_case, json) => {
    // Only the class is checked here, since the message names the field that failed.
    expect(() => ManagementMenuItem.fromJson(object(json))).toThrow(MenuFormatError);
  });
});

describe('readManagementMenu', () => {
  test('gives the entries in the portal order', () => {
    // The routes arrive in reverse alphabetical order, so any sorting would show. The icon key `x`
    // is accepted although the icon table lacks it; `menuIcon` deals with that later.
    const items = readManagementMenu(
      object(
        '{"ok":true,"items":[{"route":"b.php","label":"B","icon":"pen"},{"route":"a.php","label":"A","icon":"x"}]}',
      ),
    );
    expect(items.map((item) => item.route)).toEqual(['b.php', 'a.php']);
  });

  test.each(['{"ok":true}', '{"ok":true,"items":null}', '{"ok":true,"items":[]}'])(
    '%s is an empty menu',
    (json) => {
      expect(readManagementMenu(object(json))).toEqual([]);
    },
  );

  test.each([
    ['items an object', '{"items":{"route":"a.php","label":"A","icon":"users"}}'],
    ['items a text', '{"items":"a.php"}'],
    ['an entry not an object', '{"items":[{"route":"a.php","label":"A","icon":"users"},"b.php"]}'],
    [
      'one refused route among good ones',
      '{"items":[{"route":"a.php","label":"A","icon":"users"},{"route":"/b.php","label":"B","icon":"users"}]}',
    ],
  ])('fails the whole answer with %s', (_case, json) => {
    expect(() => readManagementMenu(object(json))).toThrow(MenuFormatError);
  });
});

describe('menuIcon', () => {
  // The table itself is data; what can go wrong is how a key is looked up.
  test.each([
    ['users', 'account-group-outline'],
    ['Users', DEFAULT_MENU_ICON],
    ['settings', DEFAULT_MENU_ICON],
    ['', DEFAULT_MENU_ICON],
    ['toString', DEFAULT_MENU_ICON],
    ['__proto__', DEFAULT_MENU_ICON],
  ])('%j gives %s', (key, icon) => {
    // `toString` and `__proto__` get the default because a Map finds only its own entries, whereas
    // a plain object would answer with inherited members.
    expect(menuIcon(key)).toBe(icon);
  });
  test('the default is the house', () => expect(DEFAULT_MENU_ICON).toBe('home-outline'));
});
