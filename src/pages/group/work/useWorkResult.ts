/*
 * Holds the state behind a class work, with two loads and an answer box around one shared `id`.
 * `open` sets that id before starting the loads, because both read it when they run. `send` posts
 * the trimmed box under the same id and then reloads only the answers.
 */
import { ref } from 'vue'
import { fetchGroupWork, fetchWorkResults, sendWorkResult } from '@/common/api/works'
import { useLoad } from '@/common/useLoad'
import { platform } from '@/platform'
import type { GroupWork, WorkResult } from '@/types'
import { tellFailure } from '@/common/refusal'
import { SUBMIT_FAILED } from './useWorkPage'

/** A class work, its written answers, and the member's own answer to write. */
export function useWorkResult() {
  const id = ref('')
  const work = useLoad<GroupWork>(() => fetchGroupWork(id.value))
  const results = useLoad<WorkResult[]>(() => fetchWorkResults(id.value))
  const content = ref('')
  const sending = ref(false)

  function open(workId: string): void {
    id.value = workId
    if (!workId) return
    void work.reload()
    void results.reload()
  }

  async function send(): Promise<void> {
    // Nothing is awaited between this test and setting the flag, so a second tap during a send
    // cannot post twice.
    if (sending.value) return
    const text = content.value.trim()
    if (!text) return platform.feedback.toast('输入内容不能为空')
    sending.value = true
    try {
      if (!(await sendWorkResult(id.value, text))) return platform.feedback.toast(SUBMIT_FAILED)
      platform.feedback.toast('回复成功')
      content.value = ''
      void results.reload()
    } catch (error) {
      // What was typed stays in the box for another try.
      tellFailure(error, SUBMIT_FAILED)
    } finally {
      // Runs after the early return on a falsy answer too.
      sending.value = false
    }
  }

  return { id, work, results, content, sending, open, send }
}
