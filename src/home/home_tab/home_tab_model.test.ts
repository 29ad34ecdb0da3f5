/*
 * Pins down what the home tab's model makes of a profile and a dashboard answer: the texts, the
 * counters, the tap targets and the order of the blocks. Most cases start from JSON text that the
 * fixtures turn into records, so the portal's own spelling of a value reaches the reader, and the
 * model's result is then compared with literal Portuguese texts. One group goes further and sends
 * targets through `openTarget` into a real `PortalHomeState` on a scripted client, reading its
 * snapshot straight afterwards. Each of those cases builds and disposes its own home state, so no
 * filters carry over between cases.
 */
import { dashboardOf, profileOf } from '../../../test_support/portal_fixtures';
import { scriptedClient } from '../../../test_support/scripted_portal';
import { parseJson } from '../../api/portal_json';
import { AppRelease } from '../../app_update/app_update';
import type { AppLifecycle } from '../state/home_lifecycle';
import type { HomeTabIndex } from '../state/home_reads';
import { HOME_TABS } from '../state/home_reads';
import { PortalHomeState } from '../state/portal_home_state';
import type { HomeTarget } from './home_tab_model';
import {
  counterCards,
  documentCounters,
  documentsSectionTitle,
  firstName,
  greeting,
  homeWidgets,
  nextVacation,
  openTarget,
  QUICK_LINKS,
  roleTitle,
  shortcutTiles,
} from './home_tab_model';

/**
 * Takes `counts` as raw JSON text, not as an object: a JavaScript number would turn 2.0 into 2
 * before the reader saw it.
 */
const dashboardWith = (counts: string) => dashboardOf(`{"ok":true,"counts":${counts}}`);

/**
 * Spells the target out again instead of sharing the model's objects, so a filter string changed
 * in the model fails here.
 */
const documents = (docType: string, docStatus: string): HomeTarget => ({
  tab: HOME_TABS.documents,
  filters: { docType, docStatus },
});

describe('document counters', () => {
  // How each counter is read (cut, kept as written, or counted as absent) is the dashboard
  // reader's table; here, what the tab makes of the counters.
  test.each([
    // counts, total, signed, pending, share
    ['{"total":12,"signed":3,"pending":9}', '12', '3', '9', 0.25],
    ['{"total":1e21,"signed":1e20,"pending":1}', '1000000000000000000000', '100000000000000000000', '1', 0.1],
  ])('%s gives %s de … %s, pending %s', (counts, total, signed, pending, share) => {
    // The 1e21 row matters because `String(1e21)` gives "1e+21" in JavaScript, while the tab must
    // show every digit.
    const counters = documentCounters(dashboardWith(counts));
    expect(counters).toEqual({
      total,
      signed,
      pending,
      signedShare: share,
      progressText: `${signed} de ${total} documentos assinados`,
    });
  });

  test('the shown texts of 12.0 / 3.9 / 2.0 read as the portal user expects', () => {
    const counters = documentCounters(dashboardWith('{"total":12.0,"signed":3.9,"pending":2.0}'));
    expect(counters.progressText).toBe('3 de 12 documentos assinados');
    // `pending` is passed on as text and never cut, unlike 3.9, which became 3 in the line above.
    expect(counters.pending).toBe('2.0');
  });

  // A zero total has to skip the division: 0 / 0 is NaN, which `Math.min` and `Math.max` would let
  // through to the bar.
  test('an empty dashboard gives 0 de 0, pending 0 and an empty bar', () => {
    expect(documentCounters(dashboardOf('{}'))).toEqual({
      total: '0',
      signed: '0',
      pending: '0',
      signedShare: 0,
      progressText: '0 de 0 documentos assinados',
    });
  });

  // The shares before limiting: 3 / 0 is never divided and gives 0, 5 / 2 = 2.5 becomes 1, and 2 /
  // -4 = -0.5 becomes 0. In the last row both 0.9 are cut to 0 first; uncut, 0.9 / 0.9 would fill
  // the bar.
  test.each([
    ['signed without a total', '{"total":0,"signed":3}', '3 de 0', 0],
    ['more signed than total', '{"total":2,"signed":5}', '5 de 2', 1],
    ['a negative total', '{"total":-4,"signed":2}', '2 de -4', 0],
    ['a total cut to zero', '{"total":0.9,"signed":0.9}', '0 de 0', 0],
  ])('%s: the text reads "%s", the bar stays between 0 and 1', (_, counts, text, share) => {
    const counters = documentCounters(dashboardWith(counts));
    expect(counters.progressText).toBe(`${text} documentos assinados`);
    expect(counters.signedShare).toBe(share);
  });
});

describe('greeting and titles', () => {
  // Each name is raw JSON, quotes included. Only a plain space ends the first name: " Maria" has
  // one at index 0, so nothing is left before it, while the tab in "Ana\tBeatriz Souza" does not
  // count and the cut falls before "Souza".
  test.each([
    ['"Maria da Silva"', 'Olá, Maria.'],
    ['"Ana"', 'Olá, Ana.'],
    ['" Maria"', 'Olá, .'],
    ['""', 'Olá, .'],
    ['"Ana\\tBeatriz Souza"', 'Olá, Ana\tBeatriz.'],
    ['42', 'Olá, 42.'],
    ['null', 'Olá.'],
  ])('name %s greets "%s"', (name, text) => {
    expect(greeting(profileOf(`{"name":${name}}`))).toBe(text);
  });

  // An absent `name` key must act like an explicit null, without a comma or an empty name in the
  // greeting.
  test('a profile without a name greets without one', () => {
    expect(greeting(profileOf('{"role":"colaborador"}'))).toBe('Olá.');
    expect(firstName(null)).toBeNull();
  });

  test.each([
    ['"master"', 'Super Administrador'],
    ['"rh"', 'Recursos Humanos'],
    ['"colaborador"', 'Colaborador'],
    ['null', 'Colaborador'],
  ])('role %s is titled "%s"', (role, title) => {
    expect(roleTitle(profileOf(`{"role":${role}}`))).toBe(title);
  });

  test.each([
    ['true', 'Documentos da equipe'],
    ['false', 'Meus documentos'],
  ])('admin %s titles the section "%s"', (admin, title) => {
    // The `admin` flag alone picks this title; the role plays no part.
    expect(documentsSectionTitle(profileOf(`{"admin":${admin}}`))).toBe(title);
  });

  test('without admin the section is the personal one', () => {
    expect(documentsSectionTitle(profileOf('{}'))).toBe('Meus documentos');
  });
});

describe('next vacation', () => {
  // 23:00 on the 24th at offset -03:00 is 02:00 UTC on the 25th, hence the later end date in the
  // second row. Day-first input shows as a dash although it looks like the output format, and an
  // empty object still makes a card.
  test.each([
    ['{"inicio":"2025-01-05","fim":"2025-01-24"}', '05/01/2025 a 24/01/2025'],
    ['{"inicio":"2025-01-05 00:00:00","fim":"2025-01-24T23:00:00-03:00"}', '05/01/2025 a 25/01/2025'],
    ['{"inicio":"05/01/2025","fim":"amanhã"}', '— a —'],
    ['{}', '— a —'],
  ])('%s reads "%s"', (vacation, period) => {
    expect(nextVacation(dashboardOf(`{"vacation":${vacation}}`))).toEqual({
      title: 'Próximas férias',
      period,
      hint: 'Abre a programação de férias',
      target: { tab: HOME_TABS.vacations },
    });
  });

  test('a dashboard without a vacation period gives no card', () => {
    expect(nextVacation(dashboardOf('{"vacation":null}'))).toBeNull();
  });
});

describe('where each tap leads', () => {
  // Zero counters are enough here, since a card's target and label do not depend on its value.
  const counters = documentCounters(dashboardOf('{}'));

  // The table is built while the tests are being collected, so `?.` lets a missing entry become
  // undefined and fail its own row instead of throwing for the whole file.
  test.each([
    ['tile Documentos', shortcutTiles(false)[0]?.target, documents('', '')],
    ['tile Holerites', shortcutTiles(false)[1]?.target, documents('mensal', '')],
    ['tile Férias', shortcutTiles(false)[2]?.target, { tab: HOME_TABS.vacations }],
    ['tile Avisos', shortcutTiles(false)[3]?.target, { tab: HOME_TABS.notices }],
    ['counter Pendentes', counterCards(counters)[0]?.target, documents('', 'pending')],
    ['counter Assinados', counterCards(counters)[1]?.target, documents('', 'signed')],
    ['link Holerites', QUICK_LINKS[0]?.target, documents('mensal', '')],
    ['link 13º salário', QUICK_LINKS[1]?.target, documents('decimo', '')],
    ['link Documentos de férias', QUICK_LINKS[2]?.target, documents('ferias', '')],
  ])('%s', (_, target, expected) => {
    expect(target).toEqual(expected);
  });

  test('the tiles, counters and links in their order, with titles and icons', () => {
    expect(shortcutTiles(false).map(({ title, subtitle, icon }) => [title, subtitle, icon])).toEqual([
      ['Documentos', 'Consultar e assinar', 'file-document-outline'],
      ['Holerites', 'Recibos e comprovantes', 'receipt-text-outline'],
      ['Férias', 'Seu calendário', 'calendar-outline'],
      ['Avisos', 'Novidades da empresa', 'bell-outline'],
    ]);
    expect(counterCards(counters).map(({ label, tone }) => [label, tone])).toEqual([
      ['Pendentes', 'pending'],
      ['Assinados', 'confirmed'],
    ]);
    expect(QUICK_LINKS.map(({ label, icon }) => [label, icon])).toEqual([
      ['Holerites', 'receipt-text-outline'],
      ['13º salário', 'calendar-outline'],
      ['Documentos de férias', 'umbrella-beach-outline'],
    ]);
  });

  test('a known release changes only the subtitle of the notices tile', () => {
    const withRelease = shortcutTiles(true);
    expect(withRelease[3]?.subtitle).toBe('Atualização disponível');
    expect(withRelease.slice(0, 3)).toEqual(shortcutTiles(false).slice(0, 3));
    // Blanking the subtitle on both sides compares everything else in the tile, including its hint
    // and target.
    expect({ ...withRelease[3], subtitle: '' }).toEqual({ ...shortcutTiles(false)[3], subtitle: '' });
  });

  test('the counters carry their values', () => {
    const [pending, signed] = counterCards(documentCounters(dashboardWith('{"signed":3.9,"pending":2.0}')));
    expect([pending?.value, signed?.value]).toEqual(['2.0', '3']);
  });
});

describe('following a tap on the home state', () => {
  // Never calls its listener, so no app lifecycle event can disturb a case.
  const lifecycle: AppLifecycle = { subscribe: () => () => undefined };

  /** A home state whose filters were left at `docType` / `docStatus` by an earlier choice. */
  function homeFilteredBy(docType: string, docStatus: string): PortalHomeState {
    const { api } = scriptedClient();
    const home = new PortalHomeState(
      { api, profile: profileOf('{}'), onLogout: () => undefined },
      { lifecycle },
    );
    home.select(HOME_TABS.documents, { docType, docStatus });
    return home;
  }

  // Empty strings and absent filters differ: `documents('', '')` clears what was chosen earlier,
  // while the vacations and notices targets carry no filters and leave "decimo" and its status
  // standing.
  test.each<[readonly [string, string], HomeTarget, HomeTabIndex, string, string]>([
    // earlier filters, target, shown tab, docType, docStatus
    [['ferias', 'signed'], documents('', ''), HOME_TABS.documents, '', ''],
    [['ferias', 'signed'], documents('mensal', ''), HOME_TABS.documents, 'mensal', ''],
    [['mensal', ''], documents('', 'pending'), HOME_TABS.documents, '', 'pending'],
    [['decimo', 'signed'], { tab: HOME_TABS.vacations }, HOME_TABS.vacations, 'decimo', 'signed'],
    [['decimo', 'pending'], { tab: HOME_TABS.notices }, HOME_TABS.notices, 'decimo', 'pending'],
  ])(
    'after %j, %j shows tab %i with "%s" / "%s"',
    ([earlierType, earlierStatus], target, tab, docType, docStatus) => {
      const home = homeFilteredBy(earlierType, earlierStatus);
      openTarget(home, target);
      // Read without awaiting anything, so the tab, the filters and the loading mark must all be
      // set by the time `openTarget` returns.
      expect(home.snapshot()).toMatchObject({ tab, page: 1, docType, docStatus, loading: true });
      home.dispose();
    },
  );
});

describe('the blocks of the tab', () => {
  const release = AppRelease.parse(
    parseJson('{"build":9,"version":"1.4.9","apk":"apps/portal-vorna-android-1.4.9.apk","notes":""}'),
  );
  const profile = profileOf('{"name":"Maria da Silva","role":"rh","admin":true}');
  const kinds = (dashboard: string, known: AppRelease | null) =>
    homeWidgets(profile, { dashboard: dashboardOf(dashboard), release: known }).map((block) => block.kind);

  test('release and vacation absent: neither block', () => {
    expect(kinds('{}', null)).toEqual([
      'greeting',
      'shortcuts',
      'documentsTitle',
      'counters',
      'progress',
      'quickLinksTitle',
      'quickLinks',
      'credit',
    ]);
  });

  test('a known release sits between the tiles and the documents; the vacation after the links', () => {
    // A null release would silently drop the update block, so this check shows a failed parse at
    // its cause.
    expect(release).not.toBeNull();
    expect(kinds('{"vacation":{"inicio":"2025-01-05","fim":"2025-01-24"}}', release)).toEqual([
      'greeting',
      'shortcuts',
      'update',
      'documentsTitle',
      'counters',
      'progress',
      'quickLinksTitle',
      'quickLinks',
      'vacation',
      'credit',
    ]);
  });

  test('each block carries what it shows', () => {
    const blocks = homeWidgets(profile, {
      dashboard: dashboardOf('{"counts":{"total":12.0,"signed":3.9,"pending":2.0}}'),
      release,
    });
    // `arrayContaining` ignores order and unlisted blocks; the exact sequence is checked by the
    // two tests above. The share is 3 / 12 = 0.25, taken from the cut value, where 3.9 / 12 would
    // give 0.325.
    expect(blocks).toEqual(
      expect.arrayContaining([
        { kind: 'greeting', greeting: 'Olá, Maria.', role: 'Recursos Humanos' },
        { kind: 'shortcuts', tiles: shortcutTiles(true) },
        { kind: 'update', release },
        { kind: 'documentsTitle', title: 'Documentos da equipe' },
        { kind: 'progress', text: '3 de 12 documentos assinados', share: 0.25 },
        { kind: 'quickLinksTitle', title: 'Acesso rápido' },
        { kind: 'quickLinks', links: QUICK_LINKS },
      ]),
    );
  });
});
