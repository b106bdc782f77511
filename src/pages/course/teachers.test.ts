/*
 * Checks that a teacher written into the address by teacherCourseUrl comes back unchanged from
 * readTeacher, and that unusable text reads as null.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress } from '@/host/url'
import { readTeacher, teacherCourseUrl } from './teachers'

describe('the teacher in a page address', () => {
  // The `&` in the name and the `%` in the title would break an unencoded query.
  const teacher = { _id: 't01', username: '周文博 & 朋友', avatar: '/media/avatar/t01.svg', title: '首席理财规划师 100%' }

  it('survives the trip through the address whole', () => {
    const { path, query } = parseAddress(teacherCourseUrl(teacher))
    expect(path).toBe('pages/course/teacher-course')
    expect(query.title).toBe('大咖专栏')
    expect(readTeacher(query.teacher)).toEqual(teacher)
  })

  it.each([undefined, '', '{', '"t01"', '[]', '{"username":"无编号"}', '{"_id":7}'])('reads %j as no teacher', (text) => {
    expect(readTeacher(text)).toBeNull()
  })
})
