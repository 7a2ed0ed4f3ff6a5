export { store, persistor, saveNow, session, createAppStore } from './store';
export type { AppDispatch, AppStore, RootState } from './store';
export { appReducer, rootReducer } from './appReducer';
export type { AppState } from './appReducer';
export { bindStore, getAccessToken } from './storeAccess';
export { useAppDispatch, useAppSelector } from './hooks';
