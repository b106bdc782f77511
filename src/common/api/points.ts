// A class's points, the points shop and the class's two-person PK list. Ids go into paths only
// through `apiPath`.
import { ApiClient, apiPath } from '@/common/api'
import { isRecord, recordsOf } from '@/common/guards'
import type { ClassPoints, Course, MostBrainEntry, MostBrainList, PointsShopPage } from '@/types'

export const SHOP_PAGE_SIZE = 10

export async function fetchClassPoints(id: string): Promise<ClassPoints> {
  const answer: unknown = (await ApiClient.get<ClassPoints>(apiPath('points', id))).data
  return isRecord(answer) ? (answer as ClassPoints) : {}
}

export interface ShopLists {
  noCourses: Course[]
  allCourse: Course[]
}

/** One page of both shop lists; the server pages them by the same number. */
export async function fetchShopPage(page: number): Promise<ShopLists> {
  const answer: unknown = (await ApiClient.get<PointsShopPage>('points/all', { query: { page } })).data
  const lists = isRecord(answer) ? answer : {}
  return { noCourses: recordsOf<Course>(lists.noCourses), allCourse: recordsOf<Course>(lists.allCourse) }
}

export async function fetchMostBrain(id: string): Promise<MostBrainEntry[]> {
  const answer: unknown = (await ApiClient.get<MostBrainList>(apiPath('groups', id, 'mostBrain'))).data
  return isRecord(answer) ? recordsOf<MostBrainEntry>(answer.data) : []
}
