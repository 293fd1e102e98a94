/**
 * Query strings in the two forms the backend reads: one pair per field, nested records as
 * `name[field]` and lists as `name[]` per element, brackets percent-encoded (the same text that
 * `qs.stringify(value, { arrayFormat: 'brackets' })` writes, without shipping qs in the bundle).
 */
export interface QueryOptions {
  /** Leave out fields that are null instead of sending them as empty text. */
  skipNulls?: boolean;
}

// RFC 3986: everything but the unreserved characters is percent-encoded.
function encode(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

function pairs(key: string, value: unknown, options: QueryOptions, out: string[]): void {
  if (value === undefined || typeof value === 'function' || typeof value === 'symbol') return;
  if (value === null) {
    if (!options.skipNulls) out.push(`${encode(key)}=`);
    return;
  }
  if (value instanceof Date) {
    out.push(`${encode(key)}=${encode(value.toISOString())}`);
    return;
  }
  if (Array.isArray(value)) {
    for (const element of value) pairs(`${key}[]`, element, options, out);
    return;
  }
  if (typeof value === 'object') {
    for (const [field, inner] of Object.entries(value)) pairs(`${key}[${field}]`, inner, options, out);
    return;
  }
  out.push(`${encode(key)}=${encode(String(value))}`);
}

export function stringifyQuery(record: object, options: QueryOptions = {}): string {
  const out: string[] = [];
  for (const [key, value] of Object.entries(record)) pairs(key, value, options, out);
  return out.join('&');
}

/**
 * The Google account record as the query, one pair per field, exactly as Google gave it (the
 * lower-case rule is for typed addresses); null fields are left out.
 */
export function googleQuery(profile: object): string {
  return stringifyQuery(profile, { skipNulls: true });
}

/**
 * The whole Apple credential with the bracket serialiser, the address in lower case. A repeat
 * sign-in carries no name: a null record has no fields, so it sends no bare `fullName=` pair.
 */
export function appleQuery(credential: { email?: string | null; fullName?: object | null }): string {
  const withEmail =
    typeof credential.email === 'string'
      ? { ...credential, email: credential.email.toLowerCase() }
      : credential;
  return stringifyQuery(withEmail.fullName === null ? { ...withEmail, fullName: undefined } : withEmail);
}
