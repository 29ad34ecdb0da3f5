// Portal objects for tests, read by the app's own readers. Each fixture takes the object as
// JSON text (so 15 and 15.0, or 2 and 2.0, stay apart as the portal writes them) or as a
// plain object when how its numbers are written does not matter.

import type { JsonObject } from '../src/api/portal_json';
import { isObject, parseJson } from '../src/api/portal_json';
import { Communication } from '../src/api/records/communication';
import { Dashboard } from '../src/api/records/dashboard';
import { PortalDocument } from '../src/api/records/document';
import { DocumentListItem } from '../src/api/records/document_list_item';
import { Notice, NoticeFeed } from '../src/api/records/notice';
import { Profile } from '../src/api/records/profile';
import { SignatureRecord } from '../src/api/records/signature_record';
import { VacationSchedule } from '../src/api/records/vacation_schedule';

/** JSON text, or a plain object turned into JSON text. */
export type ObjectSource = string | Readonly<Record<string, unknown>>;

/** A JSON object through the app's own JSON reader. */
export function jsonObject(source: ObjectSource): JsonObject {
  const text = typeof source === 'string' ? source : JSON.stringify(source);
  const value = parseJson(text);
  if (!isObject(value)) throw new Error(`not a JSON object: ${text}`);
  return value;
}

export const profileOf = (source: ObjectSource): Profile => Profile.fromJson(jsonObject(source));
export const dashboardOf = (source: ObjectSource): Dashboard => Dashboard.fromJson(jsonObject(source));
export const documentOf = (source: ObjectSource): PortalDocument =>
  PortalDocument.fromJson(jsonObject(source));
export const documentItemOf = (source: ObjectSource): DocumentListItem =>
  DocumentListItem.fromJson(jsonObject(source));
export const signatureRecordOf = (source: ObjectSource): SignatureRecord =>
  SignatureRecord.fromJson(jsonObject(source));
export const noticeOf = (source: ObjectSource): Notice => Notice.fromJson(jsonObject(source));
export const noticeFeedOf = (source: ObjectSource): NoticeFeed => NoticeFeed.fromJson(jsonObject(source));
export const communicationOf = (source: ObjectSource): Communication =>
  Communication.fromJson(jsonObject(source));
export const scheduleOf = (source: ObjectSource): VacationSchedule =>
  VacationSchedule.fromJson(jsonObject(source));

/** The employee of the demo data, without HR rights. */
export const ANA_JSON = '{"id": 7, "name": "Ana Souza", "role": "colaborador", "admin": false}';
export const ANA = profileOf(ANA_JSON);
/** A super administrator with HR rights. */
export const ROBERTO_JSON = '{"id": 1, "name": "Roberto Alves", "role": "master", "admin": true}';
