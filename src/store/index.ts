export { store, persistor, createAppStore } from './store';
export type { AppDispatch, AppStore, RootState } from './store';
export { appReducer, rootReducer } from './appReducer';
export type { AppState } from './appReducer';
export { getAccessToken } from './storeAccess';
export { useAppDispatch, useAppSelector } from './hooks';
