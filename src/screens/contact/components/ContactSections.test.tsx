/*
 * Renders the contact sections one at a time against a test store and checks what their rows show,
 * what a press opens and what a long press copies. Clipboard, browser openers, toast and the SVG
 * loader are mocks shared by the whole suite, so an assertion reads either the drawn tree or the
 * recorded calls, and the calls are cleared before each test. The location cases also need a
 * country list, which is dispatched after the first render, so they cover a section that is
 * already mounted when the countries arrive.
 */
import React from 'react';
import { View } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { copyToClipboard } from '../../../platform/clipboard';
import { openInAppBrowser, openWithSystem } from '../../../platform/browser';
import { fetchCountries } from '../../../store/setting/operations';
import type { CustomFieldRecord } from '../../../store/conversation';
import { renderWithStore } from '../../../test/renderWithStore';
import { showToast } from '../../../utils/showToast';
import { ContactCustomData } from './ContactCustomData';
import { ContactDevice } from './ContactDevice';
import { ContactLocation } from './ContactLocation';
import { ContactPagesVisited } from './ContactPagesVisited';
import { ContactTags } from './ContactTags';

jest.mock('../../../utils/showToast', () => ({ showToast: jest.fn() }));
// Resolves to true, which stands for a successful copy; the assertions on the success toast depend
// on it.
jest.mock('../../../platform/clipboard', () => ({ copyToClipboard: jest.fn(async () => true) }));
jest.mock('../../../platform/browser', () => ({ openWithSystem: jest.fn(async () => undefined), openInAppBrowser: jest.fn() }));
/**
 * Jest lifts the mock factories above the imports and lets them use outside variables when the
 * name starts with "mock", so the prefix has to stay. The value is read when a flag renders, by
 * which time this line has run.
 */
let mockFlagFails = false;
jest.mock('react-native-svg', () => {
  // The real module is spread into the mock, so SvgXml, which draws the logos in the device tests,
  // keeps working and just SvgUri is replaced.
  const actual = jest.requireActual('react-native-svg');
  const { View: MockView } = jest.requireActual('react-native');
  return {
    __esModule: true,
    ...actual,
    SvgUri: (props: { testID?: string; uri: string }) => {
      // Throwing during render takes the route through the error boundary of CountryFlag, not the
      // onError callback of SvgUri.
      if (mockFlagFails) throw new Error('unreadable SVG');
      return <MockView testID={props.testID} accessibilityLabel={props.uri} />;
    },
  };
});

const toast = jest.mocked(showToast);
const copied = jest.mocked(copyToClipboard);
// Phones open pages in the in-app browser on iOS and the system browser elsewhere: either counts.
const openedPages = () =>
  [...jest.mocked(openWithSystem).mock.calls, ...jest.mocked(openInAppBrowser).mock.calls].map(([url]) => url);
/**
 * The list entry the location cases vary: spreading it with another image changes the flag and
 * keeps the code that placeOf looks up.
 */
const GERMANY = { code: 'DE', name: 'Germany', image: 'https://flags.example/de.svg' };

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations passed to jest.fn, so the clipboard
  // mock still resolves to true in the next test.
  jest.clearAllMocks();
  mockFlagFails = false;
});

/**
 * Mounts the section first and delivers the countries second, inside act so that the re-render is
 * finished before a test queries it. The second argument of fulfilled is the request id, which no
 * assertion here reads.
 */
async function location(props: React.ComponentProps<typeof ContactLocation>, countries = [GERMANY]) {
  const result = await renderWithStore(<ContactLocation {...props} />);
  await act(async () => {
    result.store.dispatch(fetchCountries.fulfilled({ countries }, 'test'));
  });
  return result;
}

describe('ContactLocation', () => {
  // Restores the clock here and not at the end of the test, so a failed assertion cannot leave
  // fake timers on for the tests that follow.
  afterEach(() => jest.useRealTimers());

  it("shows the flag, the place and the visitor's local time with a fixed clock; a long press copies what is shown", async () => {
    // Berlin is two hours ahead of UTC in June, so 13:05Z is shown as 3:05pm. The three functions
    // left real are those that promises and async rendering need to move on; faked, the awaits
    // below could hang.
    jest.useFakeTimers({ now: new Date('2024-06-01T13:05:00Z'), doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await location({ location: 'Berlin', timezone: 'Europe/Berlin', countryCode: 'DE' });
    expect(await screen.findByTestId('contact-flag')).toBeTruthy();
    expect(screen.getByTestId('location-place-text')).toHaveTextContent('Berlin, Germany');
    expect(screen.getByTestId('location-time-text')).toHaveTextContent('3:05pm (Europe/Berlin)');
    await fireEvent(screen.getByTestId('location-place'), 'longPress');
    expect(copied).toHaveBeenLastCalledWith('Berlin, Germany');
    await fireEvent(screen.getByTestId('location-time'), 'longPress');
    expect(copied).toHaveBeenLastCalledWith('3:05pm (Europe/Berlin)');
    expect(toast).toHaveBeenLastCalledWith({ type: 'success', message: 'Text copied', position: 'top' });
  });

  // placeText decides the difference: with a flag, a location equal to the country name is shown
  // once, and without one it gives the same text as placeCopyText. The long press uses the
  // two-part form in both rows. The patterns are anchored, so a repeated "Germany" would fail the
  // first row.
  it.each([
    ['with its flag, names the country once', GERMANY, /^Germany$/],
    ['without a flag, names it twice', { ...GERMANY, image: '' }, /^Germany, Germany$/],
  ])('a place that is the country: the row %s and a long press copies place and country', async (_case, country, shown) => {
    await location({ location: 'Germany', countryCode: 'DE' }, [country]);
    expect(await screen.findByTestId('location-place-text')).toHaveTextContent(shown);
    await fireEvent(screen.getByTestId('location-place'), 'longPress');
    expect(copied).toHaveBeenCalledWith('Germany, Germany');
    expect(toast).toHaveBeenCalledWith({ type: 'success', message: 'Text copied', position: 'top' });
  });

  // The row has to stay in place with an empty text; the query would fail if the time row were
  // gone.
  it('shows the clock with an empty text for an unknown zone', async () => {
    await location({ location: 'Berlin', timezone: 'Mars/Olympus', countryCode: 'DE' });
    expect(await screen.findByTestId('location-time-text')).toHaveTextContent(/^$/);
  });

  it('hides the section for an unknown country code without the contact\u2019s own country', async () => {
    // The code is not in the list, so placeOf falls back to the contact's own country data. None
    // is passed here, and the section must then disappear although a location and a timezone are
    // present.
    await location({ location: 'Berlin', timezone: 'Europe/Berlin', countryCode: 'XX' });
    expect(screen.queryByTestId('contact-location')).toBeNull();
  });

  // The first two addresses are ones safeFlagUrl turns into undefined, so no drawing is attempted.
  // The third is acceptable, but its drawing throws and the boundary has to contain it. The place
  // text is the same in the three cases.
  it.each([
    ['an insecure address', { ...GERMANY, image: 'http://flags.example/de.svg' }, false],
    ['a script address', { ...GERMANY, image: 'javascript:alert(1)' }, false],
    ['a flag that cannot be drawn', GERMANY, true],
  ])('falls back to the plain row for %s', async (_label, country, fails) => {
    mockFlagFails = fails;
    // React reports an error caught by a boundary through console.error; the spy keeps that
    // expected report out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await location({ location: 'Berlin', countryCode: 'DE' }, [country]);
    expect(await screen.findByTestId('location-place-text')).toHaveTextContent('Berlin, Germany');
    expect(screen.queryByTestId('contact-flag')).toBeNull();
    quiet.mockRestore();
  });
});

describe('ContactDevice', () => {
  // The order of BROWSER_TESTS settles names that match twice: "Chrome Safari" finds chrome before
  // safari, and "Opera Edge" finds edge before opera. "Lynx" matches nothing and gets the globe
  // icon.
  it.each([
    ['Mobile Safari', 'Safari'],
    ['Chrome Safari', 'Chrome'],
    ['Opera', 'Opera'],
    ['Opera Edge', 'Edge'],
    ['Lynx', undefined],
  ])('draws the browser %p with the %p picture', async (browserType, logo) => {
    await renderWithStore(<ContactDevice browserType={browserType} />);
    expect(screen.getByTestId('device-browser-text')).toHaveTextContent(browserType);
    // includeHiddenElements lets the query find an icon that is kept out of the accessibility
    // tree.
    if (logo) expect(screen.getByTestId(`logo-${logo}`)).toBeTruthy();
    else expect(screen.getByTestId('icon-globe', { includeHiddenElements: true })).toBeTruthy();
  });

  // "Ubuntu Linux" gets the Linux mark because linux stands before ubuntu in SYSTEM_TESTS. "Chrome
  // OS" gets no mark: chrome is a browser test and is not consulted for systems.
  it.each([
    [{ os: 'Ubuntu Linux' }, 'Ubuntu Linux', 'Linux'],
    [{ os: 'Ubuntu' }, 'Ubuntu', 'Ubuntu'],
    [{ os: 'Mac OS X' }, 'Mac OS X', 'MacOS'],
    [{ os: '', operatingSystem: 'Android 14' }, 'Android 14', 'Android'],
    [{ os: 'Chrome OS' }, 'Chrome OS', undefined],
  ])('draws the system of %p as %p with the %p picture', async (props, text, logo) => {
    await renderWithStore(<ContactDevice {...props} />);
    expect(screen.getByTestId('device-system-text')).toHaveTextContent(text);
    // Compares the full list of logos drawn, so a second logo fails the case as well as a wrong
    // one.
    expect(screen.queryAllByTestId(/^logo-/).map((n) => n.props.testID)).toEqual(logo ? [`logo-${logo}`] : []);
  });

  it('shows address and language and copies their bare values', async () => {
    await renderWithStore(<ContactDevice ip="203.0.113.7" language="de-DE" />);
    expect(screen.getByTestId('device-language-text')).toHaveTextContent('Language : de-DE');
    // CopyRow takes the shown text and the copied text separately, which is how "Language : de-DE"
    // can be shown while "de-DE" is copied.
    await fireEvent(screen.getByTestId('device-language'), 'longPress');
    expect(copied).toHaveBeenCalledWith('de-DE');
  });

  it('draws nothing when all five values are empty', async () => {
    await renderWithStore(<ContactDevice browserType="" os="" operatingSystem="" ip="" language="" />);
    expect(screen.queryByTestId('contact-device')).toBeNull();
  });
});

describe('ContactPagesVisited', () => {
  // Listed oldest first, as the section receives them. The last entry has a date that cannot be
  // parsed, for which visitDateText returns an empty text.
  const visits = [
    { page: 'https://www2.shop.example/a', date: '2024-03-05T10:00:00Z' },
    { page: 'https://www2.shop.example/b/', date: '2024-03-06T10:00:00Z' },
    { page: 'https://shop.example', date: 'not a date' },
  ];

  it('lists the visits newest first, the domain from the first, each opened through the checked opener', async () => {
    await renderWithStore(<ContactPagesVisited pageVisited={visits} />);
    expect(screen.getByTestId('pages-visited-domain')).toHaveTextContent('(shop.example)');
    const rows = screen.getAllByTestId('page-visit');
    expect(rows.map((row) => row.props.children)).toHaveLength(3);
    // Row 0 is the last array entry although its date is unreadable, so the order comes from
    // reversing the array and not from comparing dates. Row 1 also shows that the trailing slash
    // of "/b/" is dropped.
    expect(screen.getByTestId('page-visit-0')).toHaveTextContent('/shop.example');
    expect(screen.getByTestId('page-visit-1')).toHaveTextContent('/b');
    expect(screen.getByTestId('page-visit-2')).toHaveTextContent('/a');
    // 10:00Z falls on 5 March for device zones from UTC-10 up to, but not including, UTC+14, so
    // the expected day does not depend on the machine in ordinary zones.
    expect(screen.getByText('05 Mar')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('page-visit-1'));
    expect(openedPages()).toEqual(['https://www2.shop.example/b/']);
    await fireEvent.press(screen.getByTestId('pages-visited-domain'));
    // The calls add up within a test, so the earlier row press is still in the list. Pressing the
    // domain opens the first visit of the array, the one the domain was taken from.
    expect(openedPages()).toEqual(['https://www2.shop.example/b/', 'https://www2.shop.example/a']);
    await fireEvent(screen.getByTestId('page-visit-2'), 'longPress');
    expect(copied).toHaveBeenCalledWith('https://www2.shop.example/a');
    expect(toast).toHaveBeenLastCalledWith({ type: 'success', message: 'Link was copied', position: 'top' });
  });

  it('does not open a visited page whose address has another scheme', async () => {
    await renderWithStore(<ContactPagesVisited pageVisited={[{ page: 'javascript:alert(1)', date: '' }]} />);
    await fireEvent.press(screen.getByTestId('page-visit-0'));
    expect(openedPages()).toEqual([]);
  });

  // it.each unpacks one array level per case, so the component receives an empty array in the
  // first and null in the second.
  it.each([[[]], [null]])('draws nothing for %p', async (pageVisited) => {
    await renderWithStore(
      <View testID="host">
        <ContactPagesVisited pageVisited={pageVisited} />
      </View>,
    );
    expect(screen.queryByTestId('contact-pages-visited')).toBeNull();
  });
});

describe('ContactTags and ContactCustomData', () => {
  it('draws each tag as a chip in its own colour', async () => {
    await renderWithStore(
      <ContactTags
        contactTags={[
          { id: 1, type: 'tag', attributes: { name: 'vip', color: '#ff0000' } },
          { id: 2, type: 'tag', attributes: { name: 'returning', color: 'rgb(0, 0, 255)' } },
        ]}
      />,
    );
    expect(screen.getByTestId('contact-tag-1')).toHaveTextContent('vip');
    expect(screen.getByTestId('contact-tag-2')).toHaveStyle({ backgroundColor: 'rgb(0, 0, 255)' });
  });

  // The wire may carry numbers, booleans or objects where text is expected.
  const field = (id: number, value: unknown): CustomFieldRecord => ({
    id,
    type: 'customfield',
    attributes: { name: `f${id}`, value: value as string },
  });

  it.each([
    ['https://shop.example/orders/7', true],
    ['shop.example/orders/7', false],
    ['HTTPS://shop.example', false],
  ])('treats %p as a link: %p', async (value, link) => {
    await renderWithStore(<ContactCustomData customFields={[field(1, value)]} />);
    await fireEvent.press(screen.getByTestId('custom-field-1'));
    expect(openedPages()).toEqual(link ? [value] : []);
    await fireEvent(screen.getByTestId('custom-field-1'), 'longPress');
    expect(toast).toHaveBeenLastCalledWith({
      type: 'success',
      message: link ? 'Link was copied' : 'Text copied',
      position: 'top',
    });
  });

  it('shows values that are not text as text instead of failing', async () => {
    // The expected texts are those customValueText gives: 42 becomes "42", true becomes "true" and
    // the object becomes its JSON. The null field is there to show that the list still renders
    // around it.
    const fields = [field(1, 42), field(2, true), field(3, null), field(4, { plan: 'gold' })];
    await renderWithStore(<ContactCustomData customFields={fields} />);
    expect(screen.getByTestId('custom-field-1-value')).toHaveTextContent('42');
    expect(screen.getByTestId('custom-field-2-value')).toHaveTextContent('true');
    expect(screen.getByTestId('custom-field-4-value')).toHaveTextContent('{"plan":"gold"}');
    await fireEvent(screen.getByTestId('custom-field-1'), 'longPress');
    // The clipboard receives the string "42", not the number from the record.
    expect(copied).toHaveBeenCalledWith('42');
  });
});
