import type { Assert, ExportsExactly } from './contract';
import type * as Native from './googleSignIn';
import type * as Web from './googleSignIn.web';

export type GoogleSignInApi = {
  /** Whether this build can sign in with Google at all: the phones can, the web build cannot. */
  googleSignInAvailable: boolean;
  /** Configures the facility once per app run. */
  configureGoogleSignIn(): void;
  /**
   * The interactive sign-in: the server authorisation code, or null when the agent backed out. Every other
   * outcome rejects with a plain `Error` (name and message only), fit for the crash reporter.
   */
  signInWithGoogle(): Promise<string | null>;
  signOutOfGoogle(): Promise<void>;
};

export type GoogleSignInVariants = [
  Assert<ExportsExactly<typeof Native, GoogleSignInApi>>,
  Assert<ExportsExactly<typeof Web, GoogleSignInApi>>,
];
