import type { OverlayProps } from 'vant'

/**
 * For a popup that has its own close button: a tap on the dimmed page still closes it, but the
 * dimmed page is not offered to screen readers and the keyboard as a second, nameless button.
 * (The kit types only its own props here; these land on the overlay's element as attributes.)
 */
export const passiveOverlay = { role: undefined, tabindex: undefined } as unknown as Partial<OverlayProps>
