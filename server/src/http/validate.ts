/*
 * Turns untrusted request values into typed ones through small composable functions. A shape maps
 * member names to checks; runShape calls each check with the raw member and a label, collecting
 * cleaned values and problems side by side. Checks report bad values by returning an outcome, so
 * one run can gather several problems before parse refuses the request. Modifiers wrap a check and
 * decide what happens before it runs, while record turns a whole shape back into a single check,
 * which allows nesting. idParam stands apart and refuses directly.
 */
import { fail, validationError, type FieldIssue } from './errors';

/**
 * Tiny validators: each takes the raw value and answers the cleaned one or a problem text.
 * `parse(input, shape)` runs a shape over a body or query and refuses with 400 VALIDATION_ERROR
 * listing every problem; members that are not in the shape are ignored.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string };
export type Check<T> = (value: unknown, label: string) => Outcome<T>;
export type Shape = Record<string, Check<unknown>>;
/**
 * Infers each member's type from its check, so a shape is the only place where a parsed body's
 * type is declared.
 */
export type Parsed<S extends Shape> = { [K in keyof S]: S[K] extends Check<infer T> ? T : never };

const good = <T>(value: T): Outcome<T> => ({ ok: true, value });
const bad = (message: string): Outcome<never> => ({ ok: false, message });

/** "fallbackEmail" → "Fallback email", used when a check names no label of its own. */
export function labelOf(field: string): string {
  // Only the part after the last dot is used: "address.zipCode" gives "zipCode", then "zip code",
  // then "Zip code".
  const last = field.split('.').pop() ?? field;
  const words = last.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}

export { validationError };

function runShape<S extends Shape>(input: unknown, shape: S, prefix: string, issues: FieldIssue[]): Parsed<S> {
  // Anything but a plain object, such as null, an array or a text, is read as empty. Every check
  // then sees undefined, so required members are reported as missing instead of the lookup
  // throwing.
  const source = input !== null && typeof input === 'object' && !Array.isArray(input) ? (input as Record<string, unknown>) : {};
  const out: Record<string, unknown> = {};
  for (const [key, check] of Object.entries(shape)) {
    const field = prefix ? `${prefix}.${key}` : key;
    const result = check(source[key], labelOf(field));
    if (result.ok) {
      // An undefined result leaves the key out altogether, so an absent optional member can be
      // told apart with `in`; null from nullable is kept.
      if (result.value !== undefined) out[key] = result.value;
    } else {
      issues.push({ field, message: result.message });
    }
  }
  return out as Parsed<S>;
}

export function parse<S extends Shape>(input: unknown, shape: S): Parsed<S> {
  const issues: FieldIssue[] = [];
  const value = runShape(input, shape, '', issues);
  if (issues.length > 0) validationError(issues);
  return value;
}

// ---- modifiers -------------------------------------------------------------------------------

/** Absent, null and (for texts) blank values become undefined. */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, label) => {
    if (value === undefined || value === null) return good(undefined);
    if (typeof value === 'string' && value.trim() === '') return good(undefined);
    return check(value, label);
  };
}

/** Null (or absence) is kept as null; used where the client sends explicit nulls. */
export function nullable<T>(check: Check<T>): Check<T | null> {
  // Unlike optional, a blank text is not treated as absent here; it goes on to the wrapped check.
  return (value, label) => (value === undefined || value === null ? good(null) : check(value, label));
}

/**
 * Replaces the label derived from the key in messages only; the issue's `field` still carries the
 * key.
 */
export function withLabel<T>(check: Check<T>, label: string): Check<T> {
  return (value) => check(value, label);
}

// ---- checks ----------------------------------------------------------------------------------

const missing = (label: string) => bad(`${label} is required.`);

export function str(opts: { min?: number; max: number; trim?: boolean; pattern?: RegExp; patternMessage?: string }): Check<string> {
  return (value, label) => {
    if (value === undefined || value === null) return missing(label);
    if (typeof value !== 'string') return bad(`${label} must be text.`);
    // Trimming comes first, so length limits and the pattern apply to the text that is returned.
    // With min 3, "  ab " becomes "ab" and is refused.
    const text = opts.trim === false ? value : value.trim();
    const min = opts.min ?? 1;
    // Min defaults to 1, so an empty text counts as missing. Only a min of 0 lets it continue to
    // the later checks.
    if (text.length === 0 && min > 0) return missing(label);
    if (text.length < min) return bad(`${label} must be at least ${min} characters.`);
    if (text.length > opts.max) return bad(`${label} must be at most ${opts.max} characters.`);
    if (opts.pattern && !opts.pattern.test(text)) return bad(opts.patternMessage ?? `${label} is not valid.`);
    return good(text);
  };
}

export function bool(): Check<boolean> {
  return (value, label) => {
    if (value === undefined || value === null) return missing(label);
    return typeof value === 'boolean' ? good(value) : bad(`${label} must be true or false.`);
  };
}

function toNumber(value: unknown, coerce: boolean): number | undefined {
  if (typeof value === 'number') return value;
  // The pattern is stricter than Number(), which would also accept "", "1e3" or "0x10". Without
  // coerce, numeric texts are refused, so it suits sources such as queries where values arrive as
  // text.
  if (coerce && typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim())) return Number(value);
  return undefined;
}

export function num(opts: { min?: number; max?: number; coerce?: boolean } = {}): Check<number> {
  return (value, label) => {
    if (value === undefined || value === null || value === '') return missing(label);
    const n = toNumber(value, opts.coerce ?? false);
    if (n === undefined || !Number.isFinite(n)) return bad(`${label} must be a number.`);
    if (opts.min !== undefined && n < opts.min) return bad(`${label} must be at least ${opts.min}.`);
    if (opts.max !== undefined && n > opts.max) return bad(`${label} must be at most ${opts.max}.`);
    return good(n);
  };
}

export function int(opts: { min?: number; max?: number; coerce?: boolean } = {}): Check<number> {
  const base = num(opts);
  return (value, label) => {
    const r = base(value, label);
    // The limits in num have already run, so 2.5 with max 2 reports the maximum, not the whole
    // number rule. A coerced "3.0" passes as 3.
    if (r.ok && !Number.isInteger(r.value)) return bad(`${label} must be a whole number.`);
    return r;
  };
}

/**
 * A dollar amount with at most two decimals. `above` is an exclusive lower bound (amount > above),
 * `min`/`max` inclusive ones.
 */
export function money(opts: { min?: number; max?: number; above?: number; coerce?: boolean } = {}): Check<number> {
  return (value, label) => {
    if (value === undefined || value === null || value === '') return missing(label);
    const n = toNumber(value, opts.coerce ?? false);
    if (n === undefined || !Number.isFinite(n)) return bad(`${label} must be an amount in dollars.`);
    // Binary fractions are rarely exact, hence the tolerance: 1.15 * 100 is slightly under 115 and
    // passes, while 1.005 * 100 lies about 0.5 from the nearest whole number and is refused.
    if (Math.abs(n * 100 - Math.round(n * 100)) > 1e-6) return bad(`${label} can have at most two decimals.`);
    // Limits are compared in whole cents, after rounding: "more than $0" means at least one cent.
    const cents = Math.round(n * 100);
    if (opts.above !== undefined && !(cents > Math.round(opts.above * 100))) return bad(`${label} must be more than $${opts.above}.`);
    if (opts.min !== undefined && cents < Math.round(opts.min * 100)) return bad(`${label} must be at least $${opts.min}.`);
    if (opts.max !== undefined && cents > Math.round(opts.max * 100)) return bad(`${label} must be at most $${opts.max}.`);
    return good(cents / 100);
  };
}

export function oneOf<const V extends readonly string[]>(values: V): Check<V[number]> {
  return (value, label) => {
    if (value === undefined || value === null || value === '') return missing(label);
    // The match is exact, with no trimming or case folding. The const type parameter keeps the
    // literal values, so the result is typed as their union.
    if (typeof value === 'string' && (values as readonly string[]).includes(value)) return good(value as V[number]);
    return bad(`${label} must be one of: ${values.join(', ')}.`);
  };
}

/** A date-time text that parses; answered as the ISO form. */
export function isoDateTime(): Check<string> {
  return (value, label) => {
    if (value === undefined || value === null || value === '') return missing(label);
    if (typeof value !== 'string' || value.length > 40 || !/^\d{4}-\d{2}-\d{2}/.test(value)) {
      return bad(`${label} must be a date.`);
    }
    const time = Date.parse(value);
    // The pattern above checks only the leading date; Date.parse judges the rest. "2024-03-01" is
    // read as UTC midnight and gives "2024-03-01T00:00:00.000Z".
    return Number.isNaN(time) ? bad(`${label} must be a date.`) : good(new Date(time).toISOString());
  };
}

/** A text holding at least 7 digits once other characters are removed (the app's own rule). */
export function phoneText(max = 20): Check<string> {
  const base = str({ max });
  return (value, label) => {
    const r = base(value, label);
    if (!r.ok) return r;
    // Digits are stripped only for counting. "(555) 123-4567" has ten and is returned as typed,
    // and its punctuation counts towards max.
    return r.value.replace(/\D/g, '').length >= 7 ? r : bad('Enter a valid phone number.');
  };
}

export function record<S extends Shape>(shape: S): Check<Parsed<S>> {
  return (value, label) => {
    if (value === undefined || value === null) return missing(label);
    if (typeof value !== 'object' || Array.isArray(value)) return bad(`${label} is not valid.`);
    const issues: FieldIssue[] = [];
    const parsed = runShape(value, shape, '', issues);
    // An outcome holds one message, so only the first nested problem is reported, under the outer
    // member's field. Label "Address" with "Zip code is required." gives "Address: zip code is
    // required."
    if (issues.length > 0) return bad(`${label}: ${issues[0].message.charAt(0).toLowerCase()}${issues[0].message.slice(1)}`);
    return good(parsed);
  };
}

/** Reads a route parameter id; ids are opaque but bounded. */
export function idParam(params: unknown, name = 'id'): string {
  const value = (params as Record<string, unknown> | undefined)?.[name];
  // A malformed id is answered like an unknown one, with 404 rather than a validation error. The
  // allowed characters exclude dots, slashes and spaces.
  if (typeof value !== 'string' || value.length === 0 || value.length > 64 || !/^[A-Za-z0-9_-]+$/.test(value)) {
    return fail(404, 'NOT_FOUND', 'Not found.');
  }
  return value;
}
