// What the home tab shows and where each of its taps leads, read from the profile and the
// dashboard answer. The screen only lays these out; every rule about the portal's values
// (how a counter is cut to a whole number, what a missing or malformed one shows, whose
// section title it is) lives here, so it is checked in plain Node.
//
// The portal always sends `counts` and `vacation` as objects and the counters as numbers,
// but the tab must never show NaN, Infinity or a crash for anything else: a value that
// cannot be read counts as absent.

import { isList, isObject, isTrue, JsonNumber, textOf } from '../../api/portal_json';
import type { JsonObject, JsonValue } from '../../api/portal_json';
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

// ---- greeting ----

/**
 * The name's text form up to its first space (all of it when it has none). A name that
 * begins with a space has an empty first name. Null when the profile has no usable name:
 * null, a list or an object would otherwise greet with "null" or JSON text.
 */
export function firstName(name: JsonValue | undefined): string | null {
  if (name === undefined || name === null || isList(name) || isObject(name)) return null;
  const text = textOf(name);
  const space = text.indexOf(' ');
  return space < 0 ? text : text.slice(0, space);
}

/** "Olá, Maria." for the profile's first name; "Olá." when the profile has no name. */
export function greeting(profile: JsonObject): string {
  const first = firstName(profile.get('name'));
  return first === null ? 'Olá.' : `Olá, ${first}.`;
}

/** The role title under the greeting. */
export function roleTitle(profile: JsonObject): string {
  return roleLabel(profile.get('role'));
}

/** Administrators (`admin` the JSON literal true, nothing else) see their team's documents. */
export function documentsSectionTitle(profile: JsonObject): string {
  return isTrue(profile.get('admin')) ? 'Documentos da equipe' : 'Meus documentos';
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

interface WholeCount {
  readonly value: number;
  /** In decimal digits, never with an exponent. */
  readonly text: string;
}

const NO_COUNT: WholeCount = { value: 0, text: '0' };

/** A counter cut towards zero; 0 when absent, not a number, or beyond what a number holds. */
function wholeCount(value: JsonValue | undefined): WholeCount {
  if (!(value instanceof JsonNumber) || !Number.isFinite(value.value)) return NO_COUNT;
  // An integer shows its own digits, exact even beyond what a JavaScript number holds.
  if (value.isInteger) return { value: value.value, text: value.toString() };
  // `+ 0` turns the -0 of a cut -0.5 into 0.
  const whole = Math.trunc(value.value) + 0;
  // String(1e21) would read "1e+21"; BigInt gives the digits of any whole number.
  return { value: whole, text: Number.isSafeInteger(whole) ? String(whole) : BigInt(whole).toString() };
}

/**
 * The pending counter as shown. Numbers and texts show in their text form; anything else
 * counts as absent, and so does a number too large to be one (1e400 would read "Infinity").
 */
function pendingText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber && Number.isFinite(value.value)) return value.toString();
  return '0';
}

/** The counters of the dashboard answer; all 0 before the first load and without `counts`. */
export function documentCounters(dashboard: JsonObject): DocumentCounters {
  const counts = dashboard.get('counts');
  const of = (key: string): JsonValue | undefined => (isObject(counts) ? counts.get(key) : undefined);
  const total = wholeCount(of('total'));
  const signed = wholeCount(of('signed'));
  const share = total.value === 0 ? 0 : signed.value / total.value;
  return {
    total: total.text,
    signed: signed.text,
    pending: pendingText(of('pending')),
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
      target: documentsWith('', 'pending'),
    },
    {
      label: 'Assinados',
      value: counters.signed,
      tone: 'confirmed',
      hint: 'Abre os documentos assinados',
      target: documentsWith('', 'signed'),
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

/** The four tiles; the notices tile announces a newer release while one is known. */
export function shortcutTiles(releaseKnown: boolean): readonly ShortcutTile[] {
  return [
    {
      title: 'Documentos',
      subtitle: 'Consultar e assinar',
      icon: 'file-document-outline',
      hint: 'Abre todos os documentos',
      // Clears both filters, whatever the drawer or a counter chose before.
      target: documentsWith('', ''),
    },
    {
      title: 'Holerites',
      subtitle: 'Recibos e comprovantes',
      icon: 'receipt-text-outline',
      hint: 'Abre os holerites',
      target: documentsWith('mensal', ''),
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
      subtitle: releaseKnown ? 'Atualização disponível' : 'Novidades da empresa',
      icon: 'bell-outline',
      hint: 'Abre os avisos e comunicados',
      target: NOTICES,
    },
  ];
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
    target: documentsWith('mensal', ''),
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
export function nextVacation(dashboard: JsonObject): NextVacation | null {
  const vacation = dashboard.get('vacation');
  if (!isObject(vacation)) return null;
  return {
    title: 'Próximas férias',
    period: `${dateLabel(vacation.get('inicio'))} a ${dateLabel(vacation.get('fim'))}`,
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
  profile: JsonObject,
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
