import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { dialogState, settleDialog } from '@/common/dialog'
import { EventBus } from '@/common/event-bus'
import { PlayerController } from '@/common/player'
import { installPlatform, platform } from '@/platform'
import { useStore } from '@/store'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { fakeAudioPort, fakeFiles, fakeNotification, fakeVideo } from '@/testing/playerFakes'
import type { Course, Post } from '@/types'

// The lesson page inside the real page host, with the real background-player controller driving
// a scripted player: what the user sees and what the server is sent.
import { apiFailure } from '@/testing/fakes'

vi.mock('@/host/routes', async (original) => {
  const real = await original<typeof import('@/host/routes')>()
  const blank = (name: string) => async () => ({ default: defineComponent({ render: () => h('div', name) }) })
  const routes = [
    { path: 'pages/tabs/home', title: '首页', tab: true, refresh: false, bounce: 'vertical' as const, component: blank('home') },
    { path: 'pages/course/course', title: '课程', refresh: false, bounce: 'vertical' as const, component: blank('course') },
    {
      path: 'pages/audio/audio',
      title: '音频',
      refresh: false,
      bounce: 'none' as const,
      buttons: [real.SHARE],
      subWindows: [{ id: 'continue', path: 'pages/audio/subNvue/continue', style: {} }],
      component: () => import('./audio.vue'),
    },
  ]
  return { ...real, routes, findRoute: (p: string) => routes.find((r) => r.path === p.replace(/^\/+/, '')) }
})

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))

import PageHost from '@/host/PageHost.vue'
import { navigateBack, navigateTo, pageStack, resetStack, setAppVisible, switchTab } from '@/host/stack'

const lesson = (id: string, extra: Partial<Post> = {}): Post => ({
  _id: id,
  title: '课 ' + id,
  voice: `/media/audio/${id}.wav`,
  duration: 200,
  is_buy: true,
  user: { username: '周文博', avatar: '/a.svg' },
  ...extra,
})
const lessons = [lesson('p1', { next_id: 'p2' }), lesson('p2', { prev_id: 'p1', next_id: 'p3' }), lesson('p3', { prev_id: 'p2' })]
const course: Course = { _id: 'c1', title: '零基础学理财', is_buy: true, posts: lessons }
let served: Record<string, Post> = {}

const ok = (data: unknown) => Promise.resolve({ status: 200, data, headers: {} })
function answer(path: string) {
  if (path === 'courses/c1') return ok(course)
  if (path === 'posts/audioRecord') return ok({ data: null })
  if (path === 'profile') return ok({ _id: 'u01', username: '张明远' })
  const comments = /^posts\/([\w-]+)\/comments$/.exec(path)
  if (comments) return ok({ data: [], total: 0 })
  const post = /^posts\/([\w-]+)$/.exec(path)
  if (post && served[post[1]]) return ok({ ...served[post[1]], course })
  return Promise.reject(apiFailure(404, '内容不存在'))
}
const asked = (path: string) => api.get.mock.calls.filter(([p]) => p === path).length
const reports = () => api.post.mock.calls.filter(([p, body]) => p === 'user_behaviors' && body.action === 'play').map(([, body]) => body)

let audio: ReturnType<typeof fakeAudioPort>
let video: ReturnType<typeof fakeVideo>
let files: ReturnType<typeof fakeFiles>
let controller: PlayerController
let wrapper: VueWrapper
let toasts: string[]

async function settle(ms = 0) {
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
  if (ms) {
    await vi.advanceTimersByTimeAsync(ms)
    await flushPromises()
  }
}

async function open(address: string) {
  await navigateTo(address)
  await settle(900)
}

function frames() {
  return wrapper.findAll('[data-page="pages/audio/audio"]')
}
const top = () => frames().at(-1)!

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  setActivePinia(createPinia())
  toasts = fakePlatform().toasts
  audio = fakeAudioPort()
  video = fakeVideo()
  files = fakeFiles({ hold: true })
  installPlatform({ audio: audio.port, video: video.port, files: files.port, notification: fakeNotification().port })
  platform.storage.setItem('user', { _id: 'u01', username: '张明远' })
  served = Object.fromEntries(lessons.map((l) => [l._id!, l]))
  api.get.mockReset().mockImplementation(answer)
  api.post.mockReset().mockImplementation(() => ok({}))
  controller = new PlayerController(useStore())
  controller.setup()
  wrapper = mount(PageHost, { attachTo: document.body })
  await switchTab('/pages/tabs/home')
  await settle()
})

afterEach(() => {
  while (dialogState.visible) settleDialog({ action: 'close' })
  wrapper.unmount()
  resetStack()
  controller.dispose()
  EventBus.all.clear()
  restorePlatform()
  vi.useRealTimers()
})

describe('the lesson page and the background player', () => {
  it('starts a bought lesson in the player and shows its position', async () => {
    await open('/pages/audio/audio?id=p1&courseId=c1')
    expect(audio.background.src).toBe('/media/audio/p1.wav')
    expect(audio.background.play).toHaveBeenCalled()
    audio.background.at(65)
    await settle()
    expect(top().find('.position .time').text()).toBe('01:05')
    expect(top().find('.middle').attributes('aria-label')).toBe('暂停')
  })

  it('keeps an audio lesson playing while the app is in the background, and stops it under another page', async () => {
    await open('/pages/audio/audio?id=p1&courseId=c1')
    setAppVisible(false)
    await settle()
    expect(audio.background.stop).not.toHaveBeenCalled()
    expect(useStore().playingStatus).toBe('playing')
    setAppVisible(true)
    await navigateTo('/pages/course/course?id=c1')
    await settle()
    expect(audio.background.stop).toHaveBeenCalledOnce()
    expect(useStore().playingStatus).toBe('stopped')
  })

  it('going back reports the position and lets the lesson play on', async () => {
    await open('/pages/audio/audio?id=p1&courseId=c1&group=g01')
    audio.background.at(50)
    await navigateBack()
    await settle()
    expect(audio.background.stop).not.toHaveBeenCalled()
    expect(reports().at(-1)).toEqual({ id: 'p1', action: 'play', type: 'Post', data: { group: 'g01', progress: 25, current: 50 } })
    expect(useStore().audioFrameShow).toBe(true)
  })

  it("files no position under the page's lesson once the player holds none", async () => {
    await open('/pages/audio/audio?id=p1&courseId=c1')
    audio.background.at(30)
    EventBus.emit('stop')
    await navigateBack()
    await settle()
    expect(reports().map((r) => r.data.current)).toEqual([30])
  })

  it.each([
    ['an audio lesson', '/media/audio/p1.wav'],
    ['a video lesson', '/media/video/p1.mp4'],
  ])('sends one report at the end of %s and goes on with the next lesson', async (_case, voice) => {
    served.p1 = lesson('p1', { voice, next_id: 'p2' })
    await open('/pages/audio/audio?id=p1&courseId=c1&group=g01')
    if (voice.endsWith('.mp4')) {
      const element = top().find('video')
      Object.defineProperty(element.element, 'currentTime', { configurable: true, get: () => 200 })
      await element.trigger('timeupdate')
      await element.trigger('ended')
    } else {
      audio.background.at(200)
      audio.background.fire('ended')
    }
    await settle(900)
    expect(reports()).toEqual([{ id: 'p1', action: 'play', type: 'Post', data: { group: 'g01', progress: 100, current: 200 } }])
    expect(top().find('.heading .title').text()).toBe('课 p2')
  })

  it('pauses a video lesson when the app goes to the background', async () => {
    served.p1 = lesson('p1', { voice: '/media/video/p1.mp4' })
    await open('/pages/audio/audio?id=p1&courseId=c1')
    expect(video.context.play).toHaveBeenCalledOnce()
    setAppVisible(false)
    await settle()
    expect(video.context.pause).toHaveBeenCalledOnce()
  })

  it('stops the background player for a video lesson and starts the video 100 ms after it arrives', async () => {
    served.p2 = lesson('p2', { voice: '/media/video/p2.mp4', prev_id: 'p1' })
    await open('/pages/audio/audio?id=p1&courseId=c1')
    await top().find('[aria-label="下一节"]').trigger('click')
    await settle()
    expect(audio.background.stop).toHaveBeenCalledOnce()
    expect(video.context.play).not.toHaveBeenCalled()
    await settle(100)
    expect(video.context.play).toHaveBeenCalledOnce()
    expect(top().find('.position').exists()).toBe(false)
  })

  it('lets only the topmost lesson page act on "fetchPage" and "jump"', async () => {
    served.p1 = lesson('p1', { voice: '/media/video/p1.mp4' })
    served.p2 = lesson('p2', { voice: '/media/video/p2.mp4' })
    await open('/pages/audio/audio?id=p1&courseId=c1')
    await open('/pages/course/course?id=c1')
    await open('/pages/audio/audio?id=p2&courseId=c1')
    expect(pageStack.value.map((e) => e.path)).toEqual(['pages/tabs/home', 'pages/audio/audio', 'pages/course/course', 'pages/audio/audio'])
    api.get.mockClear()
    EventBus.emit('jump', { current: 12.8 })
    expect(video.context.seek.mock.calls).toEqual([[12]])
    EventBus.emit('fetchPage', lessons[2])
    await settle()
    expect(asked('posts/p3')).toBe(1)
    expect(top().find('.heading .title').text()).toBe('课 p3')
    expect(frames()[0].find('.heading .title').text()).toBe('课 p1')
  })
})

describe('the slides of a lesson', () => {
  beforeEach(() => {
    served.p1 = lesson('p1', {
      images: [
        { _id: 's1', time: '00:00' },
        { _id: 's2', time: '01:30' },
        { _id: 's3', time: '03:00' },
      ],
    })
  })
  const dots = () =>
    top()
      .findAll('.dot')
      .map((d) => d.attributes('style')?.includes('255, 193, 7'))

  it('changes the slide 1000 ms after the position passes its start, scheduling it once', async () => {
    await open('/pages/audio/audio?id=p1&courseId=c1')
    const pending = vi.getTimerCount()
    for (const seconds of [90.5, 90.75, 91, 91.25]) {
      audio.background.at(seconds)
      await settle(200)
    }
    expect(vi.getTimerCount()).toBe(pending + 1)
    expect(dots()).toEqual([true, false, false])
    await settle(250)
    expect(dots()).toEqual([false, true, false])
  })

  it('catches up with a slide change that was pending when the page was hidden', async () => {
    await open('/pages/audio/audio?id=p1&courseId=c1')
    audio.background.at(90.5)
    await settle(200)
    setAppVisible(false)
    await settle(2000)
    setAppVisible(true)
    await settle(1000)
    expect(dots()).toEqual([false, true, false])
  })

  it('moves on with the slides while the app is in the background', async () => {
    await open('/pages/audio/audio?id=p1&courseId=c1')
    audio.background.at(90.5)
    await settle(200)
    setAppVisible(false)
    await settle()
    audio.background.at(91)
    await settle(1000)
    expect(dots()).toEqual([false, true, false])
  })
})

describe('downloading the lesson', () => {
  it('marks the lesson downloaded only once its file is saved', async () => {
    await open('/pages/audio/audio?id=p1&courseId=c1')
    await top().find('[aria-label="下载"]').trigger('click')
    await settle()
    expect(platform.storage.has('downLoadVoicep1')).toBe(false)
    expect(toasts).not.toContain('下载成功')
    files.finish()
    await settle()
    expect(platform.storage.getItem('downLoadVoicep1')).toBe('_downloads/p1.wav')
    expect([...files.saved.keys()]).toEqual(['_downloads/p1.wav'])
    expect(toasts).toContain('下载成功')
    expect(top().find('.bottom-bar').text()).toContain('已下载')
  })

  it('starts one transfer however often the button is tapped while it runs', async () => {
    await open('/pages/audio/audio?id=p1&courseId=c1')
    await top().find('[aria-label="下载"]').trigger('click')
    await top().find('[aria-label="下载"]').trigger('click')
    files.finish()
    await settle()
    expect(files.port.download).toHaveBeenCalledOnce()
    expect(toasts.filter((t) => t === '下载成功')).toHaveLength(1)
  })

  it('leaves nothing marked when the file cannot be saved', async () => {
    files = fakeFiles({ failSave: true })
    installPlatform({ files: files.port })
    await open('/pages/audio/audio?id=p1&courseId=c1')
    await top().find('[aria-label="下载"]').trigger('click')
    await settle()
    expect(platform.storage.has('downLoadVoicep1')).toBe(false)
    expect(toasts).not.toContain('下载成功')
    expect(toasts).toContain('下载失败，请稍后再试')
    expect(top().find('.bottom-bar').text()).not.toContain('已下载')
  })
})

describe('comments', () => {
  async function send(status: number) {
    api.post.mockImplementation((path: string) =>
      path.endsWith('/comments') ? Promise.reject(apiFailure(status, '评论不能超过500字')) : ok({}),
    )
    await open('/pages/audio/audio?id=p1&courseId=c1')
    await top().find('[aria-label="评论"]').trigger('click')
    await settle()
    await wrapper.find('.comment-popup input').setValue('好')
    await wrapper.find('.comment-popup form').trigger('submit')
    await settle()
  }

  it('says "到底啦~~" at the end of a short list, without asking again', async () => {
    api.get.mockImplementation((path: string) =>
      path === 'posts/p1/comments'
        ? ok({ data: [{ _id: 'm1', content: '打卡第一天。', user: { username: '李思琪' } }], total: 1 })
        : answer(path),
    )
    await open('/pages/audio/audio?id=p1&courseId=c1')
    await top().find('[aria-label="评论"]').trigger('click')
    await settle()
    expect(wrapper.find('.comment-popup').text()).toContain('打卡第一天。')
    await wrapper.find('.comment-popup .scroll').trigger('scroll')
    await settle()
    expect(toasts).toContain('到底啦~~')
    expect(asked('posts/p1/comments')).toBe(1)
  })

  it('asks for a login when the server wants an account', async () => {
    await send(401)
    expect(dialogState.visible).toBe(true)
    expect(dialogState.current?.options.title).toBe('您需要登录才可以评论哟')
  })

  it('does not ask a signed-in user to log in for another refusal', async () => {
    await send(400)
    expect(dialogState.visible).toBe(false)
  })
})

describe('the resume position in a class', () => {
  function resumeAt(current: number) {
    api.get.mockImplementation((path: string, query?: unknown) =>
      path === 'posts/audioRecord'
        ? ok({ data: { id: 'p1', type: 'Post', action: 'play', data: { group: 'g01', current } }, query })
        : answer(path),
    )
  }
  const prompt = () => wrapper.find('[data-sub-window="continue"]')

  it.each([
    [8, false],
    [3725, true],
    [3997, false],
  ])('a video lesson of 4000 s left at %i s offers to jump: %s', async (current, offered) => {
    served.p1 = lesson('p1', { voice: '/media/video/p1.mp4', duration: 4000 })
    resumeAt(current)
    await open('/pages/audio/audio?id=p1&courseId=c1&group=g01')
    expect(prompt().exists()).toBe(offered)
    if (!offered) return
    expect(prompt().text()).toContain('上次播放至02:05')
    await prompt().find('.jump').trigger('click')
    await settle(300)
    expect(video.context.seek.mock.calls).toEqual([[3725]])
    expect(prompt().exists()).toBe(false)
  })

  it('sends an audio lesson to the position 1000 ms after the answer, even to its very end', async () => {
    resumeAt(200)
    await navigateTo('/pages/audio/audio?id=p1&courseId=c1&group=undefined')
    await settle()
    expect(api.get).toHaveBeenCalledWith('posts/audioRecord', { query: { audio: 'p1', group: 'undefined' } })
    await settle(999)
    expect(audio.background.seek).not.toHaveBeenCalled()
    await settle(1)
    expect(audio.background.seek).toHaveBeenCalledWith(200)
    expect(prompt().exists()).toBe(false)
  })

  it('asks nothing for the class "null"', async () => {
    await open('/pages/audio/audio?id=p1&courseId=c1&group=null')
    expect(asked('posts/audioRecord')).toBe(0)
  })
})

describe('names for assistive technology', () => {
  it('gives every control of the page and its popups a name, and the popups a "关闭" button', async () => {
    await open('/pages/audio/audio?id=p1&courseId=c1')
    for (const tool of ['列表', '评论', '定时']) await top().find(`[aria-label="${tool}"]`).trigger('click')
    await settle()
    // The navigation bar belongs to the host; here: the page and its sheets.
    const controls = [...document.body.querySelectorAll('button, [role="button"], [role="link"], input, [role="slider"]')].filter(
      (el) => !el.closest('.nav-buttons'),
    )
    const unnamed = controls.filter((el) => !el.getAttribute('aria-label') && !el.textContent?.trim() && !el.getAttribute('placeholder'))
    expect(unnamed.map((el) => el.outerHTML)).toEqual([])
    expect(document.body.querySelectorAll('.comment-popup button[aria-label="关闭"], .timer-popup button[aria-label="关闭"]')).toHaveLength(
      2,
    )
    expect([...document.body.querySelectorAll('img')].filter((img) => !img.hasAttribute('alt'))).toEqual([])
  })
})
