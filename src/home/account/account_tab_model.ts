// What the account tab ("Minha conta") shows, read from the profile and the photo bytes:
// the initial in the circle, the name, the role, the registration and what else the
// portal says of the user (company, job title, e-mail, the masked CPF), the notes and the
// app's name and version. The screen only lays these out; what an empty or missing name
// shows and which bytes are a picture at all are decided here and checked in plain Node
// (which names a person can read at all is the profile reader's rule).

import type { Profile } from '../../api/records/profile';
import { APP_VERSION } from '../../config/build_constants';
import { bytesToBase64 } from '../../lib/base64';
import { roleLabel } from '../../lib/labels';
import { APP_TITLE } from '../../theme/theme';

export const REGISTRATION_TITLE = 'Matrícula';
const COMPANY_TITLE = 'Empresa';
const JOB_TITLE_TITLE = 'Cargo';
const EMAIL_TITLE = 'E-mail';
const CPF_TITLE = 'CPF';
export const DATA_NOTE_TITLE = 'Seus dados no mesmo portal';
export const DATA_NOTE_TEXT = 'Documentos e assinaturas são consultados diretamente no sistema da empresa.';
export const SIGN_OUT_LABEL = 'Sair da conta';
/** The app's name and its version, from the one place the version is kept. */
const VERSION_LINE = `${APP_TITLE} • ${APP_VERSION}`;

const MISSING = '—';

/**
 * The initial in the circle: the first character of the name, in upper case. Null when
 * there is none to show (no name, an empty name, or one that begins with a blank), and
 * the circle then shows a person instead. A character outside the basic plane (an emoji)
 * is taken whole, not half of it.
 */
export function initialOf(name: string | null): string | null {
  if (name === null) return null;
  const first = name.codePointAt(0);
  if (first === undefined) return null;
  const character = String.fromCodePoint(first);
  return character.trim() === '' ? null : character.toUpperCase();
}

// The formats the app decodes, by their first bytes.
const PICTURE_FORMATS: readonly {
  readonly type: string;
  readonly matches: (bytes: Uint8Array) => boolean;
}[] = [
  { type: 'image/jpeg', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    matches: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((byte, i) => b[i] === byte),
  },
  {
    type: 'image/webp',
    matches: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
  },
];

function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

/** The picture type the bytes begin like, or null when they are not one the app decodes. */
export function pictureType(bytes: Uint8Array): string | null {
  return PICTURE_FORMATS.find((format) => format.matches(bytes))?.type ?? null;
}

/**
 * The photo as an image address (a data URI), or null when there are no bytes or they are
 * not a JPEG, PNG or WebP picture (an error page the portal sent as the photo, say). Bytes
 * that begin like a picture but do not decode are told by the image itself failing.
 */
export function photoUri(photo: Uint8Array | null): string | null {
  if (photo === null) return null;
  const type = pictureType(photo);
  return type === null ? null : `data:${type};base64,${bytesToBase64(photo)}`;
}

/** The account tab's texts, from top to bottom. */
export interface AccountView {
  /** The name under the circle; null when the profile has none. */
  readonly name: string | null;
  /** The circle's letter; null when the circle shows a person instead. */
  readonly initial: string | null;
  readonly role: string;
  readonly registration: string;
  /** What else the portal says of the user, under the registration: only what it sent. */
  readonly details: readonly { readonly title: string; readonly text: string }[];
  readonly versionLine: string;
}

export function profileWidgets(profile: Profile): AccountView {
  const { name } = profile;
  return {
    name,
    initial: initialOf(name),
    role: roleLabel(profile.role),
    // The registration's text form, or "—" when the profile has none.
    registration: profile.registration ?? MISSING,
    details: [
      { title: COMPANY_TITLE, text: profile.company },
      { title: JOB_TITLE_TITLE, text: profile.jobTitle },
      { title: EMAIL_TITLE, text: profile.email },
      { title: CPF_TITLE, text: profile.maskedCpf },
    ].filter((detail): detail is { title: string; text: string } => detail.text !== null),
    versionLine: VERSION_LINE,
  };
}
