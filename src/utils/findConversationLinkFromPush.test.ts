import { findConversationLinkFromPush } from './findConversationLinkFromPush';

const BASE = 'https://app.example/';

describe('findConversationLinkFromPush', () => {
  it.each([
    [{ conversation_id: 42 }, `${BASE}conversations/42`],
    [{ conversation_id: 'abc-7' }, `${BASE}conversations/abc-7`],
    [{}, undefined],
    [null, undefined],
    [{ conversation_id: '' }, undefined],
    [{ conversation_id: { id: 1 } }, undefined],
    [{ conversation_id: '..' }, undefined],
    [{ conversation_id: '.' }, undefined],
    [{ conversation_id: '../agents' }, undefined],
    [{ conversation_id: '__proto__' }, undefined],
    [{ conversation_id: 'constructor' }, undefined],
    [{ conversation_id: 'toString' }, undefined],
  ])('%p gives %p', (data, link) => {
    expect(findConversationLinkFromPush(data, BASE)).toBe(link);
  });
});
