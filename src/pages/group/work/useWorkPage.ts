import { computed, ref, shallowRef, watch } from 'vue'
import { navigateBack, onBackPress } from '@/host'
import { isApiFailure } from '@/common/api'
import { fetchWork, fetchWorkRecord, type HandInRequest } from '@/common/api/works'
import { isUnanswered, keepHandIn, refusedHandIns, settledHandIns, waitingEntries } from '@/common/offline'
import type { KeptUpload } from '@/common/outbox'
import { loadControls } from './controls'
import { CLIP_UPLOAD_FAILED, PHOTO_UPLOAD_FAILED, useKeptFiles } from './keptFiles'
import { openDialog } from '@/common/dialog'
import { tellFailure } from '@/common/refusal'
import { toastAfter } from '@/common/toast-after'
import { draftOf, platformDraftParts, useDraft } from '@/common/drafts'
import { voiceFileName } from '@/common/api/uploads'
import type { PanelRecording } from '@/components/voicePlayer/WeChatRecorder'
import { useLoad } from '@/common/useLoad'
import { platform } from '@/platform'
import type { Work, WorkAnswer, WorkItem, WorkMarking, WorkRecord } from '@/types'
import {
  INCOMPLETE,
  LOCKED,
  isComplete,
  isFilled,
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
  /** The same hand-in as a request, kept when there is no connection. */
  request(answers: unknown[], ids: { work: string; group: string }): HandInRequest
  /** What the page calls it in the list of what waits. */
  label: string
  /**
   * The recordings as a hand-in that waits sends them: uploaded ones by their address, the others
   * by the mark of the upload that goes first. Null when a recording is not kept to send later.
   */
  keptRecordings?(count: number): { recordings: Array<VoiceAnswer | null>; uploads: KeptUpload[] } | null
  /** Told once the answers are ready to edit (the notice page builds its recording slots here). */
  prepared?(items: WorkItem[], restored: Restored, submitted: boolean): void
  /** The recordings as the completeness check counts them (before any upload). */
  pendingRecordings?(count: number): Array<VoiceAnswer | null>
  /** Uploads what must go up first; resolves with the recordings to send. */
  upload?(count: number): Promise<Array<VoiceAnswer | null>>
  /** Told once a draft was put back, to restore what it keeps as files. */
  restored?(draft: WorkDraftHandle): void | Promise<void>
}

/** What a work's draft keeps beside its files. */
export interface WorkDraft {
  answers: WorkAnswer[]
  voices: string[][]
}

export type WorkDraftHandle = ReturnType<typeof useDraft<WorkDraft>>

const isEmptyDraft = (draft: WorkDraft): boolean =>
  !draft.answers.some((answer) => isFilled(answer)) && !draft.voices.some((list) => list.length > 0)

function readWorkDraft(value: unknown, count: number): WorkDraft | null {
  const draft = value as Partial<WorkDraft> | null
  if (!draft || !Array.isArray(draft.answers) || draft.answers.length !== count) return null
  const voices = Array.isArray(draft.voices) ? draft.voices : []
  return {
    answers: draft.answers.map((answer) => (Array.isArray(answer) ? answer.map(String) : typeof answer === 'string' ? answer : '')),
    voices: Array.from({ length: count }, (_, index) => (Array.isArray(voices[index]) ? voices[index].map(String) : [])),
  }
}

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
      await loadControls(itemsOf(work), options.variant)
      return { record, work }
    },
    {
      // A paper without items is the page's "nothing here", not a failure.
      isEmpty: (answer) => itemsOf(answer.work).length === 0,
      // Class work is done where the network is weak: the paper last seen is answered offline.
      keep: () => (workId.value ? `paper:${handInKey()}` : null),
    },
  )
  const work = computed<Work>(() => load.data.value?.work ?? {})
  const items = shallowRef<WorkItem[]>([])
  const answers = ref<WorkAnswer[]>([])
  const voices = ref<string[][]>([])
  const isSubmit = ref(false)
  const submitting = ref(false)
  /** Something was answered since the page opened. */
  const edited = ref(false)
  /** Handed in without a connection: waits in the line until it lands or is refused. */
  const waiting = ref(false)
  /** Why the server refused the hand-in that waited; the answers stay for another try. */
  const refusal = ref('')
  let leaving = false
  const handInKey = () => `work:${options.variant}:${groupId.value}:${workId.value}`
  // What is typed is kept per account until the hand-in lands.
  const draft = useDraft<WorkDraft>(() => ({ answers: answers.value, voices: voices.value }), {
    apply(value) {
      const kept = readWorkDraft(value, items.value.length)
      if (!kept) return
      answers.value = kept.answers
      voices.value = kept.voices
      edited.value = true
    },
    isEmpty: isEmptyDraft,
  })
  // Photos stand in the answers, recordings of the recorder panel in the voices.
  const kept = useKeptFiles(draft, [answers, voices])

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
    if (stored) {
      // Handed in (here or on another phone): what was kept can never be handed in any more.
      draft.stop()
      draftOf(handInKey(), platformDraftParts()).clear()
      return
    }
    void draft.start(handInKey()).then(async () => {
      await kept.show()
      await options.restored?.(draft)
    })
    void readWaiting()
  }

  function setAnswer(index: number, value: WorkAnswer): void {
    if (isSubmit.value || waiting.value) return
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
    if (isSubmit.value || waiting.value) return platform.feedback.toast(LOCKED)
    const entry = listOf(index)[position]
    if (entry) kept.forget(entry)
    setAnswer(
      index,
      listOf(index).filter((_, at) => at !== position),
    )
  }

  function addVoice(index: number, url: string): void {
    if (isSubmit.value || waiting.value) return
    voices.value[index] = [...(voices.value[index] ?? []), url]
    edited.value = true
  }

  function removeVoice(index: number, position: number): void {
    if (isSubmit.value || waiting.value) return
    const entry = voices.value[index]?.[position]
    if (entry) kept.forget(entry)
    voices.value[index] = (voices.value[index] ?? []).filter((_, at) => at !== position)
    edited.value = true
  }

  /** A photo that found no connection: kept with the draft, it goes up with the hand-in. */
  async function keepPhoto(index: number, photo: { file: Blob; fileName: string }): Promise<void> {
    const entry = await kept.keep('photo', photo.file, photo.fileName)
    if (entry) addToList(index, entry)
    else platform.feedback.toast(PHOTO_UPLOAD_FAILED)
  }

  /** A recording that found no connection: kept with the draft; false when it could not be. */
  async function keepVoice(index: number, recording: PanelRecording): Promise<boolean> {
    if (isSubmit.value || waiting.value) return false
    const entry = await kept.keep('clip', recording.file, voiceFileName(recording.mimeType))
    if (entry) addVoice(index, entry)
    return entry !== null
  }

  /** Marks an edit made outside the answers (a recording kept in its slot). */
  function touch(): void {
    edited.value = true
  }

  /** Whether a hand-in of this work waits in the line, or was refused on arrival. */
  async function readWaiting(): Promise<void> {
    const key = handInKey()
    refusal.value = refusedHandIns().find((entry) => entry.key === key)?.reason ?? ''
    try {
      waiting.value = (await waitingEntries()).some((entry) => entry.request.key === key)
    } catch {
      waiting.value = false
    }
  }

  /** Keeps the hand-in for the connection's return; false when it cannot be kept. */
  async function keepForLater(list: WorkItem[]): Promise<boolean> {
    const recordings = options.keptRecordings ? options.keptRecordings(list.length) : { recordings: [], uploads: [] }
    if (!recordings) return false
    draft.flush()
    const uploads = [...recordings.uploads]
    const sent = kept.mark(prepareAnswers(list, answers.value, options.variant, voices.value, recordings.recordings), uploads)
    const request = options.request(sent, { work: workId.value, group: groupId.value })
    if (!(await keepHandIn({ key: handInKey(), ...request, uploads, label: options.label }))) return false
    waiting.value = true
    refusal.value = ''
    return true
  }

  // The hand-in that waited has had its answer while the page is open.
  watch(
    () => settledHandIns.value[handInKey()],
    (state) => {
      if (!state || !waiting.value) return
      waiting.value = false
      if (state === 'landed') {
        draft.clear()
        void open(workId.value, groupId.value)
      } else void readWaiting()
    },
  )

  async function handIn(): Promise<void> {
    if (submitting.value || isSubmit.value || waiting.value) return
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
      const unsent = await kept.send()
      if (unsent) {
        if (isUnanswered(unsent.error) && (await keepForLater(list))) return
        tellFailure(unsent.error, unsent.text)
        return
      }
      if (options.upload) {
        platform.feedback.showLoading('上传中...')
        try {
          recordings = await options.upload(list.length)
        } catch (error) {
          platform.feedback.hideLoading()
          if (isUnanswered(error) && (await keepForLater(list))) return
          // Hiding the loading notice has closed the client's own toast of a refusal: say it again.
          if (isApiFailure(error) && error.reason) platform.feedback.toast(error.reason)
          else tellFailure(error, CLIP_UPLOAD_FAILED)
          return
        }
        platform.feedback.hideLoading()
      }
      const sent = prepareAnswers(list, answers.value, options.variant, voices.value, recordings)
      try {
        await options.send(sent, { work: workId.value, group: groupId.value })
      } catch (error) {
        if (isUnanswered(error) && (await keepForLater(list))) return
        tellFailure(error, SUBMIT_FAILED)
        return
      }
      draft.clear()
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
    if (leaving || isSubmit.value || waiting.value || !edited.value) return false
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
    waiting,
    refusal,
    /** Nothing can be changed: handed in, or waiting to be. */
    locked: computed(() => isSubmit.value || waiting.value),
    marking,
    open,
    setAnswer,
    textOf,
    listOf,
    addToList,
    removeFromList,
    /** The address a photo or recording of the lists is shown or played by. */
    fileAddress: kept.address,
    keepPhoto,
    keepVoice,
    addVoice,
    removeVoice,
    touch,
    draft,
    handIn,
    back: () => navigateBack(),
  }
}

export type WorkPage = ReturnType<typeof useWorkPage>
