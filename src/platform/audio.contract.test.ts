/*
 * Runs one set of expectations against both the web player and the test fake, so that tests built
 * on the fake rely on behaviour the web player shares.
 */
import { describe, expect, it } from 'vitest'
import { fakeAudioPort } from '@/testing/playerFakes'
import { webAudio } from './audio'
import type { AudioPort, BackgroundAudioEvent } from './audio'

const LESSON = 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA='

/** Lets the player's callbacks, which may come a moment later, arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

// The web row gets the same `webAudio` each time, and its background player outlives a test, so a
// test that starts it has to stop it again.
describe.each<[string, () => AudioPort]>([
  ['web', () => webAudio],
  ['fake', () => fakeAudioPort().port],
])('audio (%s)', (_name, make) => {
  it('has one background player', () => {
    const audio = make()
    expect(audio.background()).toBe(audio.background())
  })

  it('reports play, pause and stop through its callbacks; a stop is never reported as a pause', async () => {
    const player = make().background()
    const heard: BackgroundAudioEvent[] = []
    const removers = (['play', 'pause', 'stop'] as const).map((event) => player.on(event, () => heard.push(event)))
    player.src = LESSON
    player.play()
    await settle()
    expect(player.paused).toBe(false)
    player.pause()
    await settle()
    expect(player.paused).toBe(true)
    player.play()
    await settle()
    player.stop()
    await settle()
    // The web player's stop pauses its element underneath; a second "pause" here would mean that
    // this inner pause had leaked out.
    expect(heard).toEqual(['play', 'pause', 'play', 'stop'])
    expect(player.paused).toBe(true)
    removers.forEach((remove) => remove())
    player.play()
    await settle()
    // Still four: the play after the removal reached no listener.
    expect(heard).toHaveLength(4)
    // Leaves the shared player paused, which the clip test below expects.
    player.stop()
    await settle()
  })

  it('plays clips on players of their own, apart from the background player', async () => {
    const audio = make()
    const clip = audio.createClip(LESSON)
    expect(clip).not.toBe(audio.background())
    expect(clip.src).toBe(LESSON)
    clip.play()
    await settle()
    expect(clip.paused).toBe(false)
    expect(audio.background().paused).toBe(true)
    clip.destroy()
  })

  it('hands back a remover for the remote commands', () => {
    // Without a media session the web port returns a remover that does nothing, so only a call
    // that does not throw is expected.
    const remove = make().remoteControls({ previous() {}, next() {} })
    expect(() => remove()).not.toThrow()
  })
})
