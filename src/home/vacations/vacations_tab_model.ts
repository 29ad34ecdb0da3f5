// What the vacations tab ("Férias") shows, read from the home screen's vacation schedules
// and the profile, and the acknowledgement a schedule's button sends. The screen only lays
// these out; the rules about the portal's values (who sees the employee's name, when a
// schedule counts as acknowledged, whose schedule it is, which status allows a
// confirmation) live here and are checked in plain Node.

import type { PortalApi } from '../../api/portal_api';
import { isTrue, jsonEquals, textOf } from '../../api/portal_json';
import type { JsonObject, JsonValue } from '../../api/portal_json';
import { dateLabel } from '../../lib/labels';

export const VACATIONS_HEADING = 'Programação de férias';
export const EMPTY_TEXT = 'Nenhuma programação encontrada.';
export const FOOTNOTE = 'São exibidas as 50 programações mais recentes.';
export const ACKNOWLEDGE_LABEL = 'Confirmar ciência';
export const DIALOG_TITLE = 'Confirmar ciência';
export const DIALOG_BACK = 'Voltar';
export const DIALOG_CONFIRM = 'Confirmar';

/** The only status in which the employee can still confirm a schedule. */
export const SCHEDULED_STATUS = 'programada';

/** The portal's action that records the employee's acknowledgement of a schedule. */
export const ACKNOWLEDGE_ACTION = 'vacation_ack';

/** What is shown for a value the portal left out. */
const MISSING = '—';

/** A value the portal left out: absent or null. */
const isMissing = (value: JsonValue | undefined): value is undefined | null =>
  value === undefined || value === null;

/** The acknowledgement a schedule's button asks for. */
export interface Acknowledgement {
  /** The schedule's `id` in its text form, as it is sent back. */
  readonly id: string;
  /** The question of the confirmation dialog. */
  readonly question: string;
}

/** One schedule as its card shows it. */
export interface VacationCard {
  /** A key that stays unique within the list, even when the portal repeats an id. */
  readonly key: string;
  /** The employee's name, for administrators only; null for everybody else. */
  readonly name: string | null;
  /** "06/04/2026 a 25/04/2026". */
  readonly period: string;
  /** "Retorno: 27/04/2026". */
  readonly returnLine: string;
  /** "Situação: programada". */
  readonly statusLine: string;
  /** "Ciência em 14/03/2026" once acknowledged; null until then. */
  readonly acknowledgedLine: string | null;
  /** The confirmation the user can still give; null when the card has no button. */
  readonly acknowledgement: Acknowledgement | null;
  /** What a screen reader names the card's texts by, in the order shown. */
  readonly accessibleName: string;
}

/** The period "DD/MM/YYYY a DD/MM/YYYY"; a date that does not parse shows as "—". */
export function periodText(item: JsonObject): string {
  return `${dateLabel(item.get('inicio'))} a ${dateLabel(item.get('fim'))}`;
}

/** The schedule has been acknowledged: `ciencia_em` is present and not null. */
export function isAcknowledged(item: JsonObject): boolean {
  return !isMissing(item.get('ciencia_em'));
}

/**
 * The schedule is the signed-in user's own: its `funcionario_id` is the same JSON value as
 * the profile's `id` (15 is never "15"; 15 is 15.0). A missing or null id on either side
 * names nobody, so it matches nothing, not even another missing id.
 */
export function isOwnSchedule(item: JsonObject, profile: JsonObject): boolean {
  const owner = item.get('funcionario_id');
  const user = profile.get('id');
  if (isMissing(owner) || isMissing(user)) return false;
  return jsonEquals(owner, user);
}

/**
 * The user can still confirm the schedule: it is their own, not yet acknowledged, and in
 * exactly the status "programada" (a text, in lower case, nothing around it).
 */
export function canAcknowledge(item: JsonObject, profile: JsonObject): boolean {
  return !isAcknowledged(item) && isOwnSchedule(item, profile) && item.get('status') === SCHEDULED_STATUS;
}

/** The dialog's question for a schedule. */
export function acknowledgementQuestion(item: JsonObject): string {
  return `Confirma que tomou ciência das férias de ${periodText(item)}?`;
}

/** A value shown as text; "—" for one the portal left out. */
function shownText(value: JsonValue | undefined): string {
  return isMissing(value) ? MISSING : textOf(value);
}

/** One schedule's card. Only the JSON literal true in the profile's `admin` shows the name. */
export function vacationCard(item: JsonObject, index: number, profile: JsonObject): VacationCard {
  const name = isTrue(profile.get('admin')) ? shownText(item.get('nome')) : null;
  const period = periodText(item);
  const returnLine = `Retorno: ${dateLabel(item.get('retorno'))}`;
  const statusLine = `Situação: ${shownText(item.get('status'))}`;
  const acknowledgedLine = isAcknowledged(item) ? `Ciência em ${dateLabel(item.get('ciencia_em'))}` : null;
  const texts = [name, period, returnLine, statusLine, acknowledgedLine].filter(
    (text): text is string => text !== null,
  );
  return {
    key: `${index}:${textOf(item.get('id'))}`,
    name,
    period,
    returnLine,
    statusLine,
    acknowledgedLine,
    acknowledgement: canAcknowledge(item, profile)
      ? { id: textOf(item.get('id')), question: acknowledgementQuestion(item) }
      : null,
    accessibleName: texts.join(', '),
  };
}

/** The tab's content, from top to bottom. */
export interface VacationsView {
  readonly heading: string;
  /** The empty card's text; null when the card is not shown. */
  readonly emptyText: string | null;
  readonly cards: readonly VacationCard[];
  readonly footnote: string;
}

/**
 * The tab's blocks. The empty card shows only for an empty list that no load is about to
 * replace. The footnote states the portal's limit; the list is neither counted nor cut.
 */
export function vacationWidgets(
  profile: JsonObject,
  { vacations, loading }: { readonly vacations: readonly JsonObject[]; readonly loading: boolean },
): VacationsView {
  return {
    heading: VACATIONS_HEADING,
    emptyText: vacations.length === 0 && !loading ? EMPTY_TEXT : null,
    cards: vacations.map((item, index) => vacationCard(item, index, profile)),
    footnote: FOOTNOTE,
  };
}

/** The portal operation that records the acknowledgement: a POST of the schedule's id. */
export function acknowledge(
  api: Pick<PortalApi, 'call'>,
  acknowledgement: Acknowledgement,
): Promise<unknown> {
  return api.call(ACKNOWLEDGE_ACTION, {}, { id: acknowledgement.id });
}
