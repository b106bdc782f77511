import type { Ad, Category, Course, Post } from '@/types'
import { ApiClient } from '.'
import { listOf, recordOf } from './answer'

// The home tab's five requests. A section answer that is not what the protocol promises is a
// failed load (the section offers to ask again); only the pop-up reads an answer without its
// items as "no advertisement", since nothing is drawn for it either way.

async function adsOf(path: string): Promise<Ad[]> {
  const response = await ApiClient.get(path)
  return listOf<Ad>({ ...response, data: recordOf(response).items })
}

async function listAt<T>(path: string): Promise<T[]> {
  return listOf<T>(await ApiClient.get(path))
}

/** The advertisement to pop up, or null when there is none. Failures reach the caller, which shows nothing. */
export async function loadPopupAd(): Promise<Ad | null> {
  return (await adsOf('ads/alert_ads'))[0] ?? null
}

export const loadHomeBanners = (): Promise<Ad[]> => adsOf('ads/index_ads')
export const loadHomeCategories = (): Promise<Category[]> => listAt<Category>('categories/home_categories')
export const loadFreeLessons = (): Promise<Post[]> => listAt<Post>('posts/posts_free')
export const loadHomeRecommend = (): Promise<Course[]> => listAt<Course>('courses/home_recommend')
