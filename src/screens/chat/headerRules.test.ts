/*
 * Checks the chat header's rules as plain function calls: each case passes hand-built message or
 * contact records and compares the returned value, with no store and no rendering. The cases cover
 * which translation row shows, how a contact's language is shortened, which messages still need
 * translating and where the viewers pill stands.
 */
import type { MessageRecord } from '../../store/conversation';
import { contactLanguage, translationRow, untranslatedMessageIds, viewersTop } from './headerRules';

/**
 * A visitor's text by default. `extra` is spread last, so a case can override any default, as
 * message 4 below does with `is_sender_agent`.
 */
const visitor = (id: number, language: string | null, extra: Partial<MessageRecord['attributes']> = {}): MessageRecord => ({
  id,
  attributes: { is_sender_agent: false, message_body: 'text', message_language: language, ...extra },
});

describe('the translation row', () => {
  it.each([
    ['a visitor writing another language gets the banner', [visitor(1, 'fr')], 'en', 'en-GB', false, 'banner'],
    ['the newest visitor text decides', [visitor(2, 'en'), visitor(1, 'fr')], 'en', 'en', false, 'none'],
    ['the switcher setting shows the button', [visitor(1, 'en')], 'en', 'en', true, 'button'],
    ['a contact of another language shows the button', [visitor(1, 'en')], 'en', 'de-DE', false, 'button'],
    ['a contact without a language shows the button', [], 'en', undefined, false, 'button'],
    ['the same language everywhere shows nothing', [], 'de', 'de-AT', false, 'none'],
  ])('%s', (_case, messages, target, language, switcherEnabled, kind) => {
    // An undefined language leaves the key out of the record. `contactLanguage` then gives '',
    // which differs from 'en', so the row is the button.
    const contact = language === undefined ? { id: 1 } : { id: 1, language };
    expect(translationRow({ messages, target, contact, switcherEnabled }).kind).toBe(kind);
  });

  it('names the visitor language and its flag', () => {
    expect(translationRow({ messages: [visitor(1, 'fr')], target: 'de', contact: undefined, switcherEnabled: false })).toEqual({
      kind: 'banner',
      flag: '🇫🇷',
      languageName: 'French',
    });
  });

  it.each([
    ['zh-TW', 'zh-TW'],
    ['pt-BR', 'pt'],
    ['', ''],
  ])('the contact language of %j is %j', (language, code) => {
    expect(contactLanguage({ id: 1, language })).toBe(code);
  });
});

describe('untranslatedMessageIds', () => {
  it('keeps visitor texts without a translation into the target', () => {
    const messages: MessageRecord[] = [
      visitor(1, 'fr'),
      visitor(2, 'fr', { translations: [{ language: 'en', translated_message: 'x', message_language: 'fr' }] }),
      visitor(3, 'fr', { translations: [{ language: 'de', translated_message: 'x', message_language: 'fr' }] }),
      visitor(4, 'fr', { is_sender_agent: true }),
      visitor(5, 'fr', { is_system_message: true }),
      visitor(6, 'fr', { is_chat_init_details: true }),
      visitor(7, 'fr', { message_body: '' }),
    ];
    // Message 3 stays because its one translation is German, while message 2 already has the
    // English one.
    expect(untranslatedMessageIds(messages, 'en')).toEqual([1, 3]);
  });
});

// The offsets don't simply add up: the strips alone add 20 and 28 to 72, yet together they give
// 126, not 120.
it.each([
  [false, false, 72],
  [true, false, 92],
  [false, true, 100],
  [true, true, 126],
])('the viewers pill with resolved %p and translation row %p stands at %i', (resolved, translation, top) => {
  expect(viewersTop(resolved, translation)).toBe(top);
});
