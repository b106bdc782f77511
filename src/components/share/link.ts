import { settings } from '@/common/settings'

/**
 * The web address a shared card opens: the share page with the app's identifier `t`, then the
 * page route in the fragment. Every value is encoded, so a title holding "&", "#" or "?" stays
 * one value and cannot change where the link leads.
 */
export function shareLink(route: string, query: Record<string, string | number | undefined>, page = settings.sharePage, id = settings.shareId): string {
  const base = page.split('#')[0]
  const separator = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?'
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  return `${base}${separator}t=${encodeURIComponent(id)}#${route}${pairs.length ? '?' + pairs.join('&') : ''}`
}
