// The index of the portal's actions: every action the app sends, how it is sent, and
// which fields go with it. The client, the development portal and the conformance
// checker all read this one table.

export type ActionMethod = 'GET' | 'POST';

export interface PortalAction {
  /** The value of the `action` query parameter. */
  readonly name: string;
  readonly method: ActionMethod;
  /** True for downloads: the answer is raw bytes, not a JSON envelope. */
  readonly file: boolean;
  /** Query values (GET) or form fields (POST, besides `csrf`) the app sends. */
  readonly sent: readonly string[];
  /** Answer members the app relies on (JSON actions only). */
  readonly answer: readonly string[];
}

function action(
  name: string,
  method: ActionMethod,
  sent: readonly string[],
  answer: readonly string[],
  file = false,
): PortalAction {
  return { name, method, file, sent, answer };
}

export const PORTAL_ACTIONS: readonly PortalAction[] = [
  action('me', 'GET', [], ['profile']),
  action('bootstrap', 'GET', [], []),
  action('login', 'POST', ['cpf', 'password'], ['profile']),
  action('logout', 'POST', [], []),
  action('dashboard', 'GET', ['scope'], ['counts', 'vacation']),
  action('notices', 'GET', [], ['feed']),
  action('documents', 'GET', ['type', 'status', 'page', 'scope'], ['items', 'page', 'pages']),
  action('vacations', 'GET', ['scope'], ['items']),
  action('communications', 'GET', [], ['items']),
  action('notice_history', 'GET', [], ['items']),
  action('notice_read', 'POST', ['id'], []),
  action('notices_read_all', 'POST', [], []),
  action('communication_ack', 'POST', ['id'], []),
  action('vacation_ack', 'POST', ['id'], []),
  action('photo', 'GET', [], [], true),
  action('document', 'GET', ['id'], ['document']),
  action('pdf', 'GET', ['id'], [], true),
  action('signature_image', 'GET', ['id'], [], true),
  action('sign', 'POST', ['id', 'version', 'method', 'name', 'image', 'consent', 'password'], []),
  action('menu', 'GET', [], ['items']),
  action('menu_session', 'POST', ['route'], ['token']),
  action('app_release', 'GET', [], ['release']),
];

const byName = new Map(PORTAL_ACTIONS.map((entry) => [entry.name, entry]));

/** The index entry of an action, or undefined for a name the app never sends. */
export function portalAction(name: string): PortalAction | undefined {
  return byName.get(name);
}

/** Path of the JSON endpoint inside the portal; its directory holds the portal pages. */
export const ENDPOINT_PATH = '/modules/portal/mobile_api.php';

/** Name of the session cookie. */
export const SESSION_COOKIE = 'PORTALAPP';
