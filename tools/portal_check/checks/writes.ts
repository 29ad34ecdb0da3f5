// The acknowledgements (--write): each changes one record of the account, then reads it back
// to see that the change was kept.
import type { JsonObject, JsonValue } from '../../../src/api/portal_json';
import { asInteger, asList, asObject, jsonEquals } from '../../../src/api/portal_json';
import type { Check } from '../runner';

/**
 * Missing and null both count as not yet acknowledged; any other value, even an empty string or 0,
 * counts as set.
 */
const isUnset = (value: JsonValue | undefined): boolean => value === undefined || value === null;

/** The item of a list whose id equals `id`. */
function withId(items: readonly JsonValue[], id: JsonValue | undefined): JsonObject | undefined {
  // With no match the result is undefined, and the callers differ on it: noticeRead lets a
  // vanished notice pass, while the two acknowledgement checks read its field as unset and fail.
  return asObject(items.find((item) => jsonEquals(asObject(item)?.get('id'), id)));
}

const noticeRead: Check = {
  name: 'notice_read',
  async run(context, report) {
    const items = asList(asObject(context.answers.get('notices')?.get('feed'))?.get('items')) ?? [];
    // The first item not marked read wins: with read flags true, false, true it is the second.
    // When all are read the first one is sent anyway, so the action is still exercised, though the
    // read-back then proves no change. An empty list ends in the warning.
    const notice = asObject(items.find((item) => asObject(item)?.get('read') !== true) ?? items[0]);
    if (!notice) {
      report.warn('sem avisos');
      return '';
    }
    await context.api.call('notice_read', {}, { id: notice.get('id') ?? '' });
    // The list is fetched again because the one in context.answers predates the write.
    const after = asList(asObject((await context.api.call('notices')).get('feed'))?.get('items')) ?? [];
    const same = withId(after, notice.get('id'));
    if (same && same.get('read') !== true) report.fail('o aviso não ficou lido');
    return 'ok';
  },
};

const noticesReadAll: Check = {
  name: 'notices_read_all',
  async run(context, report) {
    await context.api.call('notices_read_all', {}, {});
    const unread = asInteger(asObject((await context.api.call('notices')).get('feed'))?.get('unread'));
    // Only a non-zero integer fails; an answer without a readable unread count passes.
    if (unread !== undefined && unread !== 0) report.fail(`ainda ${unread} não lidos`);
    return 'ok';
  },
};

const communicationAck: Check = {
  name: 'communication_ack',
  async run(context, report) {
    const items = asList(context.answers.get('communications')?.get('items')) ?? [];
    const open = asObject(items.find((item) => isUnset(asObject(item)?.get('lido_em'))));
    if (!open) {
      report.warn('nenhum comunicado a confirmar');
      return '';
    }
    await context.api.call('communication_ack', {}, { id: open.get('id') ?? '' });
    const after = asList((await context.api.call('communications')).get('items')) ?? [];
    // A communication missing from the new list fails here too, since its lido_em reads as
    // undefined.
    if (isUnset(withId(after, open.get('id'))?.get('lido_em')))
      report.fail('o comunicado voltou sem lido_em');
    return 'ok';
  },
};

const vacationAck: Check = {
  name: 'vacation_ack',
  async run(context, report) {
    const items = asList(context.answers.get('vacations')?.get('items')) ?? [];
    const ownId = context.profile?.get('id');
    const open = asObject(
      items.find((item) => {
        // An entry that is not an object gives undefined here and fails the status test, so it is
        // skipped. The funcionario_id comparison keeps the check from acknowledging a schedule
        // that belongs to someone else.
        const schedule = asObject(item);
        return (
          schedule?.get('status') === 'programada' &&
          isUnset(schedule.get('ciencia_em')) &&
          jsonEquals(schedule.get('funcionario_id'), ownId)
        );
      }),
    );
    if (!open) {
      report.warn('nenhuma programação a confirmar');
      return '';
    }
    await context.api.call('vacation_ack', {}, { id: open.get('id') ?? '' });
    const after = asList((await context.api.call('vacations', { scope: 'personal' })).get('items')) ?? [];
    if (isUnset(withId(after, open.get('id'))?.get('ciencia_em')))
      report.fail('a programação voltou sem ciencia_em');
    return 'ok';
  },
};

/**
 * noticeRead has to come before noticesReadAll: once everything is marked read, its read-back
 * would pass whether or not notice_read worked.
 */
export const WRITE_CHECKS: readonly Check[] = [noticeRead, noticesReadAll, communicationAck, vacationAck];
