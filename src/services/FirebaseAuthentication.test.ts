/*
 * Tests the sign-in service against in-memory doubles of Firebase, Google and Facebook: sign-out
 * order and failures, sign-in, the bearer token source, and the check for a kept session. The
 * service holds its state in static fields, so the doubles go in through `use` before each test,
 * and tests often act through one instance and look through another. The counters on the doubles
 * show which steps ran and whether the cached user was used or Firebase was asked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocalFacebookLogin,
  LocalGoogleSignIn,
  type FacebookAccessToken,
  type FacebookLoginClient,
  type GoogleAccount,
  type GoogleSignInClient,
} from '../platform/signInProviders';
import { ApiRequest } from './ApiRequest';
import { FakeFirebaseAuth, fakeFirebaseUser } from './BaseAuthentication';
import { FirebaseAuthentication, mayHaveKeptSession } from './FirebaseAuthentication';

/**
 * Its sign-out throws before it counts, so `signOuts` counts only the sign-outs that succeeded.
 * `signedIn` decides whether the service calls it at all.
 */
class GoogleDouble implements GoogleSignInClient {
  currentUser: GoogleAccount | null = null;
  signedIn = true;
  signOuts = 0;
  signOutError: Error | null = null;
  async signIn() {
    return null;
  }
  async isSignedIn() {
    return this.signedIn;
  }
  async signOut() {
    if (this.signOutError) throw this.signOutError;
    this.signOuts++;
  }
}

/**
 * The service logs out of Facebook only while there is an access token, so setting `token` to null
 * makes it skip `logOut`.
 */
class FacebookDouble implements FacebookLoginClient {
  token: FacebookAccessToken | null = { token: 'fb' };
  logOuts = 0;
  async logIn() {
    return { status: 'cancelled' as const, accessToken: null };
  }
  async accessToken() {
    return this.token;
  }
  async logOut() {
    this.logOuts++;
  }
}

/**
 * The provider step of a sign-out is chosen by the last provider entry. Both users keep 'firebase'
 * as their own providerId, which matches neither provider.
 */
const googleUser = fakeFirebaseUser({ uid: 'g1', providerData: [{ providerId: 'google.com', displayName: 'G', phoneNumber: null }] });
const facebookUser = fakeFirebaseUser({ uid: 'f1', providerData: [{ providerId: 'facebook.com', displayName: 'F', phoneNumber: null }] });

let auth: FakeFirebaseAuth;
let google: GoogleDouble;
let facebook: FacebookDouble;
/**
 * A new instance on each call, so a result that carries over from one call to the next must come
 * from the shared static state.
 */
const service = () => new FirebaseAuthentication();

beforeEach(() => {
  auth = new FakeFirebaseAuth();
  google = new GoogleDouble();
  facebook = new FacebookDouble();
  // Besides swapping the services, `use` forgets the cached user and credential, so one test's
  // sign-in does not reach the next.
  FirebaseAuthentication.use({ firebaseAuth: auth, googleSignIn: google, facebookLogin: facebook });
});

afterEach(() => {
  // `use` does not touch the token source, so one that a test installed would otherwise stay in
  // place.
  ApiRequest.tokenSource = null;
});

describe('signOut', () => {
  it.each([
    { name: 'Google user signed in to Google', user: googleUser, googleIn: true, fbToken: true, google: 1, facebook: 0 },
    { name: 'Google user no longer signed in to Google', user: googleUser, googleIn: false, fbToken: true, google: 0, facebook: 0 },
    { name: 'Facebook user with a token', user: facebookUser, googleIn: true, fbToken: true, google: 0, facebook: 1 },
    { name: 'Facebook user without a token', user: facebookUser, googleIn: true, fbToken: false, google: 0, facebook: 0 },
  ])('$name: provider step as needed, then Firebase, and the cache is gone', async (c) => {
    auth.currentUser = c.user;
    google.signedIn = c.googleIn;
    facebook.token = c.fbToken ? { token: 'fb' } : null;
    // Fills the cache, so that the sign-out below works from the cached user.
    await service().getCurrentUser();

    await service().signOut();

    expect([google.signOuts, facebook.logOuts, auth.signOuts]).toEqual([c.google, c.facebook, 1]);
    // A null user is not kept as a cache hit: the lookup after sign-out has to read Firebase
    // again, which raises the counter by exactly one.
    const reads = auth.currentUserReads;
    expect(await service().getCurrentUser()).toBeNull();
    expect(auth.currentUserReads).toBe(reads + 1); // asked Firebase again
  });

  it('with no cached user still signs out of the user the SDK restored, provider included', async () => {
    // Nothing has filled the cache here, so sign-out has to find the user through Firebase before
    // it can pick the provider step.
    auth.currentUser = googleUser;
    await service().signOut();
    expect([google.signOuts, auth.signOuts]).toEqual([1, 1]);
    expect(auth.currentUser).toBeNull();
  });

  it('with nobody signed in anywhere signs out of Firebase and succeeds', async () => {
    await expect(service().signOut()).resolves.toBeUndefined();
    // Without a user the provider step is skipped, but the Firebase sign-out still runs.
    expect(auth.signOuts).toBe(1);
  });

  it('a failed Firebase sign-out fails and keeps the cached user and credential', async () => {
    // Replaces only the Google client; the Firebase and Facebook doubles from the setup stay in
    // use.
    FirebaseAuthentication.use({ googleSignIn: new LocalGoogleSignIn(async () => ({ name: 'Ada', email: 'ada@example.com' })) });
    const s = service();
    const user = await s.signInWithGoogle((await s.getGoogleSignInAccount())!);
    // The service picks the readable text by `code`, not by the message, so the double's error
    // needs both to look like one from the SDK.
    auth.signOutError = Object.assign(new Error('Firebase: Error (auth/network-request-failed).'), { code: 'auth/network-request-failed' });

    await expect(s.signOut()).rejects.toThrow('Sorry, could not connect. Please check your connection');
    expect(await service().getCurrentUser()).toBe(user);
    // The cache is cleared only after the Firebase sign-out resolves, so the rejected call leaves
    // the user and the credential as they were.
    expect(FirebaseAuthentication.userCredential?.user).toBe(user);
  });

  it('a failed provider sign-out fails before Firebase signs out', async () => {
    auth.currentUser = googleUser;
    await service().getCurrentUser();
    google.signOutError = new Error('google down');
    // Provider errors are not translated as Firebase's are, so the text arrives unchanged. The
    // provider goes first, so Firebase has not been asked yet.
    await expect(service().signOut()).rejects.toThrow('google down');
    expect(auth.signOuts).toBe(0);
    expect(await service().getCurrentUser()).toBe(googleUser);
  });

  it('drops the credential of the last sign-in', async () => {
    FirebaseAuthentication.use({ facebookLogin: new LocalFacebookLogin(async () => ({ name: 'Ada', email: 'ada@example.com' })) });
    const s = service();
    await s.signInWithFacebook(await s.getFacebookLoginResult(s.getFacebookLogin()));
    expect(FirebaseAuthentication.userCredential).not.toBeNull();
    await s.signOut();
    expect(FirebaseAuthentication.userCredential).toBeNull();
  });
});

describe('sign-in', () => {
  it('Google: the chosen account becomes an unsigned credential; the user is cached for every instance', async () => {
    FirebaseAuthentication.use({ googleSignIn: new LocalGoogleSignIn(async () => ({ name: ' Ada Byron King ', email: 'Ada@Example.com' })) });
    const s = service();
    const account = await s.getGoogleSignInAccount();
    const user = await s.signInWithGoogle(account!);

    const credential = auth.credentials[0] as unknown as { providerId: string; idToken: string };
    expect(credential.providerId).toBe('google.com');
    expect(JSON.parse(credential.idToken)).toEqual({ sub: 'g-ada@example.com', email: 'ada@example.com', email_verified: true, name: 'Ada Byron King' });
    // the same e-mail is the same user again
    expect(user.uid).toBe('uid-g-ada@example.com');

    // Sign-in caches the user that came with the credential, so two lookups from new instances
    // leave the read counter where it was.
    const reads = auth.currentUserReads;
    expect(await service().getCurrentUser()).toBe(user);
    expect(await service().getCurrentUser()).toBe(user);
    expect(auth.currentUserReads).toBe(reads);
    // signed in to Google earlier in the run: no second picker
    expect(await service().getGoogleSignInAccount()).toBe(account);
  });

  it('a cancelled Google picker gives no account', async () => {
    FirebaseAuthentication.use({ googleSignIn: new LocalGoogleSignIn(async () => null) });
    expect(await service().getGoogleSignInAccount()).toBeNull();
  });

  it('a Facebook result without an access token fails without asking Firebase', async () => {
    await expect(service().signInWithFacebook({ status: 'success', accessToken: null })).rejects.toThrow();
    // The fake records a credential before anything else it does, so an empty list proves that it
    // was never called.
    expect(auth.credentials).toHaveLength(0);
  });

  it('a rejected credential fails with a readable message', async () => {
    // This code has no message of its own and falls through to the general one. The fake throws
    // before it parses the token, so '{}' is enough.
    auth.signInError = Object.assign(new Error('Firebase: Error (auth/invalid-credential).'), { code: 'auth/invalid-credential' });
    await expect(service().signInWithFacebook({ status: 'success', accessToken: { token: '{}' } })).rejects.toThrow(
      'Sorry, could not process request',
    );
  });
});

describe('bearer token source', () => {
  it('gives the ID token only for the signed-in user', async () => {
    auth.currentUser = fakeFirebaseUser({ uid: 'u1', idToken: 't1' });
    FirebaseAuthentication.install();
    expect(await ApiRequest.tokenSource!('u1')).toBe('t1');
    // The uid is compared with the signed-in user's, so a request made as someone else gets no
    // token instead of the wrong one.
    expect(await ApiRequest.tokenSource!('someone-else')).toBeNull();
    auth.currentUser = null;
    expect(await ApiRequest.tokenSource!('u1')).toBeNull();
  });
});

describe('a session kept from an earlier run', () => {
  /** A browser's storage with the SDK's database holding the given keys (none: no database). */
  function browserStorage(opts: { databaseKeys?: string[] | 'no store'; localKeys?: string[]; listing?: false; openFails?: true }) {
    // The check reads the storage through Object.keys, so a plain object with the kept keys as its
    // own properties can stand in for it.
    const local = Object.fromEntries((opts.localKeys ?? []).map((k) => [k, '{}']));
    // Imitates an IndexedDB request. The caller sets its handlers after the request is returned,
    // so the callback waits for a microtask; called at once, it would find no handler and the
    // promise would never settle.
    const request = <T>(result: T, fails = false) => {
      const r: { result: T; onsuccess?: () => void; onerror?: () => void } = { result };
      queueMicrotask(() => (fails ? r.onerror?.() : r.onsuccess?.()));
      return r;
    };
    const keys = opts.databaseKeys;
    const db = {
      objectStoreNames: { contains: (name: string) => keys !== 'no store' && name === 'firebaseLocalStorage' },
      transaction: () => ({ objectStore: () => ({ getAllKeys: () => request(keys === 'no store' ? [] : keys) }) }),
      close() {},
    };
    // With `listing: false` the `databases` method is absent altogether, as in a browser that
    // cannot list them. Otherwise the list is empty unless `databaseKeys` was given.
    const indexedDB = {
      ...(opts.listing === false ? {} : { databases: async () => (keys === undefined ? [] : [{ name: 'firebaseLocalStorageDb', version: 1 }]) }),
      open: () => request(db, opts.openFails),
    };
    vi.stubGlobal('localStorage', local);
    vi.stubGlobal('indexedDB', indexedDB);
  }

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  // The answer is false only where the storage clearly holds no user; the last two cases cannot
  // tell and expect true. The failing open still passes an empty key list, because without it the
  // database would not be listed and the check would end before opening it.
  it.each([
    ['a first visit (no database of the SDK)', {}, false],
    ['a signed-in user in the SDK database', { databaseKeys: ['firebase:authUser:key:[DEFAULT]'] }, true],
    ['the database after a sign-out (no user in it)', { databaseKeys: ['firebase:redirectUser:x'] }, false],
    ['the database without its store', { databaseKeys: 'no store' as const }, false],
    ['a user kept in local storage', { localKeys: ['firebase:authUser:key:[DEFAULT]'] }, true],
    ['databases cannot be listed', { listing: false as const }, true],
    ['the database does not open', { databaseKeys: [], openFails: true as const }, true],
  ])('%s', async (_case, storage, kept) => {
    browserStorage(storage);
    expect(await mayHaveKeptSession()).toBe(kept);
  });
});
