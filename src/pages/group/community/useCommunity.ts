/*
 * Holds the state behind the community page. Opening the page stores the class id and starts the
 * paged list, and reaching the bottom extends it. A send checks the text, posts it, and on success
 * empties the box and restarts the list after a short delay.
 */
import { ref } from 'vue'
import { onLoad, onReachBottom, usePageTimers } from '@/host'
import { failureStatus } from '@/common/api'
import { COMMUNITY_PAGE_SIZE, fetchCommunityPage, sendFeedback } from '@/common/api/classPages'
import { askToLogin, showName } from '@/common/behaviours'
import { usePagedList } from '@/common/paging'
import type { Comment } from '@/types'
import { EMPTY_TEXT, RELOAD_DELAY_MS, SENT_TEXT, feedbackText } from './feedback'

/** The class community: its paged comments and the send bar's text. */
export function useCommunity() {
  const id = ref('')
  const text = ref('')
  const sending = ref(false)
  const timers = usePageTimers()
  const list = usePagedList<Comment>((page) => fetchCommunityPage(id.value, page), COMMUNITY_PAGE_SIZE)

  async function send(): Promise<void> {
    // A second tap during a running request would otherwise post the same text twice.
    if (sending.value) return
    const content = feedbackText(text.value)
    if (content === null) {
      showName(EMPTY_TEXT)
      return
    }
    sending.value = true
    try {
      await sendFeedback(id.value, content)
    } catch (error) {
      // The text stays in the box; the client has shown the server's reason.
      if (failureStatus(error) === 401) void askToLogin('登录后才能反馈')
      // `finally` still runs on this return, so the send bar is released while the clearing and
      // reload below are skipped.
      return
    } finally {
      sending.value = false
    }
    text.value = ''
    showName(SENT_TEXT)
    timers.setTimeout(() => void list.restart(), RELOAD_DELAY_MS)
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    if (id.value) void list.restart()
  })
  onReachBottom(() => void list.loadMore())

  return { id, text, sending, list, send }
}
