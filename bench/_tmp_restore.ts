/*
 * Times restoring a saved copy of 2,500 conversations from an in-memory map, beside a bare
 * JSON.parse of the same texts. The rows from planSave fill the map, a wrapped multiGet collects
 * what the restore reads, and each of the six rounds prints both times.
 */
import { restoreSavedCopy } from '../src/store/persistence/restore';
import { planSave, emptySavedRows } from '../src/store/persistence/encoder';
import { initialState as conversationInitial } from '../src/store/conversation/slice';
import { makeConversation } from './fixtures';
async function main() {
  const entities: Record<string, unknown> = {}; const ids: string[] = [];
  for (let id = 1; id <= 2500; id += 1) { entities[String(id)] = makeConversation(id, 20); ids.push(String(id)); }
  const slices = { auth: { user: null, accessToken: null }, conversation: { ...conversationInitial, ids, entities } };
  const plan = await planSave(slices, emptySavedRows(), async () => undefined);
  // planSave hands back the index text apart from its writes, so it is added to the map
  // separately.
  const items = new Map<string, string>(plan.writes); items.set('persist:Root', plan.indexText ?? '');
  let parseMs = 0;
  const storage = { getItem: async (k: string) => items.get(k) ?? null, setItem: async () => undefined, removeItem: async () => undefined,
    multiGet: async (keys: readonly string[]) => keys.map((k) => [k, items.get(k) ?? null] as [string, string | null]) };
  const texts: string[] = [];
  const orig = storage.multiGet;
  // Only batch reads are collected: a text fetched through getItem counts in neither the parse
  // time nor the characters.
  storage.multiGet = async (keys) => { const r = await orig(keys); for (const [, t] of r) if (t) texts.push(t); return r; };
  for (let r = 0; r < 6; r += 1) {
    // Without this, round six would parse the texts of six restores.
    texts.length = 0;
    const t = performance.now();
    await restoreSavedCopy({ storage, secrets: { getSecureItem: async () => null, setSecureItem: async () => undefined }, report: () => undefined, initialState: { auth: { user: null, accessToken: null }, conversation: conversationInitial }, retryDelaysMs: [] });
    const total = performance.now() - t;
    const p = performance.now(); for (const x of texts) JSON.parse(x); parseMs = performance.now() - p;
    console.log('restoreSavedCopy', total.toFixed(1), 'parse of what it read', parseMs.toFixed(1), 'chars', texts.reduce((s, x) => s + x.length, 0));
  }
}
void main();
