import { dates } from '@/common/filters'
import { isRecord } from '@/common/guards'
import type { ClassRecord } from '@/types'

// What the training details and class style pages show of the class record.

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

export interface TrainingDetails {
  image: string
  title: string
  /** Empty when the class has no teacher. */
  teacher: string
  dates: string
  content: string
}

export function trainingDetails(group: ClassRecord | null | undefined): TrainingDetails | null {
  const content = textOf(group?.content)
  if (!group || content.trim() === '') return null
  const teacher = isRecord(group.teacher) ? textOf(group.teacher.username) : ''
  return {
    image: textOf(group.image),
    title: textOf(group.title),
    teacher: teacher ? '老师：' + teacher : '',
    dates: '时间：' + dates(group.dates),
    content,
  }
}

export interface ClassStyle {
  /** The video starts at second 12. */
  video: string
  body: string
}

export function classStyle(group: ClassRecord | null | undefined): ClassStyle | null {
  const elegant = isRecord(group?.elegant) ? group.elegant : {}
  const video = textOf(elegant.video)
  const body = textOf(elegant.body)
  if (!video && !body) return null
  return { video: video ? video + '#t=12' : '', body }
}
