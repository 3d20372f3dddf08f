/*
 * Answers HTTP calls on a loopback port with replies chosen per path, and records what each call
 * sent. A request is recorded once its body has ended, then its reply is looked up and sent from a
 * timer. The address in `base` is usable only after `start` has resolved, because the port is not
 * known earlier.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** What the loopback test server saw of one call. */
export interface SeenRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status: number;
  body?: unknown;
  /** sent as it stands instead of JSON */
  raw?: string;
  delayMs?: number;
}

/** A real HTTP server on loopback whose answers the test chooses per path. */
export class LoopbackServer {
  readonly seen: SeenRequest[] = [];
  private readonly server: http.Server;
  private replies = new Map<string, Reply>();
  port = 0;

  constructor() {
    this.server = http.createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const url = request.url ?? '';
        this.seen.push({
          method: request.method ?? '',
          url,
          headers: request.headers,
          body: Buffer.concat(chunks).toString(),
        });
        // The key is the path without the admin prefix and the query: `/api/admin/unread?page=1`
        // looks up `unread`. A path nobody set a reply for gets a plain success with null data.
        const path = url.replace(/^\/api\/admin\//, '').split('?')[0];
        const reply = this.replies.get(path) ?? {
          status: 200,
          body: { status: 'success', code: 200, data: null, message: '' },
        };
        // The reply is already picked here, so a later `reply` or `reset` does not change an
        // answer that is still delayed.
        setTimeout(() => {
          const text = reply.raw ?? JSON.stringify(reply.body);
          response.writeHead(reply.status, {
            'Content-Type': reply.raw === undefined ? 'application/json' : 'text/plain',
          });
          response.end(text);
        }, reply.delayMs ?? 0);
      });
    });
  }

  reply(path: string, reply: Reply): void {
    this.replies.set(path, reply);
  }

  reset(): void {
    this.replies = new Map();
    // Emptied in place, so a test that holds the array keeps seeing new calls.
    this.seen.length = 0;
  }

  get base(): string {
    return `http://127.0.0.1:${this.port}/api/admin/`;
  }

  start(): Promise<void> {
    return new Promise((resolve) => {
      // Port 0 lets the system pick a free port, which can be read only once listening has begun.
      this.server.listen(0, '127.0.0.1', () => {
        this.port = (this.server.address() as AddressInfo).port;
        resolve();
      });
    });
  }

  stop(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}
