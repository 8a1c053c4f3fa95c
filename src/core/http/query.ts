export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/** URL query component encoding: a space becomes "+", everything but letters, digits and "-._~" is escaped. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/%20/g, '+');
}

/** Writes the parameters in map order; a value that is none gives the bare key. */
export function writeQuery(params: QueryParams | undefined): string {
  if (!params) return '';
  return Object.entries(params)
    .map(([k, v]) =>
      v === null || v === undefined ? encodeQueryComponent(k) : `${encodeQueryComponent(k)}=${encodeQueryComponent(String(v))}`,
    )
    .join('&');
}

/** Reads a query part: "+" is a space, a key without "=" gets an empty value, repeated keys keep their order. */
export function parseQuery(query: string): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  if (query.startsWith('?')) query = query.slice(1);
  for (const run of query.split('&')) {
    if (run === '') continue;
    const eq = run.indexOf('=');
    const rawKey = eq < 0 ? run : run.slice(0, eq);
    const rawValue = eq < 0 ? '' : run.slice(eq + 1);
    const key = decodeQueryComponent(rawKey);
    (out[key] ??= []).push(decodeQueryComponent(rawValue));
  }
  return out;
}

function decodeQueryComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A broken escape is kept as written rather than losing the whole parameter.
    return spaced;
  }
}

/** Builds an app path with its parameters, every value percent-encoded. */
export function buildPath(path: string, params?: QueryParams): string {
  const q = writeQuery(params);
  return q ? `${path}?${q}` : path;
}
