// The catalogue's rules: category trees, which courses a category or a teacher holds, search.
import type { Category, Id } from '../src/types/index.ts'
import { fail } from './http.ts'
import type { CategoryRecord, CourseRecord, PostRecord } from './model.ts'
import type { SandboxState } from './store.ts'

/** The catalogue's "全部" entry: no category filter. */
export const ALL_CATEGORIES = 'b'

export function category(state: SandboxState, id: Id): CategoryRecord {
  const found = state.data.categories.get(id)
  if (!found) throw fail(404, '分类不存在')
  return found
}

export function childrenOf(state: SandboxState, parent: Id | null): CategoryRecord[] {
  return [...state.data.categories.values()].filter((c) => c.parent === parent && c.key !== 'daka').sort((a, b) => a.sort - b.sort)
}

/** A category with its children, `depth` levels down (0 = none). */
export function categoryTree(state: SandboxState, record: CategoryRecord, depth: number): Category {
  return {
    _id: record._id,
    name: record.name,
    children: depth > 0 ? childrenOf(state, record._id).map((child) => categoryTree(state, child, depth - 1)) : [],
  }
}

/** The category and everything under it. */
function subtree(state: SandboxState, id: Id): Set<Id> {
  const ids = new Set<Id>([id])
  let grew = true
  while (grew) {
    grew = false
    for (const c of state.data.categories.values()) {
      if (c.parent && ids.has(c.parent) && !ids.has(c._id)) {
        ids.add(c._id)
        grew = true
      }
    }
  }
  return ids
}

export function inCategory(state: SandboxState, course: CourseRecord, categoryId: Id | undefined): boolean {
  if (!categoryId) return true
  const ids = subtree(state, categoryId)
  return course.classify_ids.some((id) => ids.has(id))
}

export const allCourses = (state: SandboxState) => [...state.data.courses.values()]

/** Audiobook chapters, in course order, that `keep` accepts. */
export function bookPosts(state: SandboxState, keep: (course: CourseRecord, post: PostRecord) => boolean): PostRecord[] {
  return allCourses(state).flatMap((course) =>
    course.is_book
      ? course.post_ids.flatMap((id) => {
          const post = state.data.posts.get(id)
          return post && keep(course, post) ? [post] : []
        })
      : [],
  )
}

/** Author and team both teach a course. */
export const teaches = (course: CourseRecord, teacherId: Id) =>
  course.user_id === teacherId || course.teams.some((team) => team.user_id === teacherId)

/** By course title or by the name of a teacher of the course. */
export function matches(state: SandboxState, course: CourseRecord, words: string): boolean {
  const needle = words.toLowerCase()
  const names = [course.user_id, ...course.teams.map((team) => team.user_id)].map((id) => state.user(id)?.username ?? '')
  return [course.title, ...names].some((haystack) => haystack.toLowerCase().includes(needle))
}

export function videoOrAudio(post: PostRecord): 'video' | 'audio' {
  return post.voice.includes('.mp4') ? 'video' : 'audio'
}
