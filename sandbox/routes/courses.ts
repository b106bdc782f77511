/*
 * Serves the course lists, a course's full detail and the follow toggle from the in-memory sandbox
 * state. The list routes filter the courses first, cut out one page, and only then build views for
 * the asker, so totals count matches and views are built for one page at most; the home
 * recommendations skip the paging. The detail route joins a course with its lessons, its readable
 * comments and, for a class member, lesson progress. The asker's id is optional when reading and
 * travels into each view, while the toggle insists on a session.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Course, Id, Post } from '../../src/types/index.ts'
import { ALL_CATEGORIES, allCourses, bookPosts, category, inCategory, matches, teaches } from '../catalogue.ts'
import { isMember } from '../access.ts'
import { asRecord, classOf, fail, MESSAGES, optionalUser, requireUser, text } from '../http.ts'
import type { CourseRecord, PostRecord } from '../model.ts'
import { isFlag, isText, jsonQuery, pageOf, PAGE_SIZE, slice, whereOf, type Filter } from '../queries.ts'
import type { SandboxState } from '../store.ts'
import {
  commentView,
  courseListView,
  courseSummary,
  hasMark,
  lessonEntry,
  lessonProgress,
  mayPlay,
  mayReadComment,
  postListView,
  toggleMark,
} from '../views.ts'

// Courses: the lists (catalogue, category page, recommendations, search, a teacher's), the detail
// page's whole course in one answer, and its follow toggle. Open to everyone; a signed-in asker
// also sees what they own.

const COURSE_FILTER: Filter = { category: isText, is_book: isFlag, big_shot: isFlag, user: isText }

/** A reported play counts as finished this close to the end (the last time update lands early). */
const FINISHED_AT = 99

export type ProgressStatus = '已学完' | '学习中' | '未学习'

/**
 * With the threshold at 99, a progress of 99 or 100 is finished, 98 or 0.5 is in progress, and 0
 * is not started. The finished test has to come first, because such values are above zero as well.
 */
function progressStatus(progress: number): ProgressStatus {
  if (progress >= FINISHED_AT) return '已学完'
  return progress > 0 ? '学习中' : '未学习'
}

/** A lesson row of the detail answer; the media address only goes to those who may play it. */
function detailLesson(state: SandboxState, post: PostRecord, userId: Id | undefined, groupId: Id | null): Post {
  // Without both a class and a user the `progressStatus` key is left out altogether, so its
  // absence means "no class context" and not "not started". The fields after the `lessonEntry`
  // spread win over fields of the same name in it.
  return {
    ...lessonEntry(post, mayPlay(state, post, userId)),
    description: post.description,
    user: state.userSummary(post.user_id),
    ...(groupId && userId ? { progressStatus: progressStatus(lessonProgress(state, groupId, userId, post._id)) } : {}),
  }
}

function courseDetailView(state: SandboxState, course: CourseRecord, userId: Id | undefined, group: Id | null): Course {
  // An asker who is not in the named class still gets the course. The class merely falls back to
  // null here, which drops the lesson progress from the answer instead of refusing the request.
  const groupId = group && isMember(state, group, userId) ? group : null
  // `filter` yields a new array, so the sort that follows does not reorder the stored comments.
  // Newest come first, and each comment passes the reading rule for this asker before it is turned
  // into a view.
  const comments = state.data.comments
    .filter((comment) => comment.kind === 'courses' && comment.object === course._id && mayReadComment(state, comment, userId))
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
    .map((comment) => commentView(state, comment))
  return {
    ...courseSummary(state, course, userId),
    is_book: course.is_book,
    is_show: course.is_show,
    is_collected: hasMark(state, 'courses', course._id, 'collections', userId) ? 1 : 0,
    content1: course.content1,
    content2: course.content2,
    content3: course.content3,
    content4: course.content4,
    teamsDecription: course.teamsDecription,
    teams: course.teams.map((team) => ({ _id: team._id, user: state.userSummary(team.user_id), profession: team.profession })),
    sections: course.sections,
    section_posts: { ...course.section_posts },
    posts: course.post_ids.flatMap((id) => {
      // An id without a stored post yields an empty array, which `flatMap` removes, so the list
      // has no gaps and the remaining lessons keep the order of `post_ids`.
      const post = state.data.posts.get(id)
      return post ? [detailLesson(state, post, userId, groupId)] : []
    }),
    comments,
  }
}

export function courseRoutes(app: FastifyInstance, state: SandboxState): void {
  // Undefined stands for a visitor without a session; the reading routes pass it on to the views
  // instead of refusing.
  const asker = (request: FastifyRequest) => optionalUser(state, request)?._id
  const listCourses = (list: CourseRecord[], userId: Id | undefined): Course[] =>
    list.map((course) => courseListView(state, course, userId))

  app.get('/', async (request) => {
    const query = jsonQuery(asRecord(request.query).query, ['where', 'keyword', 'with', 'page'])
    const where = whereOf(query.where, COURSE_FILTER)
    // An empty array passes, since `every` holds on no elements; a bare string such as 'user' is
    // refused because it is not an array.
    if (query.with !== undefined && !(Array.isArray(query.with) && query.with.every((w) => w === 'user' || w === 'post'))) {
      throw fail(400, '不支持的关联数据')
    }
    // A missing keyword becomes '' and filters nothing, while undefined from `text` marks
    // unacceptable input and ends in the 400 below. The two must stay distinct.
    const keyword = query.keyword === undefined ? '' : text(query.keyword, 50)
    if (keyword === undefined) throw fail(400, '搜索内容有误')
    const categoryId =
      where.category === undefined || where.category === ALL_CATEGORIES ? undefined : category(state, where.category as Id)._id
    // The criteria are combined with "and", and one that was not sent lets each course through.
    // The flags are compared with undefined instead of tested for truth, so asking for a falsy
    // flag still narrows the list.
    const all = allCourses(state).filter(
      (course) =>
        inCategory(state, course, categoryId) &&
        (where.is_book === undefined || course.is_book === where.is_book) &&
        (where.big_shot === undefined || course.big_shot === where.big_shot) &&
        (where.user === undefined || teaches(course, where.user as Id)) &&
        (!keyword.trim() || matches(state, course, keyword.trim())),
    )
    // `total` is taken before the page is cut: with 45 matches it stays 45 on each page, even one
    // past the end.
    return { data: listCourses(slice(all, pageOf(query.page), PAGE_SIZE), asker(request)), total: all.length }
  })

  app.get('/home_recommend', async (request): Promise<Course[]> =>
    listCourses(
      allCourses(state).filter((course) => course.recommend),
      asker(request),
    ),
  )

  // The category page's list: courses, or the chapters of audiobooks ("books").
  app.get('/list', async (request): Promise<Array<Course | Post>> => {
    const query = asRecord(request.query)
    const page = pageOf(query.page)
    const type = query.type === undefined ? 'courses' : query.type
    if (type !== 'courses' && type !== 'books') throw fail(400, '不支持的列表类型')
    const categoryText = query.category === undefined ? undefined : text(query.category, 64)
    // An empty category is refused, although leaving the parameter out is fine and means no
    // category was chosen.
    if (query.category !== undefined && !categoryText) throw fail(400, '分类有误')
    const categoryId = categoryText ? category(state, categoryText)._id : undefined
    const userId = asker(request)
    if (type === 'books') {
      // The category is tested on the book while the page is cut from the chapters, so a page
      // counts chapters and one book may spread over several pages.
      const chapters = bookPosts(state, (course) => inCategory(state, course, categoryId))
      return slice(chapters, page, PAGE_SIZE).map((post) => postListView(state, post, userId))
    }
    return listCourses(
      slice(
        allCourses(state).filter((course) => inCategory(state, course, categoryId)),
        page,
        PAGE_SIZE,
      ),
      userId,
    )
  })

  app.get('/recommends/big_shot', async (request) => {
    const query = jsonQuery(asRecord(request.query).query, ['page'])
    const all = allCourses(state).filter((course) => course.big_shot)
    return { data: listCourses(slice(all, pageOf(query.page), PAGE_SIZE), asker(request)), total: all.length }
  })

  // By course title or by the name of a teacher of the course; nothing is searched for blank text.
  app.get('/search', async (request): Promise<Course[]> => {
    const query = asRecord(request.query)
    const value = query.value === undefined ? '' : text(query.value, 50)
    if (value === undefined) throw fail(400, '搜索内容有误')
    const words = value.trim()
    // Returning early keeps a value of mere spaces from being passed to `matches`, and answers
    // with an empty list instead of an error.
    if (!words) return []
    const found = allCourses(state).filter((course) => matches(state, course, words))
    return listCourses(slice(found, pageOf(query.page), PAGE_SIZE), asker(request))
  })

  app.get('/get_teacher_courses', async (request): Promise<Course[]> => {
    const query = asRecord(request.query)
    const teacherId = text(query.teacher, 64)
    if (!teacherId) throw fail(400, '请选择讲师')
    const teacher = state.user(teacherId)
    // A known user of another kind gets the same 404 as an unknown id.
    if (!teacher || teacher.kind !== 'teacher') throw fail(404, '讲师不存在')
    const taught = allCourses(state).filter((course) => teaches(course, teacher._id))
    return listCourses(slice(taught, pageOf(query.page), PAGE_SIZE), asker(request))
  })

  // Fastify's router prefers static paths to parameters, so '/search' or '/list' does not land
  // here, whatever the order of registration. A course whose id equals one of those names could
  // not be reached.
  app.get<{ Params: { id: string } }>('/:id', async (request) => {
    const course = state.data.courses.get(request.params.id)
    if (!course) throw fail(404, MESSAGES.notFound)
    return courseDetailView(state, course, asker(request), classOf(asRecord(request.query).group))
  })

  // The page reads `status` as a number: 1 = now followed, 0 = no longer followed.
  app.post<{ Params: { id: string } }>('/:id/collections', async (request) => {
    // The session is checked before the course is looked up, so a visitor is refused alike for
    // existing and unknown ids.
    const { user } = requireUser(state, request)
    const course = state.data.courses.get(request.params.id)
    if (!course) throw fail(404, MESSAGES.notFound)
    return { status: toggleMark(state, 'courses', course._id, 'collections', user._id) ? 1 : 0 }
  })
}
