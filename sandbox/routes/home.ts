import type { FastifyInstance } from 'fastify'
import type { Ad, AdList, Category, CategorySummary, Course, Id, Post } from '../../src/types/index.ts'
import { optionalUser } from '../http.ts'
import type { AdRecord, CourseRecord, PostRecord } from '../model.ts'
import type { SandboxState } from '../store.ts'

// The home tab's shop window. Everything here is open to anonymous visitors; a signed-in
// visitor additionally sees what they own.

/** How many free lessons the home strip offers. */
export const FREE_LESSONS = 8

function adView(ad: AdRecord): Ad {
  return { _id: ad._id, title: ad.title, image: ad.image, ...(ad.course ? { course: ad.course } : {}) }
}

/** A paid order of this user for the item. */
export function owns(state: SandboxState, userId: Id | undefined, type: 'Course' | 'Post', id: Id): boolean {
  if (!userId) return false
  return state.data.orders.some((order) => order.user_id === userId && order.type === type && order.object === id && order.status === 'paid')
}

/** The category with its parents, as far up as they go (cut at a depth that no real tree reaches). */
export function categorySummary(state: SandboxState, id: Id | null, depth = 0): CategorySummary | null {
  const category = id ? state.data.categories.get(id) : undefined
  if (!category || depth > 8) return null
  return { _id: category._id, name: category.name, parent: categorySummary(state, category.parent, depth + 1) }
}

/** The light lesson rows that lists count and playlists name. */
function lessonRow(post: PostRecord): Post {
  return { _id: post._id, title: post.title, period: post.period, duration: post.duration, is_free: post.is_free, is_new: post.is_new }
}

/** What every answer that shows a course carries: the fields lists read and the asker's ownership. */
export function courseSummary(state: SandboxState, course: CourseRecord, userId: Id | undefined): Course {
  return {
    _id: course._id,
    type: 'Course',
    title: course.title,
    description: course.description,
    image: course.image,
    cover: course.cover,
    hot_cover: course.hot_cover,
    price: course.price,
    pv: course.pv,
    is_end: course.is_end,
    big_shot: course.big_shot,
    is_buy: owns(state, userId, 'Course', course._id),
    user: state.userSummary(course.user_id),
    classifies: course.classify_ids.flatMap((id) => {
      const summary = categorySummary(state, id)
      return summary ? [summary] : []
    }),
  }
}

/** A course as lists show it, with its lessons. */
export function courseListView(state: SandboxState, course: CourseRecord, userId: Id | undefined): Course {
  const posts = course.post_ids.flatMap((id) => {
    const post = state.data.posts.get(id)
    return post ? [lessonRow(post)] : []
  })
  return { ...courseSummary(state, course, userId), posts }
}

/** A lesson as lists show it, with its course embedded. */
export function postListView(state: SandboxState, post: PostRecord, userId: Id | undefined): Post {
  const course = state.data.courses.get(post.course_id)
  const ownsCourse = course ? owns(state, userId, 'Course', course._id) : false
  return {
    _id: post._id,
    title: post.title,
    image: post.image,
    cover: post.cover,
    duration: post.duration,
    period: post.period,
    description: post.description,
    is_free: post.is_free,
    is_new: post.is_new,
    is_book: post.is_book,
    price: post.price,
    is_buy: post.is_free || ownsCourse || owns(state, userId, 'Post', post._id),
    user: state.userSummary(post.user_id),
    course: course ? courseListView(state, course, userId) : undefined,
  }
}

export function homeRoutes(app: FastifyInstance, state: SandboxState): void {
  const ads = (place: AdRecord['place']): AdList => ({ items: state.data.ads.filter((ad) => ad.place === place).map(adView) })

  app.get('/ads/alert_ads', async () => ads('alert'))
  app.get('/ads/index_ads', async () => ads('index'))

  app.get('/categories/home_categories', async (): Promise<Category[]> =>
    [...state.data.categories.values()]
      .filter((category) => category.home)
      .sort((a, b) => a.sort - b.sort)
      .map((category) => ({ _id: category._id, name: category.name, icon: category.icon, key: category.key })),
  )

  // The strip is for trying courses out: audiobook chapters have their own shelf.
  app.get('/posts/posts_free', async (request): Promise<Post[]> => {
    const userId = optionalUser(state, request)?._id
    const free: Post[] = []
    for (const course of state.data.courses.values()) {
      if (course.is_book) continue
      for (const id of course.post_ids) {
        const post = state.data.posts.get(id)
        if (post?.is_free && free.length < FREE_LESSONS) free.push(postListView(state, post, userId))
      }
    }
    return free
  })

  app.get('/courses/home_recommend', async (request): Promise<Course[]> => {
    const userId = optionalUser(state, request)?._id
    return [...state.data.courses.values()].filter((course) => course.recommend).map((course) => courseListView(state, course, userId))
  })
}
