// Reply envelope, request bodies and the small readers that check the JSON the clients send.
import type { IncomingMessage, ServerResponse } from 'node:http';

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

export const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, user-id, authorization',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE',
  'access-control-max-age': '600',
};

export function sendEnvelope(res: ServerResponse, status: number, envelope: Record<string, unknown>): void {
  const body = JSON.stringify(envelope);
  res.writeHead(status, {
    ...CORS_HEADERS,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  res.end(body);
}

export function sendData(res: ServerResponse, data: unknown, message = 'Success'): void {
  sendEnvelope(res, 200, { status: true, message, data: data ?? null, error: [] });
}

export function sendError(res: ServerResponse, status: number, message: string): void {
  sendEnvelope(res, status, { status: false, message, data: null, error: [message] });
}

const MAX_BODY = 1024 * 1024;

export async function readBody(req: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    if (size > MAX_BODY) throw new HttpError(413, 'Request body is too large');
    chunks.push(buf);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw badRequest('Request body is not valid JSON');
  }
}

// ---- readers of client JSON ----

export type Json = Record<string, unknown>;

export function isObject(v: unknown): v is Json {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

export function bodyObject(body: unknown): Json {
  if (!isObject(body)) throw badRequest('Request body must be a JSON object');
  return body;
}

export function bodyList(body: unknown): unknown[] {
  if (!Array.isArray(body)) throw badRequest('Request body must be a JSON list');
  return body;
}

export function optText(o: Json, key: string): string | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw badRequest(`"${key}" must be a text`);
  return v;
}

export function reqText(o: Json, key: string, message = `"${key}" is required`): string {
  const v = optText(o, key);
  if (v === null || v.trim() === '') throw badRequest(message);
  return v;
}

export function optBool(o: Json, key: string, fallback: boolean): boolean {
  const v = o[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw badRequest(`"${key}" must be true or false`);
  return v;
}

export function optInt(o: Json, key: string): number | null {
  const v = o[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw badRequest(`"${key}" must be a whole number`);
  return v;
}

export function reqInt(o: Json, key: string): number {
  const v = optInt(o, key);
  if (v === null) throw badRequest(`"${key}" is required`);
  return v;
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
