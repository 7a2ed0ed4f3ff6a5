/*
 * Exercises the link helpers, from finding links in a text to opening them and taking them apart.
 * The browser and device modules are mocked, so the result checked for an opening is which opener
 * was called and with what address. The mocked platform picks the opener for web pages, while
 * e-mail drafts and phone numbers go to the system opener on either platform.
 */
import { openInAppBrowser, openWithSystem } from '../platform/browser';
import { platformName } from '../platform/deviceInfo';
import type { PlatformName } from '../platform/deviceInfo';
import {
  checkValidUrl,
  extractDomain,
  getTrailingPath,
  openPhoneNumber,
  openPressedURL,
  parseAndConvertLinks,
  sameLink,
} from './links';

jest.mock('../platform/browser', () => ({
  openInAppBrowser: jest.fn(async () => undefined),
  openWithSystem: jest.fn(async () => undefined),
}));
jest.mock('../platform/deviceInfo', () => ({ platformName: jest.fn(() => 'ios') }));

const inApp = jest.mocked(openInAppBrowser);
const system = jest.mocked(openWithSystem);

beforeEach(() => {
  // Clears recorded calls but keeps values set with mockReturnValue, so a platform chosen in one
  // test stays in force until another test sets it.
  jest.clearAllMocks();
});

describe('parseAndConvertLinks', () => {
  // The e-mail row depends on addresses being removed before links are sought: otherwise Ann.Lee
  // and Example.com would each match as a link. An ending is two to seven letters, which is why
  // 2.10.3 gives nothing.
  it.each<[string, string | null | undefined, string[] | undefined]>([
    [
      'drops the e-mail address and keeps the link as written',
      'Write to Ann.Lee@Example.com or read HTTPS://Docs.Example.com/Guide/Intro?Ref=A1 today',
      ['HTTPS://Docs.Example.com/Guide/Intro?Ref=A1'],
    ],
    ['counts a file name as a link', 'see report.txt', ['report.txt']],
    ['cuts a long ending after seven letters', 'visit example.abcdefghij now', ['example.abcdefg']],
    ['finds no link in a version number', 'upgrade to 2.10.3 today', undefined],
    ['finds no link in plain words', 'no links here', undefined],
    ['gives an empty list for an empty text', '', []],
    ['gives an empty list for no text', undefined, []],
    ['keeps the order and adds no scheme', 'a.com then www.B.org/Case y', ['a.com', 'www.B.org/Case']],
    ['gives nothing when only an e-mail address is there', 'mail me at ann@example.com', undefined],
  ])('%s', (_label, text, links) => {
    expect(parseAndConvertLinks(text)).toEqual(links);
  });

  it('matches links whatever their letters case', () => {
    expect(sameLink('WWW.Example.com/A', 'www.example.com/a')).toBe(true);
    expect(sameLink('example.com/a', 'example.com/b')).toBe(false);
  });
});

describe('openPressedURL', () => {
  // The upper-case rows show that the scheme is compared in lower case while the address is passed
  // on as written.
  it.each<[PlatformName, string, 'inApp' | 'system', string]>([
    ['ios', 'https://example.com/Path?q=1', 'inApp', 'https://example.com/Path?q=1'],
    ['ios', 'www.example.com/Docs', 'inApp', 'https://www.example.com/Docs'],
    ['ios', 'HTTP://example.com', 'inApp', 'HTTP://example.com'],
    ['android', 'https://example.com', 'system', 'https://example.com'],
    ['android', 'report.txt', 'system', 'https://report.txt'],
    ['android', 'www.example.com:8080/a', 'system', 'https://www.example.com:8080/a'],
    ['ios', 'mailto:ann@example.com', 'system', 'mailto:ann@example.com'],
    ['android', 'MAILTO:ann@example.com', 'system', 'MAILTO:ann@example.com'],
  ])('on %s opens %s with the %s opener', async (platform, url, opener, opened) => {
    jest.mocked(platformName).mockReturnValue(platform);
    await openPressedURL(url);
    const used = opener === 'inApp' ? inApp : system;
    const unused = opener === 'inApp' ? system : inApp;
    expect(used).toHaveBeenCalledWith(opened);
    expect(unused).not.toHaveBeenCalled();
  });

  // Blanks are trimmed before the scheme is read, so they cannot hide it. A tel: address is
  // refused here too; dialling goes through openPhoneNumber, which builds its own address.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)',
    '  javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/hosts',
    'data:text/html,<b>hi</b>',
    'tel:+4930123456',
    'sms:+4930123456',
    'otherapp://open?x=1',
    '',
    '   ',
    null,
    undefined,
  ])('opens nothing for %p', async (url) => {
    await openPressedURL(url);
    expect(inApp).not.toHaveBeenCalled();
    expect(system).not.toHaveBeenCalled();
  });

  it('ignores an opener that fails', async () => {
    jest.mocked(platformName).mockReturnValue('android');
    system.mockRejectedValueOnce(new Error('no activity'));
    await expect(openPressedURL('https://example.com')).resolves.toBeUndefined();
  });
});

describe('openPhoneNumber', () => {
  it('dials through the system opener and ignores its failure', async () => {
    system.mockRejectedValueOnce(new Error('no dialler'));
    await expect(openPhoneNumber('+49 30 123456')).resolves.toBeUndefined();
    expect(system).toHaveBeenCalledWith('tel:+4930123456');
  });

  // With an extension word the cut falls just after the digit before it: +1 555 0100 ext. 21
  // becomes +1 555 0100, then +15550100. The plus is kept only when it comes before the first
  // digit, so 30 + 1 gives 301 while Phone: +44 keeps its plus.
  it.each([
    ['+1 (555) 010-0199', 'tel:+15550100199'],
    ['030.1234.56', 'tel:030123456'],
    ['+49 30 1234567;ext=9', 'tel:+49301234567'],
    ['+49 30 123456;phone-context=evil.example', 'tel:+4930123456'],
    ['+1 555 0100?body=Call me', 'tel:+15550100'],
    ['+1 555 0100#21', 'tel:+15550100'],
    ['555 0100,,,*21', 'tel:5550100'],
    ['+1 555 0100 ext. 21', 'tel:+15550100'],
    ['+1 555 0100 extension 21', 'tel:+15550100'],
    ['+1 555 0100 x21', 'tel:+15550100'],
    ['+1 (555) 0100 EXT21', 'tel:+15550100'],
    ['Phone: +44 20 7946 0958', 'tel:+442079460958'],
    ['0049 30 123456', 'tel:004930123456'],
    ['30 + 1', 'tel:301'],
  ])('dials only the number of %p', async (given, dialled) => {
    await openPhoneNumber(given);
    expect(system).toHaveBeenCalledTimes(1);
    expect(system).toHaveBeenCalledWith(dialled);
  });

  // A leading semicolon leaves an empty number part, and a lone plus has no digit; both return
  // before the opener is reached.
  it.each(['', 'call me', ';phone-context=x', '+'])('opens nothing for %p, which holds no number', async (given) => {
    await openPhoneNumber(given);
    expect(system).not.toHaveBeenCalled();
  });
});

describe('address helpers', () => {
  it.each([
    ['https://example.com/a', true],
    ['mailto:ann@example.com', true],
    ['example.com', false],
    ['', false],
  ])('checkValidUrl(%p) is %p', (url, valid) => {
    expect(checkValidUrl({ url })).toBe(valid);
  });

  it.each([
    ['https://www.example.com/pricing', 'example.com'],
    ['https://www2.example.com', 'example.com'],
    ['https://wwwx.example.com', 'wwwx.example.com'],
    ['http://shop.example.org:8080/cart', 'shop.example.org'],
    ['not an address', 'not an address'],
    ['mailto:ann@example.com', 'mailto:ann@example.com'],
    ['file:///tmp/report.txt', 'file:///tmp/report.txt'],
  ])('extractDomain(%p) is %p', (url, domain) => {
    expect(extractDomain({ url })).toBe(domain);
  });

  // One trailing slash is removed, not all: docs// becomes docs/, whose last piece is empty,
  // giving a bare slash. Without a path, the last slash is the one before the host.
  it.each([
    ['https://example.com/docs/pricing/', '/pricing'],
    ['https://example.com/docs/pricing', '/pricing'],
    ['https://example.com', '/example.com'],
    ['https://example.com/', '/example.com'],
    ['https://example.com/docs//', '/'],
  ])('getTrailingPath(%p) is %p', (url, path) => {
    expect(getTrailingPath(url)).toBe(path);
  });
});
