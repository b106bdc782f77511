/*
 * Runs the same checks against the browser's device port and the test fake, so that tests built on
 * the fake rest on the same shape of answer.
 */
import { describe, expect, it } from 'vitest'
import { fakeDevice } from '@/testing/fakes'
import { webDevice } from './device'
import type { DevicePort } from './device'

describe.each<[string, DevicePort]>([
  ['web', webDevice],
  ['fake', fakeDevice()],
])('device (%s)', (_name, device) => {
  it('tells the system and the screen', () => {
    const info = device.systemInfo()
    expect(['android', 'ios']).toContain(info.platform)
    for (const field of ['system', 'systemVersion', 'model', 'brand'] as const) expect(typeof info[field]).toBe('string')
    for (const field of ['screenWidth', 'screenHeight', 'windowWidth', 'windowHeight'] as const) {
      // Zero is accepted as a size; NaN, infinities and negative numbers are not.
      expect(Number.isFinite(info[field]) && info[field] >= 0).toBe(true)
    }
  })
})
