/*
 * Turns plain HTTP requests under /__control into calls on the simulation, the journal and the
 * live state. A request first passes the address hook; where a route takes fields, they then go
 * through a schema check, and only parsed data reaches the simulation or state. A refusal at
 * either step is thrown as an HttpError, which the app's error handler turns into a reply with
 * that status.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { JournalWriter } from './journal';
import { HttpError } from './rest';
import { describe, id } from './schemas';
import type { createSimulation } from './simulation';
import type { State } from './state';

type Simulation = ReturnType<typeof createSimulation>;

const LOCAL = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

const conversationBody = z.object({ conversationId: id });
const textBody = conversationBody.extend({ text: z.string().min(1) });
const agentBody = conversationBody.extend({ agentId: id });

/**
 * A missing body counts as {}, so a schema with only optional fields accepts a bodiless post,
 * while one with a required field answers 422. Callers must use the returned data, not the raw
 * body, because defaults are filled in only there.
 */
function body<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const result = schema.safeParse(value ?? {});
  if (!result.success) throw new HttpError(422, describe(result.error));
  return result.data;
}

/**
 * The person's handle on the simulation: act as the visitor or as another agent from a terminal.
 * No token, so it answers only to this machine.
 */
export function registerControl(app: FastifyInstance, sim: Simulation, journal: JournalWriter, getState: () => State): void {
  app.register(
    async (scope) => {
      // Added on the plugin's own scope, the hook covers these routes and not the rest of the app.
      // It runs before the body is parsed.
      scope.addHook('onRequest', async (req) => {
        // A socket with no remote address becomes '', which is not in the set, so it is refused
        // too.
        if (!LOCAL.has(req.socket.remoteAddress ?? '')) throw new HttpError(403, 'The control endpoint answers only to this machine');
      });
      const ok = { ok: true };

      scope.post('/visitor/message', async (req) => {
        const b = body(textBody, req.body);
        return { data: sim.visitor.sendMessage(b.conversationId, b.text) };
      });
      scope.post('/visitor/typing', async (req) => {
        // With {conversationId} alone, typing defaults to true and starts; only an explicit false
        // stops it.
        const b = body(conversationBody.extend({ typing: z.boolean().default(true) }), req.body);
        if (b.typing) sim.visitor.startTyping(b.conversationId);
        else sim.visitor.stopTyping(b.conversationId);
        return ok;
      });
      scope.post('/visitor/read', async (req) => {
        sim.visitor.read(body(conversationBody, req.body).conversationId);
        return ok;
      });
      scope.post('/visitor/page', async (req) => {
        const b = body(conversationBody.extend({ url: z.url() }), req.body);
        sim.visitor.visitPage(b.conversationId, b.url);
        return ok;
      });
      scope.post('/agents/message', async (req) => {
        const b = body(agentBody.extend({ text: z.string().min(1) }), req.body);
        return { data: sim.agents.sendMessage(b.agentId, b.conversationId, b.text) };
      });
      scope.post('/agents/view', async (req) => {
        const b = body(agentBody.extend({ viewing: z.boolean().default(true) }), req.body);
        sim.agents.view(b.agentId, b.conversationId, b.viewing);
        return ok;
      });
      scope.post('/agents/typing', async (req) => {
        const b = body(agentBody.extend({ typing: z.boolean().default(true) }), req.body);
        sim.agents.type(b.agentId, b.conversationId, b.typing);
        return ok;
      });
      scope.post('/agents/delete-conversation', async (req) => {
        const b = body(agentBody, req.body);
        sim.agents.deleteConversation(b.agentId, b.conversationId);
        return ok;
      });
      scope.post('/agents/online-status', async (req) => {
        const b = body(z.object({ agentId: id, status: z.enum(['online', 'offline']) }), req.body);
        sim.agents.setOnlineStatus(b.agentId, b.status);
        return ok;
      });
      scope.post('/conversations', async (req) => {
        const b = body(z.object({ name: z.string().optional(), email: z.string().optional(), text: z.string().optional() }), req.body);
        return { data: sim.createConversation(b) };
      });
      scope.post('/rating-popup', async (req) => {
        const b = body(z.object({ show: z.boolean() }), req.body);
        // The state is fetched per request: these routes are registered before the state exists,
        // and getState throws a 503 until then.
        getState().ratingPopup.show_rating_popup = b.show;
        return ok;
      });
      scope.post('/refuse', async (req) => {
        const b = body(z.object({ event: z.string().min(1), message: z.string().min(1) }), req.body);
        getState().refuseNext(b.event, b.message);
        return ok;
      });
      scope.get('/journal', async () => ({ entries: journal.entries() }));
      scope.post('/journal/clear', async () => {
        journal.clear();
        return ok;
      });
    },
    { prefix: '/__control' },
  );
}
