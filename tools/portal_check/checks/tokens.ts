// The token rules: a POST with a token that is not the session's is refused without ending
// the session, and the portal pages' one-time token is handed out for a menu route.
import { FetchTransport } from '../../../src/api/fetch_transport';
import { SESSION_STORAGE_KEY } from '../../../src/api/portal_api';
import { asList, asObject, asText } from '../../../src/api/portal_json';
import type { Check } from '../runner';

const postWithWrongToken: Check = {
  name: 'POST sem o token da sessão',
  async run(context, report) {
    // Sent by hand: the app's client always sends the session's token.
    const cookie = (await context.storage.read(SESSION_STORAGE_KEY)) ?? '';
    const url = new URL(context.options.endpoint);
    url.search = 'action=notices_read_all';
    const head = await new FetchTransport().send(
      {
        method: 'POST',
        url: url.href,
        headers: [
          ['Accept', 'application/json'],
          ['Cookie', cookie],
          ['Content-Type', 'application/x-www-form-urlencoded; charset=utf-8'],
        ],
        body: new TextEncoder().encode('csrf=token-errado'),
      },
      new AbortController().signal,
    );
    const body = Buffer.from(await head.read()).toString('utf8');
    if (head.status < 400 || /"ok"\s*:\s*true/.test(body)) report.fail(`aceito (status ${head.status})`);
    else if (head.status === 401) report.fail('401 faria o app encerrar a sessão; esperado 403');
    else if (!/"message"/.test(body)) report.warn('recusa sem message');
    return `recusado com ${head.status}`;
  },
};

const menuSession: Check = {
  name: 'menu_session',
  async run(context, report) {
    const menu = asList(context.answers.get('menu')?.get('items')) ?? [];
    const route = asText(asObject(menu[0])?.get('route')) ?? 'downloads.php';
    const answer = await context.api.call('menu_session', {}, { route });
    context.expectJsonType(report);
    if (typeof answer.get('token') !== 'string' || answer.get('token') === '')
      report.fail('token deveria ser um texto');
    return `token para ${route}`;
  },
};

export const TOKEN_CHECKS: readonly Check[] = [postWithWrongToken, menuSession];
