import { LESSON_PAGE } from '@/common/player/controller'
import { pageStack } from '@/host'
import type { PageEntry } from '@/host/page'

/**
 * Several lesson pages may be in the stack (lesson → course → lesson). Events meant for "the"
 * lesson page (the next lesson, a jump in the video) are acted on by the topmost one only.
 */
export function isTopLessonPage(entry: PageEntry): boolean {
  const stack = pageStack.value
  for (let i = stack.length - 1; i >= 0; i--) {
    if (stack[i].path === LESSON_PAGE) return stack[i] === entry
  }
  return false
}
