// What the pages people arrive at directly ask first, and the picture each draws largest. The boot
// script sends these requests before the app has loaded and draws the picture into the first
// paint, where the page draws it, so that the page's main content is on screen while the app's
// scripts still run. The requests are the pages' own, to the letter: only an identical request
// takes the early answer. This module is part of the boot script, so it imports only plain rules.
import { apiPath, type Query } from '@/common/api/address'
import { classId } from '@/common/class-context'
import { isRecord } from '@/common/guards'
import { isVideoLesson } from '@/common/lesson-media'
import type { PageQuery } from '../url'

/** Where the first paint draws a page's top; index.html places each as its page does. */
export type PictureBox = 'banner' | 'cover' | 'slide'

/** What the first paint draws of a page: its largest picture, and the title below it. */
export interface FirstDraw {
  picture: string
  title?: string
}

export interface FirstRequest {
  path: string
  query?: Query
}

export interface FirstAsk {
  requests: FirstRequest[]
  /** What to draw, read from the answers (in the order of the requests), and where. */
  draw?: { box: PictureBox; from: (answers: unknown[]) => FirstDraw | undefined }
}

const text = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined)

function firstBanner([ads]: unknown[]): FirstDraw | undefined {
  const items = isRecord(ads) && Array.isArray(ads.items) ? ads.items : []
  for (const ad of items) {
    const picture = isRecord(ad) ? text(ad.image) : undefined
    if (picture) return { picture }
  }
  return undefined
}

function courseTop([course]: unknown[]): FirstDraw | undefined {
  if (!isRecord(course)) return undefined
  const picture = text(course.image)
  return picture ? { picture, title: text(course.title) } : undefined
}

function lessonTop([post]: unknown[]): FirstDraw | undefined {
  if (!isRecord(post) || isVideoLesson(post) || !Array.isArray(post.images)) return undefined
  const [slide] = post.images as unknown[]
  const image = isRecord(slide) ? text(slide.image) : undefined
  return image ? { picture: image + '!ppt', title: text(post.title) } : undefined
}

export const FIRST_ASKS: Record<string, (query: PageQuery) => FirstAsk | undefined> = {
  'pages/tabs/home': () => ({
    requests: ['ads/index_ads', 'ads/alert_ads', 'categories/home_categories', 'posts/posts_free', 'courses/home_recommend'].map(
      (path) => ({ path }),
    ),
    draw: { box: 'banner', from: firstBanner },
  }),
  'pages/course/course': (query) => {
    const id = query.id ?? query.course
    if (!id) return undefined
    return {
      requests: [{ path: apiPath('courses', id), query: { group: 'group' in query ? query.group : 'null' } }],
      draw: { box: 'cover', from: courseTop },
    }
  },
  'pages/audio/audio': (query) => {
    if (!query.id) return undefined
    const course = classId(query.courseId)
    const requests: FirstRequest[] = [{ path: apiPath('posts', query.id), query: course ? { course } : undefined }]
    if (course) requests.push({ path: apiPath('courses', course) })
    return { requests, draw: { box: 'slide', from: lessonTop } }
  },
}
