// Ties the "User-Id" header to a Firebase ID token. The Auth emulator issues unsigned tokens, so
// only their claims can be checked: project (aud), user (user_id/sub) and expiry.
import { unauthorized } from './http';

export interface TokenClaims {
  uid: string;
  email: string | null;
  name: string | null;
  picture: string | null;
  provider: string | null;
}

export function decodeJwtPayload(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length < 2 || parts[1] === '') return null;
  try {
    const json = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as unknown;
    return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** Reads and checks an ID token; fails with 401 and a readable text. */
export function verifyIdToken(token: string, projectId: string, nowMs = Date.now()): TokenClaims {
  const payload = decodeJwtPayload(token);
  if (!payload) throw unauthorized('Invalid ID token');
  if (payload.aud !== projectId) throw unauthorized('ID token was issued for another project');
  const uid = text(payload.user_id) ?? text(payload.sub);
  if (!uid) throw unauthorized('ID token names no user');
  if (typeof payload.exp === 'number' && payload.exp * 1000 < nowMs) throw unauthorized('ID token has expired');
  const firebase = payload.firebase as Record<string, unknown> | undefined;
  return {
    uid,
    email: text(payload.email),
    name: text(payload.name),
    picture: text(payload.picture),
    provider: firebase && typeof firebase === 'object' ? text(firebase.sign_in_provider) : null,
  };
}

export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? match[1] : null;
}
