// Readers of the answers a home load applies. Each one checks the shape the screen relies
// on and fails with a Portuguese text that says which part of the portal's answer was
// unusable, so a portal that sends something unexpected shows a clear banner instead of
// a broken list.

import type { JsonObject } from '../../api/portal_json';
import { asInteger, isList, isObject } from '../../api/portal_json';
import { NoticeFeed } from '../../api/records/notice';

/** A portal answer that arrived but lacks the shape the app relies on. */
export class MalformedAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedAnswer';
  }

  override toString(): string {
    return this.message;
  }
}

/** What each part of a load's answers is called in the failure text. */
export const ANSWER_SUBJECTS = {
  feed: 'os avisos',
  documents: 'a lista de documentos',
  documentPages: 'a paginação dos documentos',
  vacations: 'a programação de férias',
  communications: 'os comunicados',
  noticeHistory: 'o histórico de avisos',
} as const;

export type AnswerSubject = (typeof ANSWER_SUBJECTS)[keyof typeof ANSWER_SUBJECTS];

/** The failure text for an unusable part of an answer. */
export function malformedText(subject: AnswerSubject): string {
  return `O portal enviou ${subject} em um formato inesperado.`;
}

function malformed(subject: AnswerSubject): MalformedAnswer {
  return new MalformedAnswer(malformedText(subject));
}

/** The `feed` member of a `notices` answer, which must be a JSON object. */
export function feedOf(answer: JsonObject): NoticeFeed {
  const feed = answer.get('feed');
  if (!isObject(feed)) throw malformed(ANSWER_SUBJECTS.feed);
  return NoticeFeed.fromJson(feed);
}

/**
 * The `items` member of a list answer, each read by `read`: a list whose every element is
 * a JSON object.
 */
export function itemsOf<T>(
  answer: JsonObject,
  subject: AnswerSubject,
  read: (item: JsonObject) => T,
): readonly T[] {
  const items = answer.get('items');
  if (!isList(items) || !items.every(isObject)) throw malformed(subject);
  return Object.freeze((items as readonly JsonObject[]).map((item) => read(item)));
}

/** An integer member of an answer (`page`, `pages`). */
export function integerOf(answer: JsonObject, key: string, subject: AnswerSubject): number {
  const value = asInteger(answer.get(key));
  if (value === undefined) throw malformed(subject);
  return value;
}
