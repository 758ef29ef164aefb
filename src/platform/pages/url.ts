// Page addresses: "/route/path?key=value&..." with URL-encoded values.

export type Query = Record<string, string>

export function parseUrl(url: string): { route: string; query: Query } {
  const q = url.indexOf('?')
  // Only the part before the "?" loses its leading slashes, so "//a/b?x=1" and "a/b" both give the
  // route "a/b".
  const path = (q >= 0 ? url.slice(0, q) : url).replace(/^\/+/, '')
  const query: Query = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      // The first "=" splits the pair: "k=a=b" gives "a=b", and a bare "k" gives an empty value.
      const eq = pair.indexOf('=')
      const key = eq >= 0 ? pair.slice(0, eq) : pair
      const value = eq >= 0 ? pair.slice(eq + 1) : ''
      // Decoding after the split keeps an encoded "%26" inside its value; a repeated key keeps the
      // last one.
      query[safeDecode(key)] = safeDecode(value)
    }
  }
  return { route: path, query }
}

function safeDecode(s: string): string {
  try {
    // URL-encoded, not form-encoded: a "+" stays a "+".
    return decodeURIComponent(s)
  } catch {
    // A malformed escape such as "%zz" throws, and the raw text is kept.
    return s
  }
}

/** "/path?k=v" with every value URL-encoded. */
export function buildUrl(path: string, query?: Record<string, string | number | boolean>): string {
  const base = '/' + path.replace(/^\/+/, '')
  if (!query) return base
  const parts = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  return parts.length ? `${base}?${parts.join('&')}` : base
}
