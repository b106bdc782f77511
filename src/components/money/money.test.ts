/*
 * Mounts the poster over stubbed platform ports and a fake clock, then checks what it embeds, when
 * it renders and what it saves. Each test installs its own stored user and download behaviour
 * first, because the component is mounted against whatever platform is in place. Pictures settle
 * by flushing promises, while rendering waits for the clock to be advanced.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DownloadResult } from '@/platform/transfer'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import type { MoneyData, User } from '@/types'
import Money from './money.vue'

const PNG = 'data:image/png;base64,iVBORw0KGgo='
/**
 * Enough to pass as a picture: typeOf in picture.ts settles on image/png from the first four
 * bytes. The buffer is passed since a download's data is read by byteLength.
 */
const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).buffer
/**
 * Fields left out, such as website_job, become empty text in memberCard, so their labels stand
 * alone.
 */
const MEMBER: User = {
  _id: 'u01',
  avatar: '/media/avatar/u01.png',
  real_name: '张明远',
  company: '青禾银行',
  sub_place: '城东支行',
  mobile: '13800000001',
}
const DATA: MoneyData = {
  user: null,
  dateWords: { title: '复利的力量', content: '越早开始越好。' },
  group: { _id: 'g01' },
  action: 'money-share',
}

function install(user: User | null, download: (url: string) => Promise<DownloadResult>) {
  const ports = {
    render: { toPng: vi.fn(async () => PNG) },
    transfer: { download: vi.fn(download) },
    files: {
      download: vi.fn(),
      save: vi.fn(async (name: string) => '_downloads/' + name),
      list: vi.fn(async () => []),
      remove: vi.fn(async () => undefined),
      url: vi.fn(async () => null),
    },
    album: { getImageInfo: vi.fn(), saveImageToPhotosAlbum: vi.fn(async () => undefined) },
    share: { getProviders: vi.fn(async () => []), share: vi.fn(), compressImage: vi.fn() },
  }
  const fakes = fakePlatform(ports)
  // Must happen before mounting. A null user stands for nobody signed in, for which memberCard
  // returns null.
  fakes.storage.setItem('user', user)
  // The ports come last, so a name present in both gives the test the mock whose calls it counts.
  return { ...fakes, ...ports }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  restorePlatform()
})

describe('the finance-tip poster', () => {
  it('paints itself on the poster yellow a second after it shows, with the banner and avatar embedded', async () => {
    const fakes = install(MEMBER, async () => ({ statusCode: 200, data: PNG_BYTES }))
    const wrapper = mount(Money, { props: { Data: DATA } })
    await flushPromises()
    expect(wrapper.get('img[alt="头像"]').attributes('src')).toMatch(/^data:image\/png;base64,/)
    expect(wrapper.get('img[alt="理财小知识"]').attributes('src')).toMatch(/^data:image\/png;base64,/)
    // 999 ms plus the 1 ms below pins the delay at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(fakes.render.toPng).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(fakes.render.toPng).toHaveBeenCalledWith(expect.any(HTMLElement), { backgroundColor: '#fdd108' })
    expect(fakes.files.save.mock.calls[0][0]).toMatch(/^money_share-\d+\.png$/)
    expect(fakes.feedback.hideLoading).toHaveBeenCalled()
  })

  it('leaves out, without a word, a picture whose download is refused', async () => {
    // Only the avatar is refused, so the poster must still render with the name in place.
    const fakes = install(MEMBER, async (url) =>
      url.includes('avatar') ? { statusCode: 404, data: null } : { statusCode: 200, data: PNG_BYTES },
    )
    const wrapper = mount(Money, { props: { Data: DATA } })
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    expect(wrapper.find('img[alt="头像"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('张明远')
    expect(fakes.render.toPng).toHaveBeenCalled()
    expect(fakes.toasts).toEqual([])
  })

  it('shows only the logo, banner and tip when nobody is stored', async () => {
    const fakes = install(null, async () => ({ statusCode: 200, data: PNG_BYTES }))
    const wrapper = mount(Money, { props: { Data: DATA } })
    await flushPromises()
    const poster = wrapper.get('.sharebox')
    expect(poster.text()).toBe('复利的力量越早开始越好。')
    expect(poster.findAll('img').map((img) => img.attributes('alt'))).toEqual(['青禾', '理财小知识'])
    // Two pictures are shown but one is downloaded: without a member there is no avatar to fetch.
    expect(fakes.transfer.download).toHaveBeenCalledTimes(1)
  })
})
