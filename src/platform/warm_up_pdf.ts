// The tiny PDF with which the web preview warms pdf.js up before the first real document:
// one A4 page drawn the way the portal's payslips are (the standard Helvetica and
// Helvetica-Bold, not embedded, each line of text in its own graphics state and placed by
// a matrix, as hexadecimal strings; filled boxes, rules, colours, a pay table),
// so that opening and drawing it runs the same parts of pdf.js, in the page and in its
// worker, as a payslip does. Written directly, a few hundred bytes: no PDF library in the
// app for a file that never changes.

const encoder = new TextEncoder();

/** A string of bytes in a PDF's text: the characters' codes in WinAnsi (Latin-1 here). */
function hexText(text: string): string {
  return `<${[...text].map((char) => (char.codePointAt(0) ?? 0x3f).toString(16).padStart(2, '0')).join('')}>`;
}

/** One line of text as the portal's PDF library writes it: in its own state, placed by a matrix. */
function textLine(
  font: 'F1' | 'F2',
  size: number,
  colour: string,
  x: number,
  y: number,
  text: string,
): string {
  return `q BT ${colour} rg /${font} ${size} Tf 1 0 0 1 ${x} ${y} Tm ${hexText(text)} Tj ET Q`;
}

const INK = '0.1 0.12 0.16';
const GREY = '0.38 0.42 0.46';

/** The rows of the pay table: enough of them for the drawing code to run as often as on a payslip. */
const TABLE_ROWS = 16;

/**
 * The page's drawing: a brand band, a heading, labelled values, a pay table with its
 * rules and a total in a tinted box, with accented texts.
 */
export const WARM_UP_CONTENT = [
  'q 0.741 0.125 0.204 rg 0 833.89 595.28 8 re f Q',
  textLine('F2', 16, '0.741 0.125 0.204', 48, 800, 'KV VORNA'),
  textLine('F1', 9, GREY, 460, 804, 'São Paulo - SP'),
  'q 0.85 0.86 0.88 RG 1 w 0 J 48 780 m 547 780 l S Q',
  textLine('F2', 15, INK, 48, 756, 'Recibo de pagamento de salário'),
  textLine('F1', 9, GREY, 48, 736, 'Competência'),
  textLine('F2', 10, INK, 178, 736, 'Fevereiro/2026 · Análise'),
  'q 0.96 0.96 0.97 rg 48 700 499 20 re f Q',
  textLine('F2', 9, INK, 56, 706, 'Cód.  Descrição  Referência  Vencimentos  Descontos'),
  ...Array.from({ length: TABLE_ROWS }, (_, row) =>
    textLine(
      'F1',
      9,
      INK,
      56,
      684 - row * 16,
      `${101 + row}  Salário e adicionais nº ${row + 1}  30,00  R$ 1.${row}50,00`,
    ),
  ),
  `q 0.85 0.86 0.88 RG 1 w 0 J 48 ${684 - TABLE_ROWS * 16} m 547 ${684 - TABLE_ROWS * 16} l S Q`,
  'q 0.99 0.94 0.95 rg 337 380 214 24 re f Q',
  textLine('F2', 11, '0.741 0.125 0.204', 347, 388, 'Valor líquido  R$ 2.918,40'),
].join('\n');

/** The page's content stream: as it is, or already compressed with zlib's deflate. */
export interface WarmUpContent {
  readonly bytes: Uint8Array;
  readonly deflated: boolean;
}

/**
 * The warm-up PDF around `content` (the drawing above unless given): a catalog, a page
 * tree of one page, the two fonts and the content stream, with an exact cross-reference
 * table.
 */
export function warmUpPdf(
  content: WarmUpContent = { bytes: encoder.encode(WARM_UP_CONTENT), deflated: false },
): Uint8Array {
  const font = (name: string) =>
    `<< /Type /Font /Subtype /Type1 /BaseFont /${name} /Encoding /WinAnsiEncoding >>`;
  const filter = content.deflated ? ' /Filter /FlateDecode' : '';
  const objects: (string | Uint8Array)[][] = [
    ['<< /Type /Catalog /Pages 2 0 R >>'],
    ['<< /Type /Pages /Kids [3 0 R] /Count 1 >>'],
    [
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595.28 841.89] ' +
        '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    ],
    [font('Helvetica')],
    [font('Helvetica-Bold')],
    [`<< /Length ${content.bytes.length}${filter} >>\nstream\n`, content.bytes, '\nendstream'],
  ];
  const parts: Uint8Array[] = [];
  let length = 0;
  const add = (part: string | Uint8Array) => {
    const bytes = typeof part === 'string' ? encoder.encode(part) : part;
    parts.push(bytes);
    length += bytes.length;
  };
  // The binary comment tells readers the file holds bytes beyond ASCII.
  add('%PDF-1.7\n%\u00e2\u00e3\u00cf\u00d3\n');
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    offsets.push(length);
    add(`${index + 1} 0 obj\n`);
    body.forEach(add);
    add('\nendobj\n');
  });
  const table = offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  const xref = length;
  add(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${table}`);
  add(`trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  const file = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    file.set(part, at);
    at += part.length;
  }
  return file;
}
