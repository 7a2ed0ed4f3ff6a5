import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import Fastify from 'fastify';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Server } from 'socket.io';

import { registerControl } from './control';
import { createJournal } from './journal';
import type { Journal } from './journal';
import { attachRealtime, createHub } from './realtime';
import { HttpError, registerRest } from './rest';
import { createSeed } from './seed';
import type { Seed, SeedOptions } from './seed';
import { createSimulation, SimulationError } from './simulation';
import type { Agents, NewConversation, Visitor } from './simulation';
import { State } from './state';
import type { WireItem } from './state';

export type { Journal, JournalEntry, RequestEntry, EventEntry } from './journal';
export type { Seed, SeedOptions } from './seed';
export type { Visitor, Agents, NewConversation } from './simulation';
export { DEMO_PASSWORD, DEMO_GOOGLE_CODE, SEED_FIXED_NOW } from './seed';
export { startVisitorReplies, VISITOR_REPLIES } from './visitorReplies';
export type { VisitorReplies, VisitorRepliesOptions } from './visitorReplies';

export type DevBackendOptions = {
  /** 0 (the default) lets the system choose */
  port?: number;
  seed?: SeedOptions;
  /**
   * The stand-in's time for what it stamps from here on (messages, visits, blocks, status changes): the
   * machine's clock by default. A browser whose clock is set to the seed's time hands a clock running from there.
   */
  clock?: () => number;
  /** a folder holding a static web build, served at "/" with index.html for unknown paths */
  webRoot?: string;
};

export type DevBackend = {
  url: string;
  port: number;
  journal: Journal;
  visitor: Visitor;
  agents: Agents;
  createConversation(options?: NewConversation): WireItem;
  seed: Seed;
  /** the live in-memory state, for tests that check a server-side effect */
  state: State;
  close(): Promise<void>;
};

const MAX_BODY = 25 * 1024 * 1024;
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

async function serveStatic(root: string, req: FastifyRequest, reply: FastifyReply) {
  const urlPath = decodeURIComponent((req.url.split('?')[0] ?? '/').replace(/\/+$/, '') || '/index.html');
  const candidate = path.resolve(root, `.${urlPath}`);
  // nothing outside the web root, whatever the path says
  const inside = candidate === root || candidate.startsWith(root + path.sep);
  let file = path.join(root, 'index.html');
  if (inside) {
    const info = await stat(candidate).catch(() => null);
    if (info?.isFile()) file = candidate;
    else if (info?.isDirectory() && (await stat(path.join(candidate, 'index.html')).catch(() => null))) file = path.join(candidate, 'index.html');
  }
  const data = await readFile(file).catch(() => null);
  if (!data) return reply.code(404).send({ message: 'Not found' });
  return reply.type(MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream').send(data);
}

export async function createDevBackend(options: DevBackendOptions = {}): Promise<DevBackend> {
  const journal = createJournal();
  const app = Fastify({ logger: false, bodyLimit: MAX_BODY, forceCloseConnections: true });
  // the seed's addresses name the port, which is known only once the server listens
  const live: { state?: State } = {};
  let baseUrl = '';
  const getState = () => {
    if (!live.state) throw new HttpError(503, 'Starting');
    return live.state;
  };

  // An empty body under the JSON type (the client sends that type on every call, bodiless posts too) is no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    if (typeof text !== 'string' || text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The body is not valid JSON'), undefined);
    }
  });
  // multipart and anything else arrive as bytes and are read by the route (the upload may come under an image type)
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, data, done) => done(null, data));

  app.addHook('onRequest', async (req, reply) => {
    reply.header('access-control-allow-origin', req.headers.origin ?? '*');
    reply.header('vary', 'Origin');
    reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS');
    reply.header('access-control-allow-headers', req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type, Accept, Cache-Control, Pragma, Expires');
    reply.header('access-control-max-age', '600');
    if (req.method === 'OPTIONS') return reply.code(204).send();
  });

  app.setErrorHandler((error: unknown, _req, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).send({ message: error.message });
    if (error instanceof SimulationError) return reply.code(404).send({ message: error.message });
    const status = (error as { statusCode?: number }).statusCode;
    if (typeof status === 'number' && status >= 400 && status < 500) {
      return reply.code(status).send({ message: (error as Error).message });
    }
    console.error('dev-backend: unexpected error', error);
    return reply.code(500).send({ message: 'Internal server error' });
  });

  const webRoot = options.webRoot ? path.resolve(options.webRoot) : undefined;
  app.setNotFoundHandler(async (req, reply) => {
    const p = req.url.split('?')[0] ?? '';
    if (webRoot && req.method === 'GET' && !p.startsWith('/api/') && !p.startsWith('/__control')) return serveStatic(webRoot, req, reply);
    return reply.code(404).send({ message: 'Not found' });
  });

  // The maker's feedback page, which the rating prompt opens for a rating below five.
  app.get('/feedback/', async (req, reply) => {
    const rating = String((req.query as Record<string, unknown>).rating ?? '');
    const shown = /^[1-5]$/.test(rating) ? rating : '';
    return reply
      .type('text/html; charset=utf-8')
      .send(`<!doctype html><title>Feedback</title><h1>Feedback</h1><p id="rating">Your rating: ${shown}</p>`);
  });

  const io = new Server(app.server, { cors: { origin: true }, serveClient: false });
  const hub = createHub(io);
  registerRest({ app, getState, journal, baseUrl: () => baseUrl });
  attachRealtime(io, getState, journal, hub);
  const simulation = createSimulation(getState, hub);
  registerControl(app, simulation, journal, getState);

  await app.listen({ host: '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  baseUrl = `http://127.0.0.1:${port}`;
  const seed = createSeed(baseUrl, options.seed);
  const state = new State(seed, options.clock);
  live.state = state;

  let closing: Promise<void> | undefined;
  return {
    url: baseUrl,
    port,
    journal,
    visitor: simulation.visitor,
    agents: simulation.agents,
    createConversation: simulation.createConversation,
    seed: structuredClone(seed),
    state,
    close() {
      closing ??= (async () => {
        journal.dispose();
        io.disconnectSockets(true);
        // the engine's own transports go first; closing the HTTP server is Fastify's
        io.engine.close();
        await app.close();
      })();
      return closing;
    },
  };
}
