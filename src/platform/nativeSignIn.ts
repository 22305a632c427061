import { FACEBOOK_DEFAULT_PERMISSIONS, type FacebookAccessToken, type FacebookLoginClient, type FacebookLoginResult, type GoogleAccount, type GoogleSignInClient } from './signInProviders';

// The phone's own Google and Facebook flows. Only their credentials are taken: the Firebase
// sign-in itself stays with the JS SDK, so the rest of the app is the same on every platform.
const plugin = () => import('@capacitor-firebase/authentication').then((m) => m.FirebaseAuthentication);

const CANCELLED = /cancel/i;

export class NativeGoogleSignIn implements GoogleSignInClient {
  currentUser: GoogleAccount | null = null;

  async signIn(): Promise<GoogleAccount | null> {
    let result;
    try {
      result = await (await plugin()).signInWithGoogle({ skipNativeAuth: true });
    } catch (e) {
      if (e instanceof Error && CANCELLED.test(e.message)) return null;
      throw e;
    }
    const tokens = { idToken: result.credential?.idToken ?? null, accessToken: result.credential?.accessToken ?? null };
    if (!tokens.idToken && !tokens.accessToken) throw new Error('Google gave no credential');
    this.currentUser = {
      email: result.user?.email ?? '',
      displayName: result.user?.displayName ?? '',
      authentication: async () => tokens,
    };
    return this.currentUser;
  }

  async isSignedIn(): Promise<boolean> {
    return this.currentUser !== null;
  }

  async signOut(): Promise<void> {
    this.currentUser = null;
    await (await plugin()).signOut();
  }
}

export class NativeFacebookLogin implements FacebookLoginClient {
  private token: FacebookAccessToken | null = null;

  async logIn(permissions: readonly string[] = FACEBOOK_DEFAULT_PERMISSIONS): Promise<FacebookLoginResult> {
    try {
      const result = await (await plugin()).signInWithFacebook({ skipNativeAuth: true, scopes: [...permissions] });
      const token = result.credential?.accessToken;
      if (!token) return { status: 'failed', accessToken: null, message: 'no access token' };
      this.token = { token };
      return { status: 'success', accessToken: this.token };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      return CANCELLED.test(message) ? { status: 'cancelled', accessToken: null } : { status: 'failed', accessToken: null, message };
    }
  }

  async accessToken(): Promise<FacebookAccessToken | null> {
    return this.token;
  }

  async logOut(): Promise<void> {
    this.token = null;
    await (await plugin()).signOut();
  }
}
