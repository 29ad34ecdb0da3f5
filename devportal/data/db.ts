// The portal's SQLite database (node:sqlite). Every statement is parameterised; the
// helpers below only add typing and transactions.

import type { SQLInputValue } from 'node:sqlite';
import { DatabaseSync } from 'node:sqlite';

/**
 * What node:sqlite can bind to a "?": null, numbers, bigints, strings and byte arrays. Booleans
 * are not among them, which is why flags such as admin and signed are INTEGER columns holding 0 or
 * 1.
 */
export type SqlValue = SQLInputValue;

/**
 * Runs on every open, and IF NOT EXISTS makes the repeat harmless. It also means that an existing
 * table is left as it is: a column changed here does not reach a database file made earlier.
 * Referenced tables must have their parent rows inserted first, for example a company before its
 * employees and an employee before the documents.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS companies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  cnpj TEXT NOT NULL,
  city TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY,
  company_id INTEGER NOT NULL REFERENCES companies(id),
  name TEXT NOT NULL,
  cpf TEXT NOT NULL UNIQUE,
  role TEXT NOT NULL CHECK (role IN ('colaborador', 'rh', 'master')),
  admin INTEGER NOT NULL DEFAULT 0,
  registration TEXT NOT NULL,
  job_title TEXT NOT NULL,
  admitted_on TEXT NOT NULL,
  salary_cents INTEGER NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  photo BLOB,
  photo_type TEXT
);
CREATE TABLE IF NOT EXISTS documents (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  type TEXT NOT NULL CHECK (type IN ('mensal', 'decimo', 'ferias')),
  label TEXT NOT NULL,
  month_label TEXT NOT NULL,
  period TEXT NOT NULL,
  issued_at TEXT NOT NULL,
  version INTEGER NOT NULL DEFAULT 1,
  pages INTEGER NOT NULL,
  pdf BLOB NOT NULL,
  signed INTEGER NOT NULL DEFAULT 0,
  signed_at TEXT
);
CREATE INDEX IF NOT EXISTS documents_by_employee ON documents(employee_id, period);
CREATE TABLE IF NOT EXISTS signatures (
  id INTEGER PRIMARY KEY,
  document_id INTEGER NOT NULL UNIQUE REFERENCES documents(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  method TEXT NOT NULL,
  signed_at TEXT NOT NULL,
  name TEXT NOT NULL,
  image BLOB,
  image_type TEXT,
  term TEXT NOT NULL,
  document_hash TEXT NOT NULL,
  document_version INTEGER NOT NULL,
  ip TEXT NOT NULL,
  user_agent TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS vacations (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  inicio TEXT NOT NULL,
  fim TEXT NOT NULL,
  retorno TEXT NOT NULL,
  status TEXT NOT NULL,
  ciencia_em TEXT
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  url TEXT,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS notices_by_employee ON notices(employee_id, created_at);
CREATE TABLE IF NOT EXISTS communications (
  id INTEGER PRIMARY KEY,
  company_id INTEGER REFERENCES companies(id),
  titulo TEXT NOT NULL,
  mensagem TEXT NOT NULL,
  publicar_em TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS communication_reads (
  communication_id INTEGER NOT NULL REFERENCES communications(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  lido_em TEXT NOT NULL,
  PRIMARY KEY (communication_id, employee_id)
);
CREATE TABLE IF NOT EXISTS menu_items (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('rh', 'master')),
  position INTEGER NOT NULL,
  route TEXT NOT NULL,
  label TEXT NOT NULL,
  icon TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS loans (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  contract TEXT NOT NULL,
  bank TEXT NOT NULL,
  amount_cents INTEGER NOT NULL,
  installments INTEGER NOT NULL,
  paid_installments INTEGER NOT NULL,
  installment_cents INTEGER NOT NULL,
  started_on TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS downloads (
  id INTEGER PRIMARY KEY,
  company_id INTEGER REFERENCES companies(id),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  file_name TEXT NOT NULL,
  pdf BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS releases (
  id INTEGER PRIMARY KEY,
  version TEXT NOT NULL,
  build INTEGER NOT NULL,
  apk TEXT NOT NULL,
  notes TEXT NOT NULL,
  published_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id_hash TEXT PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('app', 'web')),
  employee_id INTEGER REFERENCES employees(id),
  csrf TEXT NOT NULL,
  app_session_hash TEXT,
  created_at INTEGER NOT NULL,
  last_seen INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS bridge_tokens (
  token_hash TEXT PRIMARY KEY,
  session_hash TEXT NOT NULL,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  route TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS login_failures (
  cpf TEXT PRIMARY KEY,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS access_log (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  at TEXT NOT NULL,
  channel TEXT NOT NULL,
  ip TEXT NOT NULL,
  user_agent TEXT NOT NULL
);
`;

/**
 * One synchronous connection with its schema in place. Each helper prepares its statement anew, so
 * no statement outlives a call.
 */
export class Db {
  readonly raw: DatabaseSync;

  constructor(path: string) {
    this.raw = new DatabaseSync(path);
    // SQLite enforces the REFERENCES clauses only while this is on, and the setting belongs to the
    // connection, not to the file. It has no effect inside a transaction, so it is set before any
    // work starts.
    this.raw.exec('PRAGMA foreign_keys = ON');
    // Write-ahead logging lets other connections read while one writes. An in-memory database has
    // no file to keep a log beside, so it is left out.
    if (path !== ':memory:') this.raw.exec('PRAGMA journal_mode = WAL');
    this.raw.exec(SCHEMA);
  }

  /**
   * The first row, or undefined when nothing matches. T is only a cast: the column names and types
   * of the SELECT must agree with it, as nothing checks them at run time.
   */
  get<T>(sql: string, ...params: SqlValue[]): T | undefined {
    return this.raw.prepare(sql).get(...params) as T | undefined;
  }

  all<T>(sql: string, ...params: SqlValue[]): T[] {
    return this.raw.prepare(sql).all(...params) as T[];
  }

  /**
   * SQLite may report both counters as bigint, hence the conversion. Use lastId only straight
   * after an INSERT that added a row; after an UPDATE or DELETE it still holds the id of an
   * earlier insert.
   */
  run(sql: string, ...params: SqlValue[]): { changes: number; lastId: number } {
    const result = this.raw.prepare(sql).run(...params);
    return { changes: Number(result.changes), lastId: Number(result.lastInsertRowid) };
  }

  /** Runs `work` in one transaction; a failure rolls everything back. */
  transaction<T>(work: () => T): T {
    // Takes the write lock at once, so a competing writer shows up here and not halfway through
    // the work. It stands outside the try because a failed BEGIN opened nothing to roll back.
    // SQLite does not nest BEGIN, so `work` must not call transaction again.
    this.raw.exec('BEGIN IMMEDIATE');
    try {
      // `work` has to be synchronous: an async function would return its promise at the first
      // await, and COMMIT would run before the rest of it.
      const result = work();
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      this.raw.exec('ROLLBACK');
      throw error;
    }
  }

  setting(key: string): string | null {
    // A missing key gives null, while a stored empty string comes back as an empty string.
    return this.get<{ value: string }>('SELECT value FROM settings WHERE key = ?', key)?.value ?? null;
  }

  setSetting(key: string, value: string): void {
    this.run(
      'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      key,
      value,
    );
  }

  close(): void {
    // DatabaseSync throws when it is closed twice; the test makes a second close do nothing.
    if (this.raw.isOpen) this.raw.close();
  }
}
