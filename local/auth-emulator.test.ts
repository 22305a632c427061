/*
 * Starts a real Auth emulator on a free port, signs a user up over its REST API, checks the claims
 * in the returned token, and confirms that nothing answers once the emulator is closed.
 */
import { describe, expect, it } from 'vitest';
import { startAuthEmulator } from './auth-emulator';

/**
 * Decodes the middle of the token's dot-separated parts, the claims, without verifying a
 * signature.
 */
function payloadOf(jwt: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(jwt.split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

describe('auth emulator', () => {
  it('starts offline, issues unsigned ID tokens for the demo project, and stops', async () => {
    const emulator = await startAuthEmulator({ port: 0 });
    const base = `http://${emulator.host}:${emulator.port}`;
    try {
      const res = await fetch(`${base}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'ada@example.com', password: 'secret12', returnSecureToken: true }),
      });
      const body = (await res.json()) as { idToken: string; localId: string };
      const claims = payloadOf(body.idToken);
      // The API server relies on these claims to tie "User-Id" to the token.
      expect(claims).toMatchObject({ aud: 'demo-velmora', user_id: body.localId, email: 'ada@example.com' });
    } finally {
      await emulator.close();
    }
    // A refused connection makes fetch reject, whereas an HTTP reply with any status would resolve
    // and fail this check.
    await expect(fetch(`${base}/`)).rejects.toThrow();
  }, 60_000);
});
