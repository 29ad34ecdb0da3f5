import { FetchTransport } from '../../src/api/fetch_transport';
import type { HeaderList, HttpHead, HttpRequest, HttpTransport } from '../../src/api/http_transport';

export interface RecordedHead {
  request: HttpRequest;
  status: number;
  headers: HeaderList;
}

/**
 * The app's own transport, remembering the head of the last answer: the client keeps
 * cookies and content types to itself, and the checks need to look at them.
 */
export class RecordingTransport implements HttpTransport {
  last: RecordedHead | null = null;
  private readonly inner = new FetchTransport();

  async send(request: HttpRequest, signal: AbortSignal): Promise<HttpHead> {
    const head = await this.inner.send(request, signal);
    this.last = { request, status: head.status, headers: head.headers };
    return head;
  }
}
