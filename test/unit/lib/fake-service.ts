// A stand-in for the script-callback services, handed to the service clients as their fetch: it
// records every request and answers only when a test says, wrapping the reply in the callback the
// request named.
import { createServiceClients, type ServiceClients } from '../../../src/lib/service-clients';
import { settings } from '../../../src/settings';

/** The app's three service clients over a fetch of the test's own, at the app's own origin. */
export function clientsOver(send: typeof fetch): ServiceClients {
  return createServiceClients({ origin: '', fetch: send, defaultFeedAddress: settings.defaultFeedAddress });
}

export interface FakeRequest {
  url: URL;
  /** The reply body wrapped in the callback named by the request. */
  reply(data: unknown): void;
  /** Answers with a body as it is. */
  replyRaw(body: string, status?: number): void;
  fail(): void;
  settled: boolean;
}

export class FakeService {
  readonly requests: FakeRequest[] = [];

  /** The fetch to hand to the clients. */
  readonly fetch = ((input: string, init?: RequestInit) => this.send(input, init)) as typeof fetch;

  /** The three service clients, sending through this stand-in. */
  clients(): ServiceClients {
    return clientsOver(this.fetch);
  }

  /** Requests whose path ends with `path`, in the order sent. */
  to(path: string): FakeRequest[] {
    return this.requests.filter((r) => r.url.pathname.endsWith(path));
  }

  pending(path: string): FakeRequest[] {
    return this.to(path).filter((r) => !r.settled);
  }

  private send(input: string, init?: RequestInit): Promise<Response> {
    return new Promise<Response>((resolve, reject) => {
      const url = new URL(input, 'http://app.test/');
      const request: FakeRequest = {
        url,
        settled: false,
        reply: (data) => request.replyRaw(`/**/${url.searchParams.get('callback')}(${JSON.stringify(data)});`),
        replyRaw: (body, status = 200) => {
          request.settled = true;
          resolve(new Response(body, { status }));
        },
        fail: () => {
          request.settled = true;
          reject(new TypeError('network down'));
        },
      };
      init?.signal?.addEventListener('abort', () => {
        request.settled = true;
        reject(new DOMException('aborted', 'AbortError'));
      });
      this.requests.push(request);
    });
  }
}
