// The ID token the broker is given: a broker may cut a client when its token expires (EMQX does by
// default), so a token that would run out soon is renewed before a connection rather than after.

/** A token expiring within this margin is renewed before connecting: longer than a whole match. */
export const TOKEN_RENEW_MARGIN_MS = 10 * 60_000;

/** When a JWT expires (ms since the epoch), or null when it does not say. */
export function tokenExpiry(token: string): number | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const claims: unknown = JSON.parse(atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '=')));
    const exp = claims !== null && typeof claims === 'object' ? (claims as { exp?: unknown }).exp : undefined;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/** Whether the token should be renewed before it is handed to the broker. */
export function expiresSoon(token: string, now = Date.now()): boolean {
  const expiry = tokenExpiry(token);
  return expiry !== null && expiry - now < TOKEN_RENEW_MARGIN_MS;
}
