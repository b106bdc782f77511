import type { OverlayProps } from 'vant'

/**
 * The sheets' dimmed background closes them on a tap; it is named for what the tap does. The
 * control kit passes extra fields on to the element as attributes.
 */
export const OVERLAY = { 'aria-label': '关闭' } as Partial<OverlayProps>
