import { computed, ref, shallowRef } from 'vue'
import { navigateBack, onBackPress } from '@/host'
import { isApiFailure } from '@/common/api'
import { fetchWork, fetchWorkRecord } from '@/common/api/works'
import { openDialog } from '@/common/dialog'
import { tellFailure } from '@/common/refusal'
import { toastAfter } from '@/common/toast-after'
import { useLoad } from '@/common/useLoad'
import { platform } from '@/platform'
import type { Work, WorkAnswer, WorkItem, WorkMarking, WorkRecord } from '@/types'
import {
  INCOMPLETE,
  LOCKED,
  isComplete,
  prepareAnswers,
  restoreAnswers,
  type Restored,
  type Variant,
  type VoiceAnswer,
} from '@/components/answerForm/answers'

const SUCCESS_TOAST_DELAY_MS = 100
export const LEAVE_QUESTION = '您的回答还未提交，确定离开吗?'

export interface WorkPageOptions {
  variant: Variant
  send(answers: unknown[], ids: { work: string; group: string }): Promise<void>
  /** Told once the answers are ready to edit (the notice page builds its recording slots here). */
  prepared?(items: WorkItem[], restored: Restored, submitted: boolean): void
  /** The recordings as the completeness check counts them (before any upload). */
  pendingRecordings?(count: number): Array<VoiceAnswer | null>
  /** Uploads what must go up first; resolves with the recordings to send. */
  upload?(count: number): Promise<Array<VoiceAnswer | null>>
}

export const UPLOAD_FAILED = '录音上传失败，请重试'
export const SUBMIT_FAILED = '提交失败，请稍后重试'

const itemsOf = (paper: Work): WorkItem[] => (Array.isArray(paper.items) ? paper.items : [])

/**
 * One assignment or form on its page: loads the paper and the member's hand-in together, holds the
 * answers as edited, and hands them in once. A failed hand-in keeps everything as it was edited.
 */
export function useWorkPage(options: WorkPageOptions) {
  const workId = ref('')
  const groupId = ref('')
  const load = useLoad(
    async () => {
      const [record, work] = await Promise.all([fetchWorkRecord(workId.value, groupId.value), fetchWork(workId.value, groupId.value)])
      return { record, work }
    },
    // A paper without items is the page's "nothing here", not a failure.
    { isEmpty: (answer) => itemsOf(answer.work).length === 0 },
  )
  const work = computed<Work>(() => load.data.value?.work ?? {})
  const items = shallowRef<WorkItem[]>([])
  const answers = ref<WorkAnswer[]>([])
  const voices = ref<string[][]>([])
  const isSubmit = ref(false)
  const submitting = ref(false)
  /** Something was answered since the page opened. */
  const edited = ref(false)
  let leaving = false

  const marking = computed<WorkMarking | null>(() => {
    const first = work.value.my_answer_list?.[0]
    return first && first.result && typeof first.result === 'object' ? first.result : null
  })

  async function open(work: string, group: string): Promise<void> {
    workId.value = work
    groupId.value = group
    if (!work) return
    if ((await load.reload()) === 'dropped') return
    const answer = load.data.value
    if (answer && load.error.value === null) apply(answer.work, answer.record)
  }

  function apply(paper: Work, record: WorkRecord | null): void {
    const list = itemsOf(paper)
    const stored = record?.answers ?? null
    const restored = restoreAnswers(list, stored, options.variant)
    items.value = list
    answers.value = restored.answers
    voices.value = restored.voices
    isSubmit.value = !!stored
    edited.value = false
    options.prepared?.(list, restored, !!stored)
  }

  function setAnswer(index: number, value: WorkAnswer): void {
    if (isSubmit.value) return
    answers.value[index] = value
    edited.value = true
  }

  function listOf(index: number): string[] {
    const value = answers.value[index]
    return Array.isArray(value) ? value : []
  }

  function textOf(index: number): string {
    const value = answers.value[index]
    return typeof value === 'string' ? value : ''
  }

  function addToList(index: number, url: string): void {
    setAnswer(index, [...listOf(index), url])
  }

  function removeFromList(index: number, position: number): void {
    if (isSubmit.value) return platform.feedback.toast(LOCKED)
    setAnswer(
      index,
      listOf(index).filter((_, at) => at !== position),
    )
  }

  function addVoice(index: number, url: string): void {
    if (isSubmit.value) return
    voices.value[index] = [...(voices.value[index] ?? []), url]
    edited.value = true
  }

  function removeVoice(index: number, position: number): void {
    if (isSubmit.value) return
    voices.value[index] = (voices.value[index] ?? []).filter((_, at) => at !== position)
    edited.value = true
  }

  /** Marks an edit made outside the answers (a recording kept in its slot). */
  function touch(): void {
    edited.value = true
  }

  async function handIn(): Promise<void> {
    if (submitting.value || isSubmit.value) return
    const list = items.value
    const checked = prepareAnswers(list, answers.value, options.variant, voices.value, options.pendingRecordings?.(list.length))
    if (!isComplete(list, checked, options.variant)) {
      platform.feedback.toast(INCOMPLETE)
      return
    }
    submitting.value = true
    try {
      const { action } = await openDialog({ title: '提示', content: '确认提交此信息吗?' })
      if (action !== 'confirm') return
      let recordings: Array<VoiceAnswer | null> = []
      if (options.upload) {
        platform.feedback.showLoading('上传中...')
        try {
          recordings = await options.upload(list.length)
        } catch (error) {
          platform.feedback.hideLoading()
          // Hiding the loading notice has closed the client's own toast of a refusal: say it again.
          if (isApiFailure(error) && error.reason) platform.feedback.toast(error.reason)
          else tellFailure(error, UPLOAD_FAILED)
          return
        }
        platform.feedback.hideLoading()
      }
      const sent = prepareAnswers(list, answers.value, options.variant, voices.value, recordings)
      try {
        await options.send(sent, { work: workId.value, group: groupId.value })
      } catch (error) {
        tellFailure(error, SUBMIT_FAILED)
        return
      }
      leaving = true
      await navigateBack()
      // The page has gone: the toast belongs to the page below it.
      toastAfter('提交成功', SUCCESS_TOAST_DELAY_MS)
    } finally {
      submitting.value = false
    }
  }

  // Unsent answers are not thrown away by a stray back gesture.
  onBackPress(() => {
    if (leaving || isSubmit.value || !edited.value) return false
    void openDialog({ title: '提示', content: LEAVE_QUESTION }).then(({ action }) => {
      if (action !== 'confirm') return
      leaving = true
      void navigateBack()
    })
    return true
  })

  return {
    workId,
    groupId,
    load,
    work,
    items,
    answers,
    voices,
    isSubmit,
    submitting,
    edited,
    marking,
    open,
    setAnswer,
    textOf,
    listOf,
    addToList,
    removeFromList,
    addVoice,
    removeVoice,
    touch,
    handIn,
    back: () => navigateBack(),
  }
}

export type WorkPage = ReturnType<typeof useWorkPage>
