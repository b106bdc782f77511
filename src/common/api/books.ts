import type { Ad, Post } from '@/types'
import { ApiClient } from '.'
import { listOf, recordOf } from './answer'
import { dataListOf } from './catalogue'

// The audiobook pages' requests: their banners, the trial book and the pages of all books.

/** The banners that have a picture. */
export async function loadBookAds(): Promise<Ad[]> {
  const response = await ApiClient.get('ads/books_ads')
  return listOf<Ad>({ ...response, data: recordOf(response).items }).filter((item) => item.image)
}

/** The trial book, or null when the answer names none (a record without an id). */
export async function loadTrialBook(): Promise<Post | null> {
  const book = recordOf<Post>(await ApiClient.get('posts/recommends/books_book'))
  return book._id ? book : null
}

/** One page of every audiobook chapter. */
export async function loadBooks(page: number): Promise<Post[]> {
  return dataListOf<Post>(await ApiClient.get('posts', { query: { where: { is_book: true }, page } }))
}
