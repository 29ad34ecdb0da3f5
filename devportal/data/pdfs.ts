// PDF files of the portal, drawn with pdf-lib from a small page model: a company
// header, a title, a block of labelled values, an optional pay table with its totals,
// paragraphs and a signature line. The same model always gives the same bytes (fixed
// dates, no random ids), and a process keeps what it made, so a scenario reset does not
// draw everything again.

import { createHash } from 'node:crypto';

import type { PDFFont, PDFPage } from 'pdf-lib';
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib';

import type { PayStatement } from './payroll';
import { formatMoney } from './payroll';

/**
 * One sheet of paper. Parts that are left out take no space, and drawPage places the others in a
 * fixed order. Nothing flows on to a second sheet, so whoever builds the model splits long content
 * into pages.
 */
export interface PdfPage {
  title: string;
  subtitle?: string;
  info: [string, string][];
  table?: PayStatement;
  paragraphs?: string[];
  signatureLine?: string;
}

/**
 * Has to stay plain JSON data, since makePdf identifies a model by its JSON text. Anything that
 * affects the drawing belongs in here; otherwise two different files would share one key.
 */
export interface PdfModel {
  title: string;
  subject: string;
  company: { name: string; cnpj: string; city: string };
  /** Fixed creation date of the file. */
  createdAt: number;
  pages: PdfPage[];
}

/**
 * Width and height in points. PDF coordinates start at the bottom left, so moving down the page
 * means subtracting from y.
 */
const A4: [number, number] = [595.28, 841.89];
const MARGIN = 48;
const BRAND = rgb(0xbd / 255, 0x20 / 255, 0x34 / 255);
const GREY = rgb(0.38, 0.42, 0.46);
const RULE = rgb(0.85, 0.86, 0.88);
const INK = rgb(0.1, 0.12, 0.16);

// Characters beyond Latin-1 that the standard fonts' WinAnsi encoding still has.
const WIN_ANSI_EXTRA = new Set([...'€‚ƒ„…†‡ˆ‰Š‹ŒŽ‘’“”•–—˜™š›œžŸ']);

/** Replaces what the standard fonts cannot draw (for text typed by users). */
function winAnsiSafe(text: string): string {
  // Line breaks and tabs become one space per run. Spreading the string goes by code point, so an
  // emoji turns into a single question mark, not two.
  return [...text.replace(/[\r\n\t]+/g, ' ')]
    .map((char) => {
      const code = char.codePointAt(0) ?? 0;
      // Keeps printable ASCII and the upper half of Latin-1. The control codes from 0x7f to 0x9f
      // fall between the two ranges and are replaced.
      return (code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff) || WIN_ANSI_EXTRA.has(char)
        ? char
        : '?';
    })
    .join('');
}

interface Fonts {
  regular: PDFFont;
  bold: PDFFont;
}

/**
 * Greedy wrapping: words join the line until the next one would pass `width`. Runs of spaces
 * collapse, and an empty text gives no lines at all.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = current ? `${current} ${word}` : word;
    // The test for `current` stops an empty line from being pushed when the first word alone is
    // too wide. Such a word is not split; it gets its own line and runs past the edge.
    if (current && font.widthOfTextAtSize(candidate, size) > width) {
      lines.push(current);
      current = word;
    } else {
      current = candidate;
    }
  }
  if (current) lines.push(current);
  return lines;
}

/**
 * drawText places text by its left edge, so the start is found by measuring. Text, size and font
 * must be the ones actually drawn.
 */
function drawRight(page: PDFPage, text: string, right: number, y: number, size: number, font: PDFFont): void {
  page.drawText(text, { x: right - font.widthOfTextAtSize(text, size), y, size, font, color: INK });
}

function drawPage(
  page: PDFPage,
  model: PdfModel,
  content: PdfPage,
  fonts: Fonts,
  index: number,
  count: number,
): void {
  const [width, height] = A4;
  const right = width - MARGIN;
  // The baseline of the next item, lowered after each step, so the blocks below must run in this
  // order. It starts at 793.89; the header rule is drawn at 749.89 and the title at 723.89.
  let y = height - MARGIN;

  page.drawRectangle({ x: 0, y: height - 8, width, height: 8, color: BRAND });
  page.drawText(model.company.name, { x: MARGIN, y: y - 14, size: 16, font: fonts.bold, color: BRAND });
  drawRight(page, `CNPJ ${model.company.cnpj}`, right, y - 10, 9, fonts.regular);
  drawRight(page, model.company.city, right, y - 22, 9, fonts.regular);
  y -= 44;
  page.drawLine({ start: { x: MARGIN, y }, end: { x: right, y }, thickness: 1, color: RULE });
  y -= 26;
  page.drawText(content.title, { x: MARGIN, y, size: 15, font: fonts.bold, color: INK });
  if (content.subtitle) {
    y -= 16;
    page.drawText(content.subtitle, { x: MARGIN, y, size: 10, font: fonts.regular, color: GREY });
  }
  y -= 24;

  for (const [label, value] of content.info) {
    page.drawText(label, { x: MARGIN, y, size: 9, font: fonts.regular, color: GREY });
    page.drawText(value, { x: MARGIN + 130, y, size: 10, font: fonts.bold, color: INK });
    y -= 15;
  }

  if (content.table) {
    y -= 12;
    // The first three are left edges, while `earning` and `deduction` are right edges used with
    // drawRight, which lines up the cents of the amounts.
    const columns = {
      code: MARGIN,
      description: MARGIN + 40,
      reference: MARGIN + 280,
      earning: right - 90,
      deduction: right,
    };
    // Painted before the headings, because later drawing covers earlier drawing.
    page.drawRectangle({
      x: MARGIN - 4,
      y: y - 5,
      width: right - MARGIN + 8,
      height: 18,
      color: rgb(0.95, 0.95, 0.96),
    });
    page.drawText('Cód.', { x: columns.code, y, size: 9, font: fonts.bold, color: INK });
    page.drawText('Descrição', { x: columns.description, y, size: 9, font: fonts.bold, color: INK });
    page.drawText('Referência', { x: columns.reference, y, size: 9, font: fonts.bold, color: INK });
    drawRight(page, 'Vencimentos', columns.earning, y, 9, fonts.bold);
    drawRight(page, 'Descontos', columns.deduction, y, 9, fonts.bold);
    y -= 20;
    for (const line of content.table.lines) {
      page.drawText(line.code, { x: columns.code, y, size: 9, font: fonts.regular, color: INK });
      page.drawText(line.description, {
        x: columns.description,
        y,
        size: 9,
        font: fonts.regular,
        color: INK,
      });
      page.drawText(line.reference, { x: columns.reference, y, size: 9, font: fonts.regular, color: INK });
      // A zero amount leaves its cell blank, so each row shows only the side it belongs to.
      if (line.earning) drawRight(page, formatMoney(line.earning), columns.earning, y, 9, fonts.regular);
      if (line.deduction)
        drawRight(page, formatMoney(line.deduction), columns.deduction, y, 9, fonts.regular);
      y -= 15;
    }
    y -= 4;
    page.drawLine({
      start: { x: MARGIN, y: y + 10 },
      end: { x: right, y: y + 10 },
      thickness: 0.8,
      color: RULE,
    });
    page.drawText('Totais', { x: columns.description, y, size: 9, font: fonts.bold, color: INK });
    drawRight(page, formatMoney(content.table.earnings), columns.earning, y, 9, fonts.bold);
    drawRight(page, formatMoney(content.table.deductions), columns.deduction, y, 9, fonts.bold);
    y -= 24;
    // The box goes under the net amount, so it is drawn first. It reaches 4 points past the right
    // margin, leaving a little room after the right-aligned figure.
    page.drawRectangle({ x: right - 210, y: y - 8, width: 214, height: 24, color: rgb(0.99, 0.94, 0.95) });
    page.drawText('Valor líquido', { x: right - 200, y, size: 11, font: fonts.bold, color: BRAND });
    drawRight(page, formatMoney(content.table.net), right, y, 12, fonts.bold);
    y -= 30;
    for (const [label, amount] of content.table.bases) {
      page.drawText(`${label}: ${formatMoney(amount)}`, {
        x: MARGIN,
        y,
        size: 8.5,
        font: fonts.regular,
        color: GREY,
      });
      y -= 12;
    }
  }

  for (const paragraph of content.paragraphs ?? []) {
    y -= 10;
    // Measured with the same font and size as the drawing below; if one changes, the other must
    // follow or lines miss the margin.
    for (const line of wrap(paragraph, fonts.regular, 10, right - MARGIN)) {
      page.drawText(line, { x: MARGIN, y, size: 10, font: fonts.regular, color: INK });
      y -= 14;
    }
  }

  if (content.signatureLine) {
    // Normally 50 points below the text, but never lower than 118, which keeps the line and its
    // caption clear of the footer rule at 60.
    const lineY = Math.max(MARGIN + 70, y - 50);
    page.drawLine({
      start: { x: MARGIN, y: lineY },
      end: { x: MARGIN + 260, y: lineY },
      thickness: 0.8,
      color: INK,
    });
    page.drawText(content.signatureLine, {
      x: MARGIN,
      y: lineY - 13,
      size: 9,
      font: fonts.regular,
      color: GREY,
    });
  }

  page.drawLine({
    start: { x: MARGIN, y: MARGIN + 12 },
    end: { x: right, y: MARGIN + 12 },
    thickness: 0.5,
    color: RULE,
  });
  page.drawText('Documento emitido pelo Portal VORNA.', {
    x: MARGIN,
    y: MARGIN,
    size: 8,
    font: fonts.regular,
    color: GREY,
  });
  drawRight(page, `Página ${index + 1} de ${count}`, right, MARGIN, 8, fonts.regular);
}

/**
 * Sets the metadata, then cleans and draws the pages one after another. The fonts belong to this
 * one document, so each call embeds them again.
 */
async function render(model: PdfModel): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const created = new Date(model.createdAt);
  doc.setTitle(winAnsiSafe(model.title));
  doc.setSubject(winAnsiSafe(model.subject));
  doc.setAuthor(model.company.name);
  doc.setCreator('Portal VORNA');
  doc.setProducer('Portal VORNA');
  doc.setLanguage('pt-BR');
  // pdf-lib stamps a new document with the current time. Both dates are overwritten from the
  // model, or equal models would give different bytes.
  doc.setCreationDate(created);
  doc.setModificationDate(created);
  const fonts = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
  };
  model.pages.forEach((content, index) => {
    // A cleaned copy, so the caller's model stays as it was. The company's details and the table's
    // texts are drawn as given and must already fit WinAnsi, because pdf-lib throws on a character
    // the font cannot encode. Absent optional parts stay undefined so that drawPage skips them.
    const safe: PdfPage = {
      ...content,
      title: winAnsiSafe(content.title),
      subtitle: content.subtitle === undefined ? undefined : winAnsiSafe(content.subtitle),
      info: content.info.map(([label, value]) => [winAnsiSafe(label), winAnsiSafe(value)]),
      paragraphs: content.paragraphs?.map(winAnsiSafe),
      signatureLine: content.signatureLine === undefined ? undefined : winAnsiSafe(content.signatureLine),
    };
    drawPage(doc.addPage(A4), model, safe, fonts, index, model.pages.length);
  });
  return doc.save({ useObjectStreams: false });
}

/**
 * Holds promises by model hash. Every caller with an equal model receives the same byte array, so
 * it must not be modified.
 */
const made = new Map<string, Promise<Uint8Array>>();

/** The PDF of a model; the same model gives the same bytes, made once per process. */
export function makePdf(model: PdfModel): Promise<Uint8Array> {
  // JSON text depends on property order, so the same values listed in another order count as a
  // different model and are drawn again.
  const key = createHash('sha256').update(JSON.stringify(model)).digest('hex');
  let pdf = made.get(key);
  if (!pdf) {
    pdf = render(model);
    // Stored before the drawing finishes, so a second request in the meantime waits for the same
    // work.
    made.set(key, pdf);
    // A failed drawing is forgotten and the next call tries again. The caller still sees the
    // error, since it holds the original promise and not the one returned by catch.
    pdf.catch(() => made.delete(key));
  }
  return pdf;
}

/** A PDF made for one answer only (receipts with live data), not kept. */
export function makeOneOffPdf(model: PdfModel): Promise<Uint8Array> {
  return render(model);
}
