import { configureStore } from '@reduxjs/toolkit';
import { setApiBaseUrl } from '../../services/apiClient';
import { bindStore } from '../storeAccess';
import { showToast } from '../../utils/showToast';
import reducer, { selectors, updateAgentOnlineStatus } from './slice';
import { fetchAgents } from './operations';
import { storeWithToken, startStandInBackend } from '../../test/standIn';

jest.mock('../../utils/showToast', () => ({ showToast: jest.fn() }));

const standIn = startStandInBackend();

beforeEach(() => {
  jest.mocked(showToast).mockClear();
});

const signedInStore = (accessToken?: string) => storeWithToken('agent', reducer, accessToken);

describe('"agent/index"', () => {
  it('loads the team and lets a realtime status change with a text id reach the held agent', async () => {
    const store = signedInStore();
    await store.dispatch(fetchAgents());

    expect(standIn.backend.journal.requests().map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/agents',
    ]);
    expect(selectors.getAllAgents(store.getState()).map((a) => a.name)).toEqual([
      'Ava Thompson',
      'Ben Carter',
      'Chiara Bianchi',
      'Dev Patel',
      'Elif Yılmaz',
    ]);
    // Agent 106 is held but not active: getAllAgents leaves it out, while the e-mail lookup still
    // finds it. Hence five names above but six held ids in the next test.
    expect(
      selectors.getCurrentAgent(store.getState(), { agentEmail: 'deactivated@orvanta.example' })?.id,
    ).toBe(106);

    // The text '104' is normalized to the key under which the numeric id 104 is filed, so agent
    // 104 joins 101 to 103 in the online list.
    store.dispatch(updateAgentOnlineStatus({ agentId: '104', onlineStatus: 'online' }));
    expect(selectors.getOnlineAgents(store.getState()).map((a) => a.id)).toEqual([101, 102, 103, 104]);
    expect(store.getState().agent.uiFlags.isFetchingAgents).toBe(false);
  });

  it('shows the server message of a refusal and keeps the agents it holds', async () => {
    const store = signedInStore();
    await store.dispatch(fetchAgents());
    // Requests take their token from the bound store, not from the dispatching one. The second
    // fetch therefore goes out with a token the backend refuses, while the first store keeps its
    // agents.
    bindStore(configureStore({ reducer: { auth: (state = { accessToken: 'expired' }) => state } }));

    const result = await store.dispatch(fetchAgents());

    expect(result.meta.requestStatus).toBe('rejected');
    expect(result.payload).toBeUndefined();
    expect(showToast).toHaveBeenCalledWith({ type: 'error', message: 'Unauthenticated.' });
    expect(store.getState().agent.ids).toHaveLength(6);
  });

  it('fails without a toast when no answer comes', async () => {
    const store = signedInStore();
    setApiBaseUrl('http://127.0.0.1:1/api/');
    try {
      const result = await store.dispatch(fetchAgents());
      // rejected with the failure itself, not with a value
      expect(fetchAgents.rejected.match(result) && result.meta.rejectedWithValue).toBe(false);
      expect(result.meta.requestStatus).toBe('rejected');
    } finally {
      // Restored in finally, so a failed assertion cannot leave later tests without a backend.
      setApiBaseUrl(`${standIn.backend.url}/api/`);
    }
    expect(showToast).not.toHaveBeenCalled();
    expect(store.getState().agent.uiFlags.isFetchingAgents).toBe(false);
  });
});
