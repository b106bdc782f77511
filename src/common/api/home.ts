import type { Ad, Category, Course, Post } from '@/types'
import { isRecord, recordsOf } from '@/common/guards'
import { ApiClient } from '.'

// The home tab's five requests. A section answer that is not a list is a failed load (the section
// offers to ask again); the pop-up reads anything unexpected as "no advertisement".

/** Thrown for a section answer the page cannot read. */
export class UnreadableAnswer extends Error {
  constructor(path: string) {
    super(`unreadable answer of ${path}`)
    this.name = 'UnreadableAnswer'
  }
}

function listOf<T>(path: string, value: unknown): T[] {
  if (!Array.isArray(value)) throw new UnreadableAnswer(path)
  return recordsOf<T>(value)
}

async function adsOf(path: string): Promise<Ad[]> {
  const answer: unknown = (await ApiClient.get(path)).data
  return listOf<Ad>(path, isRecord(answer) ? answer.items : undefined)
}

async function listAt<T>(path: string): Promise<T[]> {
  return listOf<T>(path, (await ApiClient.get(path)).data)
}

/** The advertisement to pop up, or null when there is none (or the answer cannot be read). */
export async function loadPopupAd(): Promise<Ad | null> {
  try {
    return (await adsOf('ads/alert_ads'))[0] ?? null
  } catch (error) {
    if (error instanceof UnreadableAnswer) return null
    throw error
  }
}

export const loadHomeBanners = (): Promise<Ad[]> => adsOf('ads/index_ads')
export const loadHomeCategories = (): Promise<Category[]> => listAt<Category>('categories/home_categories')
export const loadFreeLessons = (): Promise<Post[]> => listAt<Post>('posts/posts_free')
export const loadHomeRecommend = (): Promise<Course[]> => listAt<Course>('courses/home_recommend')
