import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/common/event-bus'
import { installPlatform, platform } from '@/platform'
import { useStore } from '@/store'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { fakeActionToasts, fakeAudioPort, fakeFiles, fakeNotification } from '@/testing/playerFakes'
import type { Course, Post } from '@/types'
import { setTimeStop } from './autoStop'
import { PlayerController } from './controller'
import { playerSpeed } from './speed'

// What a listener gets beyond the basic controls: the downloaded file played first, a speed kept
// per course, and a sleep timer that fades out and can be extended.

const api = vi.hoisted(() => ({
  post: vi.fn(async (_path: string, _body?: unknown) => ({ status: 200, data: {}, headers: {} })),
  get: vi.fn(),
}))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

const post = (id: string, courseId = 'c01'): Post => ({
  _id: id,
  title: '课 ' + id,
  voice: `/media/audio/${id}.wav`,
  duration: 100,
  user: { username: '周文博', avatar: '' },
  course: { _id: courseId },
})
const course = (id = 'c01'): Course => ({ _id: id, title: '零基础学理财', is_buy: true })

let audio: ReturnType<typeof fakeAudioPort>
let notification: ReturnType<typeof fakeNotification>
let files: ReturnType<typeof fakeFiles>
let toasts: ReturnType<typeof fakeActionToasts>
let controller: PlayerController
let store: ReturnType<typeof useStore>

function play(lesson: Post, courseId = 'c01') {
  EventBus.emit('play', { audio: lesson, posts: [lesson], group: 'g01', course: course(courseId) })
}
const reports = () =>
  api.post.mock.calls
    .filter(([path]) => path === 'user_behaviors')
    .map(([, body]) => body as { id?: string; action?: string; data?: Record<string, unknown> })

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  store = useStore()
  api.post.mockClear()
  const fakes = fakePlatform()
  toasts = fakeActionToasts(fakes.feedback)
  audio = fakeAudioPort()
  notification = fakeNotification()
  files = fakeFiles()
  installPlatform({ audio: audio.port, notification: notification.port, files: files.port })
  controller = new PlayerController(store)
  controller.setup()
})
afterEach(() => {
  controller.dispose()
  EventBus.all.clear()
  restorePlatform()
  vi.useRealTimers()
})

describe('a downloaded lesson', () => {
  it.each([
    ['its saved file', true, 'blob:_downloads/p1.wav'],
    ['its address when it has no download', false, '/media/audio/p1.wav'],
  ])('plays %s', async (_case, downloaded, source) => {
    if (downloaded) {
      await files.port.save('p1.wav', new Blob(['audio']))
      platform.storage.setItem('downLoadVoicep1', '_downloads/p1.wav')
    }
    play(post('p1'))
    await vi.advanceTimersByTimeAsync(800)
    expect(audio.background.src).toBe(source)
    expect(audio.background.play).toHaveBeenCalledOnce()
    expect(store.playingStatus).toBe('playing')
  })

  it('falls back to the address when the saved file is gone, and lets go of an old saved address', async () => {
    await files.port.save('p1.wav', new Blob(['audio']))
    platform.storage.setItem('downLoadVoicep1', '_downloads/p1.wav')
    platform.storage.setItem('downLoadVoicep2', '_downloads/p2.wav')
    play(post('p1'))
    await vi.advanceTimersByTimeAsync(800)
    play(post('p2'))
    await vi.advanceTimersByTimeAsync(800)
    expect(audio.background.src).toBe('/media/audio/p2.wav')
    expect(files.released).toEqual(['blob:_downloads/p1.wav'])
  })

  it('does not start when it was stopped while its file was being found', async () => {
    await files.port.save('p1.wav', new Blob(['audio']))
    platform.storage.setItem('downLoadVoicep1', '_downloads/p1.wav')
    play(post('p1'))
    EventBus.emit('stop')
    await vi.advanceTimersByTimeAsync(2000)
    expect(audio.background.play).not.toHaveBeenCalled()
    expect(files.released).toEqual(['blob:_downloads/p1.wav'])
  })
})

describe('playback speed', () => {
  it('is remembered for the course and used when a lesson of that course starts', async () => {
    play(post('p1'))
    vi.advanceTimersByTime(800)
    EventBus.emit('speed', { rate: 1.5 })
    expect([audio.background.playbackRate, playerSpeed.value]).toEqual([1.5, 1.5])

    play(post('q1', 'c02'), 'c02')
    expect(audio.background.playbackRate).toBe(1)
    play(post('p2'))
    expect(audio.background.playbackRate).toBe(1.5)
    expect(platform.storage.getItem('playRatec01')).toBe(1.5)
  })

  it.each([[0.5], [3], ['2'], [Number.NaN]])('ignores a speed that is not offered (%s)', (rate) => {
    play(post('p1'))
    EventBus.emit('speed', { rate: rate as number })
    expect(audio.background.playbackRate).toBe(1)
  })

  it('reports progress in the lesson’s own seconds at any speed', () => {
    play(post('p1'))
    vi.advanceTimersByTime(800)
    EventBus.emit('speed', { rate: 2 })
    // 30 s of listening at 2× reach the lesson's minute.
    vi.advanceTimersByTime(30_000)
    audio.background.at(60)
    EventBus.emit('pause')
    expect(reports().at(-1)).toEqual({ id: 'p1', action: 'play', type: 'Post', data: { group: 'g01', progress: 60, current: 60 } })
  })

  it('takes a speed chosen on the notification bar and shows the course’s speed there', () => {
    platform.storage.setItem('playRatec01', 1.25)
    play(post('p1'))
    vi.advanceTimersByTime(800)
    expect(notification.port.speed).toHaveBeenLastCalledWith(1.25)
    notification.press(5, 0.75)
    expect(audio.background.playbackRate).toBe(0.75)
    expect(platform.storage.getItem('playRatec01')).toBe(0.75)
  })
})

describe('the sleep timer’s end', () => {
  beforeEach(() => {
    vi.setSystemTime(new Date('2025-03-01T22:00:00Z'))
    play(post('p1'))
    vi.advanceTimersByTime(800)
    store.setCurrentTimer(5)
    setTimeStop(30)
  })

  it('fades the last ten seconds out, pauses, and brings the volume back for the next play', () => {
    vi.advanceTimersByTime(19_000)
    audio.background.at(20)
    expect(audio.background.fade).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1_500)
    audio.background.at(21.5)
    expect(audio.background.fade).toHaveBeenCalledExactlyOnceWith(0, 9_500)
    audio.background.at(22)
    expect(audio.background.fade).toHaveBeenCalledOnce()

    vi.advanceTimersByTime(9_500)
    audio.background.at(30)
    expect(store.playingStatus).toBe('paused')
    expect(audio.background.fade).toHaveBeenLastCalledWith(1, 0)
    expect(audio.background.volume).toBe(1)
    expect(toasts.shown.map(({ text, action }) => [text, action.text])).toEqual([['定时已到，已暂停播放', '延长10分钟']])
  })

  it('"延长10分钟" plays on and stops ten minutes later', () => {
    vi.advanceTimersByTime(30_000)
    audio.background.at(30)
    toasts.take()
    expect([store.playingStatus, store.currentTimer]).toEqual(['playing', 5])
    expect(platform.storage.getItem('stopTime')).toBe(Date.now() + 600_000)

    vi.advanceTimersByTime(599_000)
    audio.background.at(630)
    expect(store.playingStatus).toBe('playing')
    vi.advanceTimersByTime(1_000)
    audio.background.at(631)
    expect([store.playingStatus, store.currentTimer]).toEqual(['paused', 0])
  })

  it('brings the volume back when the timer is cancelled during the fade', () => {
    vi.advanceTimersByTime(25_000)
    audio.background.at(25)
    platform.storage.removeItem('stopTime')
    audio.background.at(25.3)
    expect(audio.background.fade.mock.calls.map(([to]) => to)).toEqual([0, 1])
    expect(audio.background.volume).toBe(1)
  })
})
