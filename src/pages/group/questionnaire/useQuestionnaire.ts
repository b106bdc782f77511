/*
 * Loads a class and its questionnaire, collects the answers, and hands them in once every question
 * is answered. The answers live in one array that the inputs fill, the draft saves and restores,
 * and submit reads. When a submission gets no answer from the server, it is kept as a waiting
 * hand-in, and further submits are blocked until that one settles. Draft and hand-in share one key
 * made from the class and questionnaire ids, so both ids must be set before fetch runs.
 */
import { computed, ref, watch } from 'vue'
import { navigateBack, onLoad } from '@/host'
import { fetchGroup } from '@/common/api/class'
import { fetchQuestionnaire, questionnaireHandIn, submitQuestionnaire } from '@/common/api/surveys'
import { isUnanswered, keepHandIn, refusedHandIns, settledHandIns, waitingEntries } from '@/common/offline'
import { openDialog } from '@/common/dialog'
import { useDraft } from '@/common/drafts'
import { useLoad } from '@/common/useLoad'
import { platform } from '@/platform'
import { tellFailure } from '@/common/refusal'
import { toastAfter } from '@/common/toast-after'
import type { Answer, Group, Questionnaire } from '@/types'
import { answersToSend, complete, isAnswered, questionnaireId } from './answers'

const THANKS_DELAY_MS = 100
export const SUBMIT_FAILED = '提交失败，请稍后重试'

export interface QuestionnaireView {
  group: Group
  paper: Questionnaire
}

/** A survey or an assessment: the class, its questionnaire, the answers and the hand-in. */
export function useQuestionnaire(options: { prefill: boolean; label?: string }) {
  const groupId = ref('')
  const paperId = ref<string | null>(null)
  const answers = ref<(Answer | undefined)[]>([])
  const load = useLoad<QuestionnaireView>(async () => {
    const group = await fetchGroup(groupId.value)
    const paper = paperId.value ? await fetchQuestionnaire(paperId.value) : {}
    return { group, paper }
  })
  const questions = computed(() => (Array.isArray(load.data.value?.paper.items) ? load.data.value.paper.items : []))
  const group = computed<Group>(() => load.data.value?.group ?? {})
  let submitting = false
  /** Handed in without a connection: waits until it lands or is refused. */
  const waiting = ref(false)
  /** Why the server refused the hand-in that waited. */
  const refusal = ref('')
  // Class g1 with questionnaire q7 gives "survey:g1:q7".
  const handInKey = () => `survey:${groupId.value}:${paperId.value ?? ''}`

  async function readWaiting(): Promise<void> {
    const key = handInKey()
    refusal.value = refusedHandIns().find((entry) => entry.key === key)?.reason ?? ''
    try {
      waiting.value = (await waitingEntries()).some((entry) => entry.request.key === key)
    } catch {
      waiting.value = false
    }
  }

  // The callback does not run at setup, so it may use draft, which is declared further down.
  watch(
    () => settledHandIns.value[handInKey()],
    (state) => {
      if (!state || !waiting.value) return
      waiting.value = false
      // A refused hand-in keeps its draft, so the answers can be sent again; readWaiting then
      // picks up the reason.
      if (state === 'landed') draft.clear()
      void readWaiting()
    },
  )
  const draft = useDraft<(Answer | null)[]>(() => answers.value.map((answer) => answer ?? null), {
    apply(value) {
      // A draft fits only by position: three saved answers for a paper that now has four questions
      // are ignored.
      if (!Array.isArray(value) || value.length !== questions.value.length) return
      answers.value = value.map((answer) => answer ?? undefined)
    },
    isEmpty: (value) => !Array.isArray(value) || !value.some((answer) => isAnswered(answer)),
  })

  async function fetch(): Promise<void> {
    // A dropped or failed load leaves the current answers untouched.
    if ((await load.reload()) === 'dropped' || load.error.value !== null) return
    // Both starting forms count as unanswered, so prefilling never makes a paper complete.
    answers.value = options.prefill ? questions.value.map((question) => (question.type === 'multiple' ? [] : '')) : []
    if (!paperId.value) return
    // The draft starts after the questions are loaded, because apply compares its length with
    // theirs.
    await draft.start(handInKey())
    await readWaiting()
  }

  async function submit(): Promise<void> {
    // The submitting flag is set before the dialog opens, so a second tap meanwhile does nothing.
    if (submitting || waiting.value || !paperId.value) return
    if (!complete(questions.value, answers.value)) return platform.feedback.toast('您还有未填写的问题，请完整答题~')
    submitting = true
    try {
      const { action } = await openDialog({ title: '提示', content: '确认提交此信息吗?' })
      if (action !== 'confirm') return
      const sent = answersToSend(questions.value, answers.value)
      try {
        await submitQuestionnaire(paperId.value, sent, group.value)
      } catch (error) {
        // Only a request that got no answer may wait; a refusal goes to the outer catch and is
        // shown.
        if (!isUnanswered(error)) throw error
        draft.flush()
        const request = questionnaireHandIn(paperId.value, sent, group.value)
        // If the hand-in cannot be kept, the original error is reported as a failed submit.
        if (!(await keepHandIn({ key: handInKey(), ...request, label: options.label ?? '问卷' }))) throw error
        waiting.value = true
        refusal.value = ''
        // The draft is not cleared here; the watch above does that once the hand-in lands.
        return
      }
    } catch (error) {
      // The answers stay for another try.
      tellFailure(error, SUBMIT_FAILED)
      return
    } finally {
      submitting = false
    }
    // Reached only when the server accepted the answers directly.
    draft.clear()
    await navigateBack()
    toastAfter('提交成功', THANKS_DELAY_MS)
  }

  onLoad((query) => {
    groupId.value = query.id ?? ''
    paperId.value = questionnaireId(query.qa_id)
    if (groupId.value) void fetch()
  })

  return { groupId, load, group, questions, answers, waiting, refusal, fetch, submit }
}
