import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'

/** Taps the element under `selector` that reads exactly `text`, and lets what it starts settle. */
export async function tapText(wrapper: VueWrapper | DOMWrapper<Element>, selector: string, text: string) {
  const target = wrapper.findAll(selector).find((node) => node.text() === text)
  if (!target) throw new Error(`no ${selector} reads "${text}"`)
  await target.trigger('click')
  await flushPromises()
}
