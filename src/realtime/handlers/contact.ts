import {
  contactChangedPayload,
  contactUpdatedPayload,
  customFieldsOf,
  pageVisitedPayload,
  tagsOf,
} from '../../schemas/events';
import { unreadableFields } from '../../schemas/wire';
import { createCustomFields, createTags, updateContact, updatedPagesVisited } from '../../store/conversation';
import type { ContactRecord } from '../../store/conversation/records';
import { sameId } from '../../utils/ids';
import { carriesError, decode, isAbsent, openConversationId } from './context';
import type { DomainHandlers, HandlerContext } from './context';

/** The held fields that the contact's unreadable values must not wipe, when there are any. */
function keptFields(contact: ContactRecord): { keep?: string[] } {
  const keep = unreadableFields(contact);
  return keep.length > 0 ? { keep: [...keep] } : {};
}

export type ContactHandlerName =
  'onContactChanged' | 'onContactUpdated' | 'onPagesVisited' | 'onContactUpdateEcho';

/** The visitor's record, its pages, and the tags and custom data that come with a contact update. */
export function createContactHandlers({ store }: HandlerContext): DomainHandlers<ContactHandlerName> {
  const { dispatch } = store;
  return {
    handlers: {
      /** Replaces the contact of every named conversation that the store holds. */
      onContactChanged(payload) {
        if (isAbsent(payload)) return;
        const contact: ContactRecord = decode(contactChangedPayload, payload).data.attributes;
        const kept = keptFields(contact);
        for (const conversationId of contact.conversations ?? []) {
          dispatch(updateContact({ conversationId, attributes: { contact }, ...kept }));
        }
      },
      /** Only about the open conversation: its tags, custom data and contact. */
      onContactUpdated(payload) {
        if (isAbsent(payload) || carriesError(payload)) return;
        const conversationId = openConversationId();
        if (conversationId === undefined) return;
        const { data, included } = decode(contactUpdatedPayload, payload);
        const contact: ContactRecord = data.attributes;
        if (!sameId(contact.conversations?.[0], conversationId)) return;
        dispatch(createTags({ conversationId, tags: tagsOf(included) }));
        dispatch(createCustomFields({ conversationId, customFields: customFieldsOf(included) }));
        dispatch(
          updateContact({ conversationId, attributes: { contact: { ...contact } }, ...keptFields(contact) }),
        );
      },
      onPagesVisited(payload) {
        if (isAbsent(payload)) return;
        const { conversation_id, page_visited } = decode(pageVisitedPayload, payload);
        dispatch(updatedPagesVisited({ conversationId: conversation_id, pageVisited: page_visited }));
      },
      onContactUpdateEcho() {},
    },
    dispose() {},
  };
}
