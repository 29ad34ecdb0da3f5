/*
 * Checks documentFileName against a table of inputs, then bounds the name that a long label gives.
 * The cases cover where the month comes from, which kinds have a fixed word, and how a label from
 * the portal is reduced to letters, digits and hyphens.
 */
import { documentFileName } from './document_file_name';

const doc = (kind: string, period: string, label = '', monthLabel = '') => ({
  kind,
  period,
  label,
  monthLabel,
});

// A period shaped like a year and month settles the matter: "2026-13" gives no month and the month
// label is not asked, while "2026-02-01" does not fit that shape, so "Fevereiro/2026" decides.
test.each([
  ['a payslip', doc('mensal', '2026-02', 'Holerite mensal', 'Fevereiro/2026'), 'Holerite-2026-02.pdf'],
  ['a 13th salary, of its year', doc('decimo', '2025-11', '13º salário – 1ª parcela'), '13o-2025.pdf'],
  ['a vacation notice', doc('ferias', '2026-03', 'Aviso e recibo de férias'), 'Ferias-2026-03.pdf'],
  ['a period of one digit', doc('mensal', '2026-2'), 'Holerite-2026-02.pdf'],
  ['no period but the month label', doc('mensal', '', '', 'Março/2026'), 'Holerite-2026-03.pdf'],
  ['a month label in digits', doc('mensal', '', '', '7/2025'), 'Holerite-2025-07.pdf'],
  ['no period at all', doc('mensal', '', 'Holerite', ''), 'Holerite.pdf'],
  ['a period that is no month', doc('mensal', '2026-13', '', 'Fevereiro/2026'), 'Holerite.pdf'],
  ['a period that is a date', doc('mensal', '2026-02-01', '', 'Fevereiro/2026'), 'Holerite-2026-02.pdf'],
  ['a month label that is no month', doc('mensal', '', '', 'Quinzena/2026'), 'Holerite.pdf'],
  [
    'an unknown kind, named by its label',
    doc('informe', '2025-12', 'Informe de Rendimentos'),
    'Informe-de-Rendimentos-2025-12.pdf',
  ],
  ['no kind and accents in the label', doc('', '', 'Declaração ção'), 'Declaracao-cao.pdf'],
  ['a label that is a path', doc('', '2026-02', '../../etc/passwd'), 'etc-passwd-2026-02.pdf'],
  ['a label of separators and dots', doc('', '', '/\\:*?"<>|. '), 'Documento.pdf'],
  ['a label of control and direction marks', doc('', '', '\u202eHolerite\u0000\n'), 'Holerite.pdf'],
  ['a label in another script', doc('', '', '工资单'), 'Documento.pdf'],
  ['nothing at all', doc('', ''), 'Documento.pdf'],
  ['a kind with spaces around', doc(' mensal ', '2026-02'), 'Holerite-2026-02.pdf'],
])('%s is named %j', (_case, input, name) => {
  expect(documentFileName(input)).toBe(name);
});

test('a long label gives a bounded name of plain characters', () => {
  const name = documentFileName(doc('', '2026-02', 'Recibo '.repeat(40)));
  // The label is cut to 60 characters, "-2026-02" adds 8 and ".pdf" adds 4, which makes 72.
  expect(name.length).toBeLessThanOrEqual(72);
  expect(name).toMatch(/^[A-Za-z0-9][A-Za-z0-9-]*\.pdf$/);
});
