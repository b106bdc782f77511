import type { Course } from '@/types'
import { ApiClient, apiPath } from '.'
import { recordOf } from './answer'
import { needId } from './ids'

/**
 * A course. `group` is the class the course is seen in (the course page sends the text "null"
 * outside a class); without it nothing is sent. An answer that is not a course is a failure.
 */
export async function loadCourse(id: string, group?: string): Promise<Course> {
  const path = apiPath('courses', needId(id, 'course'))
  return recordOf<Course>(await ApiClient.get<Course>(path, group === undefined ? undefined : { group }))
}

/** Follows or un-follows a course; the answer's `status` is 1 once it is followed. An answer without it is a failure. */
export async function toggleCourseCollection(id: string): Promise<{ status?: unknown }> {
  return recordOf<{ status?: unknown }>(await ApiClient.post(apiPath('courses', needId(id, 'course'), 'collections'), {}))
}
