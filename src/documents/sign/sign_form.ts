// The signature form without its screen: the three methods, the check before anything is
// sent, the image that goes with the chosen method, and the `sign` request's fields in
// the order the portal receives them.

import type { FieldValue } from '../../api/portal_api';
import type { PortalDocument } from '../../api/records/document';
import { bytesToBase64 } from '../../lib/base64';
import { inkPng } from '../ink/ink_png';
import type { InkEntry } from '../ink/ink_strokes';
import { countPoints } from '../ink/ink_strokes';

/** The method chosen: 0 typed name, 1 drawing, 2 photo of the signer. */
export type SignMethod = 0 | 1 | 2;

export interface SignMethodEntry {
  readonly method: SignMethod;
  /** The segment's label and Material Community Icons name. */
  readonly label: string;
  readonly icon: string;
  /** The value of the form field `method`. */
  readonly field: 'digitar' | 'desenhar' | 'selfie';
}

/** In the order of the choice on the page. */
export const SIGN_METHODS: readonly SignMethodEntry[] = [
  { method: 0, label: 'Digitar', icon: 'keyboard-outline', field: 'digitar' },
  { method: 1, label: 'Desenhar', icon: 'pen', field: 'desenhar' },
  { method: 2, label: 'Minha foto', icon: 'face-man-outline', field: 'selfie' },
];

export const INCOMPLETE_SIGN_MESSAGE = 'Preencha a assinatura, confirme a leitura e informe sua senha.';
export const CAMERA_FAILURE_MESSAGE =
  'Não foi possível abrir a câmera. Confira a permissão nas configurações do aparelho.';

/** A drawing needs at least this many points (stroke ends not counted). */
const MIN_DRAWN_POINTS = 8;

/** What the user has entered on the page. */
export interface SignEntries {
  readonly method: SignMethod;
  readonly agreed: boolean;
  /** The name field as typed. */
  readonly name: string;
  /** The password field as typed. */
  readonly password: string;
  readonly points: readonly InkEntry[];
  readonly photo: Uint8Array | undefined;
}

// Combining marks no name needs, read decomposed ("ệ" is "e" and two marks): a mark on
// no letter, or more than two on one letter (accents stacked over the text, a name struck
// through with U+0336 again and again). The portal refuses the same names.
const MISPLACED_MARKS = /(?:^|[^\p{L}\p{M}])\p{M}|\p{M}{3}/u;
const LETTER = /\p{L}/u;

/** A typed name that can stand as a signature: letters, and marks only where a name has them. */
function typedNameAcceptable(name: string): boolean {
  const trimmed = name.trim();
  return LETTER.test(trimmed) && !MISPLACED_MARKS.test(trimmed.normalize('NFD'));
}

/**
 * Whether the form may be sent: the box ticked, a password (not trimmed: spaces are a
 * password), and the chosen method's own entry. The typed name is not compared with the
 * registered one; the portal keeps what was typed.
 */
export function signFormComplete(entries: SignEntries): boolean {
  if (!entries.agreed || entries.password === '') return false;
  switch (entries.method) {
    case 0:
      return typedNameAcceptable(entries.name);
    case 1:
      return countPoints(entries.points) >= MIN_DRAWN_POINTS;
    case 2:
      return entries.photo !== undefined;
  }
}

/**
 * The value of the field `image`: the drawing as a PNG data URL, the photo as a JPEG data
 * URL, or empty for a typed name. `padWidth` is the pad's width in logical pixels.
 */
export function signImage(entries: SignEntries, padWidth: number): string {
  switch (entries.method) {
    case 0:
      return '';
    case 1:
      return `data:image/png;base64,${bytesToBase64(inkPng(entries.points, padWidth))}`;
    case 2:
      return entries.photo === undefined ? '' : `data:image/jpeg;base64,${bytesToBase64(entries.photo)}`;
  }
}

function methodField(method: SignMethod): SignMethodEntry['field'] {
  return SIGN_METHODS[method]?.field ?? 'digitar';
}

/**
 * The fields of `sign`, in order: the document's id and version as the portal gave them,
 * the method, the name trimmed (for every method: whatever the field holds), the image,
 * the consent and the password exactly as typed. The client adds `csrf`.
 */
export function signFields(
  document: PortalDocument,
  entries: SignEntries,
  image: string,
): ReadonlyMap<string, FieldValue> {
  return new Map<string, FieldValue>([
    ['id', document.id],
    ['version', document.version],
    ['method', methodField(entries.method)],
    ['name', entries.name.trim()],
    ['image', image],
    ['consent', '1'],
    ['password', entries.password],
  ]);
}
