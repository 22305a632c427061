const UNRESERVED = /[A-Za-z0-9\-_.~]/;

/**
 * Percent-encodes every byte of the UTF-8 form except the unreserved characters, so user text
 * placed in a path or a query can never add keys, segments or fragments.
 * (encodeURIComponent leaves ! ' ( ) * as they are.)
 */
export function percentEncode(value: string | number | boolean): string {
  const text = String(value);
  let out = '';
  for (const ch of text) {
    if (ch.length === 1 && UNRESERVED.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of new TextEncoder().encode(ch)) {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}
