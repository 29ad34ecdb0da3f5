// HR management modules: team lists and an upload form. They show the team as the
// viewer may see it (HR: its company; super administrator: everybody).

import { brazilianDate, brazilianDateTime } from '../data/clock';
import { maskCpf } from '../data/cpf';
import { visibleTo } from '../data/people';
import { sameToken } from '../data/sessions';
import { readBody, Refusal } from '../lib/http_util';
import type { PageHandler, PageRequest } from './page_context';
import { csrfField, roleTitle, sendPage, signedInUser } from './page_context';
import { pageDocuments, pageLoans, pageVacations } from './page_data';
import { markup } from './page_layout';
import { documentTable } from './personal';

/**
 * Lists the employees the viewer may see, by company and then name, with shortcuts to the latest
 * monthly document and to a loan where there is one.
 */
const team: PageHandler = {
  access: 'admin',
  run(request) {
    const viewer = signedInUser(request);
    // The scope is a piece of SQL with its own parameters. The queries here that use it alias the
    // employees table as e, and its parameters are spread in the place where its text stands.
    const scope = visibleTo(viewer);
    const people = request.state.db.all<{
      id: number;
      name: string;
      cpf: string;
      registration: string;
      role: string;
      company: string;
      job_title: string;
      latest: number | null;
    }>(
      `SELECT e.id, e.name, e.cpf, e.registration, e.role, c.name AS company, e.job_title,
         (SELECT d.id FROM documents d WHERE d.employee_id = e.id AND d.type = 'mensal' ORDER BY d.period DESC LIMIT 1) AS latest
       FROM employees e JOIN companies c ON c.id = e.company_id WHERE ${scope.sql} ORDER BY c.name, e.name`,
      ...scope.params,
    );
    // One query for the loans instead of one for each row of the table. A Map keeps the last value
    // set for a key, so an employee with several loans gets the link of the last one in the list.
    const loans = new Map(pageLoans(request.state, viewer, false).map((loan) => [loan.employee_id, loan]));
    sendPage(
      request,
      'Funcionários',
      markup`<div class="card"><h1>Funcionários</h1><table>
<thead><tr><th>Nome</th><th>CPF</th><th>Empresa</th><th>Perfil</th><th>Atalhos</th></tr></thead><tbody>${people.map(
        (person) => {
          const loan = loans.get(person.id);
          return markup`<tr><td>${person.name}<br><span class="muted">${person.registration} · ${person.job_title}</span></td><td>${maskCpf(person.cpf)}</td>
<td>${person.company}</td><td>${roleTitle(person.role)}</td>
<td>${person.latest ? markup`<a href="holerite.php?id=${person.latest}">Último holerite</a>` : ''}${
            loan
              ? markup` · <a href="emprestimos_controller.php?acao=pdf&amp;id=${loan.id}">Extrato do empréstimo</a>`
              : ''
          }</td></tr>`;
        },
      )}</tbody></table>
<p><a href="emprestimos.php?escopo=equipe">Empréstimos da equipe</a></p></div>`,
    );
  },
};

const signatures: PageHandler = {
  access: 'admin',
  run(request) {
    // Only the exact value pendentes filters; any other value, or none, leaves the status
    // undefined and so asks for no filter.
    const status = request.url.searchParams.get('status') === 'pendentes' ? 'pending' : undefined;
    const documents = pageDocuments(request.state, signedInUser(request), { status, limit: 60 });
    sendPage(
      request,
      'Acompanhar assinaturas',
      markup`<div class="card"><h1>Acompanhar assinaturas</h1>
<p><a href="assinaturas.php">Todos</a> · <a href="assinaturas.php?status=pendentes">Pendentes</a></p>
${documentTable(request, documents)}</div>`,
    );
  },
};

const archive: PageHandler = {
  access: 'admin',
  run(request) {
    // The same table as the signatures page, but with no status filter and a higher limit.
    const documents = pageDocuments(request.state, signedInUser(request), { limit: 200 });
    sendPage(
      request,
      'Arquivo de documentos',
      markup`<div class="card"><h1>Arquivo de documentos</h1>${documentTable(request, documents)}</div>`,
    );
  },
};

const vacationPlanning: PageHandler = {
  access: 'admin',
  run(request) {
    // An empty ciencia_em is shown as a pending mark instead of a date.
    const vacations = pageVacations(request.state, signedInUser(request), false);
    sendPage(
      request,
      'Programação de férias',
      markup`<div class="card"><h1>Programação de férias</h1><table>
<thead><tr><th>Funcionário</th><th>Período</th><th>Retorno</th><th>Situação</th><th>Ciência</th></tr></thead><tbody>${vacations.map(
        (
          v,
        ) => markup`<tr><td>${v.owner}</td><td>${brazilianDate(v.inicio)} a ${brazilianDate(v.fim)}</td><td>${brazilianDate(v.retorno)}</td>
<td>${v.status}</td><td>${v.ciencia_em ? brazilianDateTime(v.ciencia_em) : markup`<span class="pending">Aguardando</span>`}</td></tr>`,
      )}</tbody></table></div>`,
    );
  },
};

const communications: PageHandler = {
  access: 'admin',
  run(request) {
    const viewer = signedInUser(request);
    // The role is compared inside the query, so one statement serves both kinds of viewer: a
    // master gets each notice, anyone else those of their own company and those with no company.
    // The LEFT JOIN keeps the latter, whose null company name is shown as the whole group. The
    // role must be passed first and the company second, in the order of the placeholders.
    const rows = request.state.db.all<{
      id: number;
      titulo: string;
      mensagem: string;
      publicar_em: string;
      company: string | null;
      reads: number;
    }>(
      `SELECT c.id, c.titulo, c.mensagem, c.publicar_em, co.name AS company,
         (SELECT COUNT(*) FROM communication_reads r WHERE r.communication_id = c.id) AS reads
       FROM communications c LEFT JOIN companies co ON co.id = c.company_id
       WHERE ? = 'master' OR c.company_id IS NULL OR c.company_id = ? ORDER BY c.publicar_em DESC`,
      viewer.role,
      viewer.company_id,
    );
    sendPage(
      request,
      'Avisos e comunicados',
      markup`<div class="card"><h1>Comunicados</h1>${rows.map(
        (row) =>
          markup`<div class="card"><h2>${row.titulo}</h2><p class="muted">${brazilianDateTime(row.publicar_em)} · ${row.company ?? 'Todo o grupo'} · ${row.reads} leitura(s) confirmada(s)</p><p>${row.mensagem}</p></div>`,
      )}</div>`,
    );
  },
};

const reports: PageHandler = {
  access: 'admin',
  run(request) {
    // The limit applies before the filter, so the list may be shorter than 20: if 5 of the 20
    // documents have no record, 15 links are shown. Documents without a record are left out
    // because each link leads to a receipt.
    const signed = pageDocuments(request.state, signedInUser(request), {
      status: 'signed',
      limit: 20,
    }).filter((doc) => doc.has_record);
    sendPage(
      request,
      'Relatórios',
      markup`<div class="card"><h1>Relatórios</h1>
<p><a href="baixar_download.php?id=1">Manual do colaborador (PDF)</a></p>
<h2>Comprovantes de assinatura</h2><ul>${signed.map(
        (doc) =>
          markup`<li><a href="comprovante_assinatura.php?id=${doc.id}">${doc.label} – ${doc.month_label} – ${doc.owner}</a></li>`,
      )}</ul></div>`,
    );
  },
};

const accessLog: PageHandler = {
  access: 'admin',
  run(request) {
    const scope = visibleTo(signedInUser(request));
    // Takes the 100 latest entries within the viewer's scope. The id settles the order of entries
    // with the same time, the later one first.
    const rows = request.state.db.all<{
      name: string;
      at: string;
      channel: string;
      ip: string;
      user_agent: string;
    }>(
      `SELECT e.name, a.at, a.channel, a.ip, a.user_agent FROM access_log a JOIN employees e ON e.id = a.employee_id
       WHERE ${scope.sql} ORDER BY a.at DESC, a.id DESC LIMIT 100`,
      ...scope.params,
    );
    sendPage(
      request,
      'Histórico de acessos',
      markup`<div class="card"><h1>Histórico de acessos</h1><table>
<thead><tr><th>Quando</th><th>Quem</th><th>Canal</th><th>IP</th><th>Navegador ou aplicativo</th></tr></thead><tbody>${rows.map(
        (row) =>
          markup`<tr><td>${brazilianDateTime(row.at)}</td><td>${row.name}</td><td>${row.channel === 'app' ? 'Aplicativo' : 'Portal'}</td><td>${row.ip}</td><td>${row.user_agent}</td></tr>`,
      )}</tbody></table></div>`,
    );
  },
};

/**
 * 20 MiB, or 20,971,520 bytes, for the whole request body, not for each file; the body is held in
 * memory while it is split.
 */
const UPLOAD_LIMIT = 20 * 1024 * 1024;

interface MultipartPart {
  name: string;
  /**
   * Null for an ordinary field, which has no filename at all; an empty string for a file input
   * sent with nothing chosen.
   */
  fileName: string | null;
  /**
   * A view into the request body, not a copy, so it keeps the whole body in memory for as long as
   * it is held.
   */
  data: Buffer;
}

/** Splits a multipart/form-data body into its parts. */
function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  // The boundary may be quoted or bare: the first group catches the quoted form, the second the
  // bare one, which ends at a semicolon or a space.
  const boundary = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(contentType);
  const marker = boundary?.[1] ?? boundary?.[2];
  if (!marker) throw new Refusal(400, 'Envio de arquivos malformado.');
  const delimiter = Buffer.from(`--${marker}`);
  const parts: MultipartPart[] = [];
  // Whatever stands before the first delimiter is skipped.
  let position = body.indexOf(delimiter);
  if (position < 0) throw new Refusal(400, 'Envio de arquivos malformado.');
  // Each turn starts with position on a delimiter and either returns, throws or moves on to a
  // later delimiter, so the loop ends with the body.
  for (;;) {
    position += delimiter.length;
    // Two dashes right after a delimiter mark the last one; whatever follows is ignored.
    if (body.subarray(position, position + 2).toString() === '--') return parts;
    position += 2; // CRLF after the delimiter
    const headerEnd = body.indexOf('\r\n\r\n', position);
    const next = body.indexOf(delimiter, position);
    // Without a next delimiter the body was cut short. A blank line found only beyond the next
    // delimiter belongs to a later part, so this part has no proper header.
    if (headerEnd < 0 || next < 0 || headerEnd > next)
      throw new Refusal(400, 'Envio de arquivos malformado.');
    const headers = body.subarray(position, headerEnd).toString('utf8');
    const name = /name="([^"]*)"/i.exec(headers)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/i.exec(headers)?.[1] ?? null;
    // Skips the four bytes of the blank line and drops the CRLF that stands before the next
    // delimiter and is not part of the content. With headerEnd at 60 and next at 75, the data is
    // bytes 64 to 72, nine in all.
    parts.push({ name, fileName, data: body.subarray(headerEnd + 4, next - 2) });
    // Fifty parts pass and the fifty-first is refused. Ordinary fields count too, the csrf one
    // included.
    if (parts.length > 50) throw new Refusal(400, 'Arquivos demais em um só envio.');
    position = next;
  }
}

/** A file input for the app's file chooser. Nothing sent is stored: the page reports what arrived. */
const upload: PageHandler = {
  access: 'admin',
  post: true,
  async run(request: PageRequest) {
    let result = markup``;
    if (request.req.method === 'POST') {
      const contentType = String(request.req.headers['content-type'] ?? '');
      if (!contentType.toLowerCase().startsWith('multipart/form-data'))
        throw new Refusal(415, 'Envie os arquivos pelo formulário.');
      // The body has to be read and split before the token can be checked, because the token
      // travels as one of its parts.
      const parts = parseMultipart(await readBody(request.req, UPLOAD_LIMIT), contentType);
      // Only a plain field counts as the token; an uploaded file whose part is named csrf is
      // passed over.
      const token = parts
        .find((part) => part.name === 'csrf' && part.fileName === null)
        ?.data.toString('utf8');
      if (!request.session || !sameToken(token, request.session.csrf)) {
        throw new Refusal(403, 'O formulário expirou. Recarregue a página e tente novamente.');
      }
      // A browser sends a part with an empty filename for a file input left blank, so those are
      // not counted as files.
      const files = parts.filter((part) => part.fileName !== null && part.fileName !== '');
      // Sizes are rounded up to whole KB: 1 byte shows as 1 and 1025 bytes as 2, while an empty
      // file shows as 0.
      result = markup`<div class="notice"><p>${files.length} arquivo(s) recebido(s) para conferência (nada foi gravado neste portal de desenvolvimento).</p><ul>${files.map(
        (file) => markup`<li>${file.fileName} – ${Math.ceil(file.data.length / 1024)} KB</li>`,
      )}</ul></div>`;
    }
    // Both methods end here, so after an upload the form appears again under the result, ready for
    // another.
    sendPage(
      request,
      'Importar documentos',
      markup`<div class="card"><h1>Importar documentos</h1>${result}
<form method="post" action="importar_documentos.php" enctype="multipart/form-data">${csrfField(request)}
<label for="arquivos">Holerites em PDF</label>
<input id="arquivos" name="arquivos" type="file" accept="application/pdf,.pdf" multiple>
<label for="planilha">Planilha de conferência (um arquivo)</label>
<input id="planilha" name="planilha" type="file" accept=".csv,text/csv">
<p><button type="submit">Enviar</button></p></form></div>`,
    );
  },
};

/**
 * The one page here that asks for master access; the others ask for admin.
 */
const settings: PageHandler = {
  access: 'master',
  run(request) {
    sendPage(
      request,
      'Configurações do portal',
      markup`<div class="card"><h1>Configurações do portal</h1>
<p>Portal de desenvolvimento. A publicação do aplicativo fica na <a href="atualizar_portal.php">Central de atualização</a>.</p></div>`,
    );
  },
};

/**
 * Some of these names are also written out in the pages above, such as assinaturas.php in its own
 * links and importar_documentos.php in the form's action, so renaming a key means changing them
 * there as well.
 */
export const ADMIN_PAGES: Record<string, PageHandler> = {
  'funcionarios.php': team,
  'assinaturas.php': signatures,
  'arquivos.php': archive,
  'ferias_gestao.php': vacationPlanning,
  'comunicados_gestao.php': communications,
  'relatorios.php': reports,
  'historico_acessos.php': accessLog,
  'importar_documentos.php': upload,
  'configuracoes.php': settings,
};
