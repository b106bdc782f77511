import { encodePart } from '@/common/api/address'
import { isRecord } from '@/common/guards'
import type { Teacher } from '@/types'

// The teacher pages' rules: the teacher handed from the list to the course page in the address.

/** A Teacher handed over in a page query as JSON text; anything unreadable is no teacher. */
export function readTeacher(text: string | undefined): Teacher | null {
  if (!text) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return null
  }
  if (!isRecord(parsed) || typeof parsed._id !== 'string' || !parsed._id) return null
  const field = (name: string) => (typeof parsed[name] === 'string' ? (parsed[name] as string) : '')
  return { _id: parsed._id, username: field('username'), avatar: field('avatar'), title: field('title') }
}

/** The address of a teacher's courses, the teacher carried whole as JSON text. */
export function teacherCourseUrl(teacher: Teacher, title = '大咖专栏'): string {
  const record = { _id: teacher._id, avatar: teacher.avatar ?? '', username: teacher.username ?? '', title: teacher.title ?? '' }
  return `/pages/course/teacher-course?title=${encodePart(title)}&teacher=${encodePart(JSON.stringify(record))}`
}
