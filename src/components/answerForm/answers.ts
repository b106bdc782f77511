// The rules every answer page shares: what kind of answer an item takes, how a hand-in is read
// back, what is sent, and when a hand-in is complete. Three pages use them, each a `Variant`:
//   "h5"   — the class page's assignments: lists go out joined with ",";
//   "app"  — the assignment opened from a class notice: lists go out as lists, a recording as
//            a JSON text with its address and length;
//   "form" — class forms: as "h5", with "upload_image" for photos.
import type { WorkAnswer, WorkItem, WorkOption } from '@/types'

export type Variant = 'h5' | 'app' | 'form'

/** What the member edits for an item. */
export type AnswerKind = 'single' | 'multiple' | 'text' | 'image' | 'voice'

export const INCOMPLETE = '您还有未填写的问题，请完整答题~'
/** A handed-in answer can no longer be changed. */
export const LOCKED = '已提交的作业不可操作~'

/** An option's value and label: its `text` when it has one, else the option itself. */
export function optionValue(option: WorkOption): string {
  if (option && typeof option === 'object') return String(option.text ?? '')
  return String(option ?? '')
}

export function optionsOf(item: WorkItem): string[] {
  return Array.isArray(item.options) ? item.options.map(optionValue) : []
}

export function answerKind(item: WorkItem, variant: Variant): AnswerKind {
  if (variant === 'app') {
    if (item.answerType === 'image') return 'image'
    if (item.answerType === 'voice') return 'voice'
  }
  switch (item.type) {
    case 'single':
      return 'single'
    case 'multiple':
      return 'multiple'
    case 'image':
      return variant === 'h5' ? 'image' : 'text'
    case 'upload_image':
      return variant === 'form' ? 'image' : 'text'
    case 'voice':
      return variant === 'h5' ? 'voice' : 'text'
    default:
      return 'text'
  }
}

const SHOWN: Record<Variant, string[]> = {
  h5: ['single', 'multiple', 'text', 'textarea', 'image', 'voice'],
  app: ['single', 'multiple', 'text'],
  form: ['single', 'multiple', 'text', 'upload_image'],
}

/**
 * Whether the page offers a way to answer the item. One that it cannot (a lesson item on the class
 * page's assignment, a multi-line item on the notice's) must not hold the hand-in back forever.
 */
export function answerable(item: WorkItem, variant: Variant): boolean {
  const kind = answerKind(item, variant)
  if (variant === 'app' && (kind === 'image' || kind === 'voice')) return true
  return SHOWN[variant].includes(item.type ?? '')
}

/** A comma-joined list read back into its entries (no empty ones). */
export function splitList(value: unknown): string[] {
  if (Array.isArray(value)) return value.map(String).filter(Boolean)
  if (typeof value !== 'string' || value === '') return []
  return value
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean)
}

/** A box is ticked only by a whole entry: "A" does not tick when the answer is "AB". */
export function isTicked(answer: unknown, value: string): boolean {
  return splitList(answer).includes(value)
}

export function emptyAnswer(kind: AnswerKind): WorkAnswer {
  return kind === 'image' || kind === 'multiple' ? [] : ''
}

/** A recording of the "app" variant as it is sent and stored. */
export interface VoiceAnswer {
  link: string
  duration: number
}

export function readVoiceAnswer(value: unknown): VoiceAnswer | null {
  if (typeof value !== 'string' || !value) return null
  try {
    const parsed: unknown = JSON.parse(value)
    if (!parsed || typeof parsed !== 'object') return null
    const { link, duration } = parsed as { link?: unknown; duration?: unknown }
    if (typeof link !== 'string' || !link) return null
    return { link, duration: Number(duration) || 0 }
  } catch {
    return null
  }
}

export interface Restored {
  answers: WorkAnswer[]
  /** Per item: the recording addresses ("h5" voice items), else empty. */
  voices: string[][]
  /** Per item: the handed-in recording ("app" voice items), else null. */
  recordings: Array<VoiceAnswer | null>
}

/** The answers to edit: empty ones before a hand-in, the handed-in ones after. */
export function restoreAnswers(items: WorkItem[], stored: unknown[] | null, variant: Variant): Restored {
  const answers: WorkAnswer[] = []
  const voices: string[][] = []
  const recordings: Array<VoiceAnswer | null> = []
  items.forEach((item, index) => {
    const kind = answerKind(item, variant)
    const value = stored ? stored[index] : undefined
    voices.push(stored && kind === 'voice' && variant !== 'app' ? splitList(value) : [])
    recordings.push(stored && kind === 'voice' && variant === 'app' ? readVoiceAnswer(value) : null)
    if (!stored) {
      answers.push(emptyAnswer(kind))
    } else if (kind === 'image' || kind === 'multiple') {
      answers.push(splitList(value))
    } else if (kind === 'voice') {
      answers.push('')
    } else {
      answers.push(value === undefined || value === null ? '' : typeof value === 'string' ? value : String(value))
    }
  })
  return { answers, voices, recordings }
}

/**
 * What is sent for each item. `voices` holds each "h5" voice item's addresses; `recordings` each
 * "app" voice item's uploaded recording.
 */
export function prepareAnswers(
  items: WorkItem[],
  answers: readonly WorkAnswer[],
  variant: Variant,
  voices: readonly (readonly string[])[] = [],
  recordings: ReadonlyArray<VoiceAnswer | null> = [],
): unknown[] {
  return items.map((item, index) => {
    const kind = answerKind(item, variant)
    if (kind === 'voice') {
      if (variant === 'app') {
        const recording = recordings[index]
        return recording ? JSON.stringify({ link: recording.link, duration: recording.duration }) : ''
      }
      return (voices[index] ?? []).join(',')
    }
    const answer = answers[index] ?? emptyAnswer(kind)
    if (Array.isArray(answer)) return variant === 'app' ? [...answer] : answer.join(',')
    return answer
  })
}

export function isFilled(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0
  if (typeof value === 'string') return value.trim() !== ''
  return value !== undefined && value !== null
}

/** Every item the page can answer has an answer. */
export function isComplete(items: WorkItem[], prepared: readonly unknown[], variant: Variant): boolean {
  return items.every((item, index) => !answerable(item, variant) || isFilled(prepared[index]))
}
