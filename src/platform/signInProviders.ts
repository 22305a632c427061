import type { Auth } from 'firebase/auth';
import type { LocalAccount, SignInProvider } from '../models/SignIn';

/**
 * The Google and Facebook steps that come before the Firebase sign-in. With a real Firebase
 * project they are the provider's own flow (Firebase's popup in the browser); against the local
 * Auth emulator a small account chooser of ours stands in for the provider, and the emulator
 * accepts the unsigned credential built from what was chosen.
 */

export interface GoogleAuthTokens {
  readonly idToken: string | null;
  readonly accessToken: string | null;
}

export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string;
  authentication(): Promise<GoogleAuthTokens>;
}

export interface GoogleSignInClient {
  /** The account signed in earlier in this run, if any (there is no silent sign-in). */
  readonly currentUser: GoogleAccount | null;
  /** The interactive sign-in; none when the person cancels. */
  signIn(): Promise<GoogleAccount | null>;
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
}

export type FacebookLoginStatus = 'success' | 'cancelled' | 'failed';

export interface FacebookAccessToken {
  readonly token: string;
}

export interface FacebookLoginResult {
  readonly status: FacebookLoginStatus;
  readonly accessToken: FacebookAccessToken | null;
  readonly message?: string;
}

export const FACEBOOK_DEFAULT_PERMISSIONS: readonly string[] = ['email', 'public_profile'];

export interface FacebookLoginClient {
  logIn(permissions?: readonly string[]): Promise<FacebookLoginResult>;
  /** The token of the current Facebook session, if any. */
  accessToken(): Promise<FacebookAccessToken | null>;
  logOut(): Promise<void>;
}

export type { LocalAccount, SignInProvider } from '../models/SignIn';

/** Shows the local account chooser; none when the person cancels. */
export type LocalAccountChooser = (provider: SignInProvider) => Promise<LocalAccount | null>;

let chooser: LocalAccountChooser = async () => null;

/** The view layer registers the chooser at start-up; until then every choice is a cancel. */
export function setLocalAccountChooser(next: LocalAccountChooser): void {
  chooser = next;
}

function chooseLocalAccount(provider: SignInProvider): Promise<LocalAccount | null> {
  return chooser(provider);
}

/**
 * The unsigned token that the Auth emulator accepts in place of a provider's signed one. The
 * subject is derived from the e-mail so that the same e-mail is the same user every time.
 */
export function emulatorProviderToken(provider: SignInProvider, account: LocalAccount): string {
  const email = account.email.trim().toLowerCase();
  return JSON.stringify({
    sub: `${provider === 'google' ? 'g' : 'f'}-${email}`,
    email,
    email_verified: true,
    name: account.name.trim(),
  });
}

/** The Google account of this run, kept until sign-out; there is no silent sign-in. */
export abstract class GoogleSignInOfThisRun implements GoogleSignInClient {
  currentUser: GoogleAccount | null = null;

  /** The interactive step; none when the person cancels. */
  protected abstract pick(): Promise<GoogleAccount | null>;

  async signIn(): Promise<GoogleAccount | null> {
    const account = await this.pick();
    if (account) this.currentUser = account;
    return account;
  }

  async isSignedIn(): Promise<boolean> {
    return this.currentUser !== null;
  }

  async signOut(): Promise<void> {
    this.currentUser = null;
  }
}

/** The Facebook session of this run: the access token of the last login, until log-out. */
export abstract class FacebookSessionOfThisRun implements FacebookLoginClient {
  protected token: FacebookAccessToken | null = null;

  abstract logIn(permissions?: readonly string[]): Promise<FacebookLoginResult>;

  protected succeeded(token: string): FacebookLoginResult {
    this.token = { token };
    return { status: 'success', accessToken: this.token };
  }

  async accessToken(): Promise<FacebookAccessToken | null> {
    return this.token;
  }

  async logOut(): Promise<void> {
    this.token = null;
  }
}

export class LocalGoogleSignIn extends GoogleSignInOfThisRun {
  constructor(private readonly choose: LocalAccountChooser = chooseLocalAccount) {
    super();
  }

  protected async pick(): Promise<GoogleAccount | null> {
    const chosen = await this.choose('google');
    if (!chosen) return null;
    const idToken = emulatorProviderToken('google', chosen);
    return {
      email: chosen.email.trim(),
      displayName: chosen.name.trim(),
      authentication: async () => ({ idToken, accessToken: null }),
    };
  }
}

export class LocalFacebookLogin extends FacebookSessionOfThisRun {
  constructor(private readonly choose: LocalAccountChooser = chooseLocalAccount) {
    super();
  }

  async logIn(): Promise<FacebookLoginResult> {
    const chosen = await this.choose('facebook');
    if (!chosen) return { status: 'cancelled', accessToken: null };
    return this.succeeded(emulatorProviderToken('facebook', chosen));
  }
}

const CANCELLED_POPUP = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request', 'auth/user-cancelled']);

/** The code of a Firebase failure; the empty text when it has none. */
export function errorCode(e: unknown): string {
  return e && typeof e === 'object' && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : '';
}

/** Google through Firebase's popup flow (a real Firebase project, in the browser). */
export class PopupGoogleSignIn extends GoogleSignInOfThisRun {
  constructor(private readonly auth: () => Promise<Auth>) {
    super();
  }

  protected async pick(): Promise<GoogleAccount | null> {
    const { GoogleAuthProvider, signInWithPopup } = await import('firebase/auth');
    let result;
    try {
      result = await signInWithPopup(await this.auth(), new GoogleAuthProvider());
    } catch (e) {
      if (CANCELLED_POPUP.has(errorCode(e))) return null;
      throw e;
    }
    const credential = GoogleAuthProvider.credentialFromResult(result);
    if (!credential) throw new Error('Google gave no credential');
    const tokens: GoogleAuthTokens = { idToken: credential.idToken ?? null, accessToken: credential.accessToken ?? null };
    return {
      email: result.user.email ?? '',
      displayName: result.user.displayName ?? '',
      authentication: async () => tokens,
    };
  }
}

/** Facebook through Firebase's popup flow (a real Firebase project, in the browser). */
export class PopupFacebookLogin extends FacebookSessionOfThisRun {
  constructor(private readonly auth: () => Promise<Auth>) {
    super();
  }

  async logIn(permissions: readonly string[] = FACEBOOK_DEFAULT_PERMISSIONS): Promise<FacebookLoginResult> {
    const { FacebookAuthProvider, signInWithPopup } = await import('firebase/auth');
    const provider = new FacebookAuthProvider();
    for (const p of permissions) provider.addScope(p);
    try {
      const result = await signInWithPopup(await this.auth(), provider);
      const credential = FacebookAuthProvider.credentialFromResult(result);
      if (!credential?.accessToken) return { status: 'failed', accessToken: null, message: 'no access token' };
      return this.succeeded(credential.accessToken);
    } catch (e) {
      if (CANCELLED_POPUP.has(errorCode(e))) return { status: 'cancelled', accessToken: null };
      return { status: 'failed', accessToken: null, message: e instanceof Error ? e.message : String(e) };
    }
  }
}
