// What the home screen reads and acknowledges: the dashboard, notices, communications,
// vacation schedules and the profile photo.

import { brazilianDateTime, localDate, localDateTime } from '../data/clock';
import type { Employee } from '../data/people';
import { canSee, visibleTo } from '../data/people';
import { Refusal } from '../lib/http_util';
import type { ActionHandler } from './action_types';
import { json, signedIn } from './action_types';
import { requireId, requirePersonalScope } from './field_rules';

/**
 * This caps the items of the short feed, not its counter: with 12 unread notices, noticesAction
 * answers unread 12 beside 10 items.
 */
const FEED_SIZE = 10;
const HISTORY_SIZE = 50;
/** Set only by the test mode's `notices` control: a history longer than the portal's. */
export const NOTICE_HISTORY_SIZE_SETTING = 'test_notice_history_size';
const COMMUNICATIONS_SIZE = 30;
const VACATIONS_SIZE = 50;

interface NoticeRow {
  id: number;
  title: string;
  message: string;
  url: string | null;
  created_at: string;
  read_at: string | null;
}

/**
 * A notice without a link has no url key at all, rather than a null one. The reading time stays on
 * the server; the app gets just whether there is one.
 */
function notice(row: NoticeRow): Record<string, unknown> {
  return {
    id: row.id,
    title: row.title,
    message: row.message,
    when: brazilianDateTime(row.created_at),
    read: row.read_at !== null,
    ...(row.url === null ? {} : { url: row.url }),
  };
}

/**
 * Ties on created_at are broken by id, so notices written in the same second keep a fixed order
 * and the limit cuts at the same place on every call.
 */
function notices(request: Parameters<ActionHandler['run']>[0], limit: number): Record<string, unknown>[] {
  const user = signedIn(request);
  return request.state.db
    .all<NoticeRow>(
      `SELECT id, title, message, url, created_at, read_at FROM notices WHERE employee_id = ?
       ORDER BY created_at DESC, id DESC LIMIT ?`,
      user.id,
      limit,
    )
    .map(notice);
}

/** Counters over the documents the user's documents tab lists (their own, or the team's). */
function documentCounts(request: Parameters<ActionHandler['run']>[0]): Record<string, number> {
  // The SQL fragment from visibleTo goes straight into the WHERE, so its placeholders must be
  // filled by team.params in the same order.
  const team = visibleTo(signedIn(request));
  // SUM over no rows is NULL in SQL, hence the COALESCE: a user with no documents gets 0 for every
  // counter.
  const row = request.state.db.get<{ total: number; signed: number }>(
    `SELECT COUNT(*) AS total, COALESCE(SUM(d.signed), 0) AS signed
     FROM documents d JOIN employees e ON e.id = d.employee_id WHERE ${team.sql}`,
    ...team.params,
  ) ?? { total: 0, signed: 0 };
  // Pending is derived, not queried, and relies on signed holding 0 or 1 per document. With 12
  // documents of which 9 are signed, it is 3.
  return { total: row.total, signed: row.signed, pending: row.total - row.signed };
}

/**
 * Here nome comes from the joined employees row, not from vacations. A null ciencia_em means that
 * the employee has not acknowledged the schedule yet.
 */
interface VacationRow {
  id: number;
  employee_id: number;
  nome: string;
  inicio: string;
  fim: string;
  retorno: string;
  status: string;
  ciencia_em: string | null;
}

function vacationItem(row: VacationRow): Record<string, unknown> {
  return {
    id: row.id,
    funcionario_id: row.employee_id,
    nome: row.nome,
    inicio: row.inicio,
    fim: row.fim,
    retorno: row.retorno,
    status: row.status,
    ciencia_em: row.ciencia_em,
  };
}

const dashboard: ActionHandler = {
  access: 'user',
  run(request) {
    requirePersonalScope(request.fields);
    const user = signedIn(request);
    // This picks the earliest schedule that has not ended. The last day still counts: on
    // 2026-03-16 a vacation whose fim is that day is shown, one that ended the day before is not.
    // It filters on the user's own id, even for someone whose counters cover a team.
    const next = request.state.db.get<VacationRow>(
      `SELECT v.id, v.employee_id, e.name AS nome, v.inicio, v.fim, v.retorno, v.status, v.ciencia_em
       FROM vacations v JOIN employees e ON e.id = v.employee_id
       WHERE v.employee_id = ? AND v.status IN ('programada', 'em andamento') AND v.fim >= ?
       ORDER BY v.inicio LIMIT 1`,
      user.id,
      localDate(request.state.clock.now()),
    );
    // When no schedule qualifies, the vacation key is left out instead of being sent as null.
    return json({ counts: documentCounts(request), ...(next ? { vacation: vacationItem(next) } : {}) });
  },
};

const noticesAction: ActionHandler = {
  access: 'user',
  run(request) {
    const user = signedIn(request);
    const unread =
      request.state.db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM notices WHERE employee_id = ? AND read_at IS NULL',
        user.id,
      )?.n ?? 0;
    return json({ feed: { unread, items: notices(request, FEED_SIZE) } });
  },
};

const noticeHistory: ActionHandler = {
  access: 'user',
  run(request) {
    // The stored setting wins over the default of 50. It passes through Number because the query
    // needs a numeric limit.
    const size = Number(request.state.db.setting(NOTICE_HISTORY_SIZE_SETTING) ?? HISTORY_SIZE);
    return json({ items: notices(request, size) });
  },
};

const noticeRead: ActionHandler = {
  access: 'user',
  run(request) {
    const user = signedIn(request);
    const id = requireId(request.fields);
    const { db, clock } = request.state;
    // Ownership is checked before the write, since the UPDATE below filters by id alone. Another
    // person's notice gives the same 404 as one that does not exist.
    const found = db.get('SELECT 1 AS ok FROM notices WHERE id = ? AND employee_id = ?', id, user.id);
    if (!found) throw new Refusal(404, 'Aviso não encontrado.');
    // The read_at IS NULL condition keeps the first reading time. Reading the notice again changes
    // no row and still answers with its id.
    db.run('UPDATE notices SET read_at = ? WHERE id = ? AND read_at IS NULL', localDateTime(clock.now()), id);
    return json({ id });
  },
};

const noticesReadAll: ActionHandler = {
  access: 'user',
  run(request) {
    const user = signedIn(request);
    const { db, clock } = request.state;
    // Notices already read are not touched, so changes counts the newly marked ones: 3 unread give
    // marked 3, and a repeat gives 0.
    const { changes } = db.run(
      'UPDATE notices SET read_at = ? WHERE employee_id = ? AND read_at IS NULL',
      localDateTime(clock.now()),
      user.id,
    );
    return json({ marked: changes });
  },
};

/**
 * A communication without a company is meant for everybody, so it passes for every user. For a
 * user whose own company_id is null the equality is never true in SQL, which leaves just those
 * general ones. The queries that embed this must alias communications as c.
 */
function visibleCommunication(user: Employee): { sql: string; params: (number | null)[] } {
  return user.role === 'master'
    ? { sql: '1 = 1', params: [] }
    : { sql: '(c.company_id IS NULL OR c.company_id = ?)', params: [user.company_id] };
}

const communications: ActionHandler = {
  access: 'user',
  run(request) {
    const user = signedIn(request);
    const scope = visibleCommunication(user);
    // The employee condition sits in the ON clause so that unread communications stay in the list
    // with a null lido_em; in the WHERE it would drop them. The parameters follow the
    // placeholders: user, current time, scope, limit.
    const items = request.state.db.all<Record<string, unknown>>(
      `SELECT c.id, c.titulo, c.publicar_em, c.mensagem, r.lido_em
       FROM communications c LEFT JOIN communication_reads r ON r.communication_id = c.id AND r.employee_id = ?
       WHERE c.publicar_em <= ? AND ${scope.sql}
       ORDER BY c.publicar_em DESC, c.id DESC LIMIT ?`,
      user.id,
      localDateTime(request.state.clock.now()),
      ...scope.params,
      COMMUNICATIONS_SIZE,
    );
    return json({ items: items.map((row) => ({ ...row })) });
  },
};

const communicationAck: ActionHandler = {
  access: 'user',
  run(request) {
    const user = signedIn(request);
    const id = requireId(request.fields);
    const { db, clock } = request.state;
    const scope = visibleCommunication(user);
    // The same visibility and publication time as in the list apply here, so a communication
    // scheduled for later cannot be acknowledged early.
    const found = db.get(
      `SELECT 1 AS ok FROM communications c WHERE c.id = ? AND c.publicar_em <= ? AND ${scope.sql}`,
      id,
      localDateTime(clock.now()),
      ...scope.params,
    );
    if (!found) throw new Refusal(404, 'Comunicado não encontrado.');
    db.run(
      'INSERT OR IGNORE INTO communication_reads (communication_id, employee_id, lido_em) VALUES (?, ?, ?)',
      id,
      user.id,
      localDateTime(clock.now()),
    );
    // The stored time is read back because the insert is skipped when it conflicts with an
    // existing row. A repeated acknowledgement then reports the earlier time, not the current one.
    const row = db.get<{ lido_em: string }>(
      'SELECT lido_em FROM communication_reads WHERE communication_id = ? AND employee_id = ?',
      id,
      user.id,
    );
    return json({ id, lido_em: row?.lido_em ?? null });
  },
};

const vacations: ActionHandler = {
  access: 'user',
  run(request) {
    requirePersonalScope(request.fields);
    const team = visibleTo(signedIn(request));
    const rows = request.state.db.all<VacationRow>(
      `SELECT v.id, v.employee_id, e.name AS nome, v.inicio, v.fim, v.retorno, v.status, v.ciencia_em
       FROM vacations v JOIN employees e ON e.id = v.employee_id WHERE ${team.sql}
       ORDER BY v.inicio DESC, v.id DESC LIMIT ?`,
      ...team.params,
      VACATIONS_SIZE,
    );
    return json({ items: rows.map(vacationItem) });
  },
};

const vacationAck: ActionHandler = {
  access: 'user',
  run(request) {
    const user = signedIn(request);
    const id = requireId(request.fields);
    const { db, clock } = request.state;
    const row = db.get<{ employee_id: number; status: string; ciencia_em: string | null }>(
      'SELECT employee_id, status, ciencia_em FROM vacations WHERE id = ?',
      id,
    );
    // The order of the checks decides the answer: out of reach is 404, visible but someone else's
    // is 403. An administrator who can see the schedule therefore learns that it exists but cannot
    // acknowledge it.
    if (!row || !canSee(db, user, row.employee_id))
      throw new Refusal(404, 'Programação de férias não encontrada.');
    if (row.employee_id !== user.id)
      throw new Refusal(403, 'Somente o próprio colaborador pode confirmar a ciência das férias.');
    // This comes before the status check so that a repeat succeeds with the original time even
    // after the vacation has left 'programada'.
    if (row.ciencia_em !== null) return json({ id, ciencia_em: row.ciencia_em });
    if (row.status !== 'programada')
      throw new Refusal(409, 'Só é possível confirmar a ciência de férias programadas.');
    // The time is taken once, so the stored value and the answer agree.
    const at = localDateTime(clock.now());
    db.run(
      "UPDATE vacations SET ciencia_em = ? WHERE id = ? AND ciencia_em IS NULL AND status = 'programada'",
      at,
      id,
    );
    return json({ id, ciencia_em: at });
  },
};

const photo: ActionHandler = {
  access: 'user',
  run(request) {
    const user = signedIn(request);
    const row = request.state.db.get<{ photo: Uint8Array | null; photo_type: string | null }>(
      'SELECT photo, photo_type FROM employees WHERE id = ?',
      user.id,
    );
    // Both the bytes and their type are needed, because the type becomes the content type of the
    // answer.
    if (!row?.photo || !row.photo_type) throw new Refusal(404, 'Foto não cadastrada.');
    return {
      kind: 'file',
      contentType: row.photo_type,
      bytes: row.photo,
      fileName: `foto.${row.photo_type === 'image/png' ? 'png' : 'jpg'}`,
    };
  },
};

/**
 * The keys are the action names that requests carry, so renaming one changes what the app must
 * send.
 */
export const HOME_ACTIONS: Record<string, ActionHandler> = {
  dashboard,
  notices: noticesAction,
  notice_history: noticeHistory,
  notice_read: noticeRead,
  notices_read_all: noticesReadAll,
  communications,
  communication_ack: communicationAck,
  vacations,
  vacation_ack: vacationAck,
  photo,
};
