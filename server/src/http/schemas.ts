import type { FastifyError, FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify';
import { HttpError, type FieldIssue } from './errors';

/**
 * Route schemas for Fastify's own validator, built with small typed helpers so a handler reads its body,
 * query or parameters with the schema's type (`Static<typeof S>`). The same rules as the app has always
 * met: texts are trimmed (passwords aside), an optional member that is absent, null or blank counts as
 * absent, money has at most two decimals and is compared in whole cents, unknown members are ignored.
 * A refusal is 400 VALIDATION_ERROR with `details[{field, message}]` in plain English (`validationDetails`).
 */
declare const TYPE: unique symbol;

/** "fallbackEmail" → "Fallback email": a member's name as the user reads it, where the schema gives no label. */
export function labelOf(field: string): string {
  const last = field.split('.').pop() ?? field;
  const words = last.replace(/([a-z0-9])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
}
export type Schema<T> = { readonly [TYPE]?: T } & Record<string, unknown>;
export type Static<S> = S extends Schema<infer T> ? T : never;

/** Annotations of this module, declared to the validator so its strict mode accepts them. */
export const SCHEMA_KEYWORDS = ['x-optional', 'x-nullable', 'x-untrimmed', 'x-messages', 'x-date', 'x-list'] as const;

/** Own words for a schema's refusals, by validator keyword ('*' for any); "{label}" is filled in. */
type Messages = Record<string, string>;

type Label = { label?: string };

export function text(o: Label & { min?: number; max: number; trim?: boolean; pattern?: RegExp; patternMessage?: string }): Schema<string> {
  return {
    type: 'string',
    minLength: o.min ?? 1,
    maxLength: o.max,
    ...(o.pattern ? { pattern: o.pattern.source } : {}),
    ...(o.patternMessage ? { 'x-messages': { pattern: o.patternMessage } } : {}),
    ...(o.trim === false ? { 'x-untrimmed': true } : {}),
    ...(o.label ? { title: o.label } : {}),
  };
}

/**
 * A person's name: at least one letter, and none of the characters that hide or reorder text where the name is
 * shown (control characters, NUL included, and the bidirectional embeddings, overrides and isolates).
 */
export function personName(o: Label & { min?: number; max: number }): Schema<string> {
  return {
    ...text(o),
    pattern: '^(?=.*\\p{L})[^\\p{Cc}\\u202A-\\u202E\\u2066-\\u2069]*$',
    'x-messages': { pattern: '{label} must have letters and no hidden or control characters.' },
  };
}

export function choice<const V extends readonly string[]>(values: V, o: Label = {}): Schema<V[number]> {
  return { type: 'string', enum: [...values], ...(o.label ? { title: o.label } : {}) };
}

export function boolean(o: Label = {}): Schema<boolean> {
  return { type: 'boolean', ...(o.label ? { title: o.label } : {}) };
}

export function number(o: Label & { min?: number; max?: number } = {}): Schema<number> {
  return { type: 'number', ...(o.min !== undefined ? { minimum: o.min } : {}), ...(o.max !== undefined ? { maximum: o.max } : {}), ...(o.label ? { title: o.label } : {}) };
}

export function integer(o: Label & { min?: number; max?: number } = {}): Schema<number> {
  return { ...number(o), type: 'integer' };
}

/**
 * Dollars with at most two decimals; limits in whole cents, so "more than $0" (`above: 0`) means at least
 * one cent and an amount that rounds to nothing is refused.
 */
export function amount(o: Label & { min?: number; max?: number; above?: number } = {}): Schema<number> {
  const min = o.above !== undefined ? Math.round(o.above * 100 + 1) / 100 : o.min;
  return {
    type: 'number',
    multipleOf: 0.01,
    'x-money': o.above !== undefined ? { above: o.above } : true,
    ...(min !== undefined ? { minimum: min } : {}),
    ...(o.max !== undefined ? { maximum: o.max } : {}),
    ...(o.label ? { title: o.label } : {}),
  };
}

/** A text holding at least 7 digits once other characters are removed (the app's own rule). */
export function phone(o: Label & { max?: number } = {}): Schema<string> {
  return { ...text({ max: o.max ?? 20, label: o.label }), pattern: '^(?:\\D*\\d){7}', 'x-messages': { pattern: 'Enter a valid phone number.' } };
}

/**
 * A date-time text (a calendar date alone is midnight UTC), handed to the handler in its ISO form; one that
 * does not parse is refused as "must be a date".
 */
export function dateTime(o: Label = {}): Schema<string> {
  return { type: 'string', maxLength: 40, pattern: '^\\d{4}-\\d{2}-\\d{2}', 'x-date': true, ...(o.label ? { title: o.label } : {}) };
}

/** A calendar date "YYYY-MM-DD" that exists. */
export function calendarDay(o: Label = {}): Schema<string> {
  return saying({ ...text({ max: 10, label: o.label }), format: 'date', pattern: '^\\d{4}-\\d{2}-\\d{2}$' }, {
    format: '{label} must be a date written YYYY-MM-DD.',
    pattern: '{label} must be a date written YYYY-MM-DD.',
  });
}

/** Null or absence is kept as null (the client sends explicit nulls). */
export function orNull<T>(s: Schema<T>): Schema<T | null> {
  return { ...s, type: [s.type, 'null'], 'x-nullable': true } as Schema<T | null>;
}

/** Own words for this schema's refusals. */
export function saying<T>(s: Schema<T>, messages: Messages): Schema<T> {
  return { ...s, 'x-messages': { ...(s['x-messages'] as Messages | undefined), ...messages } };
}

/** A label, latitude and longitude: both coordinates or neither. */
export function point(o: Label = {}) {
  return {
    ...object({ label: text({ max: 200 }), lat: maybe(number({ min: -90, max: 90 })), lng: maybe(number({ min: -180, max: 180 })) }, o),
    dependencies: { lat: ['lng'], lng: ['lat'] },
    'x-messages': { dependencies: '{label} needs both latitude and longitude, or neither.' },
  } as ReturnType<typeof object<{ label: Schema<string>; lat: Schema<number | undefined>; lng: Schema<number | undefined> }>>;
}

/** A list; absent or null is an empty list; texts in it are trimmed. */
export function list<T>(items: Schema<T>, o: Label & { min?: number; max: number }): Schema<T[]> {
  return {
    type: 'array',
    items,
    maxItems: o.max,
    ...(o.min ? { minItems: o.min } : {}),
    'x-list': true,
    ...(o.label ? { title: o.label } : {}),
  };
}

/** Not required; absent, null or blank takes the default. */
export function withDefault<T>(s: Schema<T>, value: T): Schema<T> {
  return { ...s, 'x-optional': true, default: value };
}

/** Absent, null and blank count as absent. */
export function maybe<T>(s: Schema<T>): Schema<T | undefined> {
  return { ...s, 'x-optional': true } as Schema<T | undefined>;
}

type Props = Record<string, Schema<unknown>>;
type OptionalKeys<P extends Props> = { [K in keyof P]: undefined extends Static<P[K]> ? K : never }[keyof P];
type Shape<P extends Props> = { [K in Exclude<keyof P, OptionalKeys<P>>]: Static<P[K]> } & { [K in OptionalKeys<P>]?: Exclude<Static<P[K]>, undefined> };

export function object<P extends Props>(properties: P, o: Label = {}): Schema<{ [K in keyof Shape<P>]: Shape<P>[K] }> {
  const required = Object.entries(properties)
    .filter(([, s]) => !s['x-optional'])
    .map(([k]) => k);
  // Unknown members are dropped before the handler sees them.
  return { type: 'object', properties, additionalProperties: false, ...(required.length ? { required } : {}), ...(o.label ? { title: o.label } : {}) };
}

/**
 * Members a record needs only for some values of one member: `requiredWhen(S, 'type', { card: ['last4'] })`.
 * A finding of the condition itself is not reported; the missing members are.
 */
export function requiredWhen<T>(s: Schema<T>, member: string, needs: Record<string, string[]>): Schema<T> {
  const rules = Object.entries(needs).map(([value, required]) => ({
    if: { properties: { [member]: { const: value } }, required: [member] },
    then: { required },
  }));
  return { ...s, allOf: rules };
}

/** A route's record id: opaque but bounded. One that fails is "Not found" (404), as no such record exists. */
export const IdParams = object({ id: text({ max: 64, pattern: /^[A-Za-z0-9_-]+$/ }) });

/** The request part its schema checked, typed by that schema. */
export const bodyOf = <S extends Schema<unknown>>(request: FastifyRequest, _schema: S) => request.body as Static<S>;
export const paramsOf = <S extends Schema<unknown>>(request: FastifyRequest, _schema: S) => request.params as Static<S>;
export const queryOf = <S extends Schema<unknown>>(request: FastifyRequest, _schema: S) => request.query as Static<S>;

// ---- before validation: trim texts and drop blank optional members, as the schema says -------------------

function normalise(value: unknown, schema: Record<string, unknown> | undefined, query: boolean): unknown {
  if (!schema) return value;
  const type = Array.isArray(schema.type) ? schema.type[0] : schema.type;
  if (typeof value === 'string' && schema['x-date']) {
    const time = Date.parse(value);
    // Left as it came when it does not parse, spoiled so that the date pattern refuses it.
    return Number.isNaN(time) || value.length > 40 || !/^\d{4}-\d{2}-\d{2}/.test(value) ? `not a date: ${value}` : new Date(time).toISOString();
  }
  if (typeof value === 'string' && type === 'string' && !schema['x-untrimmed']) return value.trim();
  if (schema['x-list'] && Array.isArray(value)) return value.map((v) => normalise(v, schema.items as Record<string, unknown>, query));
  // Query values arrive as text: a number member takes a plain decimal text as its number, nothing looser.
  if (query && typeof value === 'string' && (type === 'number' || type === 'integer') && /^-?\d+(\.\d+)?$/.test(value.trim())) {
    return Number(value);
  }
  const props = schema.properties as Record<string, Record<string, unknown>> | undefined;
  if (props && value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = { ...source };
    for (const [key, child] of Object.entries(props)) {
      if (child['x-nullable'] && (source[key] === undefined || source[key] === null)) {
        out[key] = null;
        continue;
      }
      if (child['x-list'] && (source[key] === undefined || source[key] === null)) {
        out[key] = [];
        continue;
      }
      if (!(key in source)) continue;
      const v = normalise(source[key], child, query);
      const blank = v === null || (typeof v === 'string' && v === '');
      if (child['x-optional'] && blank) delete out[key];
      else out[key] = v;
    }
    return out;
  }
  return value;
}

/** How the bundled validator runs: every finding, with the schema and value it concerns, no type coercion. */
/**
 * Whole cents: the number's shortest decimal form has at most two decimals. The validator's own multipleOf
 * allows a rounding slack (5.000000001 would pass and be credited as 5.00), so money is checked exactly here.
 */
export const inWholeCents = (n: number): boolean => Number.isInteger(n) || /^-?\d+\.\d{1,2}$/.test(String(n));

type AjvPlugin = Extract<NonNullable<NonNullable<FastifyServerOptions['ajv']>['plugins']>[number], (...args: never[]) => unknown>;

/** `x-money` marks an amount (and its refusal words); as a keyword it refuses a fraction of a cent. */
const moneyKeyword: AjvPlugin = (ajv) => {
  ajv.addKeyword({ keyword: 'x-money', type: 'number', errors: false, validate: (_schema: unknown, data: number) => inWholeCents(data) });
  return ajv;
};

export const VALIDATOR_OPTIONS: {
  customOptions: { allErrors: boolean; verbose: boolean; coerceTypes: boolean; multipleOfPrecision: number; keywords: string[] };
  plugins: AjvPlugin[];
} = {
  customOptions: {
    allErrors: true,
    verbose: true,
    coerceTypes: false,
    multipleOfPrecision: 6,
    keywords: [...SCHEMA_KEYWORDS],
  },
  plugins: [moneyKeyword],
};

const sent = new WeakMap<FastifyRequest, { body: unknown; query: unknown }>();

/** The body and query as the client sent them, before they were prepared for their schemas. */
export const asSent = (request: FastifyRequest): { body: unknown; query: unknown } =>
  sent.get(request) ?? { body: request.body, query: request.query };

/** Registers the hook that prepares bodies and queries for their schemas. */
export function installSchemaSupport(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema as { body?: Record<string, unknown>; querystring?: Record<string, unknown> } | undefined;
    if (!schema) return;
    sent.set(request, { body: request.body, query: request.query });
    // A missing or non-object body is checked as an empty one, so each required member is named.
    if (schema.body) {
      const raw = request.body;
      request.body = normalise(raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}, schema.body, false);
    }
    if (schema.querystring) request.query = normalise(request.query, schema.querystring, true);
  });
}

/**
 * Checks the text fields of a multipart form against a schema with the route's own validator, as a body
 * is checked (numbers may come as their text, as in a query); refuses with the usual VALIDATION_ERROR.
 */
export function checkFields<S extends Schema<unknown>>(request: FastifyRequest, schema: S, fields: Record<string, string>): Static<S> {
  const value = normalise(fields, schema, true);
  const validate = request.compileValidationSchema(schema, 'body');
  if (!validate(value)) {
    const error = Object.assign(new Error('invalid form'), { validation: validate.errors ?? [], validationContext: 'body' }) as unknown as FastifyError;
    const details = validationDetails(error, { body: schema });
    throw new HttpError(400, 'VALIDATION_ERROR', details[0]?.message ?? 'Please check the form.', details);
  }
  return value as Static<S>;
}

// ---- after validation: the validator's findings in the app's words ------------------------------------

interface Finding {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: Record<string, unknown>;
  data?: unknown;
}

const dollarsText = (n: number) => `$${n}`;

function describe(f: Finding, label: string): string {
  const s = f.parentSchema ?? {};
  const type = Array.isArray(s.type) ? s.type[0] : s.type;
  const money = s['x-money'] as { above?: number } | true | undefined;
  const own = s['x-messages'] as Messages | undefined;
  const ownText = own?.[f.keyword] ?? own?.['*'];
  if (ownText) return ownText.replace('{label}', label).replace('{lower}', label.toLowerCase());
  switch (f.keyword) {
    case 'required':
      return `${label} is required.`;
    case 'type':
      if (s['x-date']) return `${label} must be a date.`;
      if (type === 'string') return `${label} must be text.`;
      if (type === 'boolean') return `${label} must be true or false.`;
      if (type === 'integer' && typeof f.data === 'number') return `${label} must be a whole number.`;
      if (type === 'object') return `${label} is not valid.`;
      if (type === 'array') return `${label} must be a list.`;
      return money ? `${label} must be an amount in dollars.` : `${label} must be a number.`;
    case 'minLength':
      return f.params.limit === 1 ? `${label} is required.` : `${label} must be at least ${String(f.params.limit)} characters.`;
    case 'maxLength':
      return `${label} must be at most ${String(f.params.limit)} characters.`;
    case 'pattern':
      return s['x-date'] ? `${label} must be a date.` : `${label} is not valid.`;
    case 'maxItems':
      return `${label} can hold at most ${String(f.params.limit)} entries.`;
    case 'enum':
      return `${label} must be one of: ${(s.enum as string[]).join(', ')}.`;
    case 'multipleOf':
    case 'x-money':
      return `${label} can have at most two decimals.`;
    case 'minimum':
      if (money && money !== true && money.above !== undefined) return `${label} must be more than ${dollarsText(money.above)}.`;
      return `${label} must be at least ${money ? dollarsText(Number(f.params.limit)) : String(f.params.limit)}.`;
    case 'maximum':
      return `${label} must be at most ${money ? dollarsText(Number(f.params.limit)) : String(f.params.limit)}.`;
    default:
      return `${label} is not valid.`;
  }
}

const lowerFirst = (t: string) => t.charAt(0).toLowerCase() + t.slice(1);

/**
 * Turns the validator's findings into the `details` the app reads: one per top-level member, in the
 * schema's words. A finding inside a nested record is told on the record ("Emergency contact: …").
 */
export function validationDetails(error: FastifyError, routeSchema?: Record<string, unknown>): FieldIssue[] {
  const part = error.validationContext === 'querystring' ? 'querystring' : 'body';
  const root = routeSchema?.[part] as { properties?: Record<string, Record<string, unknown>> } | undefined;
  const issues: FieldIssue[] = [];
  for (const raw of (error.validation ?? []) as unknown as Finding[]) {
    if (raw.keyword === 'if') continue;
    const path = raw.instancePath.split('/').filter(Boolean);
    let titled: string | undefined;
    let finding = raw;
    if (raw.keyword === 'required') {
      const missing = String(raw.params.missingProperty);
      path.push(missing);
      const props = raw.parentSchema?.properties as Record<string, Record<string, unknown>> | undefined;
      const schema = props?.[missing] ?? (path.length === 1 ? root?.properties?.[missing] : undefined);
      titled = schema?.title as string | undefined;
      // The missing member's own words for "required", if it has them.
      finding = { ...raw, parentSchema: { 'x-messages': schema?.['x-messages'] } };
    } else {
      titled = raw.parentSchema?.title as string | undefined;
    }
    const field = path[0] ?? 'value';
    if (issues.some((i) => i.field === field)) continue;
    const top = root?.properties?.[field];
    // Inside a list the item's own words stand; the list's label goes into them.
    const label = top?.['x-list'] ? ((top.title as string | undefined) ?? labelOf(field)) : (titled ?? labelOf(path[path.length - 1] ?? field));
    const message = describe(finding, label);
    if (path.length > 1 && !top?.['x-list']) {
      const outer = (root?.properties?.[field]?.title as string | undefined) ?? labelOf(field);
      issues.push({ field, message: `${outer}: ${lowerFirst(message)}` });
    } else {
      issues.push({ field, message });
    }
  }
  return issues;
}
