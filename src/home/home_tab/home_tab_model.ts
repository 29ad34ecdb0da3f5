// What the home tab shows and where each of its taps leads, read from the profile and the
// dashboard answer. The screen only lays these out; every rule about the portal's values
// (how a counter is cut to a whole number, what a missing or malformed one shows, whose
// section title it is) lives here, so it is checked in plain Node.
//
// How a counter that cannot be read counts (as absent, never NaN or Infinity) is the
// dashboard reader's rule (`Dashboard`).

import type { Dashboard } from '../../api/records/dashboard';
import type { Profile } from '../../api/records/profile';
import type { AppRelease } from '../../app_update/app_update';
import { dateLabel, roleLabel } from '../../lib/labels';
import { HOME_TABS } from '../state/home_reads';
import type { HomeTabIndex } from '../state/home_reads';
import type { DocumentFilters, PortalHomeSnapshot, PortalHomeState } from '../state/portal_home_state';

/** Where a tap leads: a tab, with the documents filters it sets (none: they stay as they are). */
export interface HomeTarget {
  readonly tab: HomeTabIndex;
  readonly filters?: DocumentFilters;
}

/** Follows a tap: the filters and the tab change in one state change, then the tab loads. */
export function openTarget(home: Pick<PortalHomeState, 'select'>, target: HomeTarget): void {
  home.select(target.tab, target.filters);
}

const documentsWith = (docType: string, docStatus: string): HomeTarget => ({
  tab: HOME_TABS.documents,
  filters: { docType, docStatus },
});

const VACATIONS: HomeTarget = { tab: HOME_TABS.vacations };
const NOTICES: HomeTarget = { tab: HOME_TABS.notices };
// One object per target, so a card whose texts stay the same gets an equal card at every
// reload (the screen's memoised cards compare them field by field).
const ALL_DOCUMENTS = documentsWith('', '');
const PAYSLIPS = documentsWith('mensal', '');
const PENDING_DOCUMENTS = documentsWith('', 'pending');
const SIGNED_DOCUMENTS = documentsWith('', 'signed');

// ---- greeting ----

/**
 * The name up to its first space (all of it when it has none). A name that begins with a
 * space has an empty first name. Null when the profile has no usable name.
 */
export function firstName(name: string | null): string | null {
  if (name === null) return null;
  const space = name.indexOf(' ');
  return space < 0 ? name : name.slice(0, space);
}

/** "Olá, Maria." for the profile's first name; "Olá." when the profile has no name. */
export function greeting(profile: Profile): string {
  const first = firstName(profile.name);
  return first === null ? 'Olá.' : `Olá, ${first}.`;
}

/** The role title under the greeting. */
export function roleTitle(profile: Profile): string {
  return roleLabel(profile.role);
}

/** Administrators see their team's documents. */
export function documentsSectionTitle(profile: Profile): string {
  return profile.isAdmin ? 'Documentos da equipe' : 'Meus documentos';
}

// ---- counters ----

export interface DocumentCounters {
  /** `total` cut to a whole number, in decimal. */
  readonly total: string;
  /** `signed` cut to a whole number, in decimal. */
  readonly signed: string;
  /** `pending` in its text form, as the portal wrote it ("2.0" stays "2.0"). */
  readonly pending: string;
  /** Signed over total, between 0 and 1; 0 when there is no total. */
  readonly signedShare: number;
  /** "3 de 12 documentos assinados". */
  readonly progressText: string;
}

/** The counters of the dashboard answer; all 0 before the first load and without `counts`. */
export function documentCounters(dashboard: Dashboard): DocumentCounters {
  const { total, signed } = dashboard;
  const share = total.value === 0 ? 0 : signed.value / total.value;
  return {
    total: total.text,
    signed: signed.text,
    pending: dashboard.pending,
    // A portal that counts more signed than total (or negative counts) still draws a bar.
    signedShare: Math.min(1, Math.max(0, share)),
    progressText: `${signed.text} de ${total.text} documentos assinados`,
  };
}

export type CounterTone = 'pending' | 'confirmed';

export interface CounterCard {
  readonly label: string;
  readonly value: string;
  readonly tone: CounterTone;
  /** What a tap does, for a screen reader. */
  readonly hint: string;
  readonly target: HomeTarget;
}

/** The two counter cards: pending, then signed; each opens all types with its status. */
export function counterCards(counters: DocumentCounters): readonly CounterCard[] {
  return [
    {
      label: 'Pendentes',
      value: counters.pending,
      tone: 'pending',
      hint: 'Abre os documentos pendentes',
      target: PENDING_DOCUMENTS,
    },
    {
      label: 'Assinados',
      value: counters.signed,
      tone: 'confirmed',
      hint: 'Abre os documentos assinados',
      target: SIGNED_DOCUMENTS,
    },
  ];
}

// ---- shortcut tiles and quick links ----

export interface ShortcutTile {
  readonly title: string;
  readonly subtitle: string;
  /** A Material Community Icons name. */
  readonly icon: string;
  readonly hint: string;
  readonly target: HomeTarget;
}

const shortcutTilesWith = (noticesSubtitle: string): readonly ShortcutTile[] => [
  {
    title: 'Documentos',
    subtitle: 'Consultar e assinar',
    icon: 'file-document-outline',
    hint: 'Abre todos os documentos',
    // Clears both filters, whatever the drawer or a counter chose before.
    target: ALL_DOCUMENTS,
  },
  {
    title: 'Holerites',
    subtitle: 'Recibos e comprovantes',
    icon: 'receipt-text-outline',
    hint: 'Abre os holerites',
    target: PAYSLIPS,
  },
  {
    title: 'Férias',
    subtitle: 'Seu calendário',
    icon: 'calendar-outline',
    hint: 'Abre a programação de férias',
    target: VACATIONS,
  },
  {
    title: 'Avisos',
    subtitle: noticesSubtitle,
    icon: 'bell-outline',
    hint: 'Abre os avisos e comunicados',
    target: NOTICES,
  },
];

const TILES = shortcutTilesWith('Novidades da empresa');
const TILES_WITH_RELEASE = shortcutTilesWith('Atualização disponível');

/**
 * The four tiles; the notices tile announces a newer release while one is known. The same
 * list for the same answer, so the tiles do not draw again when the dashboard changes.
 */
export function shortcutTiles(releaseKnown: boolean): readonly ShortcutTile[] {
  return releaseKnown ? TILES_WITH_RELEASE : TILES;
}

export interface QuickLink {
  readonly label: string;
  readonly icon: string;
  readonly hint: string;
  readonly target: HomeTarget;
}

/** The quick links to the three kinds of personal documents. */
export const QUICK_LINKS: readonly QuickLink[] = [
  {
    label: 'Holerites',
    icon: 'receipt-text-outline',
    hint: 'Abre os holerites',
    target: PAYSLIPS,
  },
  {
    label: '13º salário',
    icon: 'calendar-outline',
    hint: 'Abre os recibos de 13º salário',
    target: documentsWith('decimo', ''),
  },
  {
    label: 'Documentos de férias',
    icon: 'umbrella-beach-outline',
    hint: 'Abre os documentos de férias',
    target: documentsWith('ferias', ''),
  },
];

// ---- next vacation ----

export interface NextVacation {
  readonly title: string;
  /** "05/01/2025 a 24/01/2025"; a date that does not parse shows as "—". */
  readonly period: string;
  readonly hint: string;
  readonly target: HomeTarget;
}

/**
 * The next vacation period, or null when the dashboard has none. Only an object counts:
 * a portal that writes `"vacation": null` for "none" must not get a card of two dashes.
 */
export function nextVacation(dashboard: Dashboard): NextVacation | null {
  const { vacation } = dashboard;
  if (vacation === null) return null;
  return {
    title: 'Próximas férias',
    period: `${dateLabel(vacation.start)} a ${dateLabel(vacation.end)}`,
    hint: 'Abre a programação de férias',
    target: VACATIONS,
  };
}

// ---- the tab, block by block ----

/** One block of the home tab, in the order `homeWidgets` gives them. */
export type HomeBlock =
  | { readonly kind: 'greeting'; readonly greeting: string; readonly role: string }
  | { readonly kind: 'shortcuts'; readonly tiles: readonly ShortcutTile[] }
  | { readonly kind: 'update'; readonly release: AppRelease }
  | { readonly kind: 'documentsTitle'; readonly title: string }
  | { readonly kind: 'counters'; readonly cards: readonly CounterCard[] }
  | { readonly kind: 'progress'; readonly text: string; readonly share: number }
  | { readonly kind: 'quickLinksTitle'; readonly title: string }
  | { readonly kind: 'quickLinks'; readonly links: readonly QuickLink[] }
  | { readonly kind: 'vacation'; readonly vacation: NextVacation }
  | { readonly kind: 'credit' };

export type HomeBlockKind = HomeBlock['kind'];

/**
 * The blocks of the home tab from top to bottom: the update card only while a newer
 * release is known, the next vacation only when the dashboard has one.
 */
export function homeWidgets(
  profile: Profile,
  { dashboard, release }: Pick<PortalHomeSnapshot, 'dashboard' | 'release'>,
): readonly HomeBlock[] {
  const counters = documentCounters(dashboard);
  const vacation = nextVacation(dashboard);
  return [
    { kind: 'greeting', greeting: greeting(profile), role: roleTitle(profile) },
    { kind: 'shortcuts', tiles: shortcutTiles(release !== null) },
    ...(release !== null ? [{ kind: 'update', release } as const] : []),
    { kind: 'documentsTitle', title: documentsSectionTitle(profile) },
    { kind: 'counters', cards: counterCards(counters) },
    { kind: 'progress', text: counters.progressText, share: counters.signedShare },
    { kind: 'quickLinksTitle', title: 'Acesso rápido' },
    { kind: 'quickLinks', links: QUICK_LINKS },
    ...(vacation !== null ? [{ kind: 'vacation', vacation } as const] : []),
    { kind: 'credit' },
  ];
}
