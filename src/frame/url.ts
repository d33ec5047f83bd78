/**
 * Turns an address into a route and a flat map of strings and back again; a name given twice keeps
 * its last value, and a name without '=' gets an empty string.
 */
export type Query = Record<string, string>

export interface ParsedUrl {
  route: string
  query: Query
}

/** Splits "/route?a=1&b=2" into its route and decoded query; throws on a malformed query. */
export function parseUrl(url: string): ParsedUrl {
  const [path = '', search = ''] = url.split(/\?(.*)/s, 2)
  const query: Query = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const name = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq))
    // '+' becomes a space before decoding, so an encoded '%2B' still comes out as a plus.
    query[name] = eq < 0 ? '' : decodeURIComponent(pair.slice(eq + 1).replace(/\+/g, ' '))
  }
  return { route: path.replace(/^\/+/, ''), query }
}

export function formatUrl(route: string, query: Query): string {
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `/${route}${search ? `?${search}` : ''}`
}
