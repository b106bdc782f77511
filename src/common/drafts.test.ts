/*
 * Exercises form drafts end to end against in-memory storage and a Map standing in for the file
 * area. A form is typed into, its draft is written by timer or by flush, and a second form or a
 * fresh draftOf then reads back what was kept. The account, toasts, storage and saved files are
 * shared module variables, replaced before each test, so forms made within one test see the same
 * data. Fake timers make the typing delay exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { memoryStorage } from '@/testing/fakes'
import { DRAFT_DELAY_MS, RESTORED, draftKey, draftOf, useDraft, type DraftParts } from './drafts'
import type { Owner } from './owner'

let owner: Owner
let toasts: string[]
let storage: ReturnType<typeof memoryStorage>
let saved: Map<string, Blob>

function parts(): DraftParts {
  return {
    storage,
    // Read on each call, so assigning owner mid-test switches the account for drafts made
    // afterwards; a draft already made keeps the key it was built with.
    owner: () => owner,
    toast: (text) => toasts.push(text),
    files: {
      save: async (name, blob) => {
        saved.set(`_f/${name}`, blob)
        return `_f/${name}`
      },
      remove: async (path) => void saved.delete(path),
      url: async (path) => (saved.has(path) ? `blob:${path}` : null),
      read: async (path) => saved.get(path) ?? null,
    },
  }
}

/** A form as a page holds it, with its draft. */
function form() {
  const text = ref('')
  const draft = useDraft(() => ({ text: text.value }), {
    apply: (value) => void (text.value = value.text),
    isEmpty: (value) => value.text === '',
    parts: parts(),
  })
  return { text, draft }
}

async function type(text: { value: string }, value: string): Promise<void> {
  text.value = value
  // The watcher on the form's value runs in Vue's next flush, not on assignment. Without this wait
  // no save would be scheduled yet, and advancing the timers or calling flush would find nothing
  // pending.
  await nextTick()
}

beforeEach(() => {
  vi.useFakeTimers()
  owner = 'u01'
  toasts = []
  storage = memoryStorage()
  saved = new Map()
})
afterEach(() => vi.useRealTimers())

describe('a form draft', () => {
  it('is written once typing settles, not on every keystroke', async () => {
    const setItem = vi.spyOn(storage, 'setItem')
    const { text, draft } = form()
    await draft.start('work:1')
    await type(text, 'a')
    vi.advanceTimersByTime(DRAFT_DELAY_MS - 1)
    await type(text, 'ab')
    // The second edit restarted the 600 ms wait, so 1198 ms have passed in total and still nothing
    // is written; the next millisecond completes the wait.
    vi.advanceTimersByTime(DRAFT_DELAY_MS - 1)
    expect(setItem).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(setItem).toHaveBeenCalledTimes(1)
    expect(draftOf<{ text: string }>('work:1', parts()).read()).toEqual({ text: 'ab' })
  })

  it('is restored when the page opens again and says so once', async () => {
    const first = form()
    await first.draft.start('work:1')
    await type(first.text, '我的回答')
    first.draft.flush()

    const again = form()
    expect(await again.draft.start('work:1')).toBe(true)
    expect(again.text.value).toBe('我的回答')
    // Restoring the same form once more in the same visit says nothing new.
    await again.draft.start('work:1')
    // The first form found no draft and stayed silent. The second told of its restore once,
    // because each useDraft remembers the keys it has announced.
    expect(toasts).toEqual([RESTORED])
  })

  it.each<[string, Owner]>([
    ['another account', 'u02'],
    ['nobody signed in', null],
  ])('is never shown to %s', async (_, reader) => {
    const first = form()
    await first.draft.start('work:1')
    await type(first.text, 'A 的草稿')
    first.draft.flush()

    owner = reader
    const other = form()
    expect(await other.draft.start('work:1')).toBe(false)
    expect(other.text.value).toBe('')
    expect(toasts).toEqual([])
    // What the other account types does not overwrite the first account's draft.
    await type(other.text, 'B')
    // For u02 this writes under draft:u02:work:1; with nobody signed in the key is null and the
    // write does nothing.
    other.draft.flush()
    owner = 'u01'
    expect(draftOf<{ text: string }>('work:1', parts()).read()).toEqual({ text: 'A 的草稿' })
  })

  it('is gone after a successful send, with its files', async () => {
    const { text, draft } = form()
    await draft.start('work:1')
    await draft.current()?.keepFile('voice-0', new Blob(['x']), { duration: 3 })
    await type(text, '交了')
    draft.clear()
    // Typing left a save pending. Running past the delay proves clear cancelled it, since a late
    // save would bring the draft back.
    vi.advanceTimersByTime(DRAFT_DELAY_MS)
    expect(storage.getItem(draftKey('work:1', 'u01') ?? '')).toBeNull()
    // clear starts the file removals without awaiting them, so the empty Map has to be waited for.
    await vi.waitFor(() => expect(saved.size).toBe(0))
    const again = form()
    expect(await again.draft.start('work:1')).toBe(false)
  })

  it('keeps a recording beside the text and hands its address back', async () => {
    const { text, draft } = form()
    await draft.start('work:1')
    const file = await draft.current()?.keepFile('voice-0', new Blob(['x']), { duration: 3 })
    await type(text, '带录音')
    draft.flush()
    const kept = draftOf('work:1', parts())
    // The file list reaches storage only when the draft is written, so this fresh draftOf sees the
    // recording because of the flush above.
    expect(kept.files()).toEqual([{ slot: 'voice-0', path: file?.path, duration: 3 }])
    expect(await kept.fileUrl(kept.files()[0])).toMatch(/^blob:/)
    expect(await (await kept.fileBlob(kept.files()[0]))?.text()).toBe('x')
  })

  it('an emptied form removes its draft', async () => {
    const { text, draft } = form()
    await draft.start('work:1')
    await type(text, 'x')
    draft.flush()
    await type(text, '')
    draft.flush()
    expect(draftOf('work:1', parts()).read()).toBeNull()
  })
})
