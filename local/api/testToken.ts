// ID tokens for tests that talk to the local API directly. Real ones come from the Auth emulator,
// signed in as the app signs in (an unsigned Google credential); forged ones show the refusals.
import { SEED } from './seed';

export interface SignedIn {
  uid: string;
  idToken: string;
}

/** Signs in through the emulator's REST API; a seeded user's e-mail signs in that user. */
export async function emulatorSignIn(emulatorHost: string, email: string): Promise<SignedIn> {
  const credential = JSON.stringify({ sub: `g-${email}`, email, email_verified: true });
  const res = await fetch(`http://${emulatorHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      postBody: `id_token=${encodeURIComponent(credential)}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    }),
  });
  const body = (await res.json()) as { localId?: string; idToken?: string; error?: { message?: string } };
  if (!res.ok || !body.localId || !body.idToken) {
    throw new Error(`the Auth emulator did not sign in ${email}: ${body.error?.message ?? res.status}`);
  }
  return { uid: body.localId, idToken: body.idToken };
}

/** Tokens by uid: a seeded user's at its first use, and those of the users signed in here. */
export class EmulatorTokens {
  private readonly tokens = new Map<string, Promise<string>>();

  constructor(private readonly emulatorHost: string) {}

  async signIn(email: string): Promise<SignedIn> {
    const user = await emulatorSignIn(this.emulatorHost, email);
    this.tokens.set(user.uid, Promise.resolve(user.idToken));
    return user;
  }

  /** Fits `ApiRequest.tokenSource`; `forceRefresh` signs a seeded user in again for a new token. */
  readonly of = (uid: string, forceRefresh = false): Promise<string> => {
    let token = forceRefresh ? undefined : this.tokens.get(uid);
    if (!token) {
      const seeded = Object.values(SEED.accounts).find((a) => a.uid === uid);
      if (!seeded) return Promise.reject(new Error(`no token for "${uid}": sign that user in first`));
      token = emulatorSignIn(this.emulatorHost, seeded.email).then((user) => {
        if (user.uid !== uid) throw new Error(`${seeded.email} signs in as "${user.uid}", not the seeded "${uid}"`);
        return user.idToken;
      });
      this.tokens.set(uid, token);
    }
    return token;
  };
}

const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

/**
 * An unsigned token shaped like the emulator's, for the refusals (expired, another project, a user
 * the emulator does not know). The server takes one that names a user the emulator knows: locally
 * a token is only as strong as the emulator makes it.
 */
export function emulatorStyleToken(
  uid: string,
  opts: { email?: string; projectId?: string; claims?: Record<string, unknown> } = {},
): string {
  const projectId = opts.projectId ?? 'demo-velmora';
  const now = Math.floor(Date.now() / 1000);
  return [
    b64({ alg: 'none', typ: 'JWT' }),
    b64({
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      user_id: uid,
      sub: uid,
      iat: now,
      auth_time: now,
      exp: now + 3600,
      ...(opts.email ? { email: opts.email } : {}),
      firebase: { sign_in_provider: 'google.com' },
      ...opts.claims,
    }),
    '',
  ].join('.');
}
