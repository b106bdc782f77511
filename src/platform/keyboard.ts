/**
 * Dismisses the on-screen keyboard by taking focus off the active element, if there is one.
 */
export interface KeyboardPort {
  hide(): void
}

export const webKeyboard: KeyboardPort = {
  hide() {
    const active = document.activeElement as HTMLElement | null
    active?.blur?.()
  },
}
