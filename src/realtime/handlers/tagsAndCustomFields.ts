/*
 * Turns socket events about tags and custom fields into store updates for the conversation on
 * screen, since these payloads carry no conversation id. The handlers share one wrapper that drops
 * absent or error-carrying payloads and looks up the open conversation; only then is the payload
 * decoded and a single action dispatched. A decoding failure is not caught here but passes to the
 * caller.
 */
import {
  customFieldDeletedPayload,
  customFieldRenamedPayload,
  customFieldValuePayload,
  tagDeletedPayload,
  tagUpdatedPayload,
} from '../../schemas/events';
import { deleteCustomFields, deleteTags, updateCustomFields, updateTags } from '../../store/conversation';
import type { RecordId } from '../../store/conversation/records';
import { carriesError, isAbsent, decode, openConversationId } from './context';
import type { DomainHandlers, EventHandler, HandlerContext } from './context';

export type TagAndCustomFieldHandlerName =
  'onTagUpdated' | 'onTagDeleted' | 'onCustomFieldRenamed' | 'onCustomFieldValue' | 'onCustomFieldDeleted';

/** These events name no conversation: they are about the one open. */
const onOpenConversation =
  (handle: (conversationId: RecordId, payload: unknown) => void): EventHandler =>
  (payload) => {
    if (isAbsent(payload) || carriesError(payload)) return;
    const conversationId = openConversationId();
    // Compared with undefined, so an id of 0 would still pass. Decoding happens inside `handle`:
    // with no conversation open, even a malformed payload is dropped without being decoded.
    if (conversationId !== undefined) handle(conversationId, payload);
  };

export function createTagAndCustomFieldHandlers({
  store,
}: HandlerContext): DomainHandlers<TagAndCustomFieldHandlerName> {
  const { dispatch } = store;
  return {
    handlers: {
      onTagUpdated: onOpenConversation((conversationId, payload) => {
        dispatch(updateTags({ conversationId, tag: decode(tagUpdatedPayload, payload).tag.data }));
      }),
      onTagDeleted: onOpenConversation((conversationId, payload) => {
        dispatch(deleteTags({ conversationId, tagName: decode(tagDeletedPayload, payload).name }));
      }),
      onCustomFieldRenamed: onOpenConversation((conversationId, payload) => {
        const { custom_field_old_name, custom_field_new_name } = decode(customFieldRenamedPayload, payload);
        dispatch(
          updateCustomFields({
            conversationId,
            customFieldName: custom_field_old_name,
            customFieldNewName: custom_field_new_name ?? null,
          }),
        );
      }),
      onCustomFieldValue: onOpenConversation((conversationId, payload) => {
        const { custom_field_name, custom_field_value } = decode(customFieldValuePayload, payload);
        // `??` replaces null and undefined but keeps an empty string, so a field emptied to ''
        // reaches the store as '' and a missing value as null.
        dispatch(
          updateCustomFields({
            conversationId,
            customFieldName: custom_field_name,
            customFieldValue: custom_field_value ?? null,
          }),
        );
      }),
      onCustomFieldDeleted: onOpenConversation((conversationId, payload) => {
        const { custom_field_name } = decode(customFieldDeletedPayload, payload);
        dispatch(deleteCustomFields({ conversationId, customFieldName: custom_field_name }));
      }),
    },
    // No timers or listeners are held here; the method exists because the teardown disposes each
    // domain.
    dispose() {},
  };
}
