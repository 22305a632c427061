// Tokens shaped like the Auth emulator's (unsigned), for tests that talk to the local API directly.
const b64 = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');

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
      exp: now + 3600,
      ...(opts.email ? { email: opts.email } : {}),
      firebase: { sign_in_provider: 'google.com' },
      ...opts.claims,
    }),
    '',
  ].join('.');
}
