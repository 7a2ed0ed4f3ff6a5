import type { Locator, Page } from 'playwright-core';
import type { DevBackend } from '../../dev-backend';
import type { Journey } from '../harness';
import { waitUntil } from './waits';
import { rowOf, signIn } from './signIn';

const WIDTHS = [320, 360, 412] as const;
const HEIGHT = 800;
const ROWS = '[data-testid^="conversation-item-"]:not([data-testid="conversation-item-loader"])';

// Long enough to need cutting at every width: the visitor's name, the e-mail and the agents' names.
const LONG_VISITOR = 'Maximiliane Oberhausen-Wittgenstein';
const LONG_EMAIL = 'maximiliane.oberhausen-wittgenstein@customer-support.example';
const LONG_ASSIGNEE = 'Chiara Bianchi-Lombardi della Rovere';
const LONG_AGENT = 'Ava Katharina Thompson-Richardson';
const LONG_IP = '2001:0db8:85a3:0000:0000:8a2e:0370:7334';
const CONVERSATION = 1001;

/**
 * A phone's larger text, in the browser. The web build draws every size in pixels and its font scale is
 * always 1, so neither the browser's default font size nor its zoom makes the text larger than the layout
 * around it (zoom grows both alike). Instead every font size and line height the page sets, in its style
 * rules and on its elements, is multiplied as it is set (but for texts that opt out of scaling): the text
 * grows and the boxes it sits in do not, as on a phone set to large text.
 */
function scaleTextBy(scale: number): string {
  // Handed over as text: the test runner's compiled helpers do not exist in the page.
  return `(() => {
    const scale = ${scale};
    const grow = (css) => css.replace(
      /((?:^|[\\s;{])(?:font-size|line-height|font)\\s*:\\s*)(\\d*\\.?\\d+)px/g,
      (all, head, size) => head + Number(size) * scale + 'px',
    );
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (rule, index) {
      return insertRule.call(this, grow(rule), index);
    };
    // An element's own sizes are written by the app as it draws: each new one is scaled once, as it lands,
    // before the browser lays the page out. What was written here is remembered, so it is not scaled again.
    const written = new WeakMap();
    // A text drawn with allowFontScaling={false} keeps its size on a phone: the components that drew the
    // element, up to the element above it, still hold that property.
    const keepsItsSize = (element) => {
      const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
      for (let fiber = key ? element[key].return : null; fiber && typeof fiber.type !== 'string'; fiber = fiber.return) {
        if (fiber.memoizedProps && fiber.memoizedProps.allowFontScaling === false) return true;
      }
      return false;
    };
    const scaleOwn = (element) => {
      if (!element.style || keepsItsSize(element)) return;
      const mine = written.get(element) || {};
      for (const property of ['font-size', 'line-height']) {
        const value = element.style.getPropertyValue(property);
        const px = /^(\\d*\\.?\\d+)px$/.exec(value);
        if (!px || mine[property] === value) continue;
        mine[property] = Number(px[1]) * scale + 'px';
        element.style.setProperty(property, mine[property]);
      }
      written.set(element, mine);
    };
    const scaleTree = (node) => {
      if (node.nodeType !== 1) return;
      scaleOwn(node);
      for (const child of node.querySelectorAll('[style]')) scaleOwn(child);
    };
    new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'attributes') scaleOwn(record.target);
        else for (const node of record.addedNodes) scaleTree(node);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
  })();`;
}

/**
 * The web build's window metrics always give a font scale of 1, and the app reads that scale to lay some
 * rows out differently under large text (the inbox's time line, for one). The bundle is served here with
 * that one value changed, so the app sees the same scale as the text it draws.
 */
async function serveFontScale(page: Page, scale: number): Promise<void> {
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    const response = await route.fetch();
    const code = await response.text();
    const metrics = /fontScale:1,height:/g;
    const found = code.match(metrics)?.length ?? 0;
    // The window and the screen, as first set and on every resize: four, or the build has changed under us.
    if (found !== 4) throw new Error(`the web build's window metrics changed: ${found} font scales found`);
    await route.fulfill({ response, body: code.replace(metrics, `fontScale:${scale},height:`) });
  });
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 && b.x < a.x + a.width - 0.5 && a.y < b.y + b.height - 0.5 && b.y < a.y + a.height - 0.5;
const inside = (inner: Box, outer: Box) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${what} is not on screen`);
  return box;
}

/** How many lines a text element draws: its text's line boxes, told apart by their tops. */
async function linesOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set<number>();
    for (const rect of Array.from(range.getClientRects())) if (rect.width > 0) tops.add(Math.round(rect.top));
    return tops.size;
  });
}

/** The text is cut when it draws less than its whole width (an ellipsis stands for the rest). */
async function isCut(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) => element.scrollWidth > element.clientWidth + 1);
}

/** What the screens get wrong, gathered over every width so one run shows them all. */
type Faults = string[];

async function expectOneLine(faults: Faults, locator: Locator, what: string): Promise<void> {
  const lines = await linesOf(locator);
  if (lines !== 1) faults.push(`${what} takes ${lines} lines`);
}

function viewport(width: number): Box {
  return { x: 0, y: 0, width, height: HEIGHT };
}

/** Makes the visitor, the assignee and the signed-in agent long-named, before the app loads them. */
function lengthenNames(backend: DevBackend): void {
  const conversation = backend.state.conversation(CONVERSATION);
  if (!conversation) throw new Error(`conversation ${CONVERSATION} is not seeded`);
  const contact = backend.state.contactOf(conversation);
  contact.name = LONG_VISITOR;
  contact.contact_name = LONG_VISITOR;
  contact.email = LONG_EMAIL;
  contact.ip = LONG_IP;
  conversation.attributes.latest_active_agent = { name: LONG_ASSIGNEE };
  const account = backend.state.accounts.find((candidate) => candidate.key === 'onboarded');
  if (!account) throw new Error('the signed-in account is not seeded');
  account.name = LONG_AGENT;
}

async function resize(page: Page, width: number): Promise<void> {
  await page.setViewportSize({ width, height: HEIGHT });
  // The rows take the window's width: once the first has it, the screen has been laid out anew.
  await waitUntil(async () => {
    const box = await page.locator(ROWS).first().boundingBox();
    return box !== null && Math.round(box.width) === width;
  }, `the inbox laid out ${width} wide`);
}

async function checkInbox(faults: Faults, page: Page, width: number, scale: number, label: string): Promise<void> {
  const rows = page.locator(ROWS);
  const count = await rows.count();
  let withAssignee = 0;
  for (let i = 0; i < count; i += 1) {
    const row = rows.nth(i);
    const rowBox = await row.boundingBox();
    // Rows below the fold are not drawn for the agent; the first screenful is what must hold.
    if (!rowBox || rowBox.y + rowBox.height > HEIGHT) continue;
    const id = await row.getAttribute('data-testid');
    if (rowBox.x + rowBox.width > width + 0.5) faults.push(`${label}: ${id} is wider than the window`);
    const name = row.getByTestId('conversation-name');
    const nameBox = await boxOf(name, `${label}: the name of ${id}`);
    await expectOneLine(faults, name, `${label}: the name of ${id}`);
    const side = await boxOf(row.getByTestId('conversation-side'), `${label}: the side of ${id}`);
    if (nameBox.x + nameBox.width > side.x + 0.5) faults.push(`${label}: the name of ${id} runs under its time`);
    const preview = await boxOf(row.getByTestId('conversation-preview'), `${label}: the preview of ${id}`);
    if (preview.x + preview.width > side.x + 0.5) faults.push(`${label}: the preview of ${id} runs under its time`);
    if (!inside(side, rowBox)) faults.push(`${label}: the time or badges of ${id} stand outside the row`);
    // Large text on a narrow window puts the time on a line of its own under the preview.
    const time = await boxOf(row.getByTestId('conversation-time'), `${label}: the time of ${id}`);
    const underPreview = time.y >= preview.y + preview.height - 0.5 && time.x + time.width <= side.x + 0.5;
    if (underPreview !== scale * 125 > width * 0.5) faults.push(`${label}: the time of ${id} stands in the wrong place`);
    if (!inside(time, rowBox)) faults.push(`${label}: the time of ${id} stands outside the row`);
    const assignee = row.getByTestId('conversation-assignee');
    if ((await assignee.count()) === 0) continue;
    withAssignee += 1;
    const assigneeBox = await boxOf(assignee, `${label}: the assignee of ${id}`);
    await expectOneLine(faults, assignee, `${label}: the assignee of ${id}`);
    // One line: the assignee stands beside the name, level with it, and ends before the time.
    const level = assigneeBox.y < nameBox.y + nameBox.height && nameBox.y < assigneeBox.y + assigneeBox.height;
    if (!level || assigneeBox.x < nameBox.x + nameBox.width - 0.5) {
      faults.push(`${label}: the assignee of ${id} is not on the name's line`);
    }
    if (assigneeBox.x + assigneeBox.width > side.x + 0.5) faults.push(`${label}: the assignee of ${id} runs under its time`);
  }
  if (withAssignee === 0) faults.push(`${label}: no row with an assignee was checked`);
  const long = rowOf(page, CONVERSATION);
  const longName = await long.getByTestId('conversation-name').textContent();
  if (!longName?.endsWith('...')) faults.push(`${label}: the long visitor name shows as ${longName}`);
  if (!(await isCut(long.getByTestId('conversation-assignee')))) {
    faults.push(`${label}: the long assignee name is not cut`);
  }
}

async function checkDrawer(faults: Faults, page: Page, width: number, label: string): Promise<void> {
  const name = page.getByTestId('drawer-agent-name');
  await expectOneLine(faults, name, `${label}: the agent's name`);
  if (!(await isCut(name))) faults.push(`${label}: the agent's long name is not cut`);
  const email = await boxOf(page.getByTestId('drawer-agent-email'), `${label}: the agent's e-mail`);
  const pill = await boxOf(page.getByTestId('availability-pill'), `${label}: the online switch`);
  const nameBox = await boxOf(name, `${label}: the agent's name`);
  if (overlaps(email, pill) || overlaps(nameBox, pill)) faults.push(`${label}: the online switch covers the agent's details`);
  if (!inside(pill, viewport(width)) || !inside(email, viewport(width))) {
    faults.push(`${label}: the drawer's top runs off the screen`);
  }
}

async function openDrawer(page: Page, label: string): Promise<void> {
  await page.getByTestId('drawer-open').click();
  await page.getByTestId('drawer-agent-name').getByText(LONG_AGENT).waitFor();
  // The sheet slides up: it is measured and pictured once it stands still.
  let last = '';
  await waitUntil(async () => {
    const now = JSON.stringify(await page.getByTestId('profile-details').boundingBox());
    const still = now === last;
    last = now;
    return still;
  }, `${label}: the drawer to come to rest`);
}

async function closeDrawer(page: Page): Promise<void> {
  await page.getByTestId('drawer-inbox').click();
  await page.getByTestId('profile-details').waitFor({ state: 'detached' });
}

/** The status label turns the switch as the switch itself does, and the switch tells its state. */
async function pressStatusLabel(page: Page, label: string): Promise<void> {
  const control = page.getByRole('switch', { name: /^Go (online|offline)$/ });
  const status = page.getByTestId('availability-text');
  const shows = async (checked: boolean) => {
    const word = checked ? 'ONLINE' : 'OFFLINE';
    await waitUntil(
      async () => (await control.getAttribute('aria-checked')) === String(checked) && (await status.textContent()) === word,
      `${label}: the switch checked ${String(checked)} and the label ${word}`,
    );
  };
  await shows(true);
  await status.click();
  await shows(false);
  await status.click();
  await shows(true);
}

async function layOutContact(page: Page, width: number, label: string): Promise<void> {
  await page.setViewportSize({ width, height: HEIGHT });
  const info = page.getByTestId('contact-info');
  await waitUntil(async () => {
    const box = await info.boundingBox();
    return box !== null && Math.round(box.width) === width;
  }, `${label}: the contact details laid out ${width} wide`);
}

async function checkContact(faults: Faults, page: Page, width: number, label: string): Promise<void> {
  const screen = viewport(width);
  const name = page.getByTestId('contact-name');
  await expectOneLine(faults, name, `${label}: the contact's name`);
  const editName = await boxOf(page.getByTestId('contact-edit-name'), `${label}: the name's edit button`);
  if (!inside(editName, screen)) faults.push(`${label}: the name's edit button is off the screen`);
  if (overlaps(await boxOf(name, `${label}: the contact's name`), editName)) {
    faults.push(`${label}: the name runs under its edit button`);
  }
  const email = await boxOf(page.getByTestId('contact-email'), `${label}: the e-mail`);
  for (const button of ['contact-edit-email', 'contact-copy-email', 'contact-call', 'contact-edit-phone', 'contact-copy-phone']) {
    const locator = page.getByTestId(button);
    if ((await locator.count()) === 0) continue;
    const box = await boxOf(locator, `${label}: ${button}`);
    if (!inside(box, screen)) faults.push(`${label}: ${button} is off the screen`);
    if (overlaps(box, email)) faults.push(`${label}: the e-mail runs under ${button}`);
  }
  // The sections run below the fold: only their width is held to the window's.
  for (const row of ['location-place', 'location-time', 'device-browser', 'device-system', 'device-ip', 'device-language']) {
    const box = await boxOf(page.getByTestId(`${row}-text`), `${label}: ${row}`);
    if (box.x < 0 || box.x + box.width > width + 0.5) faults.push(`${label}: ${row} runs off the screen`);
    // The rows' icons are drawn 22 wide: a long value beside one must not squeeze it.
    for (const drawing of await page.getByTestId(row).locator('svg').all()) {
      const icon = await boxOf(drawing, `${label}: the icon of ${row}`);
      if (icon.width < 21.5) faults.push(`${label}: the icon of ${row} is squeezed to ${icon.width}`);
    }
  }
}

function narrowScreens(scale: number): Journey {
  const percent = `${scale * 100}%`;
  return {
    name: `the inbox, the drawer and the contact fit 320 to 412 wide at ${percent} text`,
    async run({ page, backend, site, shot }) {
      if (scale !== 1) {
        await page.addInitScript({ content: scaleTextBy(scale) });
        await serveFontScale(page, scale);
      }
      lengthenNames(backend);
      await page.setViewportSize({ width: WIDTHS[0], height: HEIGHT });
      await signIn(page, site);
      await rowOf(page, CONVERSATION).getByTestId('conversation-assignee').waitFor();
      const faults: Faults = [];
      const tag = `${scale * 100}`;
      for (const width of WIDTHS) {
        const label = `${width} wide at ${percent}`;
        await resize(page, width);
        await shot(`inbox-${width}-${tag}`);
        await checkInbox(faults, page, width, scale, label);
        await openDrawer(page, label);
        await shot(`drawer-${width}-${tag}`);
        await checkDrawer(faults, page, width, label);
        if (width === WIDTHS[0]) await pressStatusLabel(page, label);
        await closeDrawer(page);
      }

      await rowOf(page, CONVERSATION).click();
      await page.getByTestId('Chat-screen').waitFor();
      await page.getByTestId('chat-header-contact').click();
      await page.getByTestId('contact-email').getByText(LONG_EMAIL).waitFor();
      for (const width of WIDTHS) {
        const label = `${width} wide at ${percent}`;
        await layOutContact(page, width, label);
        await shot(`contact-${width}-${tag}`);
        await checkContact(faults, page, width, label);
        await page.getByTestId('device-ip').scrollIntoViewIfNeeded();
        await shot(`contact-device-${width}-${tag}`);
        await page.getByTestId('contact-info').scrollIntoViewIfNeeded();
      }
      if (faults.length > 0) throw new Error(`the layout breaks:\n${faults.join('\n')}`);
    },
  };
}

export const narrowScreenJourneys: Journey[] = [narrowScreens(1), narrowScreens(1.5)];
