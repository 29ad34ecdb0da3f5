// The reads of the action index, each sent as the app sends it and held to the shape the
// app reads, and the files the app downloads (PDF, photo, signature image).
import { PORTAL_ACTIONS } from '../../../src/api/actions';
import { ApiError } from '../../../src/api/portal_api';
import type { JsonObject } from '../../../src/api/portal_json';
import { asList, asObject } from '../../../src/api/portal_json';
import { ANSWER_CHECKS } from '../answer_shapes';
import type { CheckContext } from '../check_context';
import type { Check } from '../runner';

/** The query each read is sent with, as the app sends it. */
const APP_QUERIES: Record<string, Record<string, string>> = {
  dashboard: { scope: 'personal' },
  documents: { type: '', status: '', page: '1', scope: 'personal' },
  vacations: { scope: 'personal' },
};

/** One check a JSON read of the index; bootstrap belongs to the session, document needs an id. */
function actionReads(): Check[] {
  return PORTAL_ACTIONS.filter(
    (action) =>
      action.method === 'GET' && !action.file && action.name !== 'bootstrap' && action.name !== 'document',
  ).map((action) => ({
    name: action.name,
    async run(context, report) {
      const answer = await context.api.call(action.name, APP_QUERIES[action.name] ?? {});
      context.expectJsonType(report);
      context.answers.set(action.name, answer);
      const check = ANSWER_CHECKS[action.name];
      return check ? check(report, answer) : 'ok';
    },
  }));
}

/** The first document of the documents read, for the checks of one document. */
function firstDocument(context: CheckContext): JsonObject | undefined {
  return asObject((asList(context.answers.get('documents')?.get('items')) ?? [])[0]);
}

const documentRead: Check = {
  name: 'document',
  async run(context, report) {
    const document = firstDocument(context);
    if (!document) {
      report.warn('sem documentos para verificar');
      return '';
    }
    const answer = await context.api.call('document', { id: document.get('id') ?? '' });
    context.expectJsonType(report);
    context.answers.set('document', answer);
    const check = ANSWER_CHECKS.document;
    return check ? check(report, answer) : '';
  },
};

const pdf: Check = {
  name: 'pdf',
  async run(context, report) {
    const document = firstDocument(context);
    if (!document) {
      report.warn('sem documentos para verificar');
      return '';
    }
    const bytes = await context.api.bytes('pdf', { id: document.get('id') ?? '' });
    if (Buffer.from(bytes.subarray(0, 5)).toString('latin1') !== '%PDF-')
      report.fail('o conteúdo não começa com %PDF-');
    return `application/pdf, ${bytes.length} bytes`;
  },
};

const photo: Check = {
  name: 'photo',
  async run(context, report) {
    try {
      const bytes = await context.api.bytes('photo');
      const type = context.lastContentType();
      if (!type.startsWith('image/')) report.warn(`content-type "${type}" (esperado image/…)`);
      return `${type}, ${bytes.length} bytes`;
    } catch (error) {
      // An account may have no photo; only a 401 would be wrong here.
      if (error instanceof ApiError && error.status !== 401) {
        report.warn(`sem foto (status ${error.status})`);
        return '';
      }
      throw error;
    }
  },
};

const signatureImage: Check = {
  name: 'signature_image',
  async run(context, report) {
    const { api } = context;
    const signed = await api.call('documents', { type: '', status: 'signed', page: '1', scope: 'personal' });
    for (const item of (asList(signed.get('items')) ?? []).slice(0, 10)) {
      const id = asObject(item)?.get('id');
      if (id === undefined) continue;
      const record = asObject(
        asObject((await api.call('document', { id })).get('document'))?.get('signature'),
      );
      if (record?.get('has_image') !== true) continue;
      const bytes = await api.bytes('signature_image', { id });
      const type = context.lastContentType();
      if (type !== 'image/png' && type !== 'image/jpeg')
        report.warn(`content-type "${type}" (esperado image/png ou image/jpeg)`);
      return `${type}, ${bytes.length} bytes`;
    }
    report.warn('nenhuma assinatura com imagem entre os documentos assinados da primeira página');
    return '';
  },
};

/** Every read of the signed-in account, in the order the report lists them. */
export function readChecks(): Check[] {
  return [...actionReads(), documentRead, pdf, photo, signatureImage];
}
