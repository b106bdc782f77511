import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { EventBus } from '@/common/event-bus'
import { navigateTo, resetStack } from '@/host/stack'
import { installPlatform, platform } from '@/platform'
import { useStore } from '@/store'
import { downloadKey } from '@/common/downloads'
import { fakeNetwork, fakePlatform, restorePlatform } from '@/testing/fakes'
import { fakeAudioPort, fakeNotification } from '@/testing/playerFakes'
import type { Course, Post } from '@/types'
import { setCountStop, setTimeStop } from './autoStop'
import { PlayerController } from './controller'

const api = vi.hoisted(() => ({
  post: vi.fn(async (_path: string, _body?: unknown) => ({ status: 200, data: {}, headers: {} })),
  get: vi.fn(),
}))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

const post = (id: string, extra: Partial<Post> = {}): Post => ({
  _id: id,
  title: '课 ' + id,
  voice: `/media/audio/${id}.wav`,
  duration: 100,
  user: { username: '周文博', avatar: '/media/avatar/t01.svg' },
  ...extra,
})
const lessons = [post('p1'), post('p2'), post('p3')]
const course = (extra: Partial<Course> = {}): Course => ({ _id: 'c01', title: '零基础学理财', is_buy: true, ...extra })

let audio: ReturnType<typeof fakeAudioPort>
let notification: ReturnType<typeof fakeNotification>
let controller: PlayerController
let toasts: string[]
let store: ReturnType<typeof useStore>
const fetched: Post[] = []

function start(platformName = 'android') {
  const fakes = fakePlatform()
  toasts = fakes.toasts
  audio = fakeAudioPort()
  notification = fakeNotification()
  const system = fakes.device.systemInfo()
  installPlatform({
    audio: audio.port,
    notification: notification.port,
    device: { systemInfo: () => ({ ...system, platform: platformName }) },
  })
  controller = new PlayerController(store)
  controller.setup()
}

/** Starts lesson `index` of the playlist and lets the 800 ms pass. */
function playLesson(index = 0, extra: { course?: Course; posts?: Post[]; group?: string | null } = {}) {
  const posts = extra.posts ?? lessons
  EventBus.emit('play', { audio: posts[index] ?? post('px'), posts, group: extra.group ?? 'g01', course: extra.course ?? course() })
  vi.advanceTimersByTime(800)
}

const reports = () =>
  api.post.mock.calls
    .filter(([path]) => path === 'user_behaviors')
    .map(([, body]) => body as { id?: string; action?: string; data?: Record<string, unknown> })
const hearFetchPage = () => EventBus.on('fetchPage', (next) => void fetched.push(next))
/** A lesson page, open in the host, that hears "fetchPage" (the controller stops when none is open). */
const lessonPage = () => {
  void navigateTo('/pages/audio/audio?id=p1')
  hearFetchPage()
}

beforeEach(() => {
  vi.useFakeTimers()
  setActivePinia(createPinia())
  store = useStore()
  api.post.mockClear()
  fetched.length = 0
  start()
})
afterEach(() => {
  controller.dispose()
  resetStack()
  EventBus.all.clear()
  restorePlatform()
  vi.useRealTimers()
})

describe('starting a lesson', () => {
  it('fills the store, shows the lesson on the lock screen and plays 800 ms after setting the source', () => {
    EventBus.emit('play', { audio: lessons[1], posts: lessons, group: 'g01', course: course() })
    expect(store.audio).toEqual(lessons[1])
    expect(store.playlist).toEqual(lessons)
    expect([store.group, store.course?.title, store.playingStatus, store.audioFrameShow]).toEqual(['g01', '零基础学理财', 'playing', true])
    expect(audio.background.setInfo).toHaveBeenCalledWith({
      title: '课 p2',
      epname: '零基础学理财',
      singer: '周文博',
      coverImgUrl: '/media/avatar/t01.svg',
      webUrl: '/media/avatar/t01.svg',
    })
    expect(audio.background.autoplay).toBe(true)
    expect(audio.background.src).toBe('/media/audio/p2.wav')
    vi.advanceTimersByTime(799)
    expect(audio.background.play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(audio.background.play).toHaveBeenCalledOnce()
  })

  it('keeps the position current on every time update', () => {
    playLesson()
    audio.background.at(12.5)
    expect(store.playingTime).toBe(12.5)
  })

  it('reads one storage key per time update and writes nothing else', () => {
    playLesson()
    const read = vi.spyOn(platform.storage, 'getItem')
    const write = vi.spyOn(platform.storage, 'setItem')
    const changes: string[] = []
    store.$onAction(({ name }) => void changes.push(name))
    audio.background.at(3)
    audio.background.at(4)
    expect(read.mock.calls).toEqual([['stopTime'], ['stopTime']])
    expect(write).not.toHaveBeenCalled()
    expect(changes).toEqual(['setPlayingTime', 'setPlayingTime'])
  })

  it('does not start a lesson that was stopped before its 800 ms had passed', () => {
    EventBus.emit('play', { audio: lessons[0], posts: lessons, group: null, course: course() })
    EventBus.emit('stop')
    vi.advanceTimersByTime(2000)
    expect(audio.background.play).not.toHaveBeenCalled()
    expect(store.playingStatus).toBe('stopped')
  })

  it('keeps a lesson paused that was paused before its 800 ms had passed', () => {
    EventBus.emit('play', { audio: lessons[0], posts: lessons, group: null, course: course() })
    EventBus.emit('pause')
    vi.advanceTimersByTime(2000)
    expect(audio.background.play).not.toHaveBeenCalled()
    expect(store.playingStatus).toBe('paused')
  })

  it('offers play again after such a pause, and resuming then starts the lesson', () => {
    EventBus.emit('play', { audio: lessons[0], posts: lessons, group: null, course: course() })
    EventBus.emit('pause')
    EventBus.emit('play', undefined)
    expect(audio.background.play).toHaveBeenCalledOnce()
    expect(store.playingStatus).toBe('playing')
  })

  it('offers play when the start is refused, sends no report for it, and plays on the next "play"', () => {
    playLesson()
    audio.background.fire('refused')
    expect(store.playingStatus).toBe('paused')
    expect(reports()).toEqual([])
    EventBus.emit('play', undefined)
    expect(audio.background.play).toHaveBeenCalledTimes(2)
    expect(store.playingStatus).toBe('playing')
  })

  it('leaves a paused or stopped lesson as it is when a late refusal arrives', () => {
    playLesson()
    EventBus.emit('stop')
    audio.background.fire('refused')
    expect(store.playingStatus).toBe('stopped')
  })

  it.each(['loginOut', 'loginOutMethod'] as const)(
    'stops the lesson when the session ends (%s), so the next account hears nothing of it',
    (event) => {
      playLesson()
      EventBus.emit(event)
      expect(store.playingStatus).toBe('stopped')
      expect(audio.background.stop).toHaveBeenCalled()
    },
  )

  it('resumes without a payload, but not when no lesson is loaded any more', () => {
    playLesson()
    EventBus.emit('pause')
    EventBus.emit('play', undefined)
    expect(store.playingStatus).toBe('playing')
    EventBus.emit('stop')
    audio.background.play.mockClear()
    EventBus.emit('play', undefined)
    expect(audio.background.play).not.toHaveBeenCalled()
    expect(store.playingStatus).toBe('stopped')
  })
})

describe('progress reports', () => {
  it('reports the position on pause, with the percentage of the duration as a real number', () => {
    playLesson(0, { posts: [post('p1', { duration: 30 })] })
    audio.background.at(10)
    EventBus.emit('pause')
    expect(store.playingStatus).toBe('paused')
    expect(reports()).toEqual([{ id: 'p1', action: 'play', type: 'Post', data: { group: 'g01', progress: (10 / 30) * 100, current: 10 } }])
  })

  it('empties the lesson on a stop but keeps course, class and playlist', () => {
    playLesson()
    audio.background.at(50)
    EventBus.emit('stop')
    expect(store.audio).toBeNull()
    expect([store.playingStatus, store.audioFrameShow, store.group, store.course?._id, store.playlist.length]).toEqual([
      'stopped',
      false,
      'g01',
      'c01',
      3,
    ])
    expect(reports().map((r) => r.data?.progress)).toEqual([50])
  })

  it.each([
    ['0', { duration: 0 }],
    ['missing', { duration: undefined }],
  ])('reports progress 0 for a duration that is %s', (_name, extra) => {
    playLesson(0, { posts: [post('p1', extra)] })
    audio.background.at(7)
    EventBus.emit('pause')
    expect(reports()[0].data).toEqual({ group: 'g01', progress: 0, current: 7 })
  })

  it('sends no report for a stop while no lesson is loaded', () => {
    EventBus.emit('stop')
    expect(store.playingStatus).toBe('stopped')
    expect(reports()).toEqual([])
  })
})

describe('the end of a lesson', () => {
  it('moves on to the next lesson through the lesson page', () => {
    lessonPage()
    playLesson(0)
    audio.background.fire('ended')
    expect(reports()).toHaveLength(1)
    expect(fetched.map((p) => p._id)).toEqual(['p2'])
    expect(store.playingStatus).toBe('playing')
  })

  it('stops after the last lesson with "已经没有啦"', () => {
    lessonPage()
    playLesson(2)
    audio.background.fire('ended')
    expect(toasts).toEqual(['已经没有啦'])
    expect([store.playingStatus, store.audioFrameShow]).toEqual(['stopped', false])
    expect(fetched).toEqual([])
  })

  it.each([
    ['the next downloaded lesson', ['p3'], ['p3'], []],
    ['nowhere when none ahead is downloaded', [], [], ['已经没有啦']],
  ])('without a connection, the end of a lesson moves to %s', (_name, downloaded, moved, told) => {
    for (const id of downloaded) platform.storage.setItem(downloadKey(id), `${id}.wav`)
    ;(platform.network as ReturnType<typeof fakeNetwork>).go(false)
    lessonPage()
    playLesson(0)
    audio.background.fire('ended')
    expect(fetched.map((p) => p._id)).toEqual(moved)
    expect(toasts).toEqual(told)
  })

  it('stops with "暂时没有啦" in a course that is not bought', () => {
    lessonPage()
    playLesson(0, { course: course({ is_buy: false }) })
    audio.background.fire('ended')
    expect(toasts).toEqual(['暂时没有啦'])
    expect(store.playingStatus).toBe('stopped')
    expect(fetched).toEqual([])
  })

  it('stops instead of claiming to play when no lesson page hears "fetchPage"', () => {
    playLesson(0)
    audio.background.fire('ended')
    expect([store.playingStatus, store.audioFrameShow]).toEqual(['stopped', false])
    expect(toasts).toEqual([])
  })

  it.each<[string, string[], boolean]>([
    ['with the lesson page under another page', ['/pages/audio/audio?id=p1', '/pages/course/course?id=c01'], true],
    ['with only other pages open, even one that hears "fetchPage"', ['/pages/course/course?id=c01'], false],
  ])('asks the page host whether a lesson page can move on: %s', (_case, pages, moves) => {
    for (const address of pages) void navigateTo(address)
    hearFetchPage()
    playLesson(0)
    audio.background.fire('ended')
    expect(fetched.map((p) => p._id)).toEqual(moves ? ['p2'] : [])
    expect(store.playingStatus).toBe(moves ? 'playing' : 'stopped')
  })

  it('stops after the second lesson when "播完2节课程" was chosen, and removes the three keys', () => {
    lessonPage()
    store.setCurrentTimer(2)
    setCountStop(2)
    playLesson(0)
    audio.background.fire('ended')
    expect(platform.storage.getItem('currentCount')).toBe(1)
    expect(fetched.map((p) => p._id)).toEqual(['p2'])
    playLesson(1)
    audio.background.fire('ended')
    expect(fetched).toHaveLength(1)
    expect(store.playingStatus).toBe('stopped')
    expect(store.currentTimer).toBe(0)
    expect(['currentCount', 'endCount', 'stopTime'].map((k) => platform.storage.has(k))).toEqual([false, false, false])
  })

  it.each<[string, () => void, number]>([
    ['moves on through the lesson page', () => lessonPage(), 0],
    ['is the last of the playlist', () => lessonPage(), 2],
    ['reaches a count stop', () => (lessonPage(), setCountStop(1)), 0],
    ['has no lesson page to move on with', () => undefined, 0],
  ])('sends one report of its end when the lesson %s', (_case, arrange, index) => {
    arrange()
    playLesson(index)
    audio.background.at(100)
    audio.background.fire('ended')
    expect(reports().map((r) => [r.id, r.data])).toEqual([[lessons[index]._id, { group: 'g01', progress: 100, current: 100 }]])
  })

  it('reports the end again when the same lesson has been played to its end once more', () => {
    for (let round = 0; round < 2; round++) {
      playLesson(2)
      audio.background.at(100)
      audio.background.fire('ended')
    }
    expect(reports().map((r) => r.data?.progress)).toEqual([100, 100])
  })

  it('counts every end, also without a count stop', () => {
    lessonPage()
    playLesson(0)
    audio.background.fire('ended')
    expect(platform.storage.getItem('currentCount')).toBe(1)
  })
})

describe('the time stop', () => {
  it('pauses at the first time update after "10秒后" has run out', () => {
    store.setCurrentTimer(4)
    setTimeStop(10)
    playLesson()
    vi.advanceTimersByTime(9000)
    audio.background.at(9)
    expect(store.playingStatus).toBe('playing')
    vi.advanceTimersByTime(1000)
    audio.background.at(10)
    expect(audio.background.pause).toHaveBeenCalledOnce()
    expect([store.playingStatus, store.currentTimer]).toEqual(['paused', 0])
    expect(platform.storage.has('stopTime')).toBe(false)
  })

  it('fires at once for a stop instant left over from an earlier run', () => {
    platform.storage.setItem('stopTime', Date.now() - 60_000)
    platform.storage.setItem('endCount', 3)
    playLesson()
    audio.background.at(1)
    expect(store.playingStatus).toBe('paused')
    expect(platform.storage.keys()).not.toContain('endCount')
  })
})

describe('seeking', () => {
  it('moves a paused lesson to 120 s and resumes it 1000 ms later', () => {
    playLesson()
    EventBus.emit('pause')
    audio.background.play.mockClear()
    EventBus.emit('seek', { rate: 120 })
    expect(audio.background.seek).toHaveBeenCalledWith(120)
    vi.advanceTimersByTime(999)
    expect(audio.background.play).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(store.playingStatus).toBe('playing')
  })

  it('undoes a pause that comes within the 1000 ms, but not a stop', () => {
    playLesson()
    EventBus.emit('seek', { rate: 30 })
    EventBus.emit('pause')
    vi.advanceTimersByTime(1000)
    expect(store.playingStatus).toBe('playing')
    EventBus.emit('seek', { rate: 40 })
    EventBus.emit('stop')
    vi.advanceTimersByTime(1000)
    expect(store.playingStatus).toBe('stopped')
  })
})

describe('previous and next', () => {
  it('"prev" on the first lesson stops with "已经没有啦"', () => {
    lessonPage()
    playLesson(0)
    EventBus.emit('prev')
    expect(toasts).toEqual(['已经没有啦'])
    expect(store.playingStatus).toBe('stopped')
  })

  it('a lesson missing from the playlist: "next" moves to the first entry, "prev" stops', () => {
    lessonPage()
    EventBus.emit('play', { audio: post('elsewhere'), posts: lessons, group: null, course: course() })
    EventBus.emit('next')
    expect(fetched.map((p) => p._id)).toEqual(['p1'])
    EventBus.emit('prev')
    expect(toasts).toEqual(['已经没有啦'])
    expect(store.playingStatus).toBe('stopped')
  })

  it('stops when there is no playlist to move in', () => {
    lessonPage()
    playLesson(0, { posts: [] })
    EventBus.emit('next')
    expect(store.playingStatus).toBe('stopped')
    expect(fetched).toEqual([])
  })

  it.each([
    ['the notification\'s "next"', () => notification.press(3)],
    ['the notification\'s "previous"', () => notification.press(0)],
    ['a "next" on the bus', () => EventBus.emit('next')],
  ])('a move from %s with no lesson page open leaves the lesson playing', (_from, move) => {
    playLesson(1)
    move()
    expect([store.playingStatus, store.audio?._id, store.audioFrameShow]).toEqual(['playing', 'p2', true])
    expect(audio.background.stop).not.toHaveBeenCalled()
    expect(toasts).toEqual([])
  })

  it('a paused lesson stays paused when the lock screen asks for the next one with no lesson page open', () => {
    controller.dispose()
    start('ios')
    playLesson(1)
    EventBus.emit('pause')
    audio.remote.commands!.next()
    expect([store.playingStatus, store.audio?._id]).toEqual(['paused', 'p2'])
  })

  it('takes the system previous/next commands on iOS', () => {
    controller.dispose()
    start('ios')
    lessonPage()
    playLesson(1)
    audio.remote.commands!.next()
    audio.remote.commands!.previous()
    expect(fetched.map((p) => p._id)).toEqual(['p3', 'p1'])
    expect(notification.port.show).not.toHaveBeenCalled()
  })
})

describe('the notification bar (Android)', () => {
  it('shows the lesson in its playing state whenever the player plays', () => {
    playLesson(0)
    expect(notification.port.show).toHaveBeenCalledWith(
      { title: '课 p1', singer: '周文博', image: '/media/avatar/t01.svg' },
      expect.any(Function),
    )
    expect(notification.port.play).toHaveBeenCalled()
  })

  it.each([
    [1, 'pause', 'paused'],
    [2, 'play', 'playing'],
  ] as const)('button %i: emits "%s" and switches its own state', (btn, event, status) => {
    playLesson(1)
    if (btn === 2) EventBus.emit('pause')
    const heard = vi.fn()
    EventBus.on(event, heard)
    notification.press(btn)
    expect(heard).toHaveBeenCalledOnce()
    expect(store.playingStatus).toBe(status)
    expect(btn === 1 ? notification.port.pause : notification.port.play).toHaveBeenCalled()
  })

  it.each([
    [0, 'p1'],
    [3, 'p3'],
  ] as const)('button %i moves to %s', (btn, id) => {
    lessonPage()
    playLesson(1)
    notification.press(btn)
    expect(fetched.map((p) => p._id)).toEqual([id])
  })

  it('the close button hides the notification, stops with one report and hides the mini player', () => {
    playLesson(0)
    audio.background.at(20)
    notification.press(4)
    expect(notification.port.hide).toHaveBeenCalled()
    expect([store.playingStatus, store.audioFrameShow]).toEqual(['stopped', false])
    expect(store.audio).toBeNull()
    expect(reports()).toHaveLength(1)
  })
})
