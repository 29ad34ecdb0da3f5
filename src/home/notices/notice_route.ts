// Where a notice leads, decided by the portal page it is about. Only the address's path
// counts (its ending, or what it contains), so a relative address and an absolute one
// lead to the same place: "holerite.php?id=42" and
// "https://portal.example/modules/portal/holerite.php?id=42" both open document 42.
//
// The rules, the first that applies:
//   …holerite.php with an integer `id`   the document
//   …ferias.php                          the vacations tab
//   …holerites…                          the documents tab, pending documents of every type
//   …atualizar_portal.php                the update centre for a super administrator; nowhere for anyone else
//   anything else (no address included)  the notices tab
//
// Plain TypeScript with no screen, so the rules are checked in plain Node.

export type NoticeRoute =
  | { readonly kind: 'document'; readonly id: number }
  | { readonly kind: 'vacations' }
  | { readonly kind: 'pending_documents' }
  | { readonly kind: 'update_centre' }
  | { readonly kind: 'stay' }
  | { readonly kind: 'notices' };

/** The portal page of the update centre, and the title it opens under. */
export const UPDATE_CENTRE_ROUTE = 'atualizar_portal.php';
export const UPDATE_CENTRE_TITLE = 'Central de atualização';

/**
 * Relative addresses are resolved against this stand-in; its path is the root, so the
 * path of a relative address keeps its own segments and nothing of a real page's.
 */
const RELATIVE_BASE = 'https://notice.invalid/';

const DECIMAL_INTEGER = /^-?[0-9]+$/;

interface ParsedAddress {
  readonly path: string;
  readonly query: URLSearchParams;
}

/** The address as a URI reference; null when it does not parse. */
function parseAddress(address: string): ParsedAddress | null {
  try {
    const url = new URL(address, RELATIVE_BASE);
    return { path: url.pathname, query: url.searchParams };
  } catch {
    return null;
  }
}

/**
 * The `id` of the address's query as a document id: decimal digits, optionally negative.
 * Null when it is missing, not a number, or too large to be told apart from its neighbours
 * (a JavaScript number would round 9007199254740993 to another document's id).
 */
function documentId(query: URLSearchParams): number | null {
  const id = query.get('id');
  if (id === null || !DECIMAL_INTEGER.test(id)) return null;
  const value = Number(id);
  return Number.isSafeInteger(value) ? value + 0 : null;
}

/**
 * Where a notice with this `url` (its text form; empty when missing) leads for a user who
 * is (`isMaster`) or is not a super administrator. One that does not parse has an empty path.
 */
export function noticeRoute(url: string, isMaster: boolean): NoticeRoute {
  const parsed = parseAddress(url);
  const path = parsed?.path ?? '';
  if (parsed !== null && path.endsWith('holerite.php')) {
    const id = documentId(parsed.query);
    if (id !== null) return { kind: 'document', id };
  }
  if (path.endsWith('ferias.php')) return { kind: 'vacations' };
  if (path.includes('holerites')) return { kind: 'pending_documents' };
  if (path.endsWith(UPDATE_CENTRE_ROUTE)) {
    return isMaster ? { kind: 'update_centre' } : { kind: 'stay' };
  }
  return { kind: 'notices' };
}
