/*
 * Mounts the poster share sheet on a fake platform and follows a tap through to its effects: the
 * share request, the toast or modal, the reported behaviour, the removed file and the close event.
 * The variable `outcome` decides how the fake share ends. Platform, event bus and API client are
 * shared between tests, so each test starts with a fresh platform and leaves the other two
 * cleared.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/common/api'
import { EventBus } from '@/common/event-bus'
import { ShareCancelled, type ShareRequest } from '@/platform/share'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { tapText } from '@/testing/dom'
import type { PosterShareRecord } from '@/types'
import GroupShare from './groupShare.vue'

// Vitest hoists this above the imports, so the component already gets the replaced client when it
// loads.
vi.mock('@/common/api', async (original) => (await import('@/testing/apiClient')).withFakeClient(original))

const PICTURE = '_downloads/clock_share-1.png'
/**
 * Read at the moment of the share call, so a test may set it after the platform is installed, as
 * long as it does so before the tap.
 */
let outcome: 'ok' | 'cancel' | 'fail'
let fakes: ReturnType<typeof install>

function install(providers: string[] = ['weixin', 'qq']) {
  const ports = {
    share: {
      getProviders: async () => providers,
      share: vi.fn(async (_request: ShareRequest) => {
        // The two rejections differ on purpose: a cancel is told apart by its class and opens no
        // modal, while an ordinary error has its message shown.
        if (outcome === 'cancel') throw new ShareCancelled()
        if (outcome === 'fail') throw new Error('微信未安装')
      }),
      compressImage: vi.fn(),
    },
    files: { download: vi.fn(), save: vi.fn(), list: vi.fn(), remove: vi.fn(async () => undefined), url: vi.fn() },
    album: { getImageInfo: vi.fn(async () => ({ width: 100, height: 100 })), saveImageToPhotosAlbum: vi.fn() },
  }
  // The ports are spread last so that `fakes.share` and `fakes.files` are the very mocks the
  // assertions inspect.
  return { ...fakePlatform(ports), ...ports }
}

async function sheet(img = PICTURE, shareData: Partial<PosterShareRecord> = { action: 'check-share', group: { _id: 'g01' } }) {
  const wrapper = mount(GroupShare, { props: { img, shareData } })
  // The providers are fetched on mount; without this wait no entry would be drawn yet and there
  // would be nothing to tap.
  await flushPromises()
  return wrapper
}

const tap = (wrapper: Awaited<ReturnType<typeof sheet>>, label: string) => tapText(wrapper, '.entry', label)

beforeEach(() => {
  outcome = 'ok'
  fakes = install()
})
afterEach(() => {
  restorePlatform()
  // A `closeSharePage` handler left on the bus would go on being called by later tests.
  EventBus.all.clear()
  vi.mocked(ApiClient.post).mockClear()
})

describe('the poster share sheet', () => {
  it.each([
    [
      ['weixin', 'qq'],
      ['微信', '朋友圈'],
    ],
    [['qq'], []],
  ])('offers the WeChat entries only (providers %j)', async (providers, labels) => {
    // Must replace the platform before the sheet is mounted, because the providers are asked for
    // only once, on mount.
    fakes = install(providers)
    expect((await sheet()).findAll('.entry').map((entry) => entry.text())).toEqual(labels)
  })

  it('shares the picture to the timeline, reports it, then removes the file and closes', async () => {
    const closed = vi.fn()
    EventBus.on('closeSharePage', closed)
    await tap(await sheet(), '朋友圈')
    expect(fakes.share.share).toHaveBeenCalledWith({ provider: 'weixin', scene: 'WXSenceTimeline', type: 2, imageUrl: PICTURE })
    expect(fakes.toasts).toEqual(['分享成功'])
    expect(ApiClient.post).toHaveBeenCalledWith('user_behaviors', {
      id: 'g01',
      type: 'Group',
      action: 'check-share',
      data: { group: 'g01' },
    })
    expect(fakes.files.remove).toHaveBeenCalledWith(PICTURE)
    // A successful share emits the event twice: at once after the toast, and again when the
    // picture has been removed.
    expect(closed).toHaveBeenCalledTimes(2)
  })

  it('reports the stage start date with a learning share', async () => {
    await tap(await sheet(PICTURE, { action: 'learn-share', group: { _id: 'g01' }, stepDates: '2025-03-05T02:00:00.000Z' }), '微信')
    expect(ApiClient.post).toHaveBeenCalledWith('user_behaviors', {
      id: 'g01',
      type: 'Group',
      action: 'learn-share',
      data: { group: 'g01', stepDates: '2025-03-05T02:00:00.000Z' },
    })
  })

  it.each([
    ['cancelled', 'cancel', []],
    ['failed', 'fail', [{ content: '微信未安装', showCancel: false }]],
  ] as const)('when %s, reports nothing but still removes the picture', async (_name, result, modals) => {
    outcome = result
    await tap(await sheet(), '微信')
    expect(fakes.toasts).toEqual(['分享已经取消'])
    // The toast is the same in both cases; only the modal tells a failure from a cancel.
    expect(vi.mocked(fakes.feedback.modal).mock.calls.map((call: unknown[]) => call[0])).toEqual(modals)
    expect(ApiClient.post).not.toHaveBeenCalled()
    expect(fakes.files.remove).toHaveBeenCalledWith(PICTURE)
  })

  it('shares nothing before the poster picture exists', async () => {
    // An empty path ends the share before the platform is called, so neither a report nor a
    // removal follows.
    await tap(await sheet(''), '微信')
    expect(fakes.share.share).not.toHaveBeenCalled()
    expect(fakes.toasts).toEqual(['分享图片不能为空'])
  })
})
