import type { AuthCredential } from 'firebase/auth';

/** The root of the app's sign-in services; it holds nothing. */
export class BaseAuthentication {}

/** A provider entry of a Firebase user. */
export interface FirebaseUserInfo {
  readonly providerId: string;
  readonly displayName: string | null;
  readonly phoneNumber: string | null;
}

/** What the app reads of a Firebase user; the SDK's `User` has all of it. */
export interface FirebaseUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
  readonly providerId: string;
  readonly providerData: readonly FirebaseUserInfo[];
  /** The ID token; the SDK refreshes it when it is about to expire. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface FirebaseUserCredential {
  readonly user: FirebaseUser | null;
}

/**
 * The part of Firebase Authentication that the app uses. The SDK's `Auth` is adapted to it in
 * `FirebaseAuthentication`; tests put a double in its place.
 */
export interface FirebaseAuthService {
  readonly currentUser: FirebaseUser | null;
  /** Settles once the SDK has restored the session it kept from the last run. */
  authStateReady(): Promise<void>;
  signInWithCredential(credential: AuthCredential): Promise<FirebaseUserCredential>;
  signOut(): Promise<void>;
}

/** A Firebase user for tests. */
export function fakeFirebaseUser(fields: Partial<Omit<FirebaseUser, 'getIdToken'>> & { uid: string; idToken?: string }): FirebaseUser {
  const { idToken = `id-token-of-${fields.uid}`, ...rest } = fields;
  return {
    displayName: null,
    email: null,
    phoneNumber: null,
    photoURL: null,
    emailVerified: false,
    providerId: 'firebase',
    providerData: [],
    ...rest,
    getIdToken: async () => idToken,
  };
}

/**
 * Firebase Authentication for tests, accepting unsigned provider tokens as the Auth emulator
 * does: the JSON's "sub", "email" and "name" make the user.
 */
export class FakeFirebaseAuth implements FirebaseAuthService {
  private user: FirebaseUser | null = null;
  /** How often the current user was read. */
  currentUserReads = 0;
  readonly credentials: AuthCredential[] = [];
  signOuts = 0;
  /** The next sign-out (or sign-in) throws this. */
  signOutError: Error | null = null;
  signInError: Error | null = null;

  get currentUser(): FirebaseUser | null {
    this.currentUserReads++;
    return this.user;
  }
  set currentUser(user: FirebaseUser | null) {
    this.user = user;
  }

  async authStateReady(): Promise<void> {}

  async signInWithCredential(credential: AuthCredential): Promise<FirebaseUserCredential> {
    this.credentials.push(credential);
    if (this.signInError) throw this.signInError;
    const c = credential as AuthCredential & { idToken?: string; accessToken?: string };
    const claims = JSON.parse(c.idToken ?? c.accessToken ?? '{}') as { sub?: string; email?: string; name?: string };
    const user = fakeFirebaseUser({
      uid: `uid-${claims.sub ?? 'anonymous'}`,
      displayName: claims.name ?? null,
      email: claims.email ?? null,
      emailVerified: true,
      providerData: [{ providerId: credential.providerId, displayName: claims.name ?? null, phoneNumber: null }],
    });
    this.currentUser = user;
    return { user };
  }

  async signOut(): Promise<void> {
    if (this.signOutError) throw this.signOutError;
    this.signOuts++;
    this.currentUser = null;
  }
}
