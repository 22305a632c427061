/** A rule gives the message to show for a value, or null when the value passes. */
export type Rule<V> = (value: V) => string | null;

export const required =
  (message: string): Rule<string> =>
  (v) =>
    v === '' ? message : null;

export const minLength =
  (n: number, message: string): Rule<string> =>
  (v) =>
    v.length < n ? message : null;

export const maxLength =
  (n: number, message: string): Rule<string> =>
  (v) =>
    v.length > n ? message : null;

export const matches =
  (pattern: RegExp, message: string): Rule<string> =>
  (v) =>
    pattern.test(v) ? null : message;

/**
 * One form field: its value, its rules and the message shown under it. Rules run only when the
 * form validates (on Save); typing clears the message.
 */
export class Field<V = string> {
  error: string | null = null;

  constructor(
    public value: V,
    private readonly rules: readonly Rule<NoInfer<V>>[] = [],
    /** The most characters the input takes; shown as the field's character count. */
    readonly maxLength?: number,
  ) {}

  set(value: V): void {
    this.value = value;
    this.error = null;
  }

  /** The first rule's message, or null; does not change the field. */
  check(value: V = this.value): string | null {
    for (const rule of this.rules) {
      const message = rule(value);
      if (message !== null) return message;
    }
    return null;
  }

  validate(): boolean {
    this.error = this.check();
    return this.error === null;
  }
}

/** Validates every field (each shows its own message); true when all pass. */
export function validateAll(fields: readonly { validate(): boolean }[]): boolean {
  return fields.map((f) => f.validate()).every(Boolean);
}
