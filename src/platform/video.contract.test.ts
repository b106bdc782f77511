/*
 * Runs one set of expectations against both the web video port and its test double, so that code
 * tested with the double can count on the same basic behaviour.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { fakeVideo } from '@/testing/playerFakes'
import { webVideo } from './video'
import type { VideoPort } from './video'

describe.each<[string, () => VideoPort]>([
  ['web', () => webVideo],
  ['fake', () => fakeVideo().port],
])('video (%s)', (_name, make) => {
  afterEach(() => document.body.replaceChildren())

  it.each([
    ['its element on the page', true],
    ['no element yet', false],
  ])('controls a video with %s without failing, and is not full screen to begin with', (_case, present) => {
    // Without the element each command finds nothing to act on and must end quietly.
    if (present) document.body.innerHTML = '<video id="lesson-video"></video>'
    const context = make().createVideoContext('lesson-video', document)
    expect(() => {
      context.play()
      context.seek(12)
      context.pause()
      context.exitFullScreen()
    }).not.toThrow()
    expect(context.fullScreen).toBe(false)
  })
})
