/*
 * Pins the texts and payloads the message helpers produce, mostly as tables of input and expected
 * output. The outgoing group follows one path: generateMessagePayload builds what is sent, and its
 * result is fed to generateTemporaryMessagePayload, which makes the pending record. The remaining
 * groups stand alone and cover previews, presence sentences, language codes, file labels and image
 * tests.
 */
import type { MessageAttributes } from '../store/conversation/records';
import {
  checkAttachmentIsImage,
  findFileName,
  findFileSize,
  generateMessagePayload,
  generateTemporaryMessagePayload,
  getConversationViewerText,
  getTypingText,
  isImageButNotSVG,
  lastMessageLanguageCode,
  latestMessageContent,
} from './messageHelpers';

describe('latestMessageContent', () => {
  // An empty urls list still counts as a file while null urls do not, so the last row falls back
  // to No messages and drops the agent's name.
  it.each([
    ['no latest message', undefined, 'No messages'],
    ['a null latest message', null, 'No messages'],
    ['an agent reply', { content: 'Hello', agent_name: 'Ava' }, 'Ava: Hello'],
    ['a visitor message', { content: 'Hello', agent_name: null }, 'Hello'],
    ['an e-mail with a quoted thread', { content: 'Thanks\r\n> earlier text' }, 'Thanks'],
    ['a file with an empty url list', { content: '', urls: [] }, 'File attachment'],
    ['a file sent by an agent', { content: null, urls: [{}], agent_name: 'Ava' }, 'Ava: File attachment'],
    ['neither text nor file', { content: '', urls: null, agent_name: 'Ava' }, 'No messages'],
  ])('%s', (_case, latest, expected) => {
    expect(latestMessageContent(latest)).toBe(expected);
  });
});

describe('outgoing and pending messages', () => {
  const base = {
    teamId: 1,
    agentId: 101,
    contactId: 2001,
    conversationId: 1001,
    echoId: 'echo-1',
  };

  // Runs even when an assertion fails, so the faked clock cannot leak into later tests.
  afterEach(() => jest.useRealTimers());

  it('builds a text reply in the wire order and its pending copy', () => {
    // The pending copy carries its creation time, so the clock is fixed to let the whole record be
    // compared.
    jest.useFakeTimers({ doNotFake: ['nextTick'] }).setSystemTime(new Date('2027-01-01T09:00:00Z'));
    const payload = generateMessagePayload({
      ...base,
      content: 'Hi there',
      messageType: 'text',
      parentId: 55,
      parentMessageBody: 'Question?',
      parentMessageUrls: 'https://files.example/a.pdf',
    });
    // Object.keys lists these keys in the order they were added, so this pins the order of the
    // fields; the object matchers below would ignore it.
    expect(Object.keys(payload)).toEqual([
      'team_id',
      'agent_id',
      'parent_id',
      'userType',
      'conversation_id',
      'echo_id',
      'contact_id',
      'message_type',
      'message_urls',
      'parent_message_body',
      'parent_message_urls',
      'message',
    ]);
    expect(payload).toMatchObject({
      userType: 'agent',
      message_type: 'text',
      message_urls: [],
      message: { content: 'Hi there', type: 'text' },
    });
    // The echo id doubles as the pending record's id, and the parent's attachment address, given
    // as plain text, comes out as a list with one entry.
    expect(generateTemporaryMessagePayload(payload)).toEqual({
      id: 'echo-1',
      status: 'pending',
      attributes: {
        echo_id: 'echo-1',
        message_type: 'text',
        message_body: 'Hi there',
        is_sender_agent: true,
        agent_id: base.agentId,
        message_created_at: '2027-01-01T09:00:00.000Z',
        message_urls: [],
        parent_id: 55,
        parent_message_body: 'Question?',
        parent_message_urls: [{ content: 'https://files.example/a.pdf' }],
      },
    });
  });

  it('puts an image address into the attachments, and the pending copy shows it without text', () => {
    const payload = generateMessagePayload({
      ...base,
      content: 'file:///tmp/photo.jpg',
      messageType: 'image',
    });
    // The local address moves into message_urls and the content becomes null; the inner type is
    // text although messageType was image.
    expect(payload.message_urls).toEqual([{ type: 'image', content: 'file:///tmp/photo.jpg' }]);
    expect(payload.message).toEqual({ content: null, type: 'text' });
    const pending = generateTemporaryMessagePayload(payload);
    expect(pending.attributes).toMatchObject({
      message_type: 'text',
      message_body: null,
      message_urls: [{ type: 'image', content: 'file:///tmp/photo.jpg' }],
      parent_message_urls: null,
    });
  });

  it('keeps the local image in the pending copy after the body was swapped for the hosted file', () => {
    const payload = generateMessagePayload({ ...base, content: 'file:///tmp/p.png', messageType: 'image' });
    // After the swap the hosted address stands only in message.urls while message_urls still holds
    // the local file, and the pending copy must show the latter.
    const uploaded = {
      ...payload,
      message: { urls: [{ type: 'image' as const, content: 'https://cdn/p.png' }] },
    };
    expect(generateTemporaryMessagePayload(uploaded).attributes.message_urls).toEqual([
      { type: 'image', content: 'file:///tmp/p.png' },
    ]);
  });
});

describe('presence sentences', () => {
  const typists = (...names: string[]) => names.map((name) => ({ name }));
  // From three names on, two are named and the rest counted, so three give 1 others. The viewing
  // sentence below names up to three and counts nobody.
  it.each([
    [typists(), ''],
    [typists('A'), 'A is typing'],
    [typists('A', 'B'), 'A and B are typing'],
    [typists('A', 'B', 'C'), 'A, B and 1 others are typing'],
    [typists('A', 'B', 'C', 'D', 'E'), 'A, B and 3 others are typing'],
  ])('typing %#', (records, expected) => {
    expect(getTypingText(records)).toBe(expected);
  });

  const viewers = (...names: string[]) => names.map((agent_name) => ({ agent_name }));
  it.each([
    [viewers(), ''],
    [viewers('A'), 'A is viewing this conversation'],
    [viewers('A', 'B'), 'A and B are viewing this conversation'],
    [viewers('A', 'B', 'C'), 'A, B, and C are viewing this conversation'],
    [viewers('A', 'B', 'C', 'D'), 'A, B, C, and others are viewing this conversation'],
  ])('viewing %#', (records, expected) => {
    expect(getConversationViewerText(records)).toBe(expected);
  });
});

describe('lastMessageLanguageCode', () => {
  // The spread comes last so that a row can override the defaults, as the empty message_body below
  // does.
  const visitor = (attributes: MessageAttributes) => ({
    attributes: { is_sender_agent: false, message_body: 'Hola', ...attributes },
  });

  it.each([
    ['ak', 'tw'],
    ['gom', 'kok'],
    ['iw', 'he'],
    ['jw', 'jv'],
    ['en-GB', 'en'],
    ['en', 'en'],
    ['de', 'de'],
  ])('maps %s to %s', (code, expected) => {
    expect(lastMessageLanguageCode([visitor({ message_language: code })])).toBe(expected);
  });

  it('is decided by the newest visitor text message with a detected language', () => {
    // The list is read from the front: the first five entries drop out as agent, system, chat
    // details, empty text and null language, so es decides and de behind it has no say.
    const messages = [
      { attributes: { is_sender_agent: true, message_body: 'Hi', message_language: 'en' } },
      visitor({ is_system_message: true, message_language: 'fr' }),
      visitor({ is_chat_init_details: true, message_language: 'it' }),
      visitor({ message_body: '', message_language: 'pt' }),
      visitor({ message_language: null }),
      visitor({ message_language: 'es' }),
      visitor({ message_language: 'de' }),
    ];
    expect(lastMessageLanguageCode(messages)).toBe('es');
  });

  // Three kinds of nothing are told apart: null without a list, an empty string when no message
  // qualifies, and undefined when the deciding visitor message lacks the field. A null language is
  // passed over, as the test above shows, but an absent one is not.
  it.each([
    ['no message list', undefined, null],
    [
      'only agent and system messages',
      [
        { attributes: { is_sender_agent: true, message_body: 'Hi', message_language: 'en' } },
        { attributes: { is_system_message: true, message_body: 'Resolved', message_language: 'en' } },
      ],
      '',
    ],
    ['a visitor message without the field', [{ attributes: { message_body: 'Hi' } }], undefined],
  ])('%s', (_case, messages, expected) => {
    expect(lastMessageLanguageCode(messages)).toBe(expected);
  });
});

describe('attachment labels', () => {
  // The 26 letters and .pdf make 30 characters, still shown whole. At 31 the first 15 and last 15
  // are kept, which here drops only the p.
  const thirty = 'abcdefghijklmnopqrstuvwxyz.pdf';
  const thirtyOne = 'abcdefghijklmnopqrstuvwxyzA.pdf';

  // Each emoji takes two UTF-16 units, yet 31 of them shorten to 15 and 15, so whole characters
  // are counted and no pair is split.
  it.each([
    [{ content: '', original_file_name: '' }, ''],
    [{ content: 'https://cdn.example/u/1/report.pdf' }, 'report.pdf'],
    [{ content: 'https://cdn.example/x.bin', original_file_name: 'folder/Invoice.pdf' }, 'Invoice.pdf'],
    [{ content: `https://cdn.example/${thirty}` }, thirty],
    [{ content: `https://cdn.example/${thirtyOne}` }, 'abcdefghijklmno...qrstuvwxyzA.pdf'],
    [{ original_file_name: `${'😀'.repeat(31)}` }, `${'😀'.repeat(15)}...${'😀'.repeat(15)}`],
  ])('file name %#', (attachment, expected) => {
    expect(findFileName(attachment)).toBe(expected);
  });

  // Megabytes start one byte above 1048576, which itself still reads 1024.0KB. Halves round up:
  // 256 / 1024 is 0.25 and shows as 0.3KB.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [512, '0.5KB'],
    [256, '0.3KB'],
    [768, '0.8KB'],
    [1048576, '1024.0KB'],
    [1048577, '1.0MB'],
    [1310720, '1.3MB'],
    [3670016, '3.5MB'],
  ])('size of %p bytes', (size, expected) => {
    expect(findFileSize({ size })).toBe(expected);
  });
});

describe('image tests', () => {
  // The ending is matched in lower case and not only at the address's end, so shots.png/readme.txt
  // passes and A.PNG does not. The type can also make it an image, but never when content is empty
  // or absent.
  it.each([
    [{ content: 'https://cdn.example/a.png' }, true],
    [{ content: 'https://cdn.example/shots.png/readme.txt' }, true],
    [{ content: 'https://cdn.example/A.PNG' }, false],
    [{ content: 'https://cdn.example/file', type: 'image/webp' }, true],
    [{ content: 'https://cdn.example/logo', type: 'image/svg+xml' }, false],
    [{ content: 'https://cdn.example/doc', type: 'application/pdf' }, false],
    [{ content: '', type: 'image/png' }, false],
    [{ type: 'image/png' }, false],
  ])('attachment %#', (attachment, expected) => {
    expect(checkAttachmentIsImage(attachment)).toBe(expected);
  });

  it.each([
    ['image/png', true],
    ['image/svg+xml', false],
    ['image', false],
    ['application/pdf', false],
    ['', false],
    [undefined, false],
  ])('%p is a raster image: %p', (mimeType, expected) => {
    expect(isImageButNotSVG(mimeType)).toBe(expected);
  });
});
