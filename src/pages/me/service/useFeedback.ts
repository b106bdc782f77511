import { ref } from 'vue'
import { fetchAdviceCategories, sendAdvice } from '@/common/api/feedback'
import { useDraft } from '@/common/drafts'
import { useLoad } from '@/common/useLoad'
import { switchTab } from '@/host'
import { platform } from '@/platform'
import { tellFailure } from '@/common/refusal'
import { toastAfter } from '@/common/toast-after'

export const THANKS = '提交成功，感谢您的支持！'
/** The thanks shows on the me tab, once the switch to it has settled. */
export const THANKS_DELAY_MS = 500

/** The feedback form: categories, the chosen one, the text, and the sending of it. */
export function useFeedback() {
  const categories = useLoad(fetchAdviceCategories)
  const category = ref('')
  const content = ref('')
  const confirming = ref(false)
  const submitting = ref(false)
  const draft = useDraft(() => ({ category: category.value, content: content.value }), {
    apply(value) {
      if (typeof value?.content === 'string') content.value = value.content
      if (typeof value?.category === 'string') category.value = value.category
    },
    isEmpty: (value) => typeof value?.content !== 'string' || value.content.trim() === '',
  })
  void draft.start('feedback')

  /** "提交": an empty text is refused here; otherwise the confirmation opens. */
  function ask(): void {
    if (!content.value.trim()) {
      platform.feedback.toast('请填写内容')
      return
    }
    confirming.value = true
  }

  /** The confirmation's "确定": the dialog closes only once the feedback has been accepted. */
  async function send(close: () => void): Promise<void> {
    if (submitting.value) return
    submitting.value = true
    try {
      await sendAdvice({ category: category.value, content: content.value, contact: '' })
    } catch (error) {
      // The form keeps what was typed; a refusal's reason has been shown by the client.
      tellFailure(error)
      return
    } finally {
      submitting.value = false
    }
    draft.clear()
    close()
    void switchTab('/pages/tabs/me')
    // This page is closed by the switch, so the timer cannot be one of the page's own.
    toastAfter(THANKS, THANKS_DELAY_MS)
  }

  return {
    categories,
    loadCategories: categories.reload,
    category,
    content,
    confirming,
    submitting,
    ask,
    send,
  }
}
