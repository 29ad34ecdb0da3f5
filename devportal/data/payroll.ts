// Payroll amounts for the seeded documents, in cents. Contributions follow the
// progressive INSS table and the monthly IRRF table; the totals always add up:
// net = earnings − deductions.

export interface PayLine {
  /**
   * A line fills either `earning` or `deduction` and sets the other to 0. Both are positive cents;
   * the minus sign comes only from the subtraction in statement.
   */
  code: string;
  description: string;
  reference: string;
  earning: number;
  deduction: number;
}

/**
 * Built by statement, which derives the three totals from `lines`. Changing a line afterwards
 * would leave them stale.
 */
export interface PayStatement {
  lines: PayLine[];
  earnings: number;
  deductions: number;
  net: number;
  /** Bases shown under the table ("Base cálc. INSS" and the like). */
  bases: [string, number][];
}

/**
 * Upper limit in cents and the rate for the slice below it. The rows must stay in ascending order,
 * as inss takes each limit as the lower edge of the next slice.
 */
const INSS_BRACKETS: readonly [number, number][] = [
  [151_800, 0.075],
  [279_388, 0.09],
  [419_083, 0.12],
  [815_741, 0.14],
];

/**
 * Upper limit, rate and amount to subtract, in cents. The subtraction lets one rate apply to the
 * whole base without a jump between rows: at 282665 the second row gives 2983.875 and the third
 * 2983.75. A changed rate therefore needs its subtraction changed too.
 */
const IRRF_TABLE: readonly [number, number, number][] = [
  [242_880, 0, 0],
  [282_665, 0.075, 18_216],
  [375_105, 0.15, 39_416],
  [466_468, 0.225, 67_549],
  [Number.POSITIVE_INFINITY, 0.275, 90_873],
];

const DEPENDENT_DEDUCTION = 18_959;

/**
 * Charges each slice of the base at its own rate. For 300000 cents: 151800 × 0.075 = 11385, 127588
 * × 0.09 = 11482.92 and 20612 × 0.12 = 2473.44, together 25341 after rounding. Anything above the
 * last limit adds nothing, so the result stops growing at 95163. Zero or a negative base gives 0.
 */
export function inss(base: number): number {
  let total = 0;
  let lower = 0;
  for (const [upper, rate] of INSS_BRACKETS) {
    if (base <= lower) break;
    total += (Math.min(base, upper) - lower) * rate;
    lower = upper;
  }
  // Rounded once, at the end; rounding each slice could shift the total by a cent.
  return Math.round(total);
}

export function irrf(base: number): number {
  // Limits are inclusive, and the first match wins, so the order of the rows matters. The infinite
  // last limit catches every high base.
  const row = IRRF_TABLE.find(([upper]) => base <= upper) ?? IRRF_TABLE[IRRF_TABLE.length - 1];
  const [, rate, deduction] = row ?? [0, 0, 0];
  // For 300000 cents: 300000 × 0.15 − 39416 = 5584. A negative base falls in the first row and
  // gives 0.
  return Math.max(0, Math.round(base * rate - deduction));
}

const percent = (value: number): string => `${(value * 100).toFixed(2).replace('.', ',')}%`;

function statement(lines: PayLine[], bases: [string, number][]): PayStatement {
  // Drops lines that are zero on both sides, such as overtime in a month without any. The totals
  // are summed from the lines that remain, so the printed rows add up to them exactly.
  const kept = lines.filter((line) => line.earning > 0 || line.deduction > 0);
  const earnings = kept.reduce((sum, line) => sum + line.earning, 0);
  const deductions = kept.reduce((sum, line) => sum + line.deduction, 0);
  return { lines: kept, earnings, deductions, net: earnings - deductions, bases };
}

/**
 * `salary` and `healthPlan` are monthly amounts in cents. The salary must be above zero, because
 * the payslips divide by amounts derived from it to show the INSS percentage.
 */
export interface PayProfile {
  salary: number;
  dependents: number;
  transportVoucher: boolean;
  healthPlan: number;
}

/** The monthly payslip; `overtimeHours` varies the month a little. */
export function monthlyPayslip(profile: PayProfile, overtimeHours: number): PayStatement {
  const hourly = profile.salary / 220;
  const overtime = Math.round(hourly * 1.5 * overtimeHours);
  const dsr = Math.round(overtime / 6);
  const gross = profile.salary + overtime + dsr;
  const inssValue = inss(gross);
  // INSS is taken off before income tax, so it has to be computed first. Many dependents on a low
  // salary can push this below zero; irrf then returns 0 and the printed base is held at 0.
  const irrfBase = gross - inssValue - profile.dependents * DEPENDENT_DEDUCTION;
  const irrfValue = irrf(irrfBase);
  // Taken from the base salary alone, so overtime does not raise it.
  const voucher = profile.transportVoucher ? Math.round(profile.salary * 0.06) : 0;
  return statement(
    [
      {
        code: '001',
        description: 'Salário base',
        reference: '30 dias',
        earning: profile.salary,
        deduction: 0,
      },
      {
        code: '010',
        description: 'Horas extras 50%',
        reference: `${overtimeHours}h`,
        earning: overtime,
        deduction: 0,
      },
      { code: '011', description: 'DSR sobre horas extras', reference: '', earning: dsr, deduction: 0 },
      {
        code: '901',
        description: 'INSS',
        reference: percent(inssValue / gross),
        earning: 0,
        deduction: inssValue,
      },
      { code: '902', description: 'IRRF', reference: '', earning: 0, deduction: irrfValue },
      { code: '910', description: 'Vale-transporte', reference: '6,00%', earning: 0, deduction: voucher },
      {
        code: '920',
        description: 'Plano de saúde',
        reference: '',
        earning: 0,
        deduction: profile.healthPlan,
      },
    ],
    [
      ['Base cálc. INSS', gross],
      ['FGTS do mês (8%)', Math.round(gross * 0.08)],
      ['Base cálc. IRRF', Math.max(0, irrfBase)],
    ],
  );
}

/** First instalment of the 13th salary: half of it, without deductions. */
export function thirteenthFirst(profile: PayProfile): PayStatement {
  const half = Math.round(profile.salary / 2);
  return statement(
    [
      {
        code: '101',
        description: '13º salário – 1ª parcela',
        reference: '12/12',
        earning: half,
        deduction: 0,
      },
    ],
    [['FGTS (8%)', Math.round(half * 0.08)]],
  );
}

/** Second instalment: the whole 13th salary, less the first instalment and the contributions. */
export function thirteenthSecond(profile: PayProfile): PayStatement {
  const full = profile.salary;
  // Must round exactly as thirteenthFirst does. For a salary of 300001 both give 150001, so the
  // deduction cancels what was paid. The FGTS base further down leaves this part out because the
  // first instalment already showed it.
  const advance = Math.round(full / 2);
  const inssValue = inss(full);
  const irrfBase = full - inssValue - profile.dependents * DEPENDENT_DEDUCTION;
  return statement(
    [
      { code: '102', description: '13º salário integral', reference: '12/12', earning: full, deduction: 0 },
      {
        code: '103',
        description: 'Adiantamento 13º (1ª parcela)',
        reference: '',
        earning: 0,
        deduction: advance,
      },
      {
        code: '903',
        description: 'INSS sobre 13º',
        reference: percent(inssValue / full),
        earning: 0,
        deduction: inssValue,
      },
      { code: '904', description: 'IRRF sobre 13º', reference: '', earning: 0, deduction: irrf(irrfBase) },
    ],
    [
      ['Base cálc. INSS', full],
      ['FGTS (8%)', Math.round((full - advance) * 0.08)],
      ['Base cálc. IRRF', Math.max(0, irrfBase)],
    ],
  );
}

/** Vacation pay: the days taken plus a third, and optionally ten days sold (abono). */
export function vacationPay(profile: PayProfile, days: number, soldDays: number): PayStatement {
  // Kept unrounded until it is multiplied by the days. A salary of 300000 with 20 days taken and
  // 10 sold gives 200000 plus a third of 66667, and 100000 plus a third of 33333.
  const daily = profile.salary / 30;
  const pay = Math.round(daily * days);
  const third = Math.round(pay / 3);
  const sold = Math.round(daily * soldDays);
  const soldThird = Math.round(sold / 3);
  // The sold days and their third are earnings but stay out of this sum, so neither INSS nor IRRF
  // is charged on them.
  const taxed = pay + third;
  const inssValue = inss(taxed);
  const irrfBase = taxed - inssValue - profile.dependents * DEPENDENT_DEDUCTION;
  return statement(
    [
      { code: '201', description: 'Férias', reference: `${days} dias`, earning: pay, deduction: 0 },
      {
        code: '202',
        description: '1/3 constitucional de férias',
        reference: '',
        earning: third,
        deduction: 0,
      },
      {
        code: '203',
        description: 'Abono pecuniário',
        reference: soldDays ? `${soldDays} dias` : '',
        earning: sold,
        deduction: 0,
      },
      {
        code: '204',
        description: '1/3 sobre abono pecuniário',
        reference: '',
        earning: soldThird,
        deduction: 0,
      },
      {
        code: '905',
        description: 'INSS sobre férias',
        reference: percent(inssValue / taxed),
        earning: 0,
        deduction: inssValue,
      },
      { code: '906', description: 'IRRF sobre férias', reference: '', earning: 0, deduction: irrf(irrfBase) },
    ],
    [
      ['Base cálc. INSS', taxed],
      ['Base cálc. IRRF', Math.max(0, irrfBase)],
    ],
  );
}

/** "R$ 1.234,56" */
export function formatMoney(cents: number): string {
  const negative = cents < 0;
  // Works on the absolute value so that floor and remainder behave for debts too: -5 becomes -R$
  // 0,05.
  const absolute = Math.abs(Math.round(cents));
  // Puts a dot wherever a multiple of three digits follows, but not before the first digit:
  // 123456789 cents has 1234567 units, shown as 1.234.567, and the rest 89.
  const units = Math.floor(absolute / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const rest = String(absolute % 100).padStart(2, '0');
  return `${negative ? '-' : ''}R$ ${units},${rest}`;
}
