/*
 * Drives the inbox through a Playwright page and checks the results against a dev backend running
 * beside it. A journey acts on the page by test ids and visible text, then confirms the outcome on
 * screen, in the backend's state or in its journal of requests. Since app and server settle at
 * their own pace, checks that would otherwise read too early go through a polling helper. Sign-in
 * comes before any work on the inbox, and a failed check throws, which ends the journey with a
 * message saying what was wrong.
 */
import type { Page } from 'playwright-core';
import type { DevBackend } from '../../dev-backend';
import { DEMO_PASSWORD } from '../../dev-backend';
import { newJourneyContext } from '../harness';
import type { Journey } from '../harness';
import { rowOf, signIn } from './signIn';

/**
 * The loading placeholder shares the row prefix, so it is excluded by name. Otherwise waiting for
 * a first row could be satisfied before any conversation had loaded.
 */
const ROWS = '[data-testid^="conversation-item-"]:not([data-testid="conversation-item-loader"])';

/**
 * Runs the check about every 200 ms and throws with the given description once the deadline
 * passes. The clock is read only between checks, so a slow check can overrun the limit, and a
 * check that throws ends the wait at once.
 */
async function waitUntil(check: () => Promise<boolean> | boolean, what: string, timeoutMs = 15000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Takes a snapshot of the rows present now, without waiting, so callers poll it. A test id of
 * conversation-item-1010 yields 1010, and one whose ending is not a number becomes NaN and is
 * dropped.
 */
async function shownRowIds(page: Page): Promise<number[]> {
  const ids = await page.locator(ROWS).evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => Number(id.replace('conversation-item-', ''))).filter((id) => Number.isFinite(id));
}

/**
 * Follows the conversation's contact_id, turned into a string key, to its contact. It throws on a
 * missing or empty name, because searching for nothing would prove nothing.
 */
function contactNameOf(backend: DevBackend, conversationId: number): string {
  const conversation = backend.state.conversation(conversationId);
  const contact = conversation ? backend.state.contacts.get(String(conversation.attributes.contact_id)) : undefined;
  if (!contact?.name) throw new Error(`conversation ${conversationId} has no named contact`);
  return contact.name;
}

/**
 * Returns only after the filter panel has left the page, so the caller's next click cannot meet
 * it.
 */
async function chooseFilter(page: Page, type: 'all' | 'unresolved' | 'resolved' | 'starred') {
  await page.getByTestId('conversation-filter-pill').click();
  await page.getByTestId(`conversation-filter-${type}`).click();
  await page.getByTestId('conversation-filter').waitFor({ state: 'detached' });
}

/** A press held past the long-press delay, as a finger would. */
async function longPress(page: Page, conversationId: number) {
  // Under "all" a resolved row moves below the open ones, out of sight.
  await rowOf(page, conversationId).scrollIntoViewIfNeeded();
  // Measured after the scroll, since scrolling moves the row. The raw mouse calls below take
  // window coordinates and, unlike a locator's click, neither scroll nor wait for the element.
  const box = await rowOf(page, conversationId).boundingBox();
  if (!box) throw new Error(`row ${conversationId} is not on screen`);
  await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}

async function openDrawer(page: Page) {
  await page.getByTestId('drawer-open').click();
  await page.getByTestId('profile-details').waitFor();
}

type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one spanning 0 to 10 and
 * another starting at 10 give 10 < 10, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export const inboxSearchAndFilter: Journey = {
  name: 'the inbox header searches for a visitor and filters unresolved, resolved and starred',
  async run({ page, backend, site, shot }) {
    // The browser's network check asks the health-check address, never the page's own origin.
    const rootProbes: string[] = [];
    // Attached before sign-in so that requests made while the page first loads are caught too. The
    // list is judged at the end of the journey.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.method() === 'HEAD' && url.pathname === '/') rootProbes.push(request.url());
    });
    await signIn(page, site);
    await rowOf(page, 1001).waitFor();

    // A visitor who gave no name shows the name the records hold, and its initials.
    const anonymous = backend.state.conversation(1013);
    const fallback = anonymous ? backend.state.contacts.get(String(anonymous.attributes.contact_id))?.contact_name : undefined;
    if (!fallback) throw new Error('the seed has no visitor without a name');
    await rowOf(page, 1013).getByText(fallback).waitFor();
    await shot('inbox-header');

    const name = contactNameOf(backend, 1010);
    await page.getByTestId('conversation-search').fill(name);
    // Row 1010 may already be listed before the search takes effect, so its presence alone is no
    // proof. The journal must first show a request carrying the exact name.
    await waitUntil(
      () => backend.journal.requests().some((entry) => entry.path === '/api/v2/conversations' && entry.query.search === name),
      'the search to reach the server',
    );
    await waitUntil(async () => (await shownRowIds(page)).includes(1010), 'the searched visitor');
    await rowOf(page, 1010).getByText(name).waitFor();
    await shot('searched');
    await page.getByTestId('conversation-search-clear').click();
    // Six rows or more count as the inbox being back; the exact total is not compared.
    await waitUntil(async () => (await shownRowIds(page)).length > 5, 'the whole inbox back');

    for (const type of ['unresolved', 'resolved', 'starred'] as const) {
      await chooseFilter(page, type);
      await page.getByTestId('conversation-filter-pill').getByText(type[0]!.toUpperCase() + type.slice(1)).waitFor();
      // An empty list would pass the loop below without testing a single row, so at least one is
      // required.
      await waitUntil(async () => (await shownRowIds(page)).length > 0, `${type} rows`);
      const ids = await shownRowIds(page);
      for (const id of ids) {
        const attributes = backend.state.conversation(id)?.attributes;
        // The server's record decides, not the row's look: a conversation with is_resolved true
        // fails under unresolved and passes under resolved.
        const fits =
          type === 'unresolved' ? !attributes?.is_resolved : type === 'resolved' ? attributes?.is_resolved : attributes?.is_bookmarked;
        if (!fits) throw new Error(`row ${id} does not belong under ${type}`);
      }
      await shot(`filter-${type}`);
    }
    if (rootProbes.length > 0) throw new Error(`the page probed its own origin: ${rootProbes.join(', ')}`);
  },
};

export const inboxRowActions: Journey = {
  name: 'a long press on a row stars, resolves and assigns it, with nothing overlapping in the row',
  async run({ page, backend, site, shot }) {
    await signIn(page, site);
    const id = 1003;
    await rowOf(page, id).waitFor();

    // Another agent opens a row with unread marks: the viewers' avatars and the marks keep clear of the time.
    backend.agents.view(102, 1001, true);
    backend.agents.view(103, 1001, true);
    // The avatars change what the row holds, so the boxes are measured only once they are drawn.
    await rowOf(page, 1001).getByTestId('badge-viewers-1001').waitFor();
    const time = await rowOf(page, 1001).getByTestId('conversation-time').boundingBox();
    const marks = await rowOf(page, 1001).getByTestId('conversation-badge-1001').boundingBox();
    if (!time || !marks) throw new Error('the time or the marks are not drawn');
    if (overlaps(time, marks)) throw new Error(`the marks ${JSON.stringify(marks)} run into the time ${JSON.stringify(time)}`);
    await shot('viewers');

    await longPress(page, id);
    await page.getByText('Star Conversation').click();
    await rowOf(page, id).getByTestId('conversation-time').locator('svg').waitFor();
    if (!backend.state.conversation(id)?.attributes.is_bookmarked) throw new Error('the server did not star it');

    // The next long press goes to bare coordinates, so it could land on the action sheet if that
    // were still open.
    await page.getByTestId('conversation-action').waitFor({ state: 'detached' });
    await shot('starred');
    await longPress(page, id);
    // The changed label shows that the menu follows the row's new state. It is only waited for, so
    // the star stays on while the row is resolved.
    await page.getByText('Unstar Conversation').waitFor();
    await page.getByText('Resolve Conversation').click();
    await rowOf(page, id).getByTestId('badge-resolved').waitFor();
    if (!backend.state.conversation(id)?.attributes.is_resolved) throw new Error('the server did not resolve it');
    await page.getByTestId('conversation-action').waitFor({ state: 'detached' });

    await longPress(page, id);
    await page.getByText('Unresolve Conversation').waitFor();
    await page.getByText('Assign conversation').click();
    await page.getByTestId('agent-list').waitFor();
    await page.getByTestId('agent-row-102').click();
    await page.getByTestId('agent-assigned-102').waitFor();
    // A missing conversation gives an empty list, so the check below reports the failure instead
    // of a type error.
    const assigned = backend.state.conversation(id)?.attributes.agents.map((agent) => agent.id) ?? [];
    if (!assigned.includes(102)) throw new Error('the server did not assign Ben');
    await shot('assigned');
  },
};

/**
 * Fills in the sign-in form for a chosen account and treats the first conversation row as proof of
 * success. The exact match keeps longer texts containing the same words from being clicked.
 */
async function signInAs(page: Page, site: string, email: string) {
  await page.goto(site, { waitUntil: 'load' });
  await page.getByPlaceholder('Enter your email').fill(email);
  await page.getByPlaceholder('Enter your password').fill(DEMO_PASSWORD);
  await page.getByText('Sign In', { exact: true }).click();
  await page.locator(ROWS).first().waitFor({ timeout: 20000 });
}

/**
 * The count is read at once without waiting, so it belongs inside a polling check.
 */
const onlineAvatars = (page: Page) => page.getByTestId('online-agents').getByTestId('thumbnail').count();

export const inboxDrawer: Journey = {
  name: 'the drawer goes offline and online for another agent to see, and switches a notification setting',
  async run({ page, backend, site, shot }) {
    // Playwright can return null here, for example for a persistent context. The colleague needs a
    // separate context so that the two sign-ins do not share cookies or storage.
    const browser = page.context().browser();
    if (!browser) throw new Error('no browser for a second context');
    const other = await newJourneyContext(browser, backend);
    const colleague = await other.newPage();
    try {
      await signIn(page, site);
      await signInAs(colleague, site, 'widget@orvanta.example');
      await openDrawer(colleague);
      // This starting count must hold before the switch is touched. The proof is the change from 3
      // to 2 and back to 3, seen from the other session.
      await waitUntil(async () => (await onlineAvatars(colleague)) === 3, "three online agents in the colleague's drawer");

      await openDrawer(page);
      await page.getByTestId('availability-text').getByText('ONLINE').waitFor();
      await shot('drawer');
      await page.getByTestId('availability-switch').click();
      await page.getByTestId('availability-text').getByText('OFFLINE').waitFor();
      await waitUntil(async () => (await onlineAvatars(colleague)) === 2, 'the colleague to see the agent go offline');
      await shot('offline');
      await page.getByTestId('availability-switch').click();
      await page.getByTestId('availability-text').getByText('ONLINE').waitFor();
      await waitUntil(async () => (await onlineAvatars(colleague)) === 3, 'the colleague to see the agent back online');

      await page.getByTestId('drawer-notification-settings').click();
      await page.getByTestId('notification-settings').waitFor();
      // The web build has no push permission: the card shows above the rows.
      await page.getByText('Turn on push notifications').waitFor();
      const account = backend.state.accounts.find((a) => a.email === 'agent@orvanta.example');
      // A function rather than a value, so each poll reads the server's current setting. With true
      // at the start, the first wait looks for false and the second for true, leaving the setting
      // as it was found.
      const sound = () => (account ? backend.state.notificationSettings.get(account.key)?.play_sound : undefined);
      const before = sound();
      await page.getByText('Play notification sound').click();
      await waitUntil(() => sound() === !before, 'the sound setting to change on the server');
      await shot('notification-settings');
      await page.getByText('Play notification sound').click();
      await waitUntil(() => sound() === before, 'the sound setting to change back');
    } finally {
      // Closes the second context even when a check above throws.
      await other.close();
    }
  },
};

export const inboxRatingAndSignOut: Journey = {
  name: 'the rating prompt with 3 stars opens the feedback page, and the drawer signs out',
  async run({ page, backend, site, shot }) {
    // Set before sign-in so the prompt is already enabled whenever the app asks.
    backend.state.ratingPopup.show_rating_popup = true;
    await signIn(page, site);
    await page.getByTestId('rating-card').waitFor({ timeout: 15000 });
    await shot('rating');
    // The wait starts before the click and is awaited after it; a page opening in between would
    // otherwise be missed.
    const feedback = page.context().waitForEvent('page', { timeout: 15000 });
    await page.getByTestId('rating-star-3').click();
    const opened = await feedback;
    await opened.waitForLoadState();
    const address = new URL(opened.url());
    // The query is compared as a whole string, so an extra parameter or another order fails too.
    if (address.pathname !== '/feedback/' || address.search !== '?product=orvanta-mobile&rating=3') {
      throw new Error(`the feedback page opened at ${opened.url()}`);
    }
    await opened.close();
    await page.getByTestId('rating-card').waitFor({ state: 'detached' });
    const rating = backend.journal.requests().find((entry) => entry.path === '/api/apps/rating');
    // Comparing serialized text also fixes the key order: rating, channel, review. If no request
    // was found, the left side is undefined and the check fails.
    if (JSON.stringify(rating?.body) !== JSON.stringify({ rating: 3, channel: 'ANDROID', review: '' })) {
      throw new Error(`the rating sent was ${JSON.stringify(rating?.body)}`);
    }

    await openDrawer(page);
    await page.getByTestId('drawer-logout').click();
    await page.getByPlaceholder('Enter your email').waitFor({ timeout: 15000 });
    await shot('signed-out');
    await waitUntil(
      () => backend.journal.requests().some((entry) => entry.path === '/api/logout'),
      'the sign-out request',
    );
    // The store is saved in batches, a second apart, as an index row and a row per slice and conversation:
    // wait for the rows written after the reset.
    const savedCopy = async () => {
      // Runs inside the page, where localStorage exists, and hands back plain data. The prefix
      // gathers the index row together with the slice and conversation rows.
      const { rows, token } = await page.evaluate(() => {
        const held: Record<string, string> = {};
        for (let i = 0; i < window.localStorage.length; i += 1) {
          const key = window.localStorage.key(i);
          if (key?.startsWith('persist:Root')) held[key] = window.localStorage.getItem(key) ?? '';
        }
        return { rows: held, token: window.localStorage.getItem('orvanta.accessToken') };
      });
      // A missing row reads as an empty object, so auth.user is then undefined rather than null
      // and does not pass for a completed sign-out.
      const row = (key: string) => (rows[key] ? (JSON.parse(rows[key]) as unknown) : {});
      const index = row('persist:Root') as { records?: { conversation?: unknown[] } };
      return {
        saved: Object.values(rows).join('\n'),
        token,
        auth: row('persist:Root:s:auth') as { user?: unknown; accessToken?: unknown },
        conversation: { ids: index.records?.conversation ?? [] },
      };
    };
    // A timeout is swallowed on purpose: the fresh read below then fails with the saved content in
    // its message, which tells more than the timeout would.
    await waitUntil(async () => (await savedCopy()).auth.user === null, 'the saved copy without the agent', 10000).catch(
      () => undefined,
    );
    const { saved, token, auth, conversation } = await savedCopy();
    if (auth.user !== null || auth.accessToken) throw new Error(`the saved copy still holds the agent: ${JSON.stringify(auth)}`);
    if ((conversation.ids ?? []).length > 0) throw new Error('the saved copy still holds conversations');
    // Searches the text of all gathered rows, so the address is found even outside the auth slice.
    if (saved.includes('agent@orvanta.example')) throw new Error('the saved copy still names the agent');
    if (token) throw new Error('the access token is still stored');
  },
};

export const inboxExtrasJourneys: Journey[] = [inboxSearchAndFilter, inboxRowActions, inboxDrawer, inboxRatingAndSignOut];
