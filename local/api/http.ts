// Reply envelope, refusals, and the small helpers for path pieces, queries and lists.
import type { ErrorObject } from 'ajv';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);
export const notFound = (message: string) => new HttpError(404, message);

export const CORS = {
  origin: '*',
  allowedHeaders: 'content-type, user-id, authorization',
  methods: 'GET, POST, PUT, PATCH, DELETE',
  maxAge: 600,
} as const;

export const MAX_BODY = 1024 * 1024;

export function dataEnvelope(data: unknown, message = 'Success'): Record<string, unknown> {
  return { status: true, message, data: data ?? null, error: [] };
}

export function errorEnvelope(message: string): Record<string, unknown> {
  return { status: false, message, data: null, error: [message] };
}

/**
 * The first refusal of a body's schema as one readable text: the schema's own message where it has
 * one, else the place in the body and what is wrong there.
 */
export function schemaMessage(errors: readonly ErrorObject[]): string {
  const first = errors[0];
  if (!first) return 'Invalid request body';
  if (first.keyword === 'errorMessage') return first.message ?? 'Invalid request body';
  const at = first.instancePath.split('/').slice(1).join('.');
  return `${at === '' ? 'Request body' : `"${at}"`} ${first.message ?? 'is invalid'}`;
}

export type Json = Record<string, unknown>;

export function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Path pieces and query values that must be positive whole numbers. */
export function idParam(raw: string, what: string): number {
  if (!/^[0-9]{1,15}$/.test(raw)) throw badRequest(`Invalid ${what}`);
  const n = Number(raw);
  if (n < 1) throw badRequest(`Invalid ${what}`);
  return n;
}

export function pageParams(query: URLSearchParams): { page: number; limit: number } {
  const rawPage = query.get('page') ?? '1';
  const rawLimit = query.get('limit') ?? '20';
  const page = rawPage === '' ? 1 : idParam(rawPage, 'page');
  const limit = rawLimit === '' ? 20 : idParam(rawLimit, 'limit');
  if (limit > 100) throw badRequest('Invalid limit');
  return { page, limit };
}

export function paginate<T>(items: T[], page: number, limit: number): T[] {
  return items.slice((page - 1) * limit, page * limit);
}

export function contains(haystack: string | null | undefined, needle: string): boolean {
  return (haystack ?? '').toLowerCase().includes(needle.toLowerCase());
}
