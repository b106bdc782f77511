import type { Course } from '@/types'
import { isRecord } from '@/common/guards'
import { ApiClient, apiPath } from '.'

/**
 * A course, or null when the answer is not one. `group` is the class the course is seen in (the
 * course page sends the text "null" outside a class); without it nothing is sent.
 */
export async function loadCourse(id: string, group?: string): Promise<Course | null> {
  const data: unknown = (await ApiClient.get<Course>(apiPath('courses', id), group === undefined ? undefined : { group })).data
  return isRecord(data) ? (data as Course) : null
}

/** Follows or un-follows a course; the answer's `status` is 1 once it is followed. */
export async function toggleCourseCollection(id: string): Promise<unknown> {
  return (await ApiClient.post(apiPath('courses', id, 'collections'), {})).data
}
