/*
 * Drives the photo upload component through its buttons, with the platform, the upload request and
 * the JPEG redraw all faked. Each test sets the answer of a fake, mounts the component, taps a
 * button and flushes promises before reading toasts and emitted events. The first group covers
 * viewing a stored photo, the other two adding one and what happens when the upload fails.
 * `wrapper` and `fakes` are shared and renewed for each test.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiFailure } from '@/common/api'
import { apiFailure, fakePlatform, restorePlatform } from '@/testing/fakes'

/**
 * `vi.mock` factories run before ordinary constants are set, so the object they return has to come
 * from `vi.hoisted`.
 */
const uploads = vi.hoisted(() => ({ uploadFile: vi.fn() }))
vi.mock('@/common/api/uploads', () => uploads)
// The redraw passes the picked blob through but renames it, which is why "note.jpg" is expected as
// "photo.jpg" below.
vi.mock('@/common/jpeg', () => ({ asJpeg: async (picked: { file: Blob }) => ({ file: picked.file, fileName: 'photo.jpg' }) }))

import WUpload from './w-upload.vue'

/**
 * The first three bytes match the JPEG signature in `isPicture`, so the blob is recognised even
 * without a type.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10])
let fakes: ReturnType<typeof fakePlatform>
let wrapper: VueWrapper
const download = vi.fn()
const chooseImage = vi.fn()

function mountWith(props: Record<string, unknown>) {
  // The stub renders only while `show` is true, so the presence of `.preview` tells whether the
  // preview opened.
  wrapper = mount(WUpload, {
    props: { imgShow: true, ...props },
    global: {
      stubs: { VanImagePreview: { props: ['show', 'images'], template: '<div class="preview" v-if="show">{{ images.length }}</div>' } },
    },
  })
}

beforeEach(() => {
  download.mockReset()
  chooseImage.mockReset().mockResolvedValue([{ file: new Blob([JPEG], { type: 'image/jpeg' }), name: 'note.jpg' }])
  uploads.uploadFile.mockReset()
  fakes = fakePlatform({ files: { download } as never, pictures: { chooseImage, compress: vi.fn() } })
})
// Unmounting comes first, so that component teardown still runs against the fake platform. Every
// test must therefore mount something.
afterEach(() => {
  wrapper.unmount()
  restorePlatform()
})

describe('viewing an uploaded photo', () => {
  // For `isPicture`, an untyped blob falls through to the byte check and passes, while
  // "application/pdf" is turned down by its type alone. The last two cases have no blob and expect
  // the download failure text.
  it.each([
    ['a picture', { statusCode: 200, blob: new Blob([JPEG], { type: 'image/jpeg' }) }, [], true],
    ['a picture the server names no type for', { statusCode: 200, blob: new Blob([JPEG]) }, [], true],
    [
      'a file that is not a picture',
      { statusCode: 200, blob: new Blob(['%PDF-1.4'], { type: 'application/pdf' }) },
      ['不支持该格式'],
      false,
    ],
    ['a file gone from the server', { statusCode: 404, blob: null }, ['下载失败'], false],
    ['no answer', { statusCode: 0, blob: null }, ['下载失败'], false],
  ])('that is %s downloads it first, then shows it or says why not', async (_case, answer, toasts, shown) => {
    download.mockResolvedValue(answer)
    mountWith({ imgList: ['/media/works/a.jpg'] })
    await wrapper.get('button[aria-label="查看图片1"]').trigger('click')
    await flushPromises()
    expect(fakes.feedback.showLoading).toHaveBeenCalledWith('下载中...')
    expect(fakes.feedback.hideLoading).toHaveBeenCalled()
    expect(download).toHaveBeenCalledWith('/media/works/a.jpg')
    expect(fakes.toasts).toEqual(toasts)
    expect(wrapper.find('.preview').exists()).toBe(shown)
  })

  it('is refused while a recording runs', async () => {
    mountWith({ imgList: ['/media/works/a.jpg'], recording: true })
    await wrapper.get('button[aria-label="查看图片1"]').trigger('click')
    expect(fakes.toasts).toEqual(['正在录音，无法查看图片'])
    expect(download).not.toHaveBeenCalled()
  })
})

describe('adding a photo', () => {
  it('uploads to the address it was given, under its field, and never sends the token', async () => {
    uploads.uploadFile.mockResolvedValue('/media/works/b.jpg')
    mountWith({ requestUrl: 'http://127.0.0.1/api/uploadImg', uploadName: 'avatar', imgType: 'img', token: 'secret' })
    await wrapper.get('button[aria-label="上传图片"]').trigger('click')
    await flushPromises()
    expect(uploads.uploadFile).toHaveBeenCalledWith(expect.any(Blob), {
      address: 'http://127.0.0.1/api/uploadImg',
      name: 'avatar',
      fileName: 'photo.jpg',
    })
    // Searching the serialised arguments catches the token in the address and options; the blob's
    // contents do not appear in that text.
    expect(JSON.stringify(uploads.uploadFile.mock.calls)).not.toContain('secret')
    // The outer array lists the emits and the inner one the arguments of each, so this also proves
    // a single emit.
    expect(wrapper.emitted('imgSuccess')).toEqual([[{ url: '/media/works/b.jpg' }]])
    expect(fakes.toasts).toEqual(['上传成功'])
  })

  // The 500 case carries a message, yet the general retry text is expected; the 413 refusal shows
  // its own reason.
  it.each([
    ['no answer', apiFailure(0), '上传失败，请稍后重试！'],
    ['a server fault', apiFailure(500, '服务器内部错误'), '上传失败，请稍后重试！'],
    ['an answer without a stored picture', ApiFailure.unreadable(), '上传失败'],
    ['a refusal with its reason', apiFailure(413, '图片过大'), '图片过大'],
  ])('that fails with %s adds nothing and says why', async (_case, failure, text) => {
    uploads.uploadFile.mockRejectedValue(failure)
    mountWith({})
    await wrapper.get('button[aria-label="上传图片"]').trigger('click')
    await flushPromises()
    expect(wrapper.emitted('imgSuccess')).toBeUndefined()
    expect(fakes.toasts).toEqual([text])
  })
})

describe('a photo that finds no connection', () => {
  // Both rows meet the same unanswered request; only `keepOffline` decides between an `imgKept`
  // event without a toast and a toast without an event.
  it.each([
    ['kept by a page that sends it later', true, ['photo.jpg'], []],
    ['told as a failure elsewhere', false, [], ['上传失败，请稍后重试！']],
  ])('is %s', async (_case, keepOffline, kept, toasts) => {
    uploads.uploadFile.mockRejectedValue(apiFailure(0))
    mountWith({ imgList: [], keepOffline })
    await wrapper.get('button[aria-label="上传图片"]').trigger('click')
    await flushPromises()
    // `emitted` gives undefined for an event that never fired, so the fallback lets the second row
    // compare with an empty list.
    const events = (wrapper.emitted('imgKept') ?? []) as Array<[{ fileName: string; file: Blob }]>
    expect(events.map(([photo]) => photo.fileName)).toEqual(kept)
    expect(wrapper.emitted('imgSuccess')).toBeUndefined()
    expect(fakes.toasts).toEqual(toasts)
  })
})
