// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed } from './seed.ts'
import { sandboxPerTest } from './test-support.ts'

/**
 * Built once and shared by the tests below, which only read it; a test that changed a record would
 * affect the ones after it. The password is spelled out because the hash test searches for the
 * same text.
 */
const data = seed({ demoPassword: '123456' })
/**
 * Turns "mm:ss" into seconds: "01:30" gives 1 * 60 + 30 = 90. The minutes need two digits, since
 * the slices cut at fixed places.
 */
const seconds = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3))

describe('the seed', () => {
  it('files every lesson under its own course and a section the course has', () => {
    for (const course of data.courses.values()) {
      // Splitting an empty string would give one empty section, so a course without sections gets
      // an empty list and skips the index check below.
      const sections = course.sections ? course.sections.split('\n') : []
      for (const id of course.post_ids) {
        expect(data.posts.get(id)?.course_id).toBe(course._id)
        if (sections.length) expect(course.section_posts[id]).toBeLessThan(sections.length)
      }
      // Catches the opposite slip: a section entry left behind for a lesson the course no longer
      // lists.
      expect(Object.keys(course.section_posts).every((id) => course.post_ids.includes(id))).toBe(true)
    }
  })

  it('starts slides in order inside the lesson', () => {
    for (const post of data.posts.values()) {
      const starts = post.images.map((slide) => seconds(slide.time!))
      // The copy matters because sort works in place; sorting starts itself would compare the list
      // with itself and pass in any order. Equal start times are accepted.
      expect(starts).toEqual([...starts].sort((a, b) => a - b))
      for (const start of starts) expect(start).toBeLessThan(post.duration)
    }
  })

  it('refers only to records that exist', () => {
    const courseIds = [
      ...data.ads.flatMap((ad) => (ad.course ? [ad.course] : [])),
      ...[...data.groups.values()].flatMap((group) => [...group.advicecourse_ids, ...group.steps.flatMap((step) => step.course_ids)]),
      ...[...data.dynamics.values()].flatMap((dynamic) => dynamic.course_ids),
    ]
    // The second argument is the failure message, so a broken reference shows which id is missing.
    for (const id of courseIds) expect(data.courses.has(id), id).toBe(true)
    const userIds = [
      ...[...data.courses.values()].flatMap((course) => [course.user_id, ...course.teams.map((team) => team.user_id)]),
      ...[...data.groups.values()].flatMap((group) => [...group.teacher_ids, ...group.member_ids]),
      ...data.comments.map((comment) => comment.user_id),
    ]
    for (const id of userIds) expect(data.users.has(id), id).toBe(true)
    // Top-level categories have no parent and are skipped.
    for (const category of data.categories.values()) if (category.parent) expect(data.categories.has(category.parent)).toBe(true)
  })

  it('keeps passwords only as scrypt hashes', () => {
    for (const hash of data.passwords.values()) {
      expect(hash).toMatch(/^scrypt\$/)
      expect(hash).not.toContain('123456')
    }
  })
})

describe('seeded media', () => {
  const app = sandboxPerTest()

  it('serves every picture the seed names', async () => {
    // A set, because records can share a picture and each address needs only one request.
    const addresses = new Set<string>()
    for (const user of data.users.values()) addresses.add(user.avatar)
    for (const category of data.categories.values()) addresses.add(category.icon)
    for (const course of data.courses.values()) [course.image, course.cover, course.hot_cover].forEach((a) => addresses.add(a))
    for (const post of data.posts.values()) [post.image, post.cover, ...post.images.map((s) => s.image!)].forEach((a) => addresses.add(a))
    for (const ad of data.ads) addresses.add(ad.image)
    for (const group of data.groups.values()) [group.banner, group.logo].forEach((a) => addresses.add(a))
    for (const circle of data.circles.values()) addresses.add(circle.image)
    for (const dynamic of data.dynamics.values()) dynamic.images.forEach((picture) => addresses.add(picture.image))
    // Failures are gathered instead of asserted one by one, so a single run names every picture
    // that is not served.
    const failures: string[] = []
    for (const address of addresses) {
      const response = await app.inject({ method: 'HEAD', url: address })
      if (response.statusCode !== 200) failures.push(`${address} → ${response.statusCode}`)
    }
    expect(failures).toEqual([])
  })
})
