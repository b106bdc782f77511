/*
 * Runs both share sheets against a fake platform and follows a tap from the provider list to the
 * share request, the toasts, the closing event and the behaviour report. `install` builds the
 * fakes and must run before a sheet is mounted, because the sheet asks for its providers and its
 * picture on mounting. The share fake writes requests to `shared` and reads `outcome` at the
 * moment of the call, so a test can switch between failure and success on a mounted sheet.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/common/api'
import { EventBus } from '@/common/event-bus'
import type { SharePort, ShareRequest } from '@/platform/share'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { tapText } from '@/testing/dom'
import type { LinkShareRecord } from '@/types'
import AudioShare from '@/components/audio-share/audio-share.vue'
import Share from './share.vue'
import { PICTURE_LIMIT } from './useLinkShare'

// Swaps the API client for a fake, so reports can be checked and cleared through `ApiClient.post`
// without a network.
vi.mock('@/common/api', async (original) => (await import('@/testing/apiClient')).withFakeClient(original))

const card = (fields: Partial<LinkShareRecord> = {}): LinkShareRecord => ({
  _id: 'c1',
  type: 'Course',
  title: '理财入门',
  shareText: '十节课',
  image: '/media/avatar/t01.svg',
  group: 'g01',
  link: 'https://h5.example/s?t=qh#/pages/course/course?id=c1&title=%E7%90%86',
  ...fields,
})

let fakes: ReturnType<typeof fakePlatform>
let shared: ShareRequest[]
let outcome: 'ok' | 'fail'

/**
 * The default download of 100 bytes is far below `PICTURE_LIMIT`, so cards keep their own picture
 * unless a test asks for more bytes.
 */
function install(options: { providers?: () => Promise<string[]>; bytes?: number; compress?: SharePort['compressImage'] } = {}) {
  shared = []
  outcome = 'ok'
  fakes = fakePlatform({
    share: {
      getProviders: options.providers ?? (async () => ['weixin', 'qq']),
      share: vi.fn(async (request: ShareRequest) => {
        // Recorded before the possible throw, so failed attempts show up in `shared` as well.
        shared.push(request)
        if (outcome === 'fail') throw new Error('cancelled')
      }),
      compressImage: options.compress ?? vi.fn(async () => 'blob:small'),
    },
    transfer: { download: vi.fn(async () => ({ statusCode: 200, data: new ArrayBuffer(options.bytes ?? 100) })) },
  })
}

async function sheet(component: typeof Share | typeof AudioShare = Share, shareData: LinkShareRecord | null = card()) {
  const wrapper = mount(component, { props: { shareData } })
  // Lets the provider list and the picture download settle; before that there are no entries to
  // tap.
  await flushPromises()
  return wrapper
}

const labels = (wrapper: Awaited<ReturnType<typeof sheet>>) => wrapper.findAll('.entry .label').map((l) => l.text())
const tap = (wrapper: Awaited<ReturnType<typeof sheet>>, label: string) => tapText(wrapper, '.entry', label)

beforeEach(() => install())
afterEach(() => {
  restorePlatform()
  // Drops the `closeSharePage` listener a test has added, which would otherwise live on into later
  // tests.
  EventBus.all.clear()
  vi.mocked(ApiClient.post).mockClear()
})

describe('the link Share sheets', () => {
  it.each([
    [
      ['weixin', 'qq'],
      ['微信', '朋友圈', 'QQ'],
    ],
    [['qq'], ['QQ']],
    [['sinaweibo'], []],
  ])('offer one entry per provider row, in order (providers %j)', async (providers, expected) => {
    // Replaces the fakes from `beforeEach`. "weixin" owns two rows of the table and so gives two
    // entries; "sinaweibo" owns none and gives an empty list.
    install({ providers: async () => providers })
    expect(labels(await sheet())).toEqual(expected)
    expect(labels(await sheet(AudioShare))).toEqual(expected)
  })

  it('say so in a message box without cancel when the providers cannot be listed', async () => {
    install({ providers: async () => Promise.reject(new Error('no service')) })
    expect(labels(await sheet())).toEqual([])
    expect(fakes.feedback.modal).toHaveBeenCalledWith({ content: '获取分享通道失败', showCancel: false })
  })

  it('share a link card, then toast, announce closeSharePage and report the Share', async () => {
    const closed = vi.fn()
    EventBus.on('closeSharePage', closed)
    await tap(await sheet(), '朋友圈')
    // An exact comparison, so the scene has to be spelled "WXSenceTimeline", just as the entry
    // table spells it.
    expect(shared).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSenceTimeline',
        type: 0,
        title: '理财入门',
        summary: '十节课',
        href: card().link,
        imageUrl: '/media/avatar/t01.svg',
      },
    ])
    expect(fakes.toasts).toEqual(['已分享'])
    expect(closed).toHaveBeenCalledTimes(1)
    expect(ApiClient.post).toHaveBeenCalledWith('user_behaviors', { id: 'c1', type: 'Course', action: 'share', data: { group: 'g01' } })
  })

  it('after a failed QQ Share, Share a type-0 card to the WeChat chat', async () => {
    const wrapper = await sheet(AudioShare)
    outcome = 'fail'
    await tap(wrapper, 'QQ')
    expect(fakes.toasts).toEqual(['分享失败'])
    expect(ApiClient.post).not.toHaveBeenCalled()
    outcome = 'ok'
    await tap(wrapper, '微信')
    // The QQ entry has no scene and falls back to the chat scene, with type 1. The second request
    // also proves that a failure releases the `sharing` flag; were it still set, the WeChat tap
    // would be ignored.
    expect(shared.map((r) => [r.provider, r.scene, r.type])).toEqual([
      ['qq', 'WXSceneSession', 1],
      ['weixin', 'WXSceneSession', 0],
    ])
  })

  // The summary is checked before the picture, so a missing card, which lacks both, gets the
  // summary's message.
  it.each([
    ['an empty summary', card({ shareText: '' }), '分享内容不能为空'],
    ['an empty picture', card({ image: '' }), '分享图片不能为空'],
    ['no card at all (the sheet opened as a page)', null, '分享内容不能为空'],
  ])('share nothing with %s', async (_name, data, toast) => {
    await tap(await sheet(AudioShare, data), '微信')
    expect(shared).toEqual([])
    expect(fakes.toasts).toEqual([toast])
  })

  // The limit itself still passes: 20480 bytes go out as they are, 20481 are compressed first.
  it.each([
    [PICTURE_LIMIT, '/media/avatar/t01.svg'],
    [PICTURE_LIMIT + 1, 'blob:small'],
  ])('share a picture of %i bytes as %s', async (bytes, picture) => {
    install({ bytes })
    await tap(await sheet(), '微信')
    expect(shared[0].imageUrl).toBe(picture)
  })

  it('keep the address when the picture cannot be compressed, and say it is too big', async () => {
    install({ bytes: PICTURE_LIMIT + 1, compress: async () => Promise.reject(new Error('bad picture')) })
    await tap(await sheet(), '微信')
    // The first toast comes from preparing the picture on mounting, before the tap; the share then
    // goes ahead with the card's own address.
    expect(fakes.toasts).toEqual(['分享图片太大,需要请重新选择图片!', '已分享'])
    expect(shared[0].imageUrl).toBe('/media/avatar/t01.svg')
  })

  it('let a second tap do nothing while the Share service is still open', async () => {
    let finish!: () => void
    install()
    // The promise stays pending until `finish` is called, which keeps the first share open while
    // the second entry is tapped.
    vi.mocked(fakes.share!.share).mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)))
    const wrapper = await sheet()
    await tap(wrapper, '微信')
    await tap(wrapper, '朋友圈')
    finish()
    // Lets the first share run to its end inside this test, so its toast and report do not reach
    // into the next one.
    await flushPromises()
    expect(fakes.share!.share).toHaveBeenCalledTimes(1)
  })

  it('show the picture and the heading on the course sheet unless told not to', async () => {
    expect((await sheet()).find('img.picture').exists()).toBe(true)
    expect((await sheet()).find('.heading').text()).toBe('分享到')
    const plain = mount(Share, { props: { shareData: card(), isImg: false } })
    expect(plain.find('img.picture').exists()).toBe(false)
  })
})
