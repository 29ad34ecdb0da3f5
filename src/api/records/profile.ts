// The signed-in user as the portal describes them: the `profile` object of the `me` and
// `login` answers. Read once, when the session starts; everything after reads this record.

import { MAX_LABEL_LENGTH, tidyPortalText } from '../../lib/portal_text';
import type { JsonObject, JsonValue } from '../portal_json';
import { isList, isObject, jsonEquals, textOf } from '../portal_json';

/** A value a person could read as text: not absent, not null, not a list or an object. */
function readableText(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null || isList(value) || isObject(value)) return null;
  return textOf(value);
}

/** A text member shown as it is (tidied); null when absent, not a text, or blank. */
function shownDetail(value: JsonValue | undefined): string | null {
  if (typeof value !== 'string') return null;
  const tidy = tidyPortalText(value, MAX_LABEL_LENGTH);
  return tidy === '' ? null : tidy;
}

/**
 * The CPF as the account tab may show it: masked but for its middle six digits
 * ("***.193.657-**"). The portal sends it masked; one that comes whole is masked here,
 * and anything that is neither is not shown.
 */
function maskedCpf(value: JsonValue | undefined): string | null {
  if (typeof value !== 'string') return null;
  const digits = value.replace(/[.\-\s]/g, '');
  if (/^\d{11}$/.test(digits)) return `***.${digits.slice(3, 6)}.${digits.slice(6, 9)}-**`;
  return /^\*{3}\.\d{3}\.\d{3}-\*{2}$/.test(value.trim()) ? value.trim() : null;
}

/** The signed-in user's profile. Made only by `Profile.fromJson` and `Profile.ofAnswer`. */
export class Profile {
  private constructor(
    /** The user's id as the portal wrote it; undefined or null when it gave none. */
    private readonly id: JsonValue | undefined,
    /** The name's text form; null when the profile has none a person could read. */
    readonly name: string | null,
    /** The role when it is a text ("master", "rh", "colaborador"); null otherwise. */
    readonly role: string | null,
    /** HR rights: only the JSON literal true in `admin` gives them (not 1, not "true"). */
    readonly isAdmin: boolean,
    /** The registration's text form; null when absent, null or empty. */
    readonly registration: string | null,
    /** The employer's name (`company`); null when the portal sends none. */
    readonly company: string | null,
    /** `job_title`; null when the portal sends none. */
    readonly jobTitle: string | null,
    readonly email: string | null,
    /** `cpf`, masked (see `maskedCpf`); null when the portal sends none that can be shown. */
    readonly maskedCpf: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(object: JsonObject): Profile {
    const registration = object.get('registration');
    const registrationText = registration === undefined || registration === null ? '' : textOf(registration);
    const role = object.get('role');
    return new Profile(
      object.get('id'),
      readableText(object.get('name')),
      typeof role === 'string' ? role : null,
      object.get('admin') === true,
      registrationText === '' ? null : registrationText,
      shownDetail(object.get('company')),
      shownDetail(object.get('job_title')),
      shownDetail(object.get('email')),
      maskedCpf(object.get('cpf')),
    );
  }

  /** The `profile` of a `me` or `login` answer; null when it is not a JSON object. */
  static ofAnswer(answer: JsonObject): Profile | null {
    const profile = answer.get('profile');
    return isObject(profile) ? Profile.fromJson(profile) : null;
  }

  /** The super administrator, the only role that may open the update centre. */
  get isMaster(): boolean {
    return this.role === 'master';
  }

  /**
   * Whether an owner id (a document's `owner_id`, a schedule's `funcionario_id`) names
   * this user: the same JSON value as the profile's `id` (15 is never "15"; 15 is 15.0).
   * A missing or null id on either side names nobody, so it matches nothing.
   */
  owns(ownerId: JsonValue | undefined): boolean {
    if (ownerId === undefined || ownerId === null || this.id === undefined || this.id === null) return false;
    return jsonEquals(ownerId, this.id);
  }
}
