// What each kind of portal PDF says, as page models for pdfs.ts.

import { brazilianDate, brazilianDateTime, monthName } from './clock';
import { formatCnpj, maskCpf } from './cpf';
import type { PayStatement } from './payroll';
import { formatMoney } from './payroll';
import type { PdfModel, PdfPage } from './pdfs';

/**
 * Plain values as stored. The CNPJ is 14 bare digits, because formatCnpj punctuates only that form
 * and returns other text unchanged.
 */
export interface CompanyInfo {
  name: string;
  cnpj: string;
  city: string;
}

/**
 * The CPF must be 11 bare digits: maskCpf matches only that form and returns other text as it
 * came. `admitted` is a date string for brazilianDate.
 */
export interface EmployeeInfo {
  name: string;
  cpf: string;
  registration: string;
  job: string;
  admitted: string;
}

function header(company: CompanyInfo): PdfModel['company'] {
  return { name: company.name, cnpj: formatCnpj(company.cnpj), city: company.city };
}

/**
 * The rows that open the info block wherever an employee is named, in printing order. The CPF
 * leaves here masked, for example 12345678901 as ***.456.789-**. Each call builds a new array, so
 * callers can spread it and add rows of their own.
 */
function employeeRows(employee: EmployeeInfo): [string, string][] {
  return [
    ['Funcionário', employee.name],
    ['CPF', maskCpf(employee.cpf)],
    ['Matrícula', employee.registration],
    ['Cargo', employee.job],
    ['Admissão', brazilianDate(employee.admitted)],
  ];
}

const RECEIPT = 'Declaro ter recebido a importância líquida discriminada neste recibo.';

/**
 * One page: employee rows, pay table, receipt sentence and signature line. `pay` is placed in the
 * model as it is, so the amounts must already be final. `createdAt` is in milliseconds and becomes
 * the date inside the PDF, so a changed value gives a different file.
 */
export function payslipModel(
  company: CompanyInfo,
  employee: EmployeeInfo,
  year: number,
  month: number,
  pay: PayStatement,
  createdAt: number,
  reissued: boolean,
): PdfModel {
  // Used in both the file title and the subtitle, so the two name the same month.
  const period = `${monthName(month)}/${year}`;
  return {
    title: `Holerite ${period} – ${employee.name}`,
    subject: 'Demonstrativo de pagamento de salário',
    company: header(company),
    createdAt,
    pages: [
      {
        title: 'Demonstrativo de Pagamento de Salário',
        subtitle: `Competência ${period}${reissued ? ' – documento retificado' : ''}`,
        info: employeeRows(employee),
        table: pay,
        paragraphs: [RECEIPT],
        signatureLine: `Assinatura do funcionário – ${employee.name}`,
      },
    ],
  };
}

/**
 * `instalment` changes only the wording. The caller has to pass the matching statement, from
 * thirteenthFirst for 1 and from thirteenthSecond for 2.
 */
export function thirteenthModel(
  company: CompanyInfo,
  employee: EmployeeInfo,
  year: number,
  instalment: 1 | 2,
  pay: PayStatement,
  createdAt: number,
): PdfModel {
  return {
    title: `13º salário ${year} – ${instalment}ª parcela – ${employee.name}`,
    subject: 'Recibo de 13º salário',
    company: header(company),
    createdAt,
    pages: [
      {
        title: `Recibo de 13º Salário – ${instalment}ª parcela`,
        subtitle: `Ano de referência ${year}`,
        info: employeeRows(employee),
        table: pay,
        paragraphs: [RECEIPT],
        signatureLine: `Assinatura do funcionário – ${employee.name}`,
      },
    ],
  };
}

/**
 * Day counts are given, not worked out from the dates, so the caller keeps `days` in step with
 * inicio and fim. The dates are strings in the form brazilianDate takes.
 */
export interface VacationInfo {
  inicio: string;
  fim: string;
  retorno: string;
  days: number;
  soldDays: number;
  acquisitiveFrom: string;
  acquisitiveTo: string;
}

export function vacationModel(
  company: CompanyInfo,
  employee: EmployeeInfo,
  vacation: VacationInfo,
  pay: PayStatement,
  createdAt: number,
): PdfModel {
  const period = `${brazilianDate(vacation.inicio)} a ${brazilianDate(vacation.fim)}`;
  // The notice and the receipt are in every vacation document, each with its own signature line.
  // The notice carries no table, so drawPage goes straight from its info rows to the paragraphs.
  const pages: PdfPage[] = [
    {
      title: 'Aviso de Férias',
      subtitle: `Gozo de ${period}`,
      info: [
        ...employeeRows(employee),
        [
          'Período aquisitivo',
          `${brazilianDate(vacation.acquisitiveFrom)} a ${brazilianDate(vacation.acquisitiveTo)}`,
        ],
        ['Período de gozo', `${period} (${vacation.days} dias)`],
        ['Retorno ao trabalho', brazilianDate(vacation.retorno)],
      ],
      paragraphs: [
        `Comunicamos que, conforme a legislação vigente, suas férias relativas ao período aquisitivo indicado serão concedidas de ${period}, devendo você retornar ao trabalho em ${brazilianDate(vacation.retorno)}.`,
        'O pagamento da remuneração das férias e do adicional de um terço será efetuado até dois dias antes do início do período de gozo.',
      ],
      signatureLine: `Ciente – ${employee.name}`,
    },
    {
      title: 'Recibo de Férias',
      subtitle: `Gozo de ${period}`,
      info: employeeRows(employee),
      table: pay,
      paragraphs: [RECEIPT],
      signatureLine: `Assinatura do funcionário – ${employee.name}`,
    },
  ];
  // The request page exists only when days were sold, which makes the file three pages long
  // instead of two; the page count in the footer follows from the array. Its text sends the reader
  // to the receipt for the amount, so `pay` must have been computed with the same soldDays.
  if (vacation.soldDays > 0) {
    pages.push({
      title: 'Requerimento de Abono Pecuniário',
      subtitle: `${vacation.soldDays} dias convertidos em abono`,
      info: employeeRows(employee),
      paragraphs: [
        `Eu, ${employee.name}, requeiro a conversão de ${vacation.soldDays} dias das minhas férias em abono pecuniário, conforme o artigo 143 da CLT.`,
        `O valor do abono e do respectivo terço consta do recibo de férias deste mesmo documento.`,
      ],
      signatureLine: `Requerente – ${employee.name}`,
    });
  }
  return {
    title: `Férias ${period} – ${employee.name}`,
    subject: 'Aviso e recibo de férias',
    company: header(company),
    createdAt,
    pages,
  };
}

/**
 * A single page without employee rows, table or signature. Each paragraph needs its own array
 * entry, because line breaks inside a string are turned into spaces when it is drawn.
 */
export function textModel(
  company: CompanyInfo,
  title: string,
  paragraphs: string[],
  createdAt: number,
): PdfModel {
  return {
    title,
    subject: title,
    company: header(company),
    createdAt,
    pages: [{ title, info: [], paragraphs }],
  };
}

/**
 * Two names differ by one letter: `installments` is how many there are, `installment` is the
 * amount of one. Both `amount` and `installment` are in cents, as formatMoney expects.
 */
export interface LoanInfo {
  contract: string;
  bank: string;
  amount: number;
  installments: number;
  paid: number;
  installment: number;
  startedOn: string;
}

export function loanModel(
  company: CompanyInfo,
  employee: EmployeeInfo,
  loan: LoanInfo,
  createdAt: number,
): PdfModel {
  // Instalments still to pay. With 24 instalments, 10 paid and 35000 cents each, 14 remain and the
  // balance row shows R$ 4.900,00: a plain sum of what is left, with no discount for paying early.
  const remaining = loan.installments - loan.paid;
  return {
    title: `Extrato do empréstimo ${loan.contract}`,
    subject: 'Extrato de empréstimo consignado',
    company: header(company),
    createdAt,
    pages: [
      {
        title: 'Extrato de Empréstimo Consignado',
        subtitle: `Contrato ${loan.contract} – ${loan.bank}`,
        info: [
          ...employeeRows(employee),
          ['Valor contratado', formatMoney(loan.amount)],
          ['Início', brazilianDate(loan.startedOn)],
          ['Parcelas', `${loan.paid} pagas de ${loan.installments}`],
          ['Valor da parcela', formatMoney(loan.installment)],
          ['Saldo em parcelas', formatMoney(remaining * loan.installment)],
        ],
        paragraphs: [
          'As parcelas são descontadas mensalmente em folha de pagamento até a quitação do contrato.',
        ],
      },
    ],
  };
}

/**
 * Facts recorded when the document was signed. `hash` is printed as given, not computed here, so
 * it must be the SHA-256 of the PDF that was signed.
 */
export interface SignatureReceiptInfo {
  documentLabel: string;
  monthLabel: string;
  method: string;
  signedAt: string;
  name: string;
  term: string;
  hash: string;
  ip: string;
}

/**
 * Repeats the signature's details on one page, with the accepted term as the first paragraph and
 * the document's hash as the second. An empty name is printed as a dash; `||` is needed there,
 * since `??` would let the empty string through and leave the row without a value.
 */
export function signatureReceiptModel(
  company: CompanyInfo,
  employee: EmployeeInfo,
  receipt: SignatureReceiptInfo,
  createdAt: number,
): PdfModel {
  return {
    title: `Comprovante de assinatura – ${receipt.documentLabel} ${receipt.monthLabel}`,
    subject: 'Comprovante de assinatura eletrônica',
    company: header(company),
    createdAt,
    pages: [
      {
        title: 'Comprovante de Assinatura Eletrônica',
        subtitle: `${receipt.documentLabel} – ${receipt.monthLabel}`,
        info: [
          ...employeeRows(employee),
          ['Assinado em', brazilianDateTime(receipt.signedAt)],
          ['Método', receipt.method],
          ['Nome informado', receipt.name || '—'],
          ['Endereço IP', receipt.ip],
        ],
        paragraphs: [receipt.term, `Identificação SHA-256 do PDF: ${receipt.hash}`],
      },
    ],
  };
}
