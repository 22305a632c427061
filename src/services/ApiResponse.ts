/*
 * Checks a decoded JSON reply and turns it into a typed envelope; a wrong shape throws an ApiError
 * marked 'reply', so a caller that gets an envelope can rely on its field types.
 */
import { PROCESS_MESSAGE, ApiError } from './ApiError';

/** The reply envelope of every API call. */
export class ApiResponse {
  constructor(
    public status: boolean,
    public message: string,
    public data: unknown,
    public error: string[] | null,
  ) {}

  static fromJson(json: unknown): ApiResponse {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new ApiError(PROCESS_MESSAGE, 'reply');
    const o = json as Record<string, unknown>;
    if (typeof o.status !== 'boolean' || typeof o.message !== 'string') throw new ApiError(PROCESS_MESSAGE, 'reply');
    // An absent "data" and a null one both become null, while false, 0 and '' pass through.
    const data = 'data' in o && o.data !== null ? o.data : null;
    let error: string[] | null = null;
    if (o.error !== undefined && o.error !== null) {
      if (!Array.isArray(o.error)) throw new ApiError(PROCESS_MESSAGE, 'reply');
      // Entries that are not text are converted, so 404 becomes "404".
      error = o.error.map((e) => (typeof e === 'string' ? e : String(e)));
    }
    return new ApiResponse(o.status, o.message, data, error);
  }

  get firstError(): string | null {
    return this.error && this.error.length > 0 ? this.error[0] : null;
  }
}
