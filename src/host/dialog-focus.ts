// Where keyboard and screen-reader focus goes with a dialog: into it when it opens (so that its
// name is read and Tab walks its own controls), back where it was when it closes (so that the
// reader's place on the page is not lost to the top of the document). One watcher for every
// dialog and pop-up of the app, the control kit's included, rather than each wiring its own.

// Toasts are the kit's pop-ups too, but they only tell: they never take focus.
const DIALOG = '[role="dialog"]:not(.van-toast), [role="alertdialog"]'

function shown(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[aria-hidden="true"], [inert]')) return false
  if (typeof element.checkVisibility === 'function') return element.checkVisibility()
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.hidden || node.style.display === 'none') return false
  }
  return true
}

function focusable(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element !== document.body && element.isConnected
}

/** Watches `root` for dialogs coming and going; returns the function that stops watching. */
export function keepDialogFocus(root: HTMLElement = document.body): () => void {
  if (typeof MutationObserver === 'undefined') return () => {}
  // Each open dialog, with what had focus before it opened. Places of focus are held weakly: one
  // inside a page that has since closed must not keep that page alive.
  const open = new Map<HTMLElement, WeakRef<HTMLElement> | null>()
  const held = (element: HTMLElement | null) => (element ? new WeakRef(element) : null)
  // The last place of focus outside every dialog: a dialog may take focus into its own field
  // before it is seen to open.
  let outside = held(focusable(document.activeElement) ? document.activeElement : null)
  const onFocus = (event: FocusEvent) => {
    const target = event.target
    if (target instanceof HTMLElement && !target.closest(DIALOG)) outside = held(target)
  }

  const update = () => {
    const now = Array.from(root.querySelectorAll<HTMLElement>(DIALOG)).filter(shown)
    for (const [dialog, heldBefore] of open) {
      if (now.includes(dialog)) continue
      open.delete(dialog)
      const before = heldBefore?.deref() ?? null
      const active = document.activeElement
      const lost = !focusable(active) || dialog.contains(active) || !shown(active)
      if (lost && focusable(before) && shown(before)) before.focus({ preventScroll: true })
    }
    for (const dialog of now) {
      if (open.has(dialog)) continue
      const active = document.activeElement
      open.set(dialog, focusable(active) && !active.closest(DIALOG) ? held(active) : outside)
      // A dialog that put focus on its own field (an input dialog) keeps it there.
      if (dialog.contains(active)) continue
      if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1')
      dialog.focus({ preventScroll: true })
    }
  }

  // Most changes (a playing lesson's progress, a list growing) hold no dialog: they are passed by
  // without measuring anything, so that watching costs the page nothing.
  const holdsDialog = (node: Node) => node instanceof Element && (node.matches(DIALOG) || node.querySelector(DIALOG) !== null)
  const observer = new MutationObserver((records) => {
    const touched = records.some((record) =>
      record.type === 'childList' ? [...record.addedNodes, ...record.removedNodes].some(holdsDialog) : holdsDialog(record.target),
    )
    if (touched) update()
  })
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden'] })
  document.addEventListener('focusin', onFocus)
  update()
  return () => {
    observer.disconnect()
    document.removeEventListener('focusin', onFocus)
  }
}
