import * as teamService from '../../services/teamService';
import { showToast } from '../../utils/showToast';
import reducer, { selectWidgetId } from './slice';
import { fetchWidget } from './operations';
import { storeWithToken as storeWithTokenFor, startStandInBackend } from '../../test/standIn';

jest.mock('../../utils/showToast', () => ({ showToast: jest.fn() }));

const standIn = startStandInBackend();

beforeEach(() => {
  jest.mocked(showToast).mockClear();
  // Puts the real `getWidget` back, so a spy from one test cannot answer for the next.
  jest.restoreAllMocks();
});

const storeWithToken = (accessToken: string) => storeWithTokenFor('widget', reducer, accessToken);

describe('"widget/index"', () => {
  it('holds the team widget', async () => {
    const store = storeWithToken('dev-token-onboarded');
    await store.dispatch(fetchWidget());

    expect(selectWidgetId(store.getState())).toBe(standIn.backend.seed.widget.id);
    expect(store.getState().widget.attributes).toEqual(standIn.backend.seed.widget.attributes);
    expect(store.getState().widget.uiFlags.isFetchingWidget).toBe(false);
  });

  it('shows the server message of a refusal and leaves the id unset on a first start', async () => {
    const store = storeWithToken('not-a-token');
    // A thunk's dispatch resolves even when it is rejected, so the outcome is read from
    // `meta.requestStatus`.
    const result = await store.dispatch(fetchWidget());

    expect(result.meta.requestStatus).toBe('rejected');
    expect(showToast).toHaveBeenCalledWith({ type: 'error', message: 'Unauthenticated.' });
    expect(selectWidgetId(store.getState())).toBeNull();
    expect(store.getState().widget.uiFlags.isFetchingWidget).toBe(false);
  });

  it('treats an answer without a widget as a failure without an answer: no toast, nothing held', async () => {
    // With no `data`, reading `data.id` throws inside the thunk's own try block.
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
