import { purchaseMode, priceText } from '@/common/orders'
import type { Course, Post } from '@/types'

// What the course page works out from the course and its query, apart from drawing it.

export interface SectionGroup {
  title: string
  lessons: Post[]
}

/**
 * The lessons grouped by section, in the order of `posts`. Only a course with section titles, a
 * lesson list and a lesson→section map has sections. Empty lines are sections too: the map counts
 * sections by position. A lesson whose index names no section is not listed here.
 */
export function sectionGroups(course: Course | null | undefined): SectionGroup[] {
  if (!course) return []
  const { sections, posts, section_posts: map } = course
  if (typeof sections !== 'string' || sections === '' || !Array.isArray(posts) || !map || typeof map !== 'object') return []
  const lessons = posts.map((post) => ({ ...post, section: post._id !== undefined ? map[post._id] : undefined }))
  return sections
    .split('\n')
    .map((line) => line.replace(/\r$/, ''))
    .map((title, index) => ({ title, lessons: lessons.filter((lesson) => lesson.section === index) }))
}

export type BarAction = 'open' | 'showPay' | 'none'

export interface PurchaseBar {
  price: string
  button: '立即拥有' | '立即兑换' | '已拥有'
  /** "open": the purchase dialog with an account, the guest notice without one. */
  action: BarAction
}

export function purchaseBar(isExchange: unknown, course: Course | null | undefined): PurchaseBar {
  const mode = purchaseMode(isExchange)
  const price = priceText(course?.price, mode)
  if (course?.is_buy === true) return { price, button: '已拥有', action: 'none' }
  return mode === 'EXCHANGE' ? { price, button: '立即兑换', action: 'showPay' } : { price, button: '立即拥有', action: 'open' }
}

export function isFollowed(value: unknown): boolean {
  return value === 1 || value === true
}

export interface IntroBlock {
  /** null: the course shows its blocks without headings. */
  heading: string | null
  html: string
}

/**
 * The four description blocks. A course that shows the headings shows all four, an empty text
 * under its heading included; one that does not shows only the blocks that have a text.
 */
export function introBlocks(course: Course | null | undefined): IntroBlock[] {
  const headings = ['简介', '知识核心', '适合谁听', '你将获得']
  const texts = [course?.content1, course?.content2, course?.content3, course?.content4].map((html) =>
    typeof html === 'string' ? html : '',
  )
  if (course?.is_show === true) return texts.map((html, index) => ({ heading: headings[index], html }))
  return texts.flatMap((html) => (html.trim() !== '' ? [{ heading: null, html }] : []))
}
