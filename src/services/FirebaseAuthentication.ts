import { Capacitor } from '@capacitor/core';
import type { Auth, AuthCredential } from 'firebase/auth';
import { NativeFacebookLogin, NativeGoogleSignIn } from '../platform/nativeSignIn';
import { settings } from '../config';
import {
  errorCode,
  FACEBOOK_DEFAULT_PERMISSIONS,
  LocalFacebookLogin,
  LocalGoogleSignIn,
  PopupFacebookLogin,
  PopupGoogleSignIn,
  type FacebookLoginClient,
  type FacebookLoginResult,
  type GoogleAccount,
  type GoogleSignInClient,
} from '../platform/signInProviders';
import { ApiError, CONNECTION_MESSAGE, PROCESS_MESSAGE, TIMEOUT_MESSAGE } from './ApiError';
import { ApiRequest } from './ApiRequest';
import {
  BaseAuthentication,
  type FirebaseAuthService,
  type FirebaseUser,
  type FirebaseUserCredential,
} from './BaseAuthentication';
import { firebaseApp } from '../platform/firebaseApp';
import { loadOnce } from '../lib/loadOnce';

type AuthSdk = typeof import('firebase/auth');

/** Firebase Auth's code, loaded on first use: the start-up screen paints without it. */
export const authSdk: () => Promise<AuthSdk> = loadOnce(() => import('firebase/auth'));

/**
 * The SDK's Auth, made once. Against the emulator and on phones no popup resolver is loaded: it
 * would fetch Google's script host, which the local set-up does not have, and in a phone's web
 * view it can keep the restored session from ever becoming ready. Phones get the provider's
 * credential from the native plugin, not from a popup.
 */
const firebaseSdkAuth = loadOnce(async (): Promise<Auth> => {
  const [sdk, app] = await Promise.all([authSdk(), firebaseApp()]);
  if (!settings.firebaseAuthEmulator && !Capacitor.isNativePlatform()) return sdk.getAuth(app);
  const auth = sdk.initializeAuth(app, { persistence: [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence] });
  if (settings.firebaseAuthEmulator) sdk.connectAuthEmulator(auth, settings.firebaseAuthEmulator, { disableWarnings: true });
  return auth;
});

/** The SDK's failures carry codes, not sentences: give the user one they can read. */
export function readableAuthError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const code = errorCode(error);
  if (code === 'auth/network-request-failed') return new ApiError(CONNECTION_MESSAGE, 'connection');
  if (code === 'auth/timeout') return new ApiError(TIMEOUT_MESSAGE, 'timeout');
  return new ApiError(PROCESS_MESSAGE, 'other');
}

async function readable<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (e) {
    throw readableAuthError(e);
  }
}

/** Where the SDK keeps a signed-in user in a browser: its IndexedDB store, else local storage. */
const KEPT_USER_PREFIX = 'firebase:authUser:';
const KEPT_USER_DATABASE = 'firebaseLocalStorageDb';
const KEPT_USER_STORE = 'firebaseLocalStorage';

/**
 * Whether the browser may hold a session from an earlier run. A first visit has none, and then the
 * SDK (the larger part of the start-up screen's download) is not loaded just to say so. Anything
 * unclear (a phone, no way to list the databases, a read error) answers yes.
 */
export async function mayHaveKeptSession(): Promise<boolean> {
  if (Capacitor.isNativePlatform() || typeof indexedDB === 'undefined' || typeof indexedDB.databases !== 'function') return true;
  try {
    if (Object.keys(localStorage).some((key) => key.startsWith(KEPT_USER_PREFIX))) return true;
    const databases = await indexedDB.databases();
    if (!databases.some((d) => d.name === KEPT_USER_DATABASE)) return false;
    return await new Promise<boolean>((resolve) => {
      const open = indexedDB.open(KEPT_USER_DATABASE);
      open.onerror = () => resolve(true);
      open.onsuccess = () => {
        const db = open.result;
        const done = (kept: boolean) => {
          db.close();
          resolve(kept);
        };
        if (!db.objectStoreNames.contains(KEPT_USER_STORE)) return done(false);
        const keys = db.transaction(KEPT_USER_STORE, 'readonly').objectStore(KEPT_USER_STORE).getAllKeys();
        keys.onerror = () => done(true);
        keys.onsuccess = () => done(keys.result.some((key) => String(key).startsWith(KEPT_USER_PREFIX)));
      };
    });
  } catch {
    return true;
  }
}

class SdkAuthService implements FirebaseAuthService {
  private auth: Auth | null = null;
  private loading: Promise<Auth> | null = null;
  constructor(
    private readonly load: () => Promise<Auth>,
    private readonly mayHaveSession: () => Promise<boolean>,
  ) {}
  private loaded(): Promise<Auth> {
    return (this.loading ??= this.load().then((auth) => (this.auth = auth)));
  }
  /** None until the SDK has loaded; every reader waits for `authStateReady` first. */
  get currentUser(): FirebaseUser | null {
    return this.auth?.currentUser ?? null;
  }
  /** Without a kept session and before any sign-in, nobody is signed in: the SDK need not load. */
  async authStateReady(): Promise<void> {
    if (!this.loading && !(await this.mayHaveSession()) && !this.loading) return;
    await (await this.loaded()).authStateReady();
  }
  async signInWithCredential(credential: AuthCredential): Promise<FirebaseUserCredential> {
    const [sdk, auth] = await Promise.all([authSdk(), this.loaded()]);
    return sdk.signInWithCredential(auth, credential);
  }
  async signOut(): Promise<void> {
    const [sdk, auth] = await Promise.all([authSdk(), this.loaded()]);
    return sdk.signOut(auth);
  }
}

/**
 * The app's sign-in service: who is signed in, the Google and Facebook steps, the Firebase
 * sign-in with their credential, and sign-out. Every instance shares one sign-in state.
 */
export class FirebaseAuthentication extends BaseAuthentication {
  private static _firebaseAuth: FirebaseAuthService | null = null;
  private static _googleSignIn: GoogleSignInClient | null = null;
  private static _facebookLogin: FacebookLoginClient | null = null;
  private static _firebaseUser: FirebaseUser | null = null;
  private static _userCredential: FirebaseUserCredential | null = null;

  static get firebaseAuth(): FirebaseAuthService {
    return (this._firebaseAuth ??= new SdkAuthService(firebaseSdkAuth, loadOnce(mayHaveKeptSession)));
  }

  static get googleSignIn(): GoogleSignInClient {
    return (this._googleSignIn ??= settings.firebaseAuthEmulator
      ? new LocalGoogleSignIn()
      : Capacitor.isNativePlatform()
        ? new NativeGoogleSignIn()
        : new PopupGoogleSignIn(firebaseSdkAuth));
  }

  static get facebookLogin(): FacebookLoginClient {
    return (this._facebookLogin ??= settings.firebaseAuthEmulator
      ? new LocalFacebookLogin()
      : Capacitor.isNativePlatform()
        ? new NativeFacebookLogin()
        : new PopupFacebookLogin(firebaseSdkAuth));
  }

  static get userCredential(): FirebaseUserCredential | null {
    return this._userCredential;
  }

  /** Puts other services in place of the SDK and the providers, and forgets the cached state. */
  static use(parts: { firebaseAuth?: FirebaseAuthService; googleSignIn?: GoogleSignInClient; facebookLogin?: FacebookLoginClient }): void {
    if (parts.firebaseAuth) this._firebaseAuth = parts.firebaseAuth;
    if (parts.googleSignIn) this._googleSignIn = parts.googleSignIn;
    if (parts.facebookLogin) this._facebookLogin = parts.facebookLogin;
    this._firebaseUser = null;
    this._userCredential = null;
  }

  /**
   * The bearer token for API calls made as `uid`: the signed-in user's ID token, which the SDK
   * refreshes; none when someone else (or nobody) is signed in.
   */
  static async idTokenFor(uid: string, forceRefresh = false): Promise<string | null> {
    const auth = FirebaseAuthentication.firebaseAuth;
    await auth.authStateReady();
    const user = auth.currentUser;
    if (!user || user.uid !== uid) return null;
    return readable(() => user.getIdToken(forceRefresh));
  }

  /** Makes this service the source of the API's bearer tokens. */
  static install(): void {
    ApiRequest.tokenSource = (uid, forceRefresh) => FirebaseAuthentication.idTokenFor(uid, forceRefresh);
  }

  /**
   * Loads Firebase and starts restoring the session kept from the last run, when there may be one;
   * nothing waits for it.
   */
  static preload(): void {
    FirebaseAuthentication.firebaseAuth.authStateReady().catch(() => undefined);
  }

  static getProviderId(user: FirebaseUser): string {
    const entries = user.providerData;
    return entries.length > 0 ? entries[entries.length - 1].providerId : user.providerId;
  }

  getFacebookLogin(): FacebookLoginClient {
    return FirebaseAuthentication.facebookLogin;
  }

  /** The cached user; when there is none, the one the SDK restored from the last run (if any). */
  async getCurrentUser(): Promise<FirebaseUser | null> {
    const self = FirebaseAuthentication;
    if (self._firebaseUser) return self._firebaseUser;
    await self.firebaseAuth.authStateReady();
    self._firebaseUser = self.firebaseAuth.currentUser;
    return self._firebaseUser;
  }

  async getGoogleSignInAccount(): Promise<GoogleAccount | null> {
    const google = FirebaseAuthentication.googleSignIn;
    return google.currentUser ?? (await google.signIn());
  }

  async signInWithGoogle(account: GoogleAccount): Promise<FirebaseUser> {
    const tokens = await account.authentication();
    const { GoogleAuthProvider } = await authSdk();
    return this.signInWith(GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken));
  }

  getFacebookLoginResult(client: FacebookLoginClient): Promise<FacebookLoginResult> {
    return client.logIn(FACEBOOK_DEFAULT_PERMISSIONS);
  }

  async signInWithFacebook(result: FacebookLoginResult): Promise<FirebaseUser> {
    if (!result.accessToken) throw new ApiError(PROCESS_MESSAGE, 'other');
    const { FacebookAuthProvider } = await authSdk();
    return this.signInWith(FacebookAuthProvider.credential(result.accessToken.token));
  }

  private async signInWith(credential: AuthCredential): Promise<FirebaseUser> {
    const self = FirebaseAuthentication;
    const userCredential = await readable(() => self.firebaseAuth.signInWithCredential(credential));
    if (!userCredential.user) throw new ApiError(PROCESS_MESSAGE, 'other');
    self._userCredential = userCredential;
    self._firebaseUser = userCredential.user;
    return userCredential.user;
  }

  /**
   * Signs out of the provider, then of Firebase. Without a cached user it still signs out of
   * whoever the SDK has signed in. The cache is cleared only once Firebase has signed out, so a
   * failure leaves the state as it was.
   */
  async signOut(): Promise<void> {
    const self = FirebaseAuthentication;
    let user = self._firebaseUser;
    if (!user) {
      await self.firebaseAuth.authStateReady();
      user = self.firebaseAuth.currentUser;
    }
    if (user) {
      const { FacebookAuthProvider, GoogleAuthProvider } = await authSdk();
      const providerId = FirebaseAuthentication.getProviderId(user);
      if (providerId === GoogleAuthProvider.PROVIDER_ID) {
        const google = self.googleSignIn;
        if (await google.isSignedIn()) await google.signOut();
      } else if (providerId === FacebookAuthProvider.PROVIDER_ID) {
        const facebook = self.facebookLogin;
        if (await facebook.accessToken()) await facebook.logOut();
      }
    }
    await readable(() => self.firebaseAuth.signOut());
    self._firebaseUser = null;
    self._userCredential = null;
  }
}
