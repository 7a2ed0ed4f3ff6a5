/** Google sign-in has no web implementation in this app: the button says so before it tries. */
export const googleSignInAvailable = false;

export function configureGoogleSignIn(): void {}

export async function signInWithGoogle(): Promise<string | null> {
  throw new Error('Google sign-in is not available on this platform');
}

export async function signOutOfGoogle(): Promise<void> {}
