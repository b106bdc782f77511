import { shallowRef } from 'vue'

// The sanitiser and its HTML parser weigh about 12 KB: they are fetched when the first rich text is
// drawn, not with the pages that may show one. Until they are in, rich text draws nothing, so
// server HTML never reaches the page unsanitised.
type Sanitize = (html?: string | null) => string

const sanitizer = shallowRef<Sanitize | null>(null)
let asked: Promise<void> | null = null

/** The sanitiser once it is loaded (null until then); the first call starts loading it. */
export function useSanitizer() {
  asked ??= import('./sanitize').then((module) => {
    sanitizer.value = module.sanitizeHtml
  })
  return sanitizer
}

/** Resolves once the sanitiser is in (tests, and pages that must wait for it). */
export function sanitizerReady(): Promise<void> {
  useSanitizer()
  return asked!
}
