/**
 * Query parameters as the server's frameworks read them: lists repeat their key, nested maps
 * use "key[inner]", absent values give an empty value.
 */
export function encodeQuery(parameters: { readonly [key: string]: unknown }): string {
  const parts: string[] = [];
  const add = (key: string, value: unknown): void => {
    if (Array.isArray(value)) {
      for (const item of value) add(key, item);
    } else if (value !== null && typeof value === 'object') {
      for (const [inner, v] of Object.entries(value as Record<string, unknown>)) {
        add(`${key}[${inner}]`, v);
      }
    } else {
      const text = value === null || value === undefined ? '' : String(value);
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
    }
  };
  for (const [key, value] of Object.entries(parameters)) add(key, value);
  return parts.join('&');
}

/** `url` with the query appended after what it already has. */
export function withQuery(url: string, parameters: { readonly [key: string]: unknown }): string {
  const query = encodeQuery(parameters);
  if (query === '') return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const separator = base.includes('?')
    ? base.endsWith('?') || base.endsWith('&')
      ? ''
      : '&'
    : '?';
  return base + separator + query;
}
