// The portal's download pages. The app hands these addresses to the Android download
// manager, which fetches them with the embedded browser's cookies, so each one checks
// the web session and the viewer's rights like any page.

import { brazilianDate } from '../data/clock';
import type { EmployeeInfo } from '../data/document_models';
import { loanModel, signatureReceiptModel } from '../data/document_models';
import { formatMoney } from '../data/payroll';
import { makeOneOffPdf, makePdf } from '../data/pdfs';
import type { Employee } from '../data/people';
import { findEmployee } from '../data/people';
import type { RecordedMethod } from '../data/signature_terms';
import { METHOD_TEXT } from '../data/signature_terms';
import { disposition, Refusal, sendBytes } from '../lib/http_util';
import type { PageHandler, PageRequest } from './page_context';
import { queryId, sendPage, signedInUser } from './page_context';
import { documentPdf, pageDocument, pageDownloadFile, pageLoan, pageSignature } from './page_data';
import { markup } from './page_layout';

/**
 * Ends the request with a 400 when `queryId` gives null, so the handlers go on only with a
 * positive whole number.
 */
function requireQueryId(request: PageRequest): number {
  const id = queryId(request.url);
  if (id === null) throw new Refusal(400, 'Informe o identificador do arquivo.');
  return id;
}

/**
 * `attachment` has the browser save the file instead of showing it, and `no-store` keeps a
 * personal PDF out of caches, shared or not.
 */
function sendPdf(request: PageRequest, bytes: Uint8Array, fileName: string): void {
  sendBytes(request.res, 200, 'application/pdf', bytes, {
    'Content-Disposition': disposition('attachment', fileName),
    'Cache-Control': 'private, no-store',
  });
}

/**
 * `pageDocument` decides whether the viewer may see the document; `documentPdf` looks only at the
 * id, so it must run after that check. A document of someone else and one that does not exist give
 * the same 404, which does not tell the viewer that the id is in use.
 */
function documentFile(request: PageRequest): void {
  const doc = pageDocument(request.state, signedInUser(request), requireQueryId(request));
  const bytes = doc ? documentPdf(request.state, doc.id) : undefined;
  if (!doc || !bytes) throw new Refusal(404, 'Arquivo não encontrado.');
  // The id keeps the names apart when two documents share a type and a period.
  sendPdf(request, bytes, `${doc.type}-${doc.period}-${doc.id}.pdf`);
}

/**
 * Does not check the viewer. Callers pass the `employee_id` of a row they already got through
 * `pageDocument` or `pageLoan`, which do.
 */
function companyOf(
  request: PageRequest,
  employeeId: number,
): {
  employee: NonNullable<ReturnType<typeof findEmployee>>;
  company: { name: string; cnpj: string; city: string };
} {
  const employee = findEmployee(request.state.db, employeeId);
  // Without an employee there is no company id to look up, so both gaps meet in the one 404 below.
  const company = employee
    ? request.state.db.get<{ name: string; cnpj: string; city: string }>(
        'SELECT name, cnpj, city FROM companies WHERE id = ?',
        employee.company_id,
      )
    : undefined;
  if (!employee || !company) throw new Refusal(404, 'Arquivo não encontrado.');
  return { employee, company };
}

/** The person a receipt or a statement is about, as its header shows them. */
function holderOf(employee: Employee): EmployeeInfo {
  return {
    name: employee.name,
    cpf: employee.cpf,
    registration: employee.registration,
    job: employee.job_title,
    admitted: employee.admitted_on,
  };
}

/**
 * Makes the receipt on request from the stored signature row. That row decides whether there is a
 * receipt; the document's `signed` flag is not read.
 */
const signatureReceipt: PageHandler = {
  access: 'user',
  async run(request) {
    const doc = pageDocument(request.state, signedInUser(request), requireQueryId(request));
    const signature = doc ? pageSignature(request.state, doc.id) : undefined;
    if (!doc || !signature) throw new Refusal(404, 'Este documento não tem registro de assinatura.');
    const { employee, company } = companyOf(request, doc.employee_id);
    // A method without an entry in METHOD_TEXT is printed as it is stored. The cast only satisfies
    // the type checker, since the column can hold any string. The time handed to the model is the
    // portal clock's.
    const bytes = await makeOneOffPdf(
      signatureReceiptModel(
        company,
        holderOf(employee),
        {
          documentLabel: doc.label,
          monthLabel: doc.month_label,
          method: METHOD_TEXT[signature.method as RecordedMethod] ?? signature.method,
          signedAt: signature.signed_at,
          name: signature.name,
          term: signature.term,
          hash: signature.document_hash,
          ip: signature.ip,
        },
        request.state.clock.now(),
      ),
    );
    sendPdf(request, bytes, `comprovante-assinatura-${doc.id}.pdf`);
  },
};

/**
 * Unlike the documents above, the right to the file and its bytes come from a single query, so no
 * separate check is needed here.
 */
const download: PageHandler = {
  access: 'user',
  run(request) {
    const file = pageDownloadFile(request.state, signedInUser(request), requireQueryId(request));
    if (!file) throw new Refusal(404, 'Arquivo não encontrado.');
    sendPdf(request, file.pdf, file.file_name);
  },
};

/** Loans: `acao=pdf` is the statement file; `acao=detalhes` a page. */
const loanController: PageHandler = {
  access: 'user',
  async run(request) {
    // A missing `acao` becomes an empty string and is refused like an unknown one, before the id
    // is read or the loan looked up.
    const action = request.url.searchParams.get('acao') ?? '';
    if (action !== 'pdf' && action !== 'detalhes') throw new Refusal(400, 'Ação inválida.');
    // Both actions pass through this lookup, so the page and the PDF have the same limits on who
    // sees them.
    const loan = pageLoan(request.state, signedInUser(request), requireQueryId(request));
    if (!loan) throw new Refusal(404, 'Empréstimo não encontrado.');
    if (action === 'detalhes') {
      sendPage(
        request,
        `Contrato ${loan.contract}`,
        markup`<div class="card"><h1>Contrato ${loan.contract}</h1>
<p>${loan.bank} · ${loan.owner}</p>
<p>Valor contratado: ${formatMoney(loan.amount_cents)} · início em ${brazilianDate(loan.started_on)}</p>
<p>${loan.paid_installments} de ${loan.installments} parcelas pagas (${formatMoney(loan.installment_cents)} cada)</p>
<p><a href="emprestimos_controller.php?acao=pdf&amp;id=${loan.id}">Extrato em PDF</a> · <a href="emprestimos.php?escopo=pessoal">Voltar</a></p></div>`,
      );
      // Without this return the PDF branch would run on and answer a response that has already
      // been sent.
      return;
    }
    const { employee, company } = companyOf(request, loan.employee_id);
    // The model gets a fixed time, 1 January 2025 UTC (month 0 is January), so its input depends
    // only on stored rows. The signature receipt takes the clock's time instead.
    const bytes = await makePdf(
      loanModel(
        company,
        holderOf(employee),
        {
          contract: loan.contract,
          bank: loan.bank,
          amount: loan.amount_cents,
          installments: loan.installments,
          paid: loan.paid_installments,
          installment: loan.installment_cents,
          startedOn: loan.started_on,
        },
        Date.UTC(2025, 0, 1),
      ),
    );
    sendPdf(request, bytes, `extrato-${loan.contract}.pdf`);
  },
};

/**
 * Keyed by page file name. The first two names serve the same stored PDF. The handlers call
 * `signedInUser`, which throws without a user, so their access must not be lowered to `public`.
 */
export const FILE_PAGES: Record<string, PageHandler> = {
  'download_holerite.php': { access: 'user', run: documentFile },
  'arquivo_documento.php': { access: 'user', run: documentFile },
  'comprovante_assinatura.php': signatureReceipt,
  'baixar_download.php': download,
  'emprestimos_controller.php': loanController,
};
