// What the burst left behind, checked twice: through the restarted portal (the
// `document` answer shows the signature record) and in its database file, read with
// node:sqlite once the portal has stopped. The rules:
//
// - a signature answered 200 is stored, exactly once, with the record the answer gave;
// - a document gets no second 200 (a double submission is answered 409);
// - a signature without a 200 may be stored only if one of its requests was sent whole
//   before the kill ("stored, answer lost"); nothing else is stored or lost;
// - the database passes PRAGMA integrity_check.

import { DatabaseSync } from 'node:sqlite';

import { Latencies, Tally } from './figures';
import type { PasswordAttempts } from './password_attempts';
import type { PortalAddress } from './portal_client';
import { PortalClient } from './portal_client';
import { failureKey, signIn, SignInFigures } from './sign_in';
import type { SignatureRecord, SignatureRequest, Target } from './signature_burst';

/** The signatures of a database before the burst. */
export interface SignatureSnapshot {
  readonly ids: ReadonlySet<number>;
  /** Documents marked signed. */
  readonly signedDocuments: ReadonlySet<number>;
}

interface StoredSignature {
  id: number;
  document_id: number;
  method: string;
  signed_at: string;
  name: string;
  document_hash: string;
  document_version: number;
}

function open(dbPath: string): DatabaseSync {
  return new DatabaseSync(dbPath, { readOnly: true });
}

export function readSnapshot(dbPath: string): SignatureSnapshot {
  const db = open(dbPath);
  try {
    const ids = (db.prepare('SELECT id FROM signatures').all() as { id: number }[]).map((row) => row.id);
    const signed = (db.prepare('SELECT id FROM documents WHERE signed = 1').all() as { id: number }[]).map(
      (row) => row.id,
    );
    return { ids: new Set(ids), signedDocuments: new Set(signed) };
  } finally {
    db.close();
  }
}

export interface PortalView {
  readonly signIns: SignInFigures;
  /** Per document: the record the portal shows, null when it shows none. */
  readonly records: Map<number, SignatureRecord | null>;
  readonly problems: Tally;
}

/** Asks the restarted portal for every target document, signed in as its owner. */
export async function viewThroughPortal(
  address: PortalAddress,
  targets: readonly Target[],
  attempts: PasswordAttempts,
): Promise<PortalView> {
  const view: PortalView = { signIns: new SignInFigures(), records: new Map(), problems: new Tally() };
  const byOwner = new Map<string, Target[]>();
  for (const target of targets)
    byOwner.set(target.owner.cpf, [...(byOwner.get(target.owner.cpf) ?? []), target]);
  await Promise.all(
    [...byOwner.values()].map(async (owned) => {
      const owner = owned[0]?.owner;
      if (!owner) return;
      const client = new PortalClient(address, 1);
      try {
        if (!(await signIn(client, owner, attempts, view.signIns, new Latencies()))) return;
        for (const target of owned) {
          try {
            const answer = await client.get('document', { id: String(target.id) });
            const document = answer.json?.document as Record<string, unknown> | undefined;
            if (answer.status !== 200 || typeof document !== 'object') {
              view.problems.add(`document ${answer.status}`);
              continue;
            }
            const record = document.signature;
            view.records.set(
              target.id,
              typeof record === 'object' && record !== null ? (record as SignatureRecord) : null,
            );
          } catch (error) {
            view.problems.add(`document ${failureKey(error)}`);
          }
        }
      } finally {
        client.close();
      }
    }),
  );
  return view;
}

export class SignatureVerdict {
  integrity = '';
  /** Requests answered 200, and documents whose 200 is stored once with its record. */
  answered200 = 0;
  storedAsAnswered = 0;
  /** Documents answered 200 but not stored, or stored with another record. */
  notStored = 0;
  recordDiffers = 0;
  /** Documents answered 200 more than once. */
  twice200 = 0;
  /** Documents with more than one signature row. */
  duplicates = 0;
  /** Stored without a 200 answer, after a request that was sent whole before the kill. */
  storedAnswerLost = 0;
  /** Not stored, after a request whose answer was lost: allowed. */
  notStoredAnswerLost = 0;
  /** Stored although no request for it was sent whole, or for a document no request named. */
  storedUnasked = 0;
  /** Signatures or signed marks of before the burst that are gone, and marks that disagree with the rows. */
  lostBefore = 0;
  markDisagrees = 0;
  /** Target documents where the restarted portal shows something else than the database holds. */
  portalDisagrees = 0;
  /** Target documents the restarted portal could not be asked about. */
  portalUnseen = 0;

  failures(): string[] {
    const failures: string[] = [];
    if (this.integrity !== 'ok') failures.push(`integrity check: ${this.integrity}`);
    if (this.notStored) failures.push(`${this.notStored} signature(s) answered 200 not stored`);
    if (this.recordDiffers)
      failures.push(`${this.recordDiffers} stored record(s) differ from the 200 answer`);
    if (this.twice200) failures.push(`${this.twice200} document(s) answered 200 twice`);
    if (this.duplicates) failures.push(`${this.duplicates} document(s) stored twice`);
    if (this.storedUnasked)
      failures.push(`${this.storedUnasked} signature(s) stored that no sent request asked for`);
    if (this.lostBefore) failures.push(`${this.lostBefore} signature(s) of before the burst lost`);
    if (this.markDisagrees)
      failures.push(`${this.markDisagrees} document(s) whose signed mark disagrees with the rows`);
    if (this.portalDisagrees)
      failures.push(`${this.portalDisagrees} document(s) the portal shows otherwise than stored`);
    if (this.portalUnseen)
      failures.push(`${this.portalUnseen} document(s) not readable through the restarted portal`);
    return failures;
  }
}

const sameRecord = (record: SignatureRecord, row: StoredSignature): boolean =>
  record.method === row.method &&
  record.date === row.signed_at &&
  record.name === row.name &&
  record.document_hash === row.document_hash &&
  record.version === row.document_version;

export function checkDatabase(
  dbPath: string,
  before: SignatureSnapshot,
  requests: readonly SignatureRequest[],
  view: PortalView,
): SignatureVerdict {
  const verdict = new SignatureVerdict();
  const db = open(dbPath);
  let rows: StoredSignature[];
  let signedMarks: Set<number>;
  try {
    const integrity = db.prepare('PRAGMA integrity_check').all() as Record<string, unknown>[];
    verdict.integrity = integrity.map((row) => String(Object.values(row)[0])).join('; ');
    rows = db
      .prepare(
        'SELECT id, document_id, method, signed_at, name, document_hash, document_version FROM signatures',
      )
      .all() as unknown as StoredSignature[];
    signedMarks = new Set(
      (db.prepare('SELECT id FROM documents WHERE signed = 1').all() as { id: number }[]).map(
        (row) => row.id,
      ),
    );
  } finally {
    db.close();
  }

  const rowsOf = new Map<number, StoredSignature[]>();
  for (const row of rows) rowsOf.set(row.document_id, [...(rowsOf.get(row.document_id) ?? []), row]);
  for (const stored of rowsOf.values()) if (stored.length > 1) verdict.duplicates += 1;
  const ids = new Set(rows.map((row) => row.id));
  for (const id of before.ids) if (!ids.has(id)) verdict.lostBefore += 1;
  for (const id of before.signedDocuments) if (!signedMarks.has(id)) verdict.lostBefore += 1;

  const requestsOf = new Map<number, SignatureRequest[]>();
  for (const request of requests)
    requestsOf.set(request.target.id, [...(requestsOf.get(request.target.id) ?? []), request]);
  for (const [documentId, asked] of requestsOf) {
    const fresh = (rowsOf.get(documentId) ?? []).filter((row) => !before.ids.has(row.id));
    const ok = asked.filter((request) => request.status === 200);
    verdict.answered200 += ok.length;
    if (ok.length > 1) verdict.twice200 += 1;
    const row = fresh[0];
    if ((row !== undefined) !== signedMarks.has(documentId)) verdict.markDisagrees += 1;
    if (ok.length > 0) {
      if (!row) verdict.notStored += 1;
      else if (ok.every((request) => request.record && sameRecord(request.record, row)))
        verdict.storedAsAnswered += 1;
      else verdict.recordDiffers += 1;
    } else if (row) {
      if (asked.some((request) => request.outcome === 'cut-off')) verdict.storedAnswerLost += 1;
      else verdict.storedUnasked += 1;
    } else if (asked.some((request) => request.outcome === 'cut-off')) {
      verdict.notStoredAnswerLost += 1;
    }
    const shown = view.records.get(documentId);
    if (shown === undefined) verdict.portalUnseen += 1;
    else if (shown === null ? row !== undefined : !row || !sameRecord(shown, row))
      verdict.portalDisagrees += 1;
  }
  for (const row of rows)
    if (!before.ids.has(row.id) && !requestsOf.has(row.document_id)) verdict.storedUnasked += 1;
  return verdict;
}
