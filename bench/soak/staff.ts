// Who the soak signs in as. The seed has nine employees (the three demo accounts and six
// more); every employee of a role shares the role's password. A soak of 200 clients with
// their own sessions needs more people than that, because the portal keeps at most 5 app
// sessions per person and a further sign-in ends that person's oldest one: clients that
// shared a person would end each other's sessions. So the soak enrols colleagues of its
// own into its fresh data folder, while the portal is stopped, as colaboradores with the
// colaborador password. They have no documents; the signature stage uses the seed's.

import { DatabaseSync } from 'node:sqlite';

import { cpfFromBase } from '../../devportal/data/cpf';
import { hashPassword } from '../../devportal/data/passwords';
import type { Passwords } from '../../devportal/data/seed';
import type { Role } from '../../devportal/data/seed_data';
import { PEOPLE } from '../../devportal/data/seed_data';

export interface Person {
  readonly cpf: string;
  readonly name: string;
  readonly role: Role;
  readonly password: string;
  /** False for the colleagues the soak enrolled. */
  readonly seeded: boolean;
}

/** The seed's employees, demo accounts first. */
export function seededPeople(passwords: Passwords): Person[] {
  return PEOPLE.map((entry) => ({
    cpf: cpfFromBase(entry.cpfBase),
    name: entry.name,
    role: entry.role,
    password: passwords[entry.role],
    seeded: true,
  }));
}

/** Base digits of the enrolled CPFs: a range the seed does not use. */
const FIRST_ENROLLED_BASE = 900_000_001;

/**
 * Adds `count` colaboradores to the database of a stopped portal. Gives them in the
 * order they were added; the portal takes them at its next start (it checks every
 * employee's password hash against its settings then).
 */
export async function enrolColleagues(dbPath: string, count: number, password: string): Promise<Person[]> {
  if (count <= 0) return [];
  // One hash for all: each row gets the same salt, which is no matter for throwaway people.
  const passwordHash = await hashPassword(password);
  const db = new DatabaseSync(dbPath);
  try {
    const companies = db.prepare('SELECT id FROM companies ORDER BY id').all() as { id: number }[];
    if (companies.length === 0) throw new Error('the database has no companies: is it seeded?');
    const taken = new Set(
      (db.prepare('SELECT cpf FROM employees').all() as { cpf: string }[]).map((row) => row.cpf),
    );
    const insert = db.prepare(
      `INSERT INTO employees (company_id, name, cpf, role, admin, registration, job_title, admitted_on, salary_cents,
         email, phone, password_hash, photo, photo_type)
       VALUES (?, ?, ?, 'colaborador', 0, ?, 'Colaborador de carga', '2024-01-08', 250000, ?, '19990000000', ?, NULL, NULL)`,
    );
    const people: Person[] = [];
    db.exec('BEGIN IMMEDIATE');
    try {
      for (let base = FIRST_ENROLLED_BASE; people.length < count; base += 1) {
        const cpf = cpfFromBase(String(base));
        if (taken.has(cpf)) continue;
        const number = String(people.length + 1).padStart(4, '0');
        const name = `Colega de Carga ${number}`;
        const company = companies[people.length % companies.length]?.id ?? 0;
        insert.run(company, name, cpf, `SK-${number}`, `carga${number}@vorna.example`, passwordHash);
        people.push({ cpf, name, role: 'colaborador', password, seeded: false });
      }
      db.exec('COMMIT');
    } catch (error) {
      db.exec('ROLLBACK');
      throw error;
    }
    return people;
  } finally {
    db.close();
  }
}

/**
 * Gives each of `clients` clients its person: the first `needed` people in turn, so that
 * no person has more than `perPerson` clients.
 */
export function assignPeople(people: readonly Person[], clients: number, perPerson: number): Person[] {
  const needed = Math.ceil(clients / perPerson);
  if (people.length < needed)
    throw new Error(`${clients} clients need ${needed} people, not ${people.length}`);
  return Array.from({ length: clients }, (_, index) => people[index % needed] as Person);
}
