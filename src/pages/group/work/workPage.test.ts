import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { sanitizerReady } from '@/components/parseHtml/lazySanitize'
import { ApiFailure } from '@/common/api'
import { DRAFT_DELAY_MS, RESTORED } from '@/common/drafts'
import { uploadMark } from '@/common/outbox'
import { NO_ANSWER } from '@/common/refusal'
import { findRoute } from '@/host'
import { PAGE } from '@/host/lifecycle'
import { PageEntry } from '@/host/page'
import { apiFailure, fakePlatform, memoryQueueStore, restorePlatform } from '@/testing/fakes'
import { loadControls } from './controls'
import { CLIP_KEPT } from './keptFiles'
import { SUBMIT_FAILED } from './useWorkPage'

const api = vi.hoisted(() => ({ get: vi.fn(), post: vi.fn(), upload: vi.fn() }))
vi.mock('@/common/api', async (original) => ({ ...(await original<typeof import('@/common/api')>()), ApiClient: api }))
const host = vi.hoisted(() => ({ navigateBack: vi.fn(async () => {}) }))
vi.mock('@/host', async (original) => ({ ...(await original<typeof import('@/host')>()), navigateBack: host.navigateBack }))
vi.mock('@/common/dialog', () => ({ openDialog: vi.fn(async () => ({ action: 'confirm' })) }))
vi.mock('./controls', async (original) => {
  const controls = await original<typeof import('./controls')>()
  return { ...controls, loadControls: vi.fn(controls.loadControls) }
})

import GroupWork from '../group-work.vue'
import GroupWork2 from '../group-work2.vue'

// Rich text draws once its sanitiser is in, which the app fetches on first use.
beforeAll(() => sanitizerReady())

const PAPER = {
  items: [
    { _id: 'i1', type: 'single', title: '<p>最适合保守型客户的是？</p>', options: [{ text: '货币基金' }, { text: '股票' }] },
    { _id: 'i2', type: 'text', title: '<p>复利是什么？</p>' },
  ],
}
const ok = (data: unknown) => ({ status: 200, data, headers: {} })

let fakes: ReturnType<typeof fakePlatform>
let wrapper: VueWrapper
let entry: PageEntry

/** The server's answers for the paper and the member's record; `paper` may be a failure. */
function serve(paper: unknown, record: unknown = '') {
  api.get.mockImplementation(async (path: string) => {
    if (path.startsWith('exam-records/')) return ok(record)
    if (paper instanceof ApiFailure) throw paper
    return ok(paper)
  })
}

async function open(page: 'pages/group/group-work2' | 'pages/group/group-work' = 'pages/group/group-work2') {
  const query: Record<string, string> = page === 'pages/group/group-work2' ? { id: 'w01', group: 'g01' } : { work: 'w03', id: 'g01' }
  entry = new PageEntry(findRoute(page)!, query, '/' + page)
  wrapper = mount(page === 'pages/group/group-work2' ? GroupWork2 : GroupWork, {
    global: { provide: { [PAGE as symbol]: entry } },
    attachTo: document.body,
  })
  entry.markLoaded(true)
  await flushPromises()
  // The paper draws once the controls its items take have been fetched.
  await vi.waitFor(() => expect(wrapper.text()).not.toContain('数据加载中'))
  await flushPromises()
}

const button = (name: string) => wrapper.findAll('button').find((b) => b.text() === name || b.attributes('aria-label') === name)

beforeEach(() => {
  setActivePinia(createPinia())
  fakes = fakePlatform()
  api.get.mockReset()
  api.upload.mockReset()
  api.post.mockReset().mockResolvedValue(ok({}))
  host.navigateBack.mockClear()
})

afterEach(() => {
  entry.unload()
  wrapper.unmount()
  restorePlatform()
})

describe('an assignment page whose paper fails to load', () => {
  it.each([
    ['a server fault', apiFailure(500, '服务器内部错误'), '作业加载失败'],
    ['no answer', apiFailure(0), '作业加载失败'],
    ['a refusal with its reason', apiFailure(403, '仅班级成员可查看'), '仅班级成员可查看'],
  ])('on %s shows a failure with another try, and recovers', async (_case, failure, text) => {
    serve(failure)
    await open()
    expect(wrapper.text()).toContain(text)
    expect(wrapper.text()).not.toContain('暂无作业')
    serve(PAPER)
    await button('重新加载')!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).toContain('最适合保守型客户的是？')
    expect(button('重新加载')).toBeUndefined()
  })

  it.each([
    ['a text', 'Bad Gateway'],
    ['a list', [PAPER]],
    ['an empty body', ''],
  ])('reads %s instead of the paper as a failure, not as no work', async (_case, body) => {
    serve(body)
    await open()
    expect(wrapper.text()).toContain('作业加载失败')
    expect(wrapper.text()).not.toContain('暂无作业')
  })

  it('whose controls cannot be fetched shows a failure with another try, and recovers', async () => {
    serve({ items: [...PAPER.items, { _id: 'i3', type: 'image', title: '<p>上传一张照片</p>' }] })
    vi.mocked(loadControls).mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    await open()
    expect(wrapper.text()).toContain('作业加载失败')
    await button('重新加载')!.trigger('click')
    await vi.waitFor(() => expect(button('第3题：上传图片')).toBeDefined())
  })

  it('reads a record of handed-in answers that is not a list as a failure', async () => {
    serve(PAPER, { answers: '货币基金' })
    await open()
    expect(wrapper.text()).toContain('作业加载失败')
  })

  it('shows a paper without items as no work', async () => {
    serve({ items: [] })
    await open()
    expect(wrapper.text()).toContain('暂无作业')
  })
})

describe('a hand-in that fails', () => {
  async function answerAndHandIn() {
    await wrapper.find('input[type="radio"], [role="radio"]').trigger('click')
    await wrapper.find('input.box').setValue('利滚利')
    await button('提交')!.trigger('click')
    await flushPromises()
  }

  it.each([
    ['a server fault', apiFailure(500), SUBMIT_FAILED],
    ['no answer', apiFailure(0), NO_ANSWER],
    ['an unreadable refusal', apiFailure(400), SUBMIT_FAILED],
  ])('on %s says so, stays open and keeps the answers', async (_case, failure, text) => {
    serve(PAPER)
    await open()
    api.post.mockRejectedValueOnce(failure)
    await answerAndHandIn()
    // Without a place to keep it, a hand-in with no answer is told only once the line has been asked.
    await vi.waitFor(() => expect(fakes.toasts).toContain(text))
    expect(host.navigateBack).not.toHaveBeenCalled()
    expect((wrapper.find('input.box').element as HTMLInputElement).value).toBe('利滚利')
  })

  it('told by the server adds nothing to its reason', async () => {
    serve(PAPER)
    await open()
    api.post.mockRejectedValueOnce(apiFailure(400, '您已提交过，不能重复提交'))
    await answerAndHandIn()
    expect(fakes.toasts).toEqual([])
  })
})

describe('the assignment of a class notice, handed in', () => {
  it('refuses to retake or delete a handed-in recording', async () => {
    const voice = { _id: 'v1', type: 'voice', answerType: 'voice', title: '<p>录一段介绍</p>' }
    serve({ items: [voice] }, { answers: [JSON.stringify({ link: '/media/works/a.webm', duration: 12 })] })
    await open('pages/group/group-work')
    await button('第1题 删除录音')!.trigger('click')
    await button('重新录音')!.trigger('click')
    expect(fakes.toasts).toEqual(['已提交的作业不可操作~', '已提交的作业不可操作~'])
  })
})

describe('a lesson on the assignment of a class notice', () => {
  it('plays through its own slider up to the length the item gives, with its title below', async () => {
    const clip = {
      src: '',
      currentTime: 0,
      duration: 1234,
      paused: true,
      play: vi.fn(),
      pause: vi.fn(),
      seek: vi.fn(),
      destroy: vi.fn(),
      on: () => () => {},
    }
    fakes = fakePlatform({ audio: { createClip: () => clip } as never })
    const post = {
      _id: 'p1',
      type: 'post',
      title: '<p>听课后复述要点。</p>',
      linkPost: '/media/audio/p01.mp3',
      postDuration: 754,
      postTitle: '理财规划入门',
    }
    serve({ items: [post] })
    await open('pages/group/group-work')
    const card = wrapper.get('section[aria-label="第1题"]')
    expect(card.text()).toContain('12:34')
    expect(card.find('.post-player').text()).toMatch(/00:00.*12:34\s*理财规划入门$/)
    expect(card.get('[role="slider"]').attributes('aria-valuemax')).toBe('754')
    await button('第1题 播放')!.trigger('click')
    expect(clip.src).toBe('/media/audio/p01.mp3')
    expect(clip.play).toHaveBeenCalled()
    expect(button('第1题 暂停')).toBeDefined()
  })
})

describe('a recording that fails to go up at hand-in', () => {
  it.each([
    ['a refusal with its reason', apiFailure(413, '文件过大'), '文件过大'],
    ['no answer', apiFailure(0), NO_ANSWER],
    ['a server fault', apiFailure(500), '录音上传失败，请重试'],
  ])('(%s) says why after the loading notice and sends nothing', async (_case, failure, text) => {
    vi.useFakeTimers()
    const recording = { file: new Blob(['rec'], { type: 'audio/webm' }), url: 'blob:rec', duration: 3, mimeType: 'audio/webm' }
    fakes = fakePlatform({
      recorder: {
        start: vi.fn(async () => {}),
        stop: vi.fn(async () => recording),
        cancel: vi.fn(async () => {}),
        release: vi.fn(async () => {}),
      },
    })
    serve({ items: [{ _id: 'v1', type: 'voice', answerType: 'voice', title: '<p>录一段介绍</p>' }] })
    await open('pages/group/group-work')
    await button('第1题 开始录音')!.trigger('click')
    await vi.advanceTimersByTimeAsync(4000)
    await button('结束录音')!.trigger('click')
    await vi.advanceTimersByTimeAsync(600)
    expect(button('重新录音')).toBeDefined()
    api.upload.mockRejectedValueOnce(failure)
    await button('提交')!.trigger('click')
    await flushPromises()
    expect(fakes.feedback.hideLoading).toHaveBeenCalled()
    expect(fakes.toasts.at(-1)).toBe(text)
    expect(api.post).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})

describe('a hand-in without a connection', () => {
  it('waits in the line, says so, and lands once when the connection returns', async () => {
    const queue = memoryQueueStore()
    restorePlatform()
    fakes = fakePlatform({ queue })
    fakes.storage.setItem('user', { _id: 'u01', username: '张明远' })
    serve(PAPER)
    await open()
    // No request gets an answer, the line's own tries neither.
    api.post.mockRejectedValue(apiFailure(0))
    await wrapper.find('input[type="radio"], [role="radio"]').trigger('click')
    await wrapper.find('input.box').setValue('利滚利')
    await button('提交')!.trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(wrapper.text()).toContain('等待联网提交'))
    expect(fakes.toasts).not.toContain(NO_ANSWER)
    expect(host.navigateBack).not.toHaveBeenCalled()
    expect((await queue.list()).map((entry) => entry.payload)).toEqual([
      expect.objectContaining({
        path: 'exams/w01/submit',
        body: { answers: ['货币基金', '利滚利'], group: 'g01', type: 'h5' },
        owner: 'u01',
      }),
    ])

    // The connection returns: the hand-in goes once, and the page shows it handed in.
    // The server holds the hand-in only once it has arrived: the line's check before a resend sees none.
    let arrived = false
    api.get.mockImplementation(async (path: string) =>
      ok(path.startsWith('exam-records/') ? (arrived ? { answers: ['货币基金', '利滚利'] } : '') : PAPER),
    )
    api.post.mockReset().mockImplementation(async () => {
      arrived = true
      return ok({})
    })
    const { flushOutbox } = await import('@/common/offline')
    flushOutbox()
    await vi.waitFor(() => expect(wrapper.text()).not.toContain('等待联网提交'))
    await flushPromises()
    expect(api.post.mock.calls.filter(([path]) => path === 'exams/w01/submit')).toHaveLength(1)
    expect(await queue.list()).toEqual([])
    expect(fakes.toasts).toContain('作业已提交')
    expect(button('返回')).toBeDefined()
  })
})

describe('a recording saved in the panel without a connection', () => {
  const VOICE_PAPER = { items: [{ _id: 'v1', type: 'voice', title: '<p>说说今天学到的</p>' }] }
  /** The phone's file area, in memory. */
  const saved = new Map<string, Blob>()
  /** The addresses the page's players were made for. */
  const played: string[] = []
  let queue: ReturnType<typeof memoryQueueStore>

  beforeEach(() => {
    vi.useFakeTimers()
    saved.clear()
    played.length = 0
    queue = memoryQueueStore()
    restorePlatform()
    const recording = { file: new Blob(['rec'], { type: 'audio/webm' }), url: 'blob:rec', duration: 3, mimeType: 'audio/webm' }
    fakes = fakePlatform({
      queue,
      recorder: {
        start: vi.fn(async () => {}),
        stop: vi.fn(async () => recording),
        cancel: vi.fn(async () => {}),
        release: vi.fn(async () => {}),
      },
      files: {
        save: async (name: string, blob: Blob) => (saved.set(`_f/${name}`, blob), `_f/${name}`),
        remove: async (path: string) => void saved.delete(path),
        url: async (path: string) => (saved.has(path) ? `blob:${path}` : null),
        read: async (path: string) => saved.get(path) ?? null,
      } as never,
      audio: {
        createClip: (src = '') => {
          played.push(src)
          return { src, currentTime: 0, duration: 3, paused: true, play() {}, pause() {}, seek() {}, destroy() {}, on: () => () => {} }
        },
      } as never,
    })
    fakes.storage.setItem('user', { _id: 'u01', username: '张明远' })
    serve(VOICE_PAPER)
  })

  afterEach(() => vi.useRealTimers())

  async function keepRecording(): Promise<string> {
    await open()
    await button('第1题 录音')!.trigger('click')
    await vi.waitFor(() => expect(button('开始录音')).toBeDefined())
    await button('开始录音')!.trigger('click')
    await vi.advanceTimersByTimeAsync(3000)
    await button('结束录音')!.trigger('click')
    await flushPromises()
    api.upload.mockRejectedValueOnce(apiFailure(0))
    await button('保存')!.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(DRAFT_DELAY_MS)
    expect(fakes.toasts.at(-1)).toBe(CLIP_KEPT)
    expect(saved.size).toBe(1)
    return [...saved.keys()][0]
  }

  it('is kept with the draft and played from there, is listed again after a restart, and goes up first at the hand-in', async () => {
    const path = await keepRecording()
    expect(played).toContain(`blob:${path}`)
    expect(wrapper.text()).toContain('我的录音')

    // The app closes and opens again: the recording is listed from the kept file.
    entry.unload()
    wrapper.unmount()
    played.length = 0
    await open()
    await flushPromises()
    expect(fakes.toasts).toContain(RESTORED)
    expect(played).toContain(`blob:${path}`)

    api.upload.mockResolvedValueOnce(ok({ url: '/media/works/v1.webm' }))
    await button('提交')!.trigger('click')
    await flushPromises()
    expect(api.upload).toHaveBeenCalledTimes(2)
    expect(api.upload).toHaveBeenLastCalledWith(
      'uploadImg',
      saved.get(path) ?? expect.any(Blob),
      expect.objectContaining({ name: 'avatar', fileName: 'voice.webm' }),
    )
    expect(api.post).toHaveBeenCalledWith('exams/w01/submit', { answers: ['/media/works/v1.webm'], group: 'g01', type: 'h5' })
    expect(api.upload.mock.invocationCallOrder[1]).toBeLessThan(api.post.mock.invocationCallOrder[0])
    expect(host.navigateBack).toHaveBeenCalled()
    // Handed in, the draft goes with its file.
    await vi.waitFor(() => expect(saved.size).toBe(0))
  })

  it('in a hand-in without a connection goes in the line as the upload that goes first', async () => {
    const path = await keepRecording()
    api.upload.mockRejectedValue(apiFailure(0))
    api.post.mockRejectedValue(apiFailure(0))
    await button('提交')!.trigger('click')
    await vi.waitFor(() => expect(wrapper.text()).toContain('等待联网提交'))
    expect((await queue.list()).map((kept) => kept.payload)).toEqual([
      expect.objectContaining({
        path: 'exams/w01/submit',
        body: { answers: [uploadMark(0)], group: 'g01', type: 'h5' },
        uploads: [{ path, field: 'avatar', fileName: 'voice.webm' }],
      }),
    ])
    expect(api.post).not.toHaveBeenCalledWith('exams/w01/submit', expect.anything())
  })

  it('removed, takes its kept file with it', async () => {
    await keepRecording()
    await button('删除')!.trigger('click')
    await flushPromises()
    expect(wrapper.text()).not.toContain('我的录音')
    expect(saved.size).toBe(0)
  })
})
