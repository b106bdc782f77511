import { computed, ref, shallowRef } from 'vue'
import { drawQuestions, fetchExam, handInDrawn, handInFixed } from '@/common/api/exams'
import { isRecord } from '@/common/guards'
import { tellFailure } from '@/common/refusal'
import { useLoad } from '@/common/useLoad'
import { platform } from '@/platform'
import type { Exam, ExamResult, Question } from '@/types'
import { answersToSend, handInTitle, paperItems, toggleChoice, type Answers } from './rules'

export const HAND_IN_FAILED = '交卷失败，请稍后重试'

export interface Paper {
  exam: Exam
  items: Question[]
}

/**
 * A test paper: its loading (a drawn paper draws afresh each time), the current question, the
 * answers and the hand-in. The page only draws what this holds.
 */
export function useExamPaper(id: () => string, group: () => string) {
  const paper = useLoad<Paper>(
    async () => {
      const exam = await fetchExam(id())
      const drawn = exam.no_random === true ? await drawQuestions(id()) : []
      return { exam, items: paperItems(exam, drawn) }
    },
    { isEmpty: (loaded) => loaded.items.length === 0 },
  )

  const position = ref(0)
  const answers = ref<Answers>([])
  const choice = ref('')
  const marking = shallowRef<ExamResult | null>(null)
  const submitting = ref(false)

  const items = computed(() => paper.data.value?.items ?? [])
  const exam = computed(() => paper.data.value?.exam ?? null)
  const drawnPaper = computed(() => exam.value?.no_random === true)
  const current = computed<Question | null>(() => items.value[position.value] ?? null)
  const isLast = computed(() => items.value.length > 0 && position.value === items.value.length - 1)
  const records = computed(() => (Array.isArray(exam.value?.my_answer_list) ? exam.value.my_answer_list.filter(isRecord) : []))
  const title = computed(() => handInTitle(items.value.length, answers.value))

  function moveTo(index: number): void {
    if (index < 0 || index >= items.value.length) return
    position.value = index
    choice.value = answers.value[index] ?? ''
  }

  function clearAnswers(): void {
    answers.value = []
    position.value = 0
    choice.value = ''
  }

  async function load(): Promise<void> {
    if ((await paper.reload()) === 'dropped') return
    // Answers belong to the questions they were given for: a new draw starts a clean sheet.
    if (paper.error.value === null && drawnPaper.value) clearAnswers()
    else if (position.value >= items.value.length) moveTo(0)
  }

  function tap(letter: string): void {
    choice.value = toggleChoice(current.value?.type, choice.value, letter)
  }

  /** Stores the choice; true when it was the last question (the hand-in follows). */
  function confirm(): boolean {
    if (!choice.value || !current.value) return false
    const next = [...answers.value]
    next[position.value] = choice.value
    answers.value = next
    if (isLast.value) return true
    moveTo(position.value + 1)
    return false
  }

  function redo(): void {
    clearAnswers()
    if (marking.value) marking.value = { ...marking.value, notcurrent: [] }
  }

  /**
   * Hands the paper in. Resolves with the marking to show, or null when the hand-in failed: the
   * failure has been told and the answers are as they were. A drawn paper the server refuses
   * (its draw has expired, say) is marked by the whole answer and drawn afresh, so that the next
   * hand-in can pass.
   */
  async function handIn(): Promise<ExamResult | null> {
    if (submitting.value) return null
    submitting.value = true
    try {
      const sent = answersToSend(answers.value)
      let result: ExamResult
      if (drawnPaper.value) {
        const answer = await handInDrawn(id(), sent, items.value)
        const message = typeof answer.message === 'string' && answer.message ? answer.message : ''
        if (answer.success === true) {
          if (message) platform.feedback.toast(message)
          result = isRecord(answer.data) ? answer.data : {}
        } else {
          platform.feedback.toast(message || HAND_IN_FAILED)
          result = answer as ExamResult
        }
      } else {
        result = await handInFixed(id(), sent, group() || undefined)
      }
      marking.value = result
      void load()
      return result
    } catch (error) {
      tellFailure(error, HAND_IN_FAILED)
      return null
    } finally {
      submitting.value = false
    }
  }

  return {
    paper,
    items,
    exam,
    current,
    position,
    answers,
    choice,
    marking,
    submitting,
    isLast,
    records,
    title,
    load,
    moveTo,
    tap,
    confirm,
    redo,
    handIn,
  }
}
