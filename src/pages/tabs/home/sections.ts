import { shallowReactive } from 'vue'
import { ApiClient } from '@/common/api'
import type { Ad, AdList, Category, Course, Post } from '@/types'

export interface Section<T> {
  items: T[]
  /** A request is under way. */
  loading: boolean
  /** The last request failed; what was shown before stays. */
  failed: boolean
  /** At least one answer has arrived. */
  loaded: boolean
}

function list<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value.filter((item) => item && typeof item === 'object') as T[]) : null
}

function adItems(value: unknown): Ad[] | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? list<Ad>((value as AdList).items) : null
}

// Shallow: a part's list is only ever replaced as a whole.
function section<T>(): Section<T> {
  return shallowReactive({ items: [] as T[], loading: false, failed: false, loaded: false })
}

export type SectionName = 'banners' | 'categories' | 'free' | 'recommend'

/**
 * The home tab's five requests. They leave together and each fills its own part when it answers;
 * an answer overtaken by a newer request for the same part is dropped, so a slow old answer never
 * overwrites a fresh one.
 */
export function useHomeSections(onPopup: (popup: Ad | null) => void) {
  const sections = {
    banners: section<Ad>(),
    categories: section<Category>(),
    free: section<Post>(),
    recommend: section<Course>(),
  }
  const latest: Record<SectionName | 'popup', number> = { banners: 0, categories: 0, free: 0, recommend: 0, popup: 0 }

  const sources: Record<SectionName, { path: string; read: (data: unknown) => unknown[] | null }> = {
    banners: { path: 'ads/index_ads', read: adItems },
    categories: { path: 'categories/home_categories', read: list },
    free: { path: 'posts/posts_free', read: list },
    recommend: { path: 'courses/home_recommend', read: list },
  }

  async function load(name: SectionName): Promise<void> {
    const target = sections[name] as Section<unknown>
    const ticket = ++latest[name]
    target.loading = true
    let items: unknown[] | null = null
    try {
      items = sources[name].read((await ApiClient.get(sources[name].path)).data)
    } catch {
      items = null
    }
    if (ticket !== latest[name]) return
    target.loading = false
    target.failed = items === null
    if (items !== null) {
      target.items = items
      target.loaded = true
    }
  }

  async function loadPopup(): Promise<void> {
    const ticket = ++latest.popup
    let popup: Ad | null = null
    try {
      popup = adItems((await ApiClient.get('ads/alert_ads')).data)?.[0] ?? null
    } catch {
      return
    }
    if (ticket === latest.popup) onPopup(popup)
  }

  /** Settles when every part has answered (or failed). */
  function fetchData(): Promise<void> {
    return Promise.allSettled([loadPopup(), load('banners'), load('categories'), load('free'), load('recommend')]).then(() => undefined)
  }

  return { ...sections, fetchData, load }
}
