import type { Ad, Post } from '@/types'
import { isRecord, recordsOf } from '@/common/guards'
import { ApiClient } from '.'

// The audiobook pages' requests: their banners, the trial book and the pages of all books.

/** The banners that have a picture. */
export async function loadBookAds(): Promise<Ad[]> {
  const answer: unknown = (await ApiClient.get('ads/books_ads')).data
  return isRecord(answer) ? recordsOf<Ad>(answer.items).filter((item) => item.image) : []
}

/** The trial book, or null when the answer names none. */
export async function loadTrialBook(): Promise<Post | null> {
  const answer: unknown = (await ApiClient.get('posts/recommends/books_book')).data
  return isRecord(answer) && answer._id ? (answer as Post) : null
}

/** One page of every audiobook chapter. */
export async function loadBooks(page: number): Promise<Post[]> {
  const answer: unknown = (await ApiClient.get('posts', { query: { where: { is_book: true }, page } })).data
  return isRecord(answer) ? recordsOf<Post>(answer.data) : []
}
