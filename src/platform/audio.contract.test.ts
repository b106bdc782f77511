/*
 * Runs the same expectations against the web audio port and the fake one, so a difference between
 * the two fails under the name of the port that has it. A second group covers the web player
 * alone, replacing the media element's `play` to choose how a start fails. The web background
 * player is one object for the whole module, so the tests share its state and have to leave it
 * paused and without their listeners.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakeAudioPort } from '@/testing/playerFakes'
import { webAudio } from './audio'
import type { AudioPort, BackgroundAudioEvent } from './audio'

const LESSON = 'data:audio/wav;base64,UklGRiQAAABXQVZFZm10IBAAAAABAAEAQB8AAEAfAAABAAgAZGF0YQAAAAA='

/** Lets the player's callbacks, which may come a moment later, arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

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
    // All three listeners write to one list, so the order across events is checked as well as
    // their number.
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
    // On the web, `stop` pauses the element too; the player swallows that pause event, so one
    // "pause" is heard here, not two.
    expect(heard).toEqual(['play', 'pause', 'play', 'stop'])
    expect(player.paused).toBe(true)
    removers.forEach((remove) => remove())
    // With the listeners gone this start must add nothing: the list stays at four entries.
    player.play()
    await settle()
    expect(heard).toHaveLength(4)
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
    const remove = make().remoteControls({ previous() {}, next() {} })
    expect(() => remove()).not.toThrow()
  })
})

describe('the web background player', () => {
  // The player tells refusals apart by the error's `name` alone, so a plain Error with its name
  // replaced is enough.
  const refusal = (name: string) => Object.assign(new Error(name), { name })

  it.each([
    ['a start the browser will not allow without a tap', 'NotAllowedError', ['refused']],
    ['a start cut short by a pause or a new source', 'AbortError', []],
    ['a file that cannot be played', 'NotSupportedError', []],
  ])('hears of %s: %j', async (_case, name, expected) => {
    const player = webAudio.background()
    const heard: BackgroundAudioEvent[] = []
    const removers = (['refused', 'pause', 'play'] as const).map((event) => player.on(event, () => heard.push(event)))
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(refusal(name))
    player.src = LESSON
    player.play()
    await settle()
    expect(heard).toEqual(expected)
    expect(player.paused).toBe(true)
    play.mockRestore()
    removers.forEach((remove) => remove())
  })

  it('says nothing of a refused start that a later start has replaced', async () => {
    const player = webAudio.background()
    const heard: BackgroundAudioEvent[] = []
    const remove = player.on('refused', () => heard.push('refused'))
    // Keeps the first start's reject function, so that start can fail after the second has been
    // made.
    let refuse: (error: Error) => void = () => undefined
    const play = vi
      .spyOn(HTMLMediaElement.prototype, 'play')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (refuse = reject)))
      .mockResolvedValue(undefined)
    player.src = LESSON
    player.play()
    // This start raises the player's count, so the first one's number no longer matches when it is
    // refused.
    player.play()
    refuse(refusal('NotAllowedError'))
    await settle()
    expect(heard).toEqual([])
    play.mockRestore()
    remove()
  })
})
