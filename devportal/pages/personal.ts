// The signed-in person's own pages: start, documents, vacations, loans, downloads,
// personal data and (for the super administrator) the update centre.

import { currentRelease, menuItems } from '../actions/menu';
import { brazilianDate, brazilianDateTime } from '../data/clock';
import { formatCpf } from '../data/cpf';
import { formatMoney } from '../data/payroll';
import { isAdmin } from '../data/people';
import { Refusal } from '../lib/http_util';
import type { PageHandler, PageRequest } from './page_context';
import { csrfField, queryId, readForm, sendPage, signedInUser } from './page_context';
import type { PageDocument } from './page_data';
import {
  pageDocument,
  pageDocuments,
  pageDownloads,
  pageLoans,
  pageSignature,
  pageVacations,
} from './page_data';
import type { SafeHtml } from './page_layout';
import { markup } from './page_layout';

/**
 * Keys are the stored method codes. A code that isn't listed is shown as "Registro anterior" by
 * the document page.
 */
const METHOD_NAMES: Record<string, string> = {
  digitar: 'Nome digitado',
  desenhar: 'Desenho',
  selfie: 'Foto do titular',
  foto: 'Foto da assinatura',
};

/** The table of documents with every link the app's browser handles. */
export function documentTable(request: PageRequest, documents: PageDocument[]): SafeHtml {
  // The viewer's role, not the documents, decides on the owner column. The same flag guards both
  // the heading and the row cell, so they must change together or the columns slip.
  const admin = isAdmin(signedInUser(request));
  if (documents.length === 0) return markup`<p class="muted">Nenhum documento encontrado.</p>`;
  return markup`<table>
<thead><tr><th>Documento</th><th>Período</th>${admin ? markup`<th>Funcionário</th>` : ''}<th>Situação</th><th>Arquivos</th></tr></thead>
<tbody>${documents.map(
    (doc) => markup`<tr>
<td><a href="holerite.php?id=${doc.id}">${doc.label}</a></td>
<td>${doc.month_label}</td>
${admin ? markup`<td>${doc.owner}</td>` : ''}
<td>${doc.signed ? markup`<span class="ok">Assinado em ${brazilianDate(doc.signed_at ?? '')}</span>` : markup`<span class="pending">Aguardando assinatura</span>`}</td>
<td><a href="download_holerite.php?id=${doc.id}">PDF</a> · <a href="arquivo_documento.php?id=${doc.id}">Arquivo</a>${
      doc.has_record ? markup` · <a href="comprovante_assinatura.php?id=${doc.id}">Comprovante</a>` : ''
    }</td>
</tr>`,
  )}</tbody></table>`;
}

const start: PageHandler = {
  access: 'user',
  // The greeting uses the name up to its first space: "Ana Maria" is greeted as "Ana". The RH card
  // depends on menuItems returning something for this person, so an empty list leaves the card out
  // instead of showing an empty heading.
  run(request) {
    const user = signedInUser(request);
    const modules = menuItems(request.state, user);
    sendPage(
      request,
      'Início',
      markup`<div class="card"><h1>Olá, ${user.name.split(' ')[0] ?? ''}.</h1>
<p>Consulte seus documentos, férias e empréstimos, ou use os módulos do RH.</p></div>
<div class="card"><h2>Meu espaço</h2><ul>
<li><a href="holerites.php">Meus documentos</a></li>
<li><a href="holerites.php?status=pendentes">Documentos pendentes</a></li>
<li><a href="ferias.php">Minhas férias</a></li>
<li><a href="emprestimos.php?escopo=pessoal">Meus empréstimos</a></li>
<li><a href="downloads.php">Downloads</a></li>
<li><a href="meus_dados.php">Meus dados</a></li>
</ul></div>
${modules.length ? markup`<div class="card"><h2>Gestão do RH</h2><ul>${modules.map((item) => markup`<li><a href="${item.route}">${item.label}</a></li>`)}</ul></div>` : ''}`,
    );
  },
};

/**
 * Accepts the Portuguese words used by the page's own links and the English ones too. A missing or
 * unknown status gives undefined, which means the full list and not an error.
 */
function statusFilter(request: PageRequest): 'pending' | 'signed' | undefined {
  const status = request.url.searchParams.get('status');
  if (status === 'pendentes' || status === 'pending') return 'pending';
  if (status === 'assinados' || status === 'signed') return 'signed';
  return undefined;
}

/**
 * Shared by the list page and by the single-document page when it has no id. The user is passed to
 * pageDocuments along with the filter, while the title follows isAdmin, matching the owner column
 * in documentTable.
 */
function documentList(request: PageRequest): void {
  const user = signedInUser(request);
  const status = statusFilter(request);
  const documents = pageDocuments(request.state, user, { status });
  sendPage(
    request,
    'Documentos',
    markup`<div class="card"><h1>${isAdmin(user) ? 'Documentos da equipe' : 'Meus documentos'}</h1>
<p><a href="holerites.php">Todos</a> · <a href="holerites.php?status=pendentes">Pendentes</a> · <a href="holerites.php?status=assinados">Assinados</a></p>
<p class="muted">Para assinar, abra o documento no aplicativo Portal VORNA.</p>
${documentTable(request, documents)}</div>`,
  );
}

const documentsPage: PageHandler = { access: 'user', run: documentList };

/** One document; without a valid id, the list (as the portal's old links expect). */
const documentPage: PageHandler = {
  access: 'user',
  run(request) {
    const id = queryId(request.url);
    // The null test is explicit, and the return matters: without it a second page would be sent
    // for the same request.
    if (id === null) {
      documentList(request);
      return;
    }
    // The person goes into the lookup together with the id, and an empty result ends in one 404
    // whatever its cause.
    const doc = pageDocument(request.state, signedInUser(request), id);
    if (!doc) throw new Refusal(404, 'Documento não encontrado.');
    // Looked up apart from doc.signed, because the page allows for a document marked as signed
    // without a signature record. Such a document shows its signing date, but no method, term,
    // hash or receipt link.
    const signature = pageSignature(request.state, doc.id);
    sendPage(
      request,
      doc.label,
      markup`<div class="card"><h1>${doc.label}</h1>
<p>${doc.month_label} · ${doc.owner}</p>
<p>${doc.signed ? markup`<span class="ok">Assinado em ${brazilianDateTime(doc.signed_at ?? '')}</span>` : markup`<span class="pending">Aguardando assinatura</span>`}</p>
${signature ? markup`<p>Método: ${METHOD_NAMES[signature.method] ?? 'Registro anterior'}</p><p class="muted">${signature.term}</p><p class="muted">SHA-256: ${signature.document_hash}</p>` : ''}
<p><a href="download_holerite.php?id=${doc.id}">Baixar PDF</a>${signature ? markup` · <a href="comprovante_assinatura.php?id=${doc.id}">Comprovante da assinatura</a>` : ''}</p>
<p><a href="holerites.php">Voltar aos documentos</a></p></div>`,
    );
  },
};

const vacationsPage: PageHandler = {
  access: 'user',
  run(request) {
    // An empty result is replaced by a sentence instead of a bare table. In the rows, an empty
    // ciencia_em means the person has not confirmed yet, which the page can show but not change.
    const vacations = pageVacations(request.state, signedInUser(request), true);
    sendPage(
      request,
      'Minhas férias',
      markup`<div class="card"><h1>Minhas férias</h1>${
        vacations.length === 0
          ? markup`<p class="muted">Nenhuma programação encontrada.</p>`
          : markup`<table><thead><tr><th>Período</th><th>Retorno</th><th>Situação</th><th>Ciência</th></tr></thead><tbody>${vacations.map(
              (v) =>
                markup`<tr><td>${brazilianDate(v.inicio)} a ${brazilianDate(v.fim)}</td><td>${brazilianDate(v.retorno)}</td><td>${v.status}</td><td>${
                  v.ciencia_em ? brazilianDateTime(v.ciencia_em) : 'Pendente (confirme pelo aplicativo)'
                }</td></tr>`,
            )}</tbody></table>`
      }</div>`,
    );
  },
};

const loansPage: PageHandler = {
  access: 'user',
  run(request) {
    const user = signedInUser(request);
    // Only a missing parameter falls back to "pessoal". A bare "escopo=" gives an empty string,
    // which ?? keeps, so it is refused with 400 below.
    const scope = request.url.searchParams.get('escopo') ?? 'pessoal';
    if (scope !== 'pessoal' && scope !== 'equipe') throw new Refusal(400, 'Escopo inválido.');
    // The router lets any signed-in user open this page, so the team view needs its own check. It
    // must come before the loans are read.
    if (scope === 'equipe' && !isAdmin(user)) throw new Refusal(403, 'Acesso restrito ao RH.');
    // The last argument is true for the personal scope. The owner column appears only for
    // "equipe", in the heading and in the rows alike.
    const loans = pageLoans(request.state, user, scope === 'pessoal');
    sendPage(
      request,
      'Empréstimos',
      markup`<div class="card"><h1>${scope === 'pessoal' ? 'Meus empréstimos' : 'Empréstimos da equipe'}</h1>${
        loans.length === 0
          ? markup`<p class="muted">Nenhum empréstimo ativo.</p>`
          : markup`<table><thead><tr><th>Contrato</th>${scope === 'equipe' ? markup`<th>Funcionário</th>` : ''}<th>Valor</th><th>Parcelas</th><th></th></tr></thead><tbody>${loans.map(
              (loan) => markup`<tr><td>${loan.contract}<br><span class="muted">${loan.bank}</span></td>${
                scope === 'equipe' ? markup`<td>${loan.owner}</td>` : ''
              }<td>${formatMoney(loan.amount_cents)}</td><td>${loan.paid_installments} de ${loan.installments} (${formatMoney(loan.installment_cents)})</td>
<td><a href="emprestimos_controller.php?acao=detalhes&amp;id=${loan.id}">Detalhes</a> · <a href="emprestimos_controller.php?acao=pdf&amp;id=${loan.id}">Extrato em PDF</a></td></tr>`,
            )}</tbody></table>`
      }</div>`,
    );
  },
};

const downloadsPage: PageHandler = {
  access: 'user',
  run(request) {
    const files = pageDownloads(request.state, signedInUser(request));
    sendPage(
      request,
      'Downloads',
      markup`<div class="card"><h1>Downloads</h1><ul>${files.map(
        (file) =>
          markup`<li><a href="baixar_download.php?id=${file.id}">${file.title}</a><br><span class="muted">${file.description}</span></li>`,
      )}</ul></div>`,
    );
  },
};

/**
 * Spaces, angle brackets and quotes are barred from the part before the @. The longest match is 64
 * + 1 + 190 + 1 + 24 = 280 characters, which is why the handler checks the limit of 254
 * separately.
 */
const EMAIL = /^[^\s@<>"']{1,64}@[A-Za-z0-9.-]{1,190}\.[A-Za-z]{2,24}$/;

const personalData: PageHandler = {
  access: 'user',
  post: true,
  // GET shows the form; POST validates, saves and shows the same page with a message, without a
  // redirect. Reloading after a save therefore sends the form again, which writes the same values.
  async run(request) {
    const { state } = request;
    // Reassigned after a save, so the page below shows the new values.
    let user = signedInUser(request);
    let message: SafeHtml | null = null;
    if (request.req.method === 'POST') {
      // This handler compares no token itself: the 403 for a wrong csrf comes out of this call. It
      // has to stay ahead of anything that writes.
      const form = await readForm(request);
      const email = (form.get('email') ?? '').trim();
      // Drops everything but digits, so "(19) 98888-7777" becomes 19988887777. The length check
      // and the database both see this reduced form.
      const phone = (form.get('phone') ?? '').replace(/\D/g, '');
      // Checks run in order and stop at the first failure, so one notice is shown at a time. After
      // a refusal nothing is stored, and the form shows the saved values again, not what was
      // typed.
      if (!EMAIL.test(email) || email.length > 254) {
        message = markup`<p class="notice">Informe um e-mail válido.</p>`;
      } else if (!/^\d{10,11}$/.test(phone)) {
        message = markup`<p class="notice">Informe o telefone com DDD (10 ou 11 dígitos).</p>`;
      } else {
        // The id comes from the session's user and never from the form, so a person can change
        // only their own row.
        state.db.run('UPDATE employees SET email = ?, phone = ? WHERE id = ?', email, phone, user.id);
        // A copy with the two new fields spares a second query and leaves the request's user
        // object unchanged.
        user = { ...user, email, phone };
        message = markup`<p class="ok">Dados atualizados.</p>`;
      }
    }
    // The updated user goes in with the request so that the page frame and the form work from the
    // same person.
    sendPage(
      { ...request, user },
      'Meus dados',
      markup`<div class="card"><h1>Meus dados</h1>${message ?? ''}
<table><tbody>
<tr><th>Nome</th><td>${user.name}</td></tr>
<tr><th>CPF</th><td>${formatCpf(user.cpf)}</td></tr>
<tr><th>Empresa</th><td>${user.company_name}</td></tr>
<tr><th>Matrícula</th><td>${user.registration}</td></tr>
<tr><th>Cargo</th><td>${user.job_title}</td></tr>
<tr><th>Admissão</th><td>${brazilianDate(user.admitted_on)}</td></tr>
</tbody></table>
<form method="post" action="meus_dados.php">${csrfField(request)}
<label for="email">E-mail</label><input id="email" name="email" type="email" value="${user.email}">
<label for="phone">Telefone</label><input id="phone" name="phone" inputmode="tel" value="${user.phone}">
<p><button type="submit">Salvar</button></p>
</form></div>`,
    );
  },
};

const updateCentre: PageHandler = {
  access: 'master',
  post: true,
  // Applies the requested change first and then reads the state, so the page shows the result of
  // the post and not what was true before it.
  async run(request) {
    const { state } = request;
    let message: SafeHtml | null = null;
    if (request.req.method === 'POST') {
      const form = await readForm(request);
      const action = form.get('acao');
      // Only the two known actions pass; a missing or other value is refused before the setting is
      // written.
      if (action !== 'publicar' && action !== 'retirar') throw new Refusal(400, 'Ação inválida.');
      // The action names the wanted state and is not a toggle: sending "publicar" twice, say from
      // two open tabs, leaves the release published.
      state.db.setSetting('release_enabled', action === 'publicar' ? '1' : '0');
      message = markup`<p class="ok">${action === 'publicar' ? 'Versão publicada para os aplicativos.' : 'Versão retirada dos aplicativos.'}</p>`;
    }
    // Also decides what the button will do next: while this is true, the hidden field holds
    // "retirar" and the label offers to withdraw.
    const enabled = state.releaseEnabled();
    // Takes the highest build number whether or not it is published, so a withdrawn release can
    // still be seen and published again. With no rows the page says that no version is registered.
    const release = state.db.get<{ version: string; build: number; apk: string; notes: string }>(
      'SELECT version, build, apk, notes FROM releases ORDER BY build DESC LIMIT 1',
    );
    // The download link hangs on this value and not on enabled, since the setting can be on while
    // no release exists.
    const published = currentRelease(state);
    sendPage(
      request,
      'Central de atualização',
      markup`<div class="card"><h1>Central de atualização</h1>${message ?? ''}
${release ? markup`<p>Versão ${release.version} (build ${release.build}) · <code>${release.apk}</code></p><p class="muted">${release.notes}</p>` : markup`<p>Nenhuma versão cadastrada.</p>`}
<p>Situação: ${enabled ? markup`<span class="ok">publicada</span>` : markup`<span class="pending">não publicada</span>`}</p>
${published ? markup`<p><a href="app_download.php">Baixe o aplicativo</a></p>` : ''}
<form method="post" action="atualizar_portal.php">${csrfField(request)}
<input type="hidden" name="acao" value="${enabled ? 'retirar' : 'publicar'}">
<button type="submit">${enabled ? 'Retirar versão' : 'Publicar versão'}</button></form></div>`,
    );
  },
};

/**
 * The keys are what the router compares with the request path, so they must be lower case and fit
 * its name pattern. The links and form actions in the templates above repeat these names as plain
 * text; renaming a key means changing them as well.
 */
export const PERSONAL_PAGES: Record<string, PageHandler> = {
  'inicio.php': start,
  'holerites.php': documentsPage,
  'holerite.php': documentPage,
  'ferias.php': vacationsPage,
  'emprestimos.php': loansPage,
  'downloads.php': downloadsPage,
  'meus_dados.php': personalData,
  'atualizar_portal.php': updateCentre,
};
