// Signing (--sign): one pending document of the account, by typed name, first with a wrong
// password (refused, and not as an ended session), then with the right one; the document
// must come back signed, with a record of the method and the hash of the PDF that was signed.
import { createHash } from 'node:crypto';

import { asList, asObject, jsonEquals, textOf } from '../../../src/api/portal_json';
import { expectRefusal } from '../expect_refusal';
import type { Check } from '../runner';

export const sign: Check = {
  name: 'sign',
  async run(context, report) {
    const { api, profile } = context;
    const pending = await api.call('documents', {
      type: '',
      status: 'pending',
      page: '1',
      scope: 'personal',
    });
    const own = (asList(pending.get('items')) ?? [])
      .map((item) => asObject(item))
      .find(
        (item) =>
          item !== undefined &&
          item.get('signed') !== true &&
          jsonEquals(item.get('owner_id'), profile?.get('id')),
      );
    if (!own) {
      report.warn('nenhum documento pendente desta conta');
      return '';
    }
    const id = own.get('id') ?? '';
    const document = asObject((await api.call('document', { id })).get('document'));
    const pdf = await api.bytes('pdf', { id });
    const fields = {
      id,
      version: document?.get('version') ?? '',
      method: 'digitar',
      name: textOf(profile?.get('name')),
      image: '',
      consent: '1',
    };
    const wrong = await expectRefusal(
      report,
      () => api.call('sign', {}, { ...fields, password: `${context.options.password}\u0000x` }),
      (status) => status !== 401 && status >= 400,
      'uma recusa sem 401',
    );
    if (wrong && context.unauthorized > 0) report.fail('a senha errada encerrou a sessão');
    await api.call('sign', {}, { ...fields, password: context.options.password });
    const after = asObject((await api.call('document', { id })).get('document'));
    if (after?.get('signed') !== true) report.fail('o documento não voltou assinado');
    const record = asObject(after?.get('signature'));
    if (!record) report.fail('o documento assinado voltou sem signature');
    else {
      if (record.get('method') !== 'digitar')
        report.fail(`signature.method "${textOf(record.get('method'))}"`);
      const hash = createHash('sha256').update(pdf).digest('hex');
      if (record.get('document_hash') !== hash)
        report.warn('signature.document_hash difere do SHA-256 do PDF baixado');
    }
    return `documento ${textOf(id)} assinado por nome digitado`;
  },
};
