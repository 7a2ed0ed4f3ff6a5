import { createSlice } from '@reduxjs/toolkit';

export type AuthUiFlags = {
  isLoggingIn: boolean;
  isGoogleLoggingIn: boolean;
  isLoggingOut: boolean;
  isResettingPassword: boolean;
  isChangingPassword: boolean;
};

export type AuthUserAttributes = {
  access_token?: string;
  [field: string]: unknown;
};

export type AuthUser = {
  id: string | number;
  type: string;
  attributes: AuthUserAttributes;
};

export type AuthState = {
  user: AuthUser | null;
  accessToken: string | null;
  /** The token a refused, deactivated sign-in leaves behind: good only for asking the owner for access. */
  refusedAccessToken: string | null;
  uiFlags: AuthUiFlags;
  userRole: string | null;
  deactivationReason: string | null;
  requestedAdminAccess: boolean;
  ownerEmail: string | null;
};

export const initialState: AuthState = {
  user: null,
  accessToken: null,
  refusedAccessToken: null,
  uiFlags: {
    isLoggingIn: false,
    isGoogleLoggingIn: false,
    isLoggingOut: false,
    isResettingPassword: false,
    isChangingPassword: false,
  },
  userRole: null,
  deactivationReason: null,
  requestedAdminAccess: false,
  ownerEmail: null,
};

const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    resetSate: () => initialState,
  },
});

export const { resetSate } = authSlice.actions;
export default authSlice.reducer;

type WithAuth = { auth: AuthState };
export const selectLoggedIn = (state: WithAuth): boolean => state.auth.user !== null;
