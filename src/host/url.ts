export type PageQuery = Record<string, string>

export interface PageAddress {
  path: string
  query: PageQuery
  /** The address as the stack and the browser show it: "/pages/x/y?a=1". */
  url: string
}

/**
 * Reads a page address such as "/pages/course/course?id=1". A relative one ("../audio/audio?id=2")
 * is resolved against the current page's path. Query values arrive as text, decoded.
 */
export function parseAddress(address: string, currentPath = ''): PageAddress {
  const cut = address.indexOf('?')
  const rawPath = cut < 0 ? address : address.slice(0, cut)
  const search = cut < 0 ? '' : address.slice(cut + 1)
  const path = resolvePath(rawPath, currentPath)
  const query: PageQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = eq < 0 ? pair : pair.slice(0, eq)
    const value = eq < 0 ? '' : pair.slice(eq + 1)
    query[decode(key)] = decode(value)
  }
  return { path, query, url: '/' + path + (search ? '?' + search : '') }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

function resolvePath(raw: string, currentPath: string): string {
  if (raw.startsWith('/')) return normalise(raw.slice(1).split('/'))
  if (!raw.startsWith('.')) return normalise(raw.split('/'))
  const base = currentPath.split('/').slice(0, -1)
  return normalise([...base, ...raw.split('/')])
}

function normalise(parts: string[]): string {
  const out: string[] = []
  for (const part of parts) {
    if (part === '' || part === '.') continue
    if (part === '..') out.pop()
    else out.push(part)
  }
  return out.join('/')
}
