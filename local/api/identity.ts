// Ties the "User-Id" header to a Firebase ID token, checked by the Admin SDK as a production server
// checks it. Against the Auth emulator the tokens are unsigned by design: the SDK checks their
// claims (project, expiry, user) and asks the emulator whether the user exists and is enabled, so a
// token is only as strong as the emulator makes it.
import { randomUUID } from 'node:crypto';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { unauthorized, type HttpError } from './http';

export interface TokenClaims {
  uid: string;
  email: string | null;
  name: string | null;
  picture: string | null;
  provider: string | null;
  /** When the token expires, in seconds since the epoch. */
  expiresAt: number;
}

export interface EmulatorUser {
  uid: string;
  email: string;
  displayName: string;
}

export interface Identity {
  /** Fails with 401 and a readable text. */
  verifyIdToken(token: string): Promise<TokenClaims>;
  /** Creates users in the emulator with the given uids; those that exist already are left as they are. */
  addUsers(users: EmulatorUser[]): Promise<void>;
  close(): Promise<void>;
}

const EMULATOR_VAR = 'FIREBASE_AUTH_EMULATOR_HOST';

/**
 * The SDK takes the emulator address from the environment when it makes an app's Auth service and
 * keeps it there. It is set for that moment only, so that each server of a process (tests) keeps
 * its own emulator, or none, whatever the others use.
 */
function authService(projectId: string, emulatorHost: string | undefined) {
  const app = initializeApp({ projectId }, `local-api-${randomUUID()}`);
  const before = process.env[EMULATOR_VAR];
  if (emulatorHost) process.env[EMULATOR_VAR] = emulatorHost;
  else delete process.env[EMULATOR_VAR];
  try {
    return { app, auth: getAuth(app) };
  } finally {
    if (before === undefined) delete process.env[EMULATOR_VAR];
    else process.env[EMULATOR_VAR] = before;
  }
}

const codeOf = (err: unknown): unknown => (err !== null && typeof err === 'object' ? (err as { code?: unknown }).code : undefined);

/** The SDK's refusals as 401 texts; anything else (the emulator unreachable) is the server's own failure. */
function refusal(err: unknown): HttpError | null {
  switch (codeOf(err)) {
    case 'auth/id-token-expired':
      return unauthorized('ID token has expired');
    case 'auth/id-token-revoked':
      return unauthorized('ID token has been revoked, please sign in again');
    case 'auth/user-not-found':
      return unauthorized('The sign-in service does not know this user, please sign in again');
    case 'auth/user-disabled':
      return unauthorized('This user has been disabled');
    case 'auth/argument-error': {
      const message = err instanceof Error ? err.message : '';
      return unauthorized(/"(aud|iss)"/.test(message) ? 'ID token was issued for another project' : 'Invalid ID token');
    }
    default:
      return null;
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

async function addUser(auth: Auth, user: EmulatorUser): Promise<void> {
  try {
    await auth.createUser({ uid: user.uid, email: user.email, emailVerified: true, displayName: user.displayName });
  } catch (err) {
    if (codeOf(err) === 'auth/uid-already-exists') return;
    if (codeOf(err) === 'auth/email-already-exists') {
      throw new Error(`the Auth emulator has another user with the e-mail of "${user.uid}" (${user.email})`);
    }
    throw err;
  }
}

/** Checks tokens of `projectId`; `emulatorHost` ("host:port") names the Auth emulator, if any. */
export function createIdentity(projectId: string, emulatorHost?: string): Identity {
  const { app, auth } = authService(projectId, emulatorHost);
  return {
    async verifyIdToken(token) {
      let decoded;
      try {
        decoded = await auth.verifyIdToken(token);
      } catch (err) {
        throw refusal(err) ?? err;
      }
      // Against the emulator the SDK takes a token without an expiry, or without the claims read
      // here, as valid; a real one always has them.
      const firebase: unknown = decoded.firebase;
      if (typeof decoded.exp !== 'number' || !Number.isFinite(decoded.exp)) throw unauthorized('Invalid ID token');
      if (typeof firebase !== 'object' || firebase === null || typeof (firebase as { sign_in_provider?: unknown }).sign_in_provider !== 'string') {
        throw unauthorized('Invalid ID token');
      }
      return {
        uid: decoded.uid,
        email: text(decoded.email),
        name: text(decoded.name),
        picture: text(decoded.picture),
        provider: text((firebase as { sign_in_provider: string }).sign_in_provider),
        expiresAt: decoded.exp,
      };
    },
    async addUsers(users) {
      if (!emulatorHost) throw new Error('users can only be added to the Auth emulator');
      for (const user of users) await addUser(auth, user);
    },
    close: () => deleteApp(app),
  };
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}
