/*
 * Runs two groups of tests, one for each realtime event and one for each REST call, in the same
 * rhythm. A test samples its cases up front, mounts one inbox and plays the cases into it in turn,
 * so state left by one case is the ground for the next until a reseed. After a case the shared
 * checks run and the outcome goes into that target's tally. A failure does not end the loop: the
 * tally's examples are asserted empty at the end, and the figures are printed once all targets are
 * done.
 */
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { HANDLED_EVENTS } from '../realtime/listenEvents';
import { FUZZED_EVENTS, eventPayloads } from './eventPayloads';
import { answerAcks, answerRestCallsWith, checkAfterCase, record, routes, startInbox } from './harness';
import type { Tally } from './harness';
import { REST_TARGETS } from './restAnswers';
import { currentRoute } from './route';
import type * as RouteModule from './route';

// The mock also serves as a recorder: the harness reads the calls to `captureException` to find
// crashes that were caught and reported instead of thrown.
jest.mock('../platform/crashReporter', () => ({ captureException: jest.fn(), setCrashUser: jest.fn() }));
jest.mock('../utils/showToast', () => ({ showToast: jest.fn() }));
jest.mock('../app/navigationRef', () => {
  // The factory is hoisted above the imports, so it has to load the route module itself. The
  // getters read `value` when called, which lets a case change the route without a new mock.
  const { currentRoute: route } = jest.requireActual<typeof RouteModule>('./route');
  return {
    getCurrentRouteName: () => route.value.name,
    getCurrentRouteParams: () =>
      route.value.conversationId === undefined ? undefined : { conversationId: route.value.conversationId },
    navigate: () => undefined,
  };
});

/**
 * Malformed realtime payloads and REST answers through the real store and the entry points the socket and
 * the client use. `npm run fuzz` runs FUZZ_RUNS (10,000) cases with a fresh seed; `npm test` runs a small,
 * seed-fixed share. The figures are printed per event and per call.
 */
const TOTAL = Number(process.env.FUZZ_RUNS || 530);
// `npm test` always tries the same cases; a long run tries new ones unless told a seed to replay
const SEED = Number(process.env.FUZZ_SEED || (process.env.FUZZ_RUNS ? Date.now() % 2 ** 31 : 20270101));
const TARGETS = FUZZED_EVENTS.length + REST_TARGETS.length;
/**
 * With 39 events and 14 REST calls there are 53 targets, so 530 runs give 10 cases each and 10,000
 * give 189 (188.7 rounded up). The short run thus ends before the first reseed at case 25.
 */
const PER_TARGET = Math.max(1, Math.ceil(TOTAL / TARGETS));
/** The seeded conversations again every so many cases, so deletions leave later cases something to hit. */
const RESEED_EVERY = 25;

const tallies: Tally[] = [];

// The three queues left real let work scheduled through them run while the clock stands still.
// Timers move when a test advances them.
beforeAll(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterAll(() => {
  jest.useRealTimers();
  const line = (name: string, tried: number, failed: number, known: number) =>
    `${name.padEnd(52)} tried ${String(tried).padStart(6)}  failed ${String(failed).padStart(4)}` +
    (known > 0 ? `  (+${known} mended in the conversation store)` : '');
  const sum = (pick: (t: Tally) => number) => tallies.reduce((total, t) => total + pick(t), 0);
  const rows = tallies.map((t) => line(t.target, t.tried, t.failed, t.known));
  const total = line(
    'total',
    sum((t) => t.tried),
    sum((t) => t.failed),
    sum((t) => t.known),
  );
  process.stdout.write(`\nfuzz (seed ${SEED})\n${rows.join('\n')}\n${total}\n`);
});

it('covers every handled event', () => {
  expect([...FUZZED_EVENTS].sort()).toEqual([...HANDLED_EVENTS].sort());
  expect(HANDLED_EVENTS).toHaveLength(39);
});

describe.each(FUZZED_EVENTS)('realtime "%s"', (event) => {
  it('keeps every invariant', async () => {
    const tally: Tally = { target: event, tried: 0, failed: 0, known: 0, examples: [] };
    // Pushed before the cases run, so a target whose test breaks off still has its row in the
    // printed table.
    tallies.push(tally);
    const cases = await fc.sample(fc.tuple(eventPayloads(event), routes, fc.nat()), {
      numRuns: PER_TARGET,
      seed: SEED + event.length * 7919,
    });
    const app = await startInbox();
    for (const [index, [payload, route, seed]] of cases.entries()) {
      if (index > 0 && index % RESEED_EVERY === 0) await app.reseed();
      // The route is set before the event fires, because the mocked navigation reads it at the
      // time a handler asks.
      currentRoute.value = route;
      const before = app.store.getState().conversation;
      // Marks where this case's emits begin, so acknowledgements asked for by earlier cases are
      // not answered again.
      const from = app.socket.emitted.length;
      const problems: string[] = [];
      try {
        await act(async () => {
          app.socket.fire(event, payload);
          await answerAcks(app.socket, from, seed);
          await jest.advanceTimersByTimeAsync(0);
        });
      } catch (error) {
        problems.push(`threw: ${String(error)}`);
      }
      problems.push(...(await checkAfterCase(app, before)));
      // The label is added when there is already a problem to go with it, so it cannot turn a good
      // case into a failed one.
      if (process.env.FUZZ_DEBUG && problems.length) problems.unshift(`case ${index}`);
      record(tally, problems, payload);
    }
    app.unmount();
    // Drops timers the unmounted app left behind, which would otherwise fire during the next
    // target.
    jest.clearAllTimers();
    expect(tally.examples).toEqual([]);
  }, 600000);
});

describe.each(REST_TARGETS.map((target) => [target.name, target] as const))('REST %s', (_name, target) => {
  it('keeps every invariant', async () => {
    const tally: Tally = { target: target.name, tried: 0, failed: 0, known: 0, examples: [] };
    tallies.push(tally);
    const cases = await fc.sample(fc.tuple(target.answer, routes), {
      numRuns: PER_TARGET,
      seed: SEED + target.name.length * 104729,
    });
    const app = await startInbox();
    for (const [index, [answer, route]] of cases.entries()) {
      if (index > 0 && index % RESEED_EVERY === 0) await app.reseed();
      currentRoute.value = route;
      answerRestCallsWith(answer);
      const before = app.store.getState().conversation;
      const problems: string[] = [];
      try {
        await act(async () => {
          // The promise is kept and awaited after the clock has moved. Awaiting it at once would
          // hang on a request that waits for a timer, since the fake clock does not advance by
          // itself.
          const running = app.store.dispatch(target.operation() as never) as unknown as Promise<unknown>;
          // the inbox's list request waits a second before it goes out
          await jest.advanceTimersByTimeAsync(1000);
          await running;
        });
      } catch (error) {
        problems.push(`threw: ${String(error)}`);
      }
      problems.push(...(await checkAfterCase(app, before)));
      record(tally, problems, answer);
    }
    app.unmount();
    jest.clearAllTimers();
    expect(tally.examples).toEqual([]);
  }, 600000);
});
