import { GoogleSignin, isSuccessResponse } from '@react-native-google-signin/google-signin';
import { GOGGLE_IOS_CLIENT_ID, GOOGLE_WEB_CLIENT_ID } from '../config/constants';

export const googleSignInAvailable = true;

let configured = false;

/** Configures the Google sign-in facility once per app run. */
export function configureGoogleSignIn(): void {
  if (configured) return;
  configured = true;
  GoogleSignin.configure({
    webClientId: GOOGLE_WEB_CLIENT_ID,
    iosClientId: GOGGLE_IOS_CLIENT_ID,
    offlineAccess: true,
    forceCodeForRefreshToken: true,
  });
}

/**
 * The interactive sign-in. Gives the server authorisation code, or null when the agent backed out and the
 * facility reported that as an empty result. Every other outcome (Play services missing, a sign-in already
 * running, a cancellation reported as a failure) is thrown.
 */
export async function signInWithGoogle(): Promise<string | null> {
  try {
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    const response = await GoogleSignin.signIn();
    if (!isSuccessResponse(response)) return null;
    const code = response.data.serverAuthCode;
    if (!code) throw new Error('Google sign-in gave no server authorisation code');
    return code;
  } catch (error) {
    throw plainError(error);
  }
}

/** The facility's failure as name and message only: its other fields may carry account data. */
function plainError(error: unknown): Error {
  if (!(error instanceof Error))
    return new Error(typeof error === 'string' ? error : 'Google sign-in failed');
  const plain = new Error(error.message);
  plain.name = error.name;
  plain.stack = error.stack;
  return plain;
}

export async function signOutOfGoogle(): Promise<void> {
  await GoogleSignin.signOut();
}
