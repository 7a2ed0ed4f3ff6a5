import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RequestListener } from 'node:http';

/**
 * A bare HTTP server on 127.0.0.1 for tests that need answers the stand-in back end never gives (none at
 * all, or a throttle). `listen` gives the REST base address; `close` drops every open request unanswered.
 */
export function loopbackServer(handler: RequestListener) {
  const server = createServer(handler);
  return {
    listen: () =>
      new Promise<string>((resolve) => {
        server.listen(0, '127.0.0.1', () =>
          resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/api/`),
        );
      }),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        if (!server.listening) resolve();
        else server.close(() => resolve());
      }),
  };
}
