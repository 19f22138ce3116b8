// A forward proxy on 127.0.0.1 that is also the web server of the sites it knows.
// The engine sends plain-http requests to it in absolute form (GET http://host/path) and
// https as CONNECT host:443. It answers the first from a table of site handlers and refuses the
// second; it never opens a connection of its own, so nothing can leave the machine.

import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type SiteHandler = (
  request: http.IncomingMessage,
  response: http.ServerResponse,
  path: string,
  body: string,
) => void | Promise<void>;

export interface RecordedRequest {
  readonly method: string;
  /** Absolute address, e.g. 'http://www.example.com/a?x=1'. */
  readonly url: string;
  readonly host: string;
  /** Path and query as sent (percent-encoded). */
  readonly path: string;
  readonly headers: http.IncomingHttpHeaders;
  /** The request body as text; empty when there is none. */
  readonly body: string;
  /** `performance.now()` of this process when the request's head arrived, before its body was read. */
  readonly receivedAt: number;
}

export interface SiteProxyOptions {
  readonly sites: Record<string, SiteHandler>;
  /** Called with a one-line summary of each request and CONNECT, e.g. for a demo's log. */
  readonly log?: (line: string) => void;
}

export interface SiteProxy {
  /** 'http://127.0.0.1:PORT' */
  readonly proxyUrl: string;
  readonly port: number;
  /** Every plain-http request, in arrival order, known host or not. */
  readonly requests: RecordedRequest[];
  /** Every CONNECT target ('host:port'), in arrival order. All are refused. */
  readonly connects: string[];
  /** Resolves with the first recorded request (earlier or later) that matches; rejects after timeoutMs. */
  waitForRequest(
    matches: (request: RecordedRequest) => boolean,
    timeoutMs?: number,
  ): Promise<RecordedRequest>;
  close(): Promise<void>;
}

export interface ProxyEnvironment {
  readonly http_proxy: string;
  readonly https_proxy: string;
  readonly HTTP_PROXY: string;
  readonly HTTPS_PROXY: string;
  readonly no_proxy: string;
  readonly NO_PROXY: string;
}

/** The environment that makes the engine (and most tools) use the proxy for every non-loopback host. */
export function proxyEnvironment(proxy: Pick<SiteProxy, 'proxyUrl'>): ProxyEnvironment {
  const loopback = '127.0.0.1,localhost';
  return {
    http_proxy: proxy.proxyUrl,
    https_proxy: proxy.proxyUrl,
    HTTP_PROXY: proxy.proxyUrl,
    HTTPS_PROXY: proxy.proxyUrl,
    no_proxy: loopback,
    NO_PROXY: loopback,
  };
}

interface Target {
  readonly host: string;
  readonly path: string;
  readonly url: string;
}

// Absolute form is what a client talking to a proxy sends; origin form with a Host header is
// accepted too, so a page can also be fetched from the proxy directly.
function targetOf(request: http.IncomingMessage): Target {
  const raw = request.url ?? '/';
  const absolute = /^http:\/\/([^/?#]+)(.*)$/i.exec(raw);
  if (absolute) {
    const host = (absolute[1] ?? '').toLowerCase();
    const path = absolute[2] || '/';
    return { host, path, url: `http://${host}${path}` };
  }
  const host = (request.headers.host ?? '').toLowerCase();
  return { host, path: raw, url: `http://${host}${raw}` };
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

function answerPlain(response: http.ServerResponse, status: number, text: string): void {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  response.end(`${text}\n`);
}

export async function startSiteProxy(options: SiteProxyOptions): Promise<SiteProxy> {
  const sites = new Map(
    Object.entries(options.sites).map(([host, handler]) => [host.toLowerCase(), handler]),
  );
  const requests: RecordedRequest[] = [];
  const connects: string[] = [];
  const waiters = new Set<(request: RecordedRequest) => void>();
  const tunnels = new Set<Socket>();
  const log = options.log ?? ((): void => {});

  const server = http.createServer(async (request, response) => {
    const receivedAt = performance.now();
    const target = targetOf(request);
    let body = '';
    try {
      body = await readBody(request);
    } catch {
      // A client that went away mid-body still gets its request recorded.
    }
    const recorded: RecordedRequest = {
      method: request.method ?? 'GET',
      url: target.url,
      host: target.host,
      path: target.path,
      headers: request.headers,
      body,
      receivedAt,
    };
    requests.push(recorded);
    log(`${recorded.method} ${recorded.url}`);
    for (const waiter of [...waiters]) waiter(recorded);

    const handler = sites.get(target.host.replace(/:80$/, ''));
    if (!handler) {
      answerPlain(
        response,
        502,
        `This proxy serves only its own sites, not ${target.host || 'an empty host'}.`,
      );
      return;
    }
    try {
      await handler(request, response, target.path, body);
    } catch (error: unknown) {
      process.stderr.write(`site-proxy: handler for ${target.url} failed: ${String(error)}\n`);
      if (!response.headersSent) answerPlain(response, 500, 'The fixture handler failed.');
      else response.destroy();
    }
  });

  server.on('connect', (request: http.IncomingMessage, socket: Socket) => {
    const target = request.url ?? '';
    connects.push(target);
    log(`CONNECT ${target} (refused)`);
    tunnels.add(socket);
    socket.on('close', () => tunnels.delete(socket));
    socket.on('error', () => {});
    socket.end('HTTP/1.1 403 Forbidden\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
  });
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port: 0 }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    proxyUrl: `http://127.0.0.1:${port}`,
    port,
    requests,
    connects,
    waitForRequest(matches, timeoutMs = 30_000) {
      const earlier = requests.find(matches);
      if (earlier) return Promise.resolve(earlier);
      return new Promise((resolve, reject) => {
        const waiter = (request: RecordedRequest): void => {
          if (!matches(request)) return;
          clearTimeout(timer);
          waiters.delete(waiter);
          resolve(request);
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          const seen = requests.map((r) => `${r.method} ${r.url}`).join('\n  ') || '(none)';
          reject(new Error(`No matching request within ${timeoutMs} ms. Requests so far:\n  ${seen}`));
        }, timeoutMs);
        waiters.add(waiter);
      });
    },
    close() {
      return new Promise<void>((resolve) => {
        for (const socket of tunnels) socket.destroy();
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
