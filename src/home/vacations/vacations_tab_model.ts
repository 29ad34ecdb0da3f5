// What the vacations tab ("Férias") shows, read from the home screen's vacation schedules
// and the profile, and the acknowledgement a schedule's button sends. The screen only lays
// these out; who sees the employee's name and which schedules can still be confirmed are
// decided here and checked in plain Node. How a schedule is read (when it counts as
// acknowledged) is `VacationSchedule`'s, and whose schedule it is `Profile.owns`.

import type { PortalApi } from '../../api/portal_api';
import type { Profile } from '../../api/records/profile';
import type { VacationSchedule } from '../../api/records/vacation_schedule';
import { dateLabel } from '../../lib/labels';

const VACATIONS_HEADING = 'Programação de férias';
export const EMPTY_TEXT = 'Nenhuma programação encontrada.';
export const FOOTNOTE = 'São exibidas as 50 programações mais recentes.';
export const ACKNOWLEDGE_LABEL = 'Confirmar ciência';
export const DIALOG_TITLE = 'Confirmar ciência';
export const DIALOG_BACK = 'Voltar';
export const DIALOG_CONFIRM = 'Confirmar';

/** The only status in which the employee can still confirm a schedule. */
const SCHEDULED_STATUS = 'programada';

/** The portal's action that records the employee's acknowledgement of a schedule. */
const ACKNOWLEDGE_ACTION = 'vacation_ack';

/** What is shown for a value the portal left out. */
const MISSING = '—';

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
function periodText(item: VacationSchedule): string {
  return `${dateLabel(item.start)} a ${dateLabel(item.end)}`;
}

/** The schedule has been acknowledged: `ciencia_em` is present and not null. */
function isAcknowledged(item: VacationSchedule): boolean {
  return item.acknowledgedAt !== null;
}

/**
 * The user can still confirm the schedule: it is their own, not yet acknowledged, and in
 * exactly the status "programada" (a text, in lower case, nothing around it).
 */
export function canAcknowledge(item: VacationSchedule, profile: Profile): boolean {
  return !isAcknowledged(item) && profile.owns(item.employeeId) && item.status === SCHEDULED_STATUS;
}

/** The dialog's question for a schedule. */
function acknowledgementQuestion(item: VacationSchedule): string {
  return `Confirma que tomou ciência das férias de ${periodText(item)}?`;
}

/** One schedule's card. Only administrators see the employee's name. */
export function vacationCard(item: VacationSchedule, index: number, profile: Profile): VacationCard {
  const name = profile.isAdmin ? (item.name ?? MISSING) : null;
  const period = periodText(item);
  const returnLine = `Retorno: ${dateLabel(item.returnDate)}`;
  const statusLine = `Situação: ${item.status ?? MISSING}`;
  const acknowledgedLine =
    item.acknowledgedAt !== null ? `Ciência em ${dateLabel(item.acknowledgedAt)}` : null;
  const texts = [name, period, returnLine, statusLine, acknowledgedLine].filter(
    (text): text is string => text !== null,
  );
  return {
    key: `${index}:${item.id}`,
    name,
    period,
    returnLine,
    statusLine,
    acknowledgedLine,
    acknowledgement: canAcknowledge(item, profile)
      ? { id: item.id, question: acknowledgementQuestion(item) }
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
  profile: Profile,
  { vacations, loading }: { readonly vacations: readonly VacationSchedule[]; readonly loading: boolean },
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
