// A class's points, the points shop and the class's two-person PK list. Ids go into paths only
// through `apiPath`; answers are read through `recordOf`/`listOf`.
import { ApiClient, apiPath } from '@/common/api'
import { recordsOf } from '@/common/guards'
import { dataListOf } from './class'
import { recordOf } from './answer'
import type { ClassPoints, Course, MostBrainEntry, MostBrainList, PointsShopPage } from '@/types'

export const SHOP_PAGE_SIZE = 10

export async function fetchClassPoints(id: string): Promise<ClassPoints> {
  return recordOf<ClassPoints>(await ApiClient.get<ClassPoints>(apiPath('points', id)))
}

export interface ShopLists {
  noCourses: Course[]
  allCourse: Course[]
}

/** One page of both shop lists; the server pages them by the same number. */
export async function fetchShopPage(page: number): Promise<ShopLists> {
  const lists = recordOf<PointsShopPage>(await ApiClient.get<PointsShopPage>('points/all', { query: { page } }))
  return { noCourses: recordsOf<Course>(lists.noCourses), allCourse: recordsOf<Course>(lists.allCourse) }
}

export async function fetchMostBrain(id: string): Promise<MostBrainEntry[]> {
  return dataListOf<MostBrainEntry>(await ApiClient.get<MostBrainList>(apiPath('groups', id, 'mostBrain')))
}
