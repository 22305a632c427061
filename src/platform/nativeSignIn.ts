/*
 * Runs the phone's Google and Facebook dialogs and turns their outcome into the account or login
 * result that the base classes keep for this run. The inherited signIn calls pick and stores the
 * account it returns, while logIn stores its token itself through succeeded. The plugin is
 * imported only when a method first needs it.
 */
import {
  FACEBOOK_DEFAULT_PERMISSIONS,
  FacebookSessionOfThisRun,
  GoogleSignInOfThisRun,
  type FacebookLoginResult,
  type GoogleAccount,
} from './signInProviders';

// The phone's own Google and Facebook flows. Only their credentials are taken: the Firebase
// sign-in itself stays with the JS SDK, so the rest of the app is the same on every platform.
const plugin = () => import('@capacitor-firebase/authentication').then((m) => m.FirebaseAuthentication);

/**
 * Cancelling is told from failing by the error's text alone; "canceled" and "Cancelled" both
 * match.
 */
const CANCELLED = /cancel/i;

export class NativeGoogleSignIn extends GoogleSignInOfThisRun {
  protected async pick(): Promise<GoogleAccount | null> {
    let result;
    try {
      result = await (await plugin()).signInWithGoogle({ skipNativeAuth: true });
    } catch (e) {
      if (e instanceof Error && CANCELLED.test(e.message)) return null;
      throw e;
    }
    const tokens = { idToken: result.credential?.idToken ?? null, accessToken: result.credential?.accessToken ?? null };
    // One token is enough. With neither, pick throws, so signIn leaves currentUser as it was.
    if (!tokens.idToken && !tokens.accessToken) throw new Error('Google gave no credential');
    return {
      email: result.user?.email ?? '',
      displayName: result.user?.displayName ?? '',
      authentication: async () => tokens,
    };
  }

  /**
   * The account is forgotten first, so isSignedIn answers false even when the plugin's sign-out
   * fails.
   */
  override async signOut(): Promise<void> {
    await super.signOut();
    await (await plugin()).signOut();
  }
}

export class NativeFacebookLogin extends FacebookSessionOfThisRun {
  async logIn(permissions: readonly string[] = FACEBOOK_DEFAULT_PERMISSIONS): Promise<FacebookLoginResult> {
    try {
      const result = await (await plugin()).signInWithFacebook({ skipNativeAuth: true, scopes: [...permissions] });
      const token = result.credential?.accessToken;
      if (!token) return { status: 'failed', accessToken: null, message: 'no access token' };
      return this.succeeded(token);
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      // Unlike pick, which rethrows, logIn reports a failure as a result and does not reject.
      return CANCELLED.test(message) ? { status: 'cancelled', accessToken: null } : { status: 'failed', accessToken: null, message };
    }
  }

  override async logOut(): Promise<void> {
    await super.logOut();
    await (await plugin()).signOut();
  }
}
