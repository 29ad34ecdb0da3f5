// What each JSON answer must carry for the app to show it, by action. Failures are what the
// app cannot read; warnings are what it reads around.
import type { JsonObject } from '../../src/api/portal_json';
import { asList, asObject, asText, isObject, textOf } from '../../src/api/portal_json';
import { AppRelease } from '../../src/app_update/app_update';
import { eachObject, members } from './json_shape';
import type { Report } from './report';

/**
 * Shared by the notices feed and notice_history, so both hold an item to the same shape. `at` is
 * the item's place as eachObject names it, and prefixes what is reported.
 */
function checkNotice(report: Report, item: JsonObject, at: string): void {
  members(
    report,
    at,
    item,
    [
      ['id', 'present'],
      ['title', 'present'],
      ['message', 'present'],
      ['when', 'present'],
    ],
    [
      ['read', 'boolean'],
      ['url', 'text'],
    ],
  );
}

/**
 * Takes the whole answer and looks under its `profile` key. Without an object there, it records
 * one failure and stops, since the member checks have nothing to read.
 */
export function checkProfile(report: Report, answer: JsonObject): void {
  const profile = asObject(answer.get('profile'));
  if (!profile) {
    report.fail('profile deveria ser um objeto');
    return;
  }
  members(
    report,
    'profile',
    profile,
    [
      ['id', 'present'],
      ['name', 'present'],
    ],
    [
      ['role', 'text'],
      ['admin', 'boolean'],
      ['registration', 'present'],
    ],
  );
  // An unknown role such as "gerente" only warns. A role that asText cannot read is skipped here,
  // as the member list above already asks for text.
  const role = asText(profile.get('role'));
  if (role !== undefined && !['master', 'rh', 'colaborador'].includes(role))
    report.warn(`profile.role "${role}" não é master, rh nem colaborador`);
}

/** A route with a scheme of its own (`https:`, `javascript:`): the app opens only routes under the portal. */
const ROUTE_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** What each JSON read must carry, by action; each answers the summary of its line. */
export const ANSWER_CHECKS: Record<string, (report: Report, answer: JsonObject) => string> = {
  // Problems go to `report`; the returned text is only the summary and is the same whether or not
  // checkProfile found any.
  me: (report, answer) => {
    checkProfile(report, answer);
    return 'profile';
  },
  dashboard: (report, answer) => {
    const counts = asObject(answer.get('counts'));
    // No return after this failure, so `vacation` is still checked in the same run.
    if (!counts) report.fail('counts deveria ser um objeto');
    else
      members(report, 'counts', counts, [
        ['total', 'present'],
        ['signed', 'present'],
        ['pending', 'present'],
      ]);
    // Three outcomes: missing or null is a normal state and only warns, another non-object such as
    // a text fails, and an object has its two dates checked.
    const vacation = answer.get('vacation');
    if (vacation === undefined || vacation === null) report.warn('sem vacation (nenhuma férias próxima)');
    else if (!isObject(vacation)) report.fail('vacation deveria ser um objeto');
    else
      members(report, 'vacation', vacation, [
        ['inicio', 'text'],
        ['fim', 'text'],
      ]);
    return 'counts, vacation';
  },
  notices: (report, answer) => {
    const feed = asObject(answer.get('feed'));
    // Everything below reads from the feed, so the check ends here with an empty summary.
    if (!feed) {
      report.fail('feed deveria ser um objeto');
      return '';
    }
    members(
      report,
      'feed',
      feed,
      [],
      [
        ['unread', 'integer'],
        ['items', 'list'],
      ],
    );
    // One pass does both jobs: it checks each item and gives the count used in the summary.
    const count = eachObject(report, 'feed.items', feed.get('items'), (item, at) =>
      checkNotice(report, item, at),
    );
    return `feed (${textOf(feed.get('unread'))} não lidos, ${count} avisos)`;
  },
  notice_history: (report, answer) => {
    // The path is empty because `items` sits on the answer itself, not under a named object as in
    // `feed`.
    members(report, '', answer, [['items', 'list']]);
    return `items (${eachObject(report, 'items', answer.get('items'), (item, at) => checkNotice(report, item, at))})`;
  },
  communications: (report, answer) => {
    members(report, '', answer, [['items', 'list']]);
    const count = eachObject(report, 'items', answer.get('items'), (item, at) =>
      members(report, at, item, [
        ['id', 'present'],
        ['titulo', 'present'],
        ['publicar_em', 'text'],
        ['mensagem', 'present'],
      ]),
    );
    return `items (${count})`;
  },
  vacations: (report, answer) => {
    members(report, '', answer, [['items', 'list']]);
    const count = eachObject(report, 'items', answer.get('items'), (item, at) =>
      members(report, at, item, [
        ['id', 'present'],
        ['inicio', 'text'],
        ['fim', 'text'],
        ['retorno', 'text'],
        ['status', 'text'],
        ['funcionario_id', 'present'],
      ]),
    );
    return `items (${count})`;
  },
  documents: (report, answer) => {
    members(report, '', answer, [
      ['items', 'list'],
      ['page', 'integer'],
      ['pages', 'integer'],
    ]);
    // The callback runs two checks per item, because the need for `signed_at` depends on the value
    // of `signed`, which a fixed member list cannot express.
    const count = eachObject(report, 'items', answer.get('items'), (item, at) => {
      members(
        report,
        at,
        item,
        [
          ['id', 'integer'],
          ['label', 'present'],
          ['month_label', 'present'],
        ],
        [['signed', 'boolean']],
      );
      // Only a `signed` of exactly true asks for the date, so a pending document may leave it out.
      // A signed one with a missing or numeric date warns and does not fail.
      if (item.get('signed') === true && typeof item.get('signed_at') !== 'string')
        report.warn(`${at}.signed_at deveria ser um texto`);
    });
    // With 20 items on page 1 of 3 this reads "items (20), page 1 de 3".
    return `items (${count}), page ${textOf(answer.get('page'))} de ${textOf(answer.get('pages'))}`;
  },
  // Not run by the loop over the index reads: documentRead calls it by name, with the id of the
  // first document listed.
  document: (report, answer) => {
    const document = asObject(answer.get('document'));
    if (!document) {
      report.fail('document deveria ser um objeto');
      return '';
    }
    members(
      report,
      'document',
      document,
      [
        ['id', 'integer'],
        ['label', 'present'],
        ['owner_id', 'present'],
        ['version', 'present'],
      ],
      [
        ['signed', 'boolean'],
        ['month_label', 'present'],
        ['owner', 'present'],
      ],
    );
    // Missing and null both mean there is no signature to check and add nothing to the report. Any
    // other non-object fails.
    const signature = document.get('signature');
    if (signature !== undefined && signature !== null) {
      if (!isObject(signature)) report.fail('document.signature deveria ser um objeto ou null');
      else
        members(
          report,
          'signature',
          signature,
          [],
          [
            ['method', 'text'],
            ['date', 'text'],
            ['has_image', 'boolean'],
            ['term', 'text'],
            ['document_hash', 'text'],
          ],
        );
    }
    return 'document';
  },
  menu: (report, answer) => {
    // Unlike the other lists, this one may be missing or null, so that case returns before asList
    // could turn it into a failure.
    const items = answer.get('items');
    if (items === undefined || items === null) return 'items (nenhum)';
    if (!asList(items)) {
      report.fail('items deveria ser uma lista ou null');
      return '';
    }
    const count = eachObject(report, 'items', items, (item, at) => {
      members(report, at, item, [
        ['route', 'text'],
        ['label', 'text'],
        ['icon', 'text'],
      ]);
      // A route that asText cannot read becomes an empty text, which passes the three tests below;
      // the 'text' entry above is what covers it.
      const route = asText(item.get('route')) ?? '';
      // Refuses "/inicio" for its leading slash, "a/../b" for the two dots and "javascript:x" for
      // its scheme. "docs/a:b" passes, because a slash before the colon keeps ROUTE_SCHEME from
      // matching. Two dots are refused anywhere, even inside a name.
      if (route.startsWith('/') || route.includes('..') || ROUTE_SCHEME.test(route))
        report.fail(`${at}.route "${route}" seria recusada pelo app`);
    });
    return `items (${count})`;
  },
  app_release: (report, answer) => {
    const release = answer.get('release');
    if (release === undefined || release === null) return 'release (nenhuma versão oferecida)';
    // Uses the app's own parser, so an offer passes here exactly when AppRelease.parse accepts it.
    // A missing or null release has already returned above as a normal answer.
    const parsed = AppRelease.parse(release);
    if (!parsed) report.fail('release não é uma oferta válida (build, version, apk)');
    return parsed ? `release ${parsed.version} (build ${parsed.build})` : '';
  },
};
