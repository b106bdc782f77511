import type { Directive } from 'vue'

/**
 * Names the knob of a slider: the control kit puts the slider role on an inner element that takes
 * no attributes of its own, so the name is set on it once it is drawn.
 */
export const vSliderName: Directive<HTMLElement, string> = {
  mounted: (el, { value }) => el.querySelector('[role="slider"]')?.setAttribute('aria-label', value),
  updated: (el, { value }) => el.querySelector('[role="slider"]')?.setAttribute('aria-label', value),
}
