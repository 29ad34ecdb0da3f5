import { FetchTransport } from '../../src/api/fetch_transport';
import { headerValue } from '../../src/api/http_transport';
import { PortalApi } from '../../src/api/portal_api';
import type { JsonObject } from '../../src/api/portal_json';
import { asObject } from '../../src/api/portal_json';
import { MemorySecureStorage } from '../../src/platform/secure_storage';
import { RecordingTransport } from './recording_transport';
import type { Report } from './report';

export interface CheckOptions {
  endpoint: string;
  cpf: string;
  password: string;
  /** Also run the actions that change data (acknowledgements, marking read). */
  write?: boolean;
  /** Also sign one pending document of the account (by typed name). */
  sign?: boolean;
  /** Receives each printed line. */
  out?: (line: string) => void;
}

/** What the checks share: the app's client with its one session, and the answers read so far. */
export class CheckContext {
  readonly storage = new MemorySecureStorage();
  readonly transport = new RecordingTransport();
  readonly api: PortalApi;
  /** The answers of the sign-in and the reads, by action, for the checks that build on them. */
  readonly answers = new Map<string, JsonObject>();
  /** Times the checked client was told its session had ended; a valid session never should be. */
  unauthorized = 0;

  constructor(readonly options: CheckOptions) {
    this.api = new PortalApi({
      endpoint: options.endpoint,
      storage: this.storage,
      transport: this.transport,
    });
    this.api.onUnauthorized = () => {
      this.unauthorized += 1;
    };
  }

  /** Another client of the app on the same portal, with a session of its own (none by default). */
  otherClient(storage = new MemorySecureStorage()): PortalApi {
    return new PortalApi({ endpoint: this.options.endpoint, storage, transport: new FetchTransport() });
  }

  /** The signed-in account, as the sign-in answered it. */
  get profile(): JsonObject | undefined {
    return asObject(this.answers.get('login')?.get('profile'));
  }

  /** Content type of the last answer the checked client received. */
  lastContentType(): string {
    return headerValue(this.transport.last?.headers ?? [], 'content-type') ?? '';
  }

  /** Warns when the last answer was not labelled as JSON (the app reads it regardless). */
  expectJsonType(report: Report): void {
    const type = this.lastContentType();
    if (!type.startsWith('application/json'))
      report.warn(`content-type "${type}" (esperado application/json)`);
  }
}
