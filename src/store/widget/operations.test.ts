import { configureStore } from '@reduxjs/toolkit';
import { createDevBackend } from '../../../dev-backend';
import type { DevBackend } from '../../../dev-backend';
import { setApiBaseUrl } from '../../services/apiClient';
import * as teamService from '../../services/teamService';
import { bindStore } from '../storeAccess';
import { showToast } from '../../utils/showToast';
import reducer, { selectWidgetId } from './slice';
import { fetchWidget } from './operations';

jest.mock('../../utils/showToast', () => ({ showToast: jest.fn() }));

let backend: DevBackend;

beforeAll(async () => {
  backend = await createDevBackend({ port: 0 });
  setApiBaseUrl(`${backend.url}/api/`);
});

afterAll(() => backend.close());

beforeEach(() => {
  jest.mocked(showToast).mockClear();
  jest.restoreAllMocks();
});

function storeWithToken(accessToken: string) {
  const store = configureStore({ reducer: { auth: (state = { accessToken }) => state, widget: reducer } });
  bindStore(store);
  return store;
}

describe('"widget/index"', () => {
  it('holds the team widget', async () => {
    const store = storeWithToken('dev-token-onboarded');
    await store.dispatch(fetchWidget());

    expect(selectWidgetId(store.getState())).toBe(backend.seed.widget.id);
    expect(store.getState().widget.attributes).toEqual(backend.seed.widget.attributes);
    expect(store.getState().widget.uiFlags.isFetchingWidget).toBe(false);
  });

  it('shows the server message of a refusal and leaves the id unset on a first start', async () => {
    const store = storeWithToken('not-a-token');
    const result = await store.dispatch(fetchWidget());

    expect(result.meta.requestStatus).toBe('rejected');
    expect(showToast).toHaveBeenCalledWith({ type: 'error', message: 'Unauthenticated.' });
    expect(selectWidgetId(store.getState())).toBeNull();
    expect(store.getState().widget.uiFlags.isFetchingWidget).toBe(false);
  });

  it('treats an answer without a widget as a failure without an answer: no toast, nothing held', async () => {
    jest
      .spyOn(teamService, 'getWidget')
      .mockResolvedValue({} as Awaited<ReturnType<typeof teamService.getWidget>>);
    const store = storeWithToken('dev-token-onboarded');
    const result = await store.dispatch(fetchWidget());

    expect(result.meta.requestStatus).toBe('rejected');
    expect(showToast).not.toHaveBeenCalled();
    expect(selectWidgetId(store.getState())).toBeNull();
  });
});
