// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { ClassPoints, GroupEntryList } from '../src/types/index.ts'
import { seed } from './seed.ts'
import { ROSTERS } from './seed-groups.ts'
import { apiCaller, login, sandboxPerTest } from './test-support.ts'

/** The role of an account that runs classes; members have 2. */
const ORGANISER = 1

/**
 * Expected values are read from this one copy, built while the tests load. The blocks below share
 * it, so a test that changed it would affect the others.
 */
const data = seed({ demoPassword: '123456' })
/**
 * Turns an "mm:ss" time into seconds: "02:35" gives 2 × 60 + 35 = 155. The slices are fixed, so
 * minutes must have exactly two digits.
 */
const seconds = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3))

describe('the seed', () => {
  it('files every lesson under its own course and a section the course has', () => {
    for (const course of data.courses.values()) {
      // Splitting an empty string gives one empty section rather than none, so a course without
      // sections needs the explicit empty list to skip the range check below.
      const sections = course.sections ? course.sections.split('\n') : []
      for (const id of course.post_ids) {
        // An id without a post yields undefined here and fails too, so missing lessons are caught
        // as well as misfiled ones.
        expect(data.posts.get(id)?.course_id).toBe(course._id)
        if (sections.length) expect(course.section_posts[id]).toBeLessThan(sections.length)
      }
      // The other direction: a section entry for a lesson the course does not list fails here.
      expect(Object.keys(course.section_posts).every((id) => course.post_ids.includes(id))).toBe(true)
    }
  })

  it('starts slides in order inside the lesson', () => {
    for (const post of data.posts.values()) {
      const starts = post.images.map((slide) => seconds(slide.time!))
      // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
      // itself. Slides with equal start times pass.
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
    // The second argument of `expect` is printed on failure, so the message names the id that has
    // no record.
    for (const id of courseIds) expect(data.courses.has(id), id).toBe(true)
    // Authors of dynamics are left out of this list because theirs may be null, as in d04.
    const userIds = [
      ...[...data.courses.values()].flatMap((course) => [course.user_id, ...course.teams.map((team) => team.user_id)]),
      ...[...data.groups.values()].flatMap((group) => [...group.teacher_ids, ...group.member_ids]),
      ...data.comments.map((comment) => comment.user_id),
    ]
    for (const id of userIds) expect(data.users.has(id), id).toBe(true)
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
    // A set, so an address shared by several records is requested once.
    const addresses = new Set<string>()
    for (const user of data.users.values()) addresses.add(user.avatar)
    for (const category of data.categories.values()) addresses.add(category.icon)
    for (const course of data.courses.values()) [course.image, course.cover, course.hot_cover].forEach((a) => addresses.add(a))
    for (const post of data.posts.values()) [post.image, post.cover, ...post.images.map((s) => s.image!)].forEach((a) => addresses.add(a))
    for (const ad of data.ads) addresses.add(ad.image)
    for (const group of data.groups.values()) [group.banner, group.logo].forEach((a) => addresses.add(a))
    for (const circle of data.circles.values()) addresses.add(circle.image)
    for (const dynamic of data.dynamics.values()) dynamic.images.forEach((picture) => addresses.add(picture.image))
    // Failures are gathered and compared at the end, so one run names each broken picture with its
    // status instead of stopping at the first.
    const failures: string[] = []
    for (const address of addresses) {
      const response = await app.inject({ method: 'HEAD', url: address })
      if (response.statusCode !== 200) failures.push(`${address} → ${response.statusCode}`)
    }
    expect(failures).toEqual([])
  })
})

// Each state a page can draw is in the seed, so that it can be seen by signing in as a demo
// account, without intercepting any answer.
describe('the seeded states', () => {
  const app = sandboxPerTest()
  const call = apiCaller(app)
  const learners = [...data.users.values()].filter((user) => user.kind === 'learner')
  const classes = [...data.groups.values()]
  // An account without an entry in `passwords`, such as u04, cannot use password login, so the
  // tests below filter on this before they call `login`.
  const withPassword = (id: string) => data.passwords.has(id)

  it('give every organiser account a class it runs, whose sign-in code it can open', async () => {
    const organisers = learners.filter((user) => user.role_id === ORGANISER)
    expect(organisers.map((user) => user.mobile)).toEqual(expect.arrayContaining(['13800000001', '13800000003', '13800000005']))
    for (const user of organisers) {
      const runs = classes.filter((group) => group.admin_ids.includes(user._id) && group.modular.is_show_sign)
      // Checked before the password test below, so an organiser who cannot sign in by password
      // must still run a class with sign-ins.
      expect(runs, user.username).not.toEqual([])
      if (!withPassword(user._id)) continue
      const token = await login(app, user.mobile)
      for (const group of runs) expect((await call('GET', `sign_data/${group._id}`, token)).statusCode, group._id).toBe(200)
    }
  })

  it('let only organiser accounts run classes', () => {
    // An admin id with no user gives undefined and fails as well.
    for (const group of classes) for (const id of group.admin_ids) expect(data.users.get(id)?.role_id, `${group._id} ${id}`).toBe(ORGANISER)
  })

  it('give an organiser account the sign-in code of every class of its own that holds sign-ins and has no roster against it', () => {
    for (const user of learners.filter((learner) => learner.role_id === ORGANISER))
      for (const group of classes.filter((g) => g.member_ids.includes(user._id) && g.modular.is_show_sign))
        if (!ROSTERS[group._id] || ROSTERS[group._id].includes(user.mobile ?? ''))
          expect(group.admin_ids, `${user.username} in ${group._id}`).toContain(user._id)
  })

  it('hold an empty points ledger of a member who can sign in', async () => {
    const empty: string[] = []
    for (const group of classes.filter((g) => g.modular.is_show_point))
      for (const id of group.member_ids.filter(withPassword)) {
        const answer = (await call('GET', `points/${group._id}`, await login(app, data.users.get(id)!.mobile))).json<ClassPoints>()
        // An answer without `data` is not counted as empty; the ledger has to be present and hold
        // no entries.
        if (answer.data?.length === 0) empty.push(`${id} in ${group._id}`)
      }
    // u03 belongs to g01, but `seedPoints` files no entries for that member there.
    expect(empty).toContain('u03 in g01')
  })

  it('hold a saying without author for an account that can sign in', async () => {
    const authors = await Promise.all(
      learners
        .filter((user) => withPassword(user._id))
        .map(async (user) => (await call('GET', 'groupwords', await login(app, user.mobile))).json<{ autor?: string }>().autor),
    )
    expect(authors).toContain(undefined)
    // Without this, the check above would also pass if the answers lost `autor` for everyone.
    expect(authors.filter(Boolean).length).toBeGreaterThan(0)
  })

  it('hold an open step closed to sharing, with the material and questions that then do nothing', () => {
    const steps = classes.flatMap((group) => group.steps)
    // g03-s1 is such a step: unlocked, `share` false, with courseware and `is_qa` set.
    expect(steps.some((step) => !step.lock && !step.share && step.courseware && step.is_qa)).toBe(true)
    expect(steps.some((step) => !step.lock && step.share)).toBe(true)
  })

  it('hold a drawn paper that mixes in fixed questions', () => {
    const papers = [...data.exams.papers.values()]
    const mixed = papers.filter((paper) => paper.no_random && paper.item_ids.length > 0)
    // The loop below would pass on an empty list, so at least one mixed paper has to exist first.
    expect(mixed).not.toEqual([])
    for (const paper of mixed) for (const id of paper.item_ids) expect(paper.bank).not.toContain(id)
  })

  it('date every class and stage from its start to its end, each stage inside its class', () => {
    for (const group of classes) {
      const [from, to] = group.dates
      // Both ends are ISO strings in UTC with the same layout, so comparing them as text follows
      // time order.
      expect(from <= to, group._id).toBe(true)
      for (const step of group.steps) {
        // The modules of g02 open on test scores and carry no dates, so they have no range to
        // compare.
        if (step.dates.length === 0) continue
        const [start, end] = step.dates
        expect(start <= end, `${step._id}: ${start} - ${end}`).toBe(true)
        // The bounds may coincide: g01-s4 ends at `at(-60)`, exactly when its class does.
        expect(from <= start && end <= to, step._id).toBe(true)
      }
    }
  })
})

describe("the list of one's classes", () => {
  const app = sandboxPerTest()
  const call = apiCaller(app)

  beforeEach(() => {
    // More classes than a page holds.
    const template = app.sandbox.data.groups.get('gc02')!
    // Twelve copies under new ids join the five classes the account already lists, which makes the
    // 17 expected below. The spread is shallow, so the copies share the template's steps and other
    // nested objects.
    for (let i = 1; i <= 12; i++) app.sandbox.data.groups.set(`gx${i}`, { ...template, _id: `gx${i}`, member_ids: ['u01'] })
  })

  it('is answered whole when no page is asked for, as the tabs ask', async () => {
    const answer = (await call('GET', 'groups', await login(app))).json<GroupEntryList & { total: number }>()
    expect(answer.data).toHaveLength(17)
    expect(answer.total).toBe(17)
  })

  // With 17 classes and a default page size of 10, page 2 holds the remaining 7. Giving `limit`
  // alone also works, and `total` stays 17 however short the page is.
  it.each([
    ['groups?page=1', 10],
    ['groups?page=2', 7],
    ['groups?page=2&limit=5', 5],
    ['groups?limit=20', 17],
  ])('is paged when %s is asked for', async (path, count) => {
    const answer = (await call('GET', path, await login(app))).json<GroupEntryList & { total: number }>()
    expect(answer.data).toHaveLength(count)
    expect(answer.total).toBe(17)
  })
})
