/*
 * Checks over real local HTTP that checkHealth judges the network by whether an answer came, not
 * by its status. The dev backend records the request so that its shape can be inspected, while
 * serveStatus supplies a bare server for a chosen status or for a port that has gone quiet.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createDevBackend } from '../../dev-backend';
import type { DevBackend } from '../../dev-backend';
import { checkHealth } from './healthCheck';

function serveStatus(status: number): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((_req, res) => {
    res.statusCode = status;
    res.end('down for maintenance');
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

describe('checkHealth', () => {
  let backend: DevBackend;
  beforeAll(async () => {
    backend = await createDevBackend({ port: 0 });
  });
  afterAll(async () => {
    await backend.close();
  });

  it('asks "/api/health" with a plain GET, no token and no body, and counts the answer', async () => {
    backend.journal.clear();
    expect(await checkHealth(backend.url)).toBe(true);
    const request = backend.journal.requests().find((entry) => entry.path.startsWith('/api/health'));
    expect(request).toMatchObject({ method: 'GET', path: '/api/health' });
    expect(request?.headers.authorization).toBeUndefined();
    // The "??" lets a body recorded as null pass as well as a missing one.
    expect(request?.body ?? undefined).toBeUndefined();
  });

  it('counts an HTTP 500 answer as the network being back', async () => {
    const server = await serveStatus(500);
    try {
      expect(await checkHealth(server.url)).toBe(true);
    } finally {
      await server.close();
    }
  });

  it('counts no answer as still down', async () => {
    // Closing first leaves an address where nothing listens, so the connection is refused and the
    // 200 is never served.
    const server = await serveStatus(200);
    await server.close();
    expect(await checkHealth(server.url)).toBe(false);
  });
});
