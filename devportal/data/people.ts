// Employees, their profile as the app sees it, and who may see whose records: an
// employee sees their own; HR ("rh") sees the people of its own company; the super
// administrator ("master") sees everybody.

import { maskCpf } from './cpf';
import type { Db, SqlValue } from './db';

export type Role = 'colaborador' | 'rh' | 'master';

export interface Employee {
  id: number;
  company_id: number;
  company_name: string;
  name: string;
  cpf: string;
  role: Role;
  admin: number;
  registration: string;
  job_title: string;
  admitted_on: string;
  email: string;
  phone: string;
  password_hash: string;
  photo_type: string | null;
}

const EMPLOYEE_COLUMNS = `e.id, e.company_id, c.name AS company_name, e.name, e.cpf, e.role, e.admin, e.registration,
  e.job_title, e.admitted_on, e.email, e.phone, e.password_hash, e.photo_type`;

export function findEmployee(db: Db, id: number): Employee | undefined {
  return db.get<Employee>(
    `SELECT ${EMPLOYEE_COLUMNS} FROM employees e JOIN companies c ON c.id = e.company_id WHERE e.id = ?`,
    id,
  );
}

export function findEmployeeByCpf(db: Db, cpf: string): Employee | undefined {
  return db.get<Employee>(
    `SELECT ${EMPLOYEE_COLUMNS} FROM employees e JOIN companies c ON c.id = e.company_id WHERE e.cpf = ?`,
    cpf,
  );
}

export function isAdmin(employee: Employee): boolean {
  return employee.admin === 1;
}

/** The `profile` object of the `me` and `login` answers. */
export function profileOf(employee: Employee): Record<string, unknown> {
  return {
    id: employee.id,
    name: employee.name,
    role: employee.role,
    admin: isAdmin(employee),
    registration: employee.registration,
    company: employee.company_name,
    company_id: employee.company_id,
    job_title: employee.job_title,
    cpf: maskCpf(employee.cpf),
    email: employee.email,
  };
}

/** A condition on the employees table (alias `e`) selecting whom `viewer` may see. */
export interface TeamCondition {
  sql: string;
  params: SqlValue[];
}

export function visibleTo(viewer: Employee): TeamCondition {
  switch (viewer.role) {
    case 'master':
      return { sql: '1 = 1', params: [] };
    case 'rh':
      return { sql: 'e.company_id = ?', params: [viewer.company_id] };
    default:
      return { sql: 'e.id = ?', params: [viewer.id] };
  }
}

export function canSee(db: Db, viewer: Employee, employeeId: number): boolean {
  const team = visibleTo(viewer);
  return (
    db.get(`SELECT 1 AS ok FROM employees e WHERE e.id = ? AND ${team.sql}`, employeeId, ...team.params) !==
    undefined
  );
}
