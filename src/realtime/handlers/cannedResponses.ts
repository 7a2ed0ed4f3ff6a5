import { fetchCannedResponses } from '../../store/cannedResponse/operations';
import type { DomainHandlers, HandlerContext } from './context';

export type CannedResponseHandlerName = 'onCannedResponsesChanged';

/** Any change to the saved replies or their folders: the whole list is loaded again. */
export function createCannedResponseHandlers({
  store,
}: HandlerContext): DomainHandlers<CannedResponseHandlerName> {
  return {
    handlers: {
      onCannedResponsesChanged() {
        void store.dispatch(fetchCannedResponses());
      },
    },
    dispose() {},
  };
}
