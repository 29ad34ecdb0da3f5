// One entry of the HR management menu, as the portal's `menu` action lists it, and the
// reading of that whole list. A route names a page of the portal directory relative to
// it (a page name with an optional query): the portal leads the module's web session to
// it, so a route that could point anywhere else is refused outright.

import type { JsonObject, JsonValue } from '../api/portal_json';
import { isList, isObject } from '../api/portal_json';
import { MAX_LABEL_LENGTH, tidyPortalText } from '../lib/portal_text';

export const INVALID_ROUTE_TEXT = 'Rota de menu inválida.';

/** A menu answer or entry that cannot be used; its message is for the record, never shown. */
export class MenuFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MenuFormatError';
  }
}

// A scheme as a URI reference reads one: a letter, then letters, digits, "+", "-" or ".",
// then a colon, all before any "/", "?" or "#".
const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * True when `route` holds what no URI reference holds: white space and control
 * characters, and the backslash, which browsers read as "/" (two of them would start
 * another host's address).
 */
function outsideUriCharacters(route: string): boolean {
  for (const character of route) {
    const code = character.codePointAt(0) ?? 0;
    if (code <= 0x20 || (code >= 0x7f && code <= 0x9f) || character === '\\') return true;
  }
  return false;
}

// A "%" that does not start an escape of two hexadecimal digits.
const BROKEN_ESCAPE = /%(?![0-9A-Fa-f]{2})/;

/**
 * Why `route` is refused, or null when it is a relative page reference. Dots count also
 * percent-encoded ("%2e"), since browsers read those as dot segments too.
 */
function routeRefusal(route: string): string | null {
  if (route.startsWith('/')) return 'begins with "/"';
  if (route.replace(/%2e/gi, '.').includes('..')) return 'holds ".."';
  if (outsideUriCharacters(route) || BROKEN_ESCAPE.test(route)) return 'is no URI reference';
  if (SCHEME.test(route)) return 'has a scheme';
  return null;
}

function text(object: JsonObject, key: string): string {
  const value = object.get(key);
  if (typeof value !== 'string') throw new MenuFormatError(`menu entry: "${key}" is not a text`);
  return value;
}

/** An HR management entry: the module's page, its label and its icon key. Immutable. */
export class ManagementMenuItem {
  private constructor(
    /** The module's page, relative to the portal directory. */
    readonly route: string,
    /** The drawer entry's text and the module page's title. */
    readonly label: string,
    /** Icon key, see `menuIcon`. */
    readonly icon: string,
  ) {
    Object.freeze(this);
  }

  /** The entry of a JSON object; throws `MenuFormatError` for a missing field or a refused route. */
  static fromJson(object: JsonObject): ManagementMenuItem {
    const route = text(object, 'route');
    if (routeRefusal(route) !== null) throw new MenuFormatError(INVALID_ROUTE_TEXT);
    return new ManagementMenuItem(
      route,
      tidyPortalText(text(object, 'label'), MAX_LABEL_LENGTH),
      text(object, 'icon'),
    );
  }
}

/**
 * The entries of a `menu` answer, in the portal's order. No `items` (or null) is an empty
 * menu; anything else that is not a list of valid entries fails the whole answer.
 */
export function readManagementMenu(answer: JsonObject): ManagementMenuItem[] {
  const items: JsonValue | undefined = answer.get('items');
  if (items === undefined || items === null) return [];
  if (!isList(items)) throw new MenuFormatError('menu: "items" is not a list');
  return items.map((item) => {
    if (!isObject(item)) throw new MenuFormatError('menu: an entry is not an object');
    return ManagementMenuItem.fromJson(item);
  });
}
