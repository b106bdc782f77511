import { reactive, readonly } from 'vue'

// The one app-wide confirmation dialog, opened from code (session takeover, login-needed notices).
// GlobalDialog draws whatever this state holds.

export interface DialogOptions {
  /** "base": a text dialog (the default here); "input": a text field. */
  mode?: 'base' | 'input'
  title?: string
  content?: string
  placeholder?: string
  /** The text an input dialog opens with (e.g. what was typed before a failed save). */
  value?: string
  haveCancel?: boolean
  haveExit?: boolean
}

export type DialogAction = 'confirm' | 'close' | 'exit'

export interface DialogResult {
  action: DialogAction
  /** The typed text of an input dialog, on confirm. */
  value?: string
}

export interface DialogEntry {
  id: number
  options: Required<Pick<DialogOptions, 'mode' | 'haveCancel' | 'haveExit'>> & DialogOptions
  resolve: (result: DialogResult) => void
}

const state = reactive({
  visible: false,
  /** Kept after closing, so that the closing animation still shows its text. */
  current: null as DialogEntry | null,
  queue: [] as DialogEntry[],
})

let nextId = 1

export const dialogState = readonly(state)

/**
 * Dialogs opened while one is showing wait their turn: a takeover notice must not silently
 * replace a question the user has not answered yet.
 */
export function openDialog(options: DialogOptions = {}): Promise<DialogResult> {
  return new Promise((resolve) => {
    const entry: DialogEntry = {
      id: nextId++,
      options: { ...options, mode: options.mode ?? 'base', haveCancel: options.haveCancel ?? true, haveExit: options.haveExit ?? false },
      resolve,
    }
    if (state.visible) {
      state.queue.push(entry)
    } else {
      state.current = entry
      state.visible = true
    }
  })
}

/** The shown dialog was answered: it resolves, and the next waiting one (if any) shows. */
export function settleDialog(result: DialogResult): void {
  const entry = state.current
  if (!entry || !state.visible) return
  const next = state.queue.shift()
  if (next) state.current = next
  else state.visible = false
  entry.resolve(result)
}
