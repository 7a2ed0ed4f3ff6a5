/*
 * Holds who is signed in, what a refused sign-in left behind and which auth requests are running.
 * Thunks from `operations` drive it through their pending, fulfilled and rejected actions, and
 * both ways of signing in share the same three helpers, differing only in the flag they pass. Each
 * sign-in starts with `startSignIn` and ends in either `finishSignIn` or `refuseSignIn`.
 * Components read the result through the selectors at the end, which expect the slice under the
 * `auth` key.
 */
import { createSlice } from '@reduxjs/toolkit';
import type { PayloadAction } from '@reduxjs/toolkit';
import {
  changePassword,
  googleLogin,
  login,
  logout,
  profile,
  requestAccess,
  reset,
  update,
} from './operations';
import type { RefusedSignIn } from './operations';

/**
 * One flag for each kind of request, so that an e-mail and a Google sign-in can show their
 * progress separately.
 */
export type AuthUiFlags = {
  isLoggingIn: boolean;
  isGoogleLoggingIn: boolean;
  isLoggingOut: boolean;
  isResettingPassword: boolean;
  isChangingPassword: boolean;
};

export type OnlineStatus = 'online' | 'offline';

/**
 * Every named field is optional, because a user may arrive with only part of them: `update` merges
 * whatever it gets, and `profile` replaces the lot.
 */
export type AuthUserAttributes = {
  access_token?: string;
  registration_step?: string;
  name?: string;
  email?: string;
  company_name?: string;
  vat?: string;
  address?: string;
  profile_photo_url?: string | null;
  preferred_chat_language?: string | null;
  enable_translation_switcher?: boolean | null;
  widget_id?: string | number | null;
  agent_id?: string | number;
  status?: string;
  online_status?: OnlineStatus;
  last_active_at?: string;
  join_date?: string;
  role?: string;
  team_id?: string | number;
  deactivation_reason?: string | null;
  /**
   * Lets further server fields through untouched; they read as unknown and need narrowing before
   * use.
   */
  [field: string]: unknown;
};

export type AuthUser = {
  id: string | number;
  type: string;
  attributes: AuthUserAttributes;
};

/**
 * The fields fall into two groups that rarely hold values together: `user` and `accessToken`
 * describe a session, while the refused token, role, reason and owner address describe a refusal.
 */
export type AuthState = {
  user: AuthUser | null;
  accessToken: string | null;
  /** The token a refused, deactivated sign-in leaves behind: good only for asking the owner for access. */
  refusedAccessToken: string | null;
  uiFlags: AuthUiFlags;
  userRole: string | null;
  deactivationReason: string | null;
  /**
   * True from a fulfilled `requestAccess` until the next sign-in attempt starts or the slice is
   * reset.
   */
  requestedAdminAccess: boolean;
  ownerEmail: string | null;
};

/**
 * Also what `resetSate` returns, so a field added to the state needs its signed-out value here.
 */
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

/**
 * Limits the helpers to the two sign-in flags, so neither can switch another request's flag by
 * mistake.
 */
type SignInFlag = 'isLoggingIn' | 'isGoogleLoggingIn';

/**
 * A new attempt forgets only that access was asked for. The kept role, reason, owner address and refused token
 * stay, so that when this attempt fails too the access-revoked dialog comes back and can still ask the owner.
 */
function startSignIn(state: AuthState, flag: SignInFlag): void {
  state.uiFlags[flag] = true;
  state.requestedAdminAccess = false;
}

/** The session's token takes the refused one's place; the owner address stays until the slice is reset. */
function finishSignIn(state: AuthState, flag: SignInFlag, user: AuthUser): void {
  state.uiFlags[flag] = false;
  state.user = user;
  // The token is copied out of the attributes because `profile` later replaces the whole user,
  // possibly with a record that has no token.
  state.accessToken = user.attributes.access_token ?? null;
  state.refusedAccessToken = null;
  state.deactivationReason = null;
  state.userRole = null;
  state.requestedAdminAccess = false;
}

/** The refused token is kept apart from `accessToken`: it must never act as a session. */
function refuseSignIn(state: AuthState, flag: SignInFlag, refusal: RefusedSignIn | undefined): void {
  state.uiFlags[flag] = false;
  // A rejection without a payload, such as a wrong password, ends here. What an earlier refusal
  // left stays in place; only the flag is lowered.
  if (!refusal) return;
  // A new refusal overwrites all four fields. An attribute it lacks becomes null, so details of
  // two refusals never mix.
  state.refusedAccessToken = refusal.attributes.access_token ?? null;
  state.deactivationReason = refusal.attributes.deactivation_reason ?? null;
  state.userRole = refusal.attributes.role ?? null;
  state.ownerEmail = refusal.attributes.owner_email ?? null;
}

const authSlice = createSlice({
  name: 'auth',
  initialState,
  reducers: {
    // Returning a value replaces the state outright, which also lowers any flag still raised for a
    // running request.
    resetSate: () => initialState,
    toggleOnlineStatus: (state, action: PayloadAction<{ status: OnlineStatus }>) => {
      // Without a user this does nothing. The draft may be mutated directly because Immer turns
      // the change into a new state.
      if (state.user?.attributes) state.user.attributes.online_status = action.payload.status;
    },
    /** Undoes a status change that never reached the server: the status it holds comes back. */
    restoreOnlineStatus: (state, action: PayloadAction<{ status: OnlineStatus | undefined }>) => {
      const attributes = state.user?.attributes;
      if (!attributes) return;
      // Removes the key instead of storing undefined, so the attributes look as they did before
      // any status was set.
      if (action.payload.status === undefined) delete attributes.online_status;
      else attributes.online_status = action.payload.status;
    },
    // The realtime middleware re-announces the agent on this action; the slice itself keeps nothing.
    reConnect: () => undefined,
  },
  extraReducers: (builder) => {
    builder
      .addCase(login.pending, (state) => startSignIn(state, 'isLoggingIn'))
      .addCase(login.fulfilled, (state, action) => finishSignIn(state, 'isLoggingIn', action.payload))
      .addCase(login.rejected, (state, action) => refuseSignIn(state, 'isLoggingIn', action.payload))
      .addCase(googleLogin.pending, (state) => startSignIn(state, 'isGoogleLoggingIn'))
      .addCase(googleLogin.fulfilled, (state, action) =>
        finishSignIn(state, 'isGoogleLoggingIn', action.payload),
      )
      .addCase(googleLogin.rejected, (state, action) =>
        refuseSignIn(state, 'isGoogleLoggingIn', action.payload),
      )
      .addCase(profile.fulfilled, (state, action) => {
        // A full replacement: attributes missing from the new record are lost, unlike with
        // `update`. `accessToken` isn't touched.
        state.user = action.payload;
      })
      .addCase(update.fulfilled, (state, action) => {
        // Merges only the attributes, so the user's `id` and `type` stay. With `{ name: 'New' }`
        // only the name changes. An answer that arrives when no user is held is dropped.
        if (state.user?.attributes) Object.assign(state.user.attributes, action.payload.attributes);
      })
      .addCase(reset.pending, (state) => {
        state.uiFlags.isResettingPassword = true;
      })
      .addCase(reset.fulfilled, (state) => {
        state.uiFlags.isResettingPassword = false;
      })
      .addCase(reset.rejected, (state) => {
        state.uiFlags.isResettingPassword = false;
      })
      .addCase(changePassword.pending, (state) => {
        state.uiFlags.isChangingPassword = true;
      })
      .addCase(changePassword.rejected, (state) => {
        state.uiFlags.isChangingPassword = false;
      })
      .addCase(requestAccess.fulfilled, (state) => {
        // Only a fulfilled request counts; a failed one leaves the flag down, so the owner can be
        // asked again.
        state.requestedAdminAccess = true;
      })
      .addCase(logout.pending, (state) => {
        state.uiFlags.isLoggingOut = true;
      })
      .addCase(logout.rejected, (state) => {
        state.uiFlags.isLoggingOut = false;
      });
    // The fulfilled sign-out and password change are handled by the root reducer, which resets every slice.
  },
});

export const { resetSate, toggleOnlineStatus, restoreOnlineStatus, reConnect } = authSlice.actions;
export default authSlice.reducer;

/**
 * The least a selector needs from the root state, which keeps this module from depending on the
 * store's own type.
 */
type WithAuth = { auth: AuthState };

const attributesOf = (state: WithAuth): AuthUserAttributes | undefined => state.auth.user?.attributes;

/**
 * Goes by the user, not by a token. `refuseSignIn` never sets a user, so a refusal alone doesn't
 * count as signed in.
 */
export const selectLoggedIn = (state: WithAuth): boolean => state.auth.user !== null;
export const selectUser = (state: WithAuth): AuthUserAttributes | undefined => attributesOf(state);
export const selectAgentId = (state: WithAuth) => attributesOf(state)?.agent_id;
export const selectTeamId = (state: WithAuth) => attributesOf(state)?.team_id;
export const selectUserName = (state: WithAuth) => attributesOf(state)?.name;
export const selectProfilePicture = (state: WithAuth) => attributesOf(state)?.profile_photo_url;
export const selectUserLanguage = (state: WithAuth) => attributesOf(state)?.preferred_chat_language;
export const selectUserTranslationSwitcher = (state: WithAuth) =>
  attributesOf(state)?.enable_translation_switcher;
/**
 * The role named in a refusal, and null after a successful sign-in. A signed-in user's own role is
 * in `user.attributes.role`.
 */
export const selectUserRole = (state: WithAuth): string | null => state.auth.userRole;
export const selectDeactivationReason = (state: WithAuth): string | null => state.auth.deactivationReason;
/**
 * True for this one reason only; any other deactivation reason leaves it false.
 */
export const selectIsAccessRevoked = (state: WithAuth): boolean =>
  state.auth.deactivationReason === 'deactivated_by_owner';
export const selectOwnerEmail = (state: WithAuth): string | null => state.auth.ownerEmail;
export const selectedAccessRequested = (state: WithAuth): boolean => state.auth.requestedAdminAccess;
/**
 * Returns the flags object, whose reference changes whenever one flag does. The selectors below
 * return plain booleans and so change only with their own flag.
 */
export const selectAuthUiFlags = (state: WithAuth): AuthUiFlags => state.auth.uiFlags;
export const selectIsLoggingIn = (state: WithAuth): boolean => state.auth.uiFlags.isLoggingIn;
export const selectIsGoogleLoggingIn = (state: WithAuth): boolean => state.auth.uiFlags.isGoogleLoggingIn;
export const selectIsLoggingOut = (state: WithAuth): boolean => state.auth.uiFlags.isLoggingOut;
export const selectIsResettingPassword = (state: WithAuth): boolean => state.auth.uiFlags.isResettingPassword;
export const selectIsChangingPassword = (state: WithAuth): boolean => state.auth.uiFlags.isChangingPassword;
