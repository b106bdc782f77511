import { ref } from 'vue'
import { onLoad, usePage, usePageTimers } from '@/host'
import { onListBottom } from '@/components/pagedBody/paged-page'
import { isApiFailure } from '@/common/api'
import { COMMUNITY_PAGE_SIZE, fetchCommunityPage, sendFeedback } from '@/common/api/classPages'
import { askToLogin, showName } from '@/common/behaviours'
import { useTextDraft } from '@/common/drafts'
import { tellFailure } from '@/common/refusal'
import { usePagedList } from '@/common/paging'
import type { Comment } from '@/types'
import { EMPTY_TEXT, RELOAD_DELAY_MS, SEND_FAILED, SENT_TEXT, feedbackText } from './feedback'

const UNAUTHORISED = 401

/** The class community: its paged comments and the send bar's text. */
export function useCommunity() {
  const id = ref('')
  const text = ref('')
  const sending = ref(false)
  const timers = usePageTimers()
  const page = usePage()
  const draft = useTextDraft(text)
  const list = usePagedList<Comment>((page) => fetchCommunityPage(id.value, page), COMMUNITY_PAGE_SIZE)

  async function send(): Promise<void> {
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
      // The text stays in the box for another try.
      if (isApiFailure(error) && error.status === UNAUTHORISED) void askToLogin('登录后才能反馈')
      else tellFailure(error, SEND_FAILED)
      return
    } finally {
      sending.value = false
    }
    draft.clear()
    text.value = ''
    showName(SENT_TEXT)
    timers.setTimeout(() => {
      // The new feedback heads the list: the person sees it from the top, and page 1 is not
      // taken for the bottom of the list.
      page.entry.scroller.value?.scrollTo({ top: 0 })
      void list.restart()
    }, RELOAD_DELAY_MS)
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    if (id.value) void draft.start(`community:${id.value}`)
    if (id.value) void list.restart()
  })
  // Without a class there is nothing to page through.
  onListBottom(() => list, { askable: () => !!id.value })

  return { id, text, sending, list, send }
}
