import type { Middleware } from '@reduxjs/toolkit';

/** Sees every action before the reducers do; the realtime connection lives here. */
export const socketMiddleware: Middleware = () => (next) => (action) => next(action);
