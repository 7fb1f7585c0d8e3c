// Test support: a tiny HTTP server on 127.0.0.1 whose answers the test sets per request.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ReceivedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

/**
 * Must end the response itself; one that does nothing leaves the client waiting.
 */
export type Answer = (request: ReceivedRequest, response: ServerResponse) => void;

export interface TestHttpServer {
  readonly url: string;
  /**
   * Requests in the order their bodies finished arriving, added before they are answered.
   */
  readonly received: ReceivedRequest[];
  answer: Answer;
  /** Resolves when the next request has arrived. */
  nextRequest(): Promise<ReceivedRequest>;
  close(): Promise<void>;
}

export async function startTestHttpServer(): Promise<TestHttpServer> {
  // Resolvers of pending `nextRequest` calls. Several calls made before one request all resolve
  // with that same request.
  const waiters: ((request: ReceivedRequest) => void)[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Waits for the whole body, then records the request, wakes the waiters and answers, in that
    // order, so a waiter is told even if the answer never comes.
    req.on('end', () => {
      const request: ReceivedRequest = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      state.received.push(request);
      waiters.splice(0).forEach((resolve) => resolve(request));
      // Looked up for each request, so a test can replace `answer` while the server runs.
      state.answer(request, res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const state: TestHttpServer = {
    url: `http://127.0.0.1:${port}`,
    received: [],
    answer: (_, res) => res.writeHead(204).end(),
    nextRequest: () => new Promise((resolve) => waiters.push(resolve)),
    close: () =>
      new Promise((resolve) => {
        // `server.close` waits for open connections, so a request left unanswered would otherwise
        // keep it from finishing.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return state;
}

/** A port on which nothing listens. */
export async function closedPortUrl(): Promise<string> {
  // Starting and closing a server yields a port number that was just released, so connecting to it
  // is refused.
  const server = await startTestHttpServer();
  const url = server.url;
  await server.close();
  return url;
}
