/*
 * Mounts a small component around `usePoster` and drives it with fake platform ports and a fake
 * clock, from the loading mask to the saved file, the album and a retry. Each test installs its
 * ports before mounting, because the mask goes up during setup. It then moves the clock past the
 * poster's delay and reads the exposed state through `wrapper.vm`, where refs appear as plain
 * values.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import type { FilesPort } from '@/platform/files'
import { fakePlatform, restorePlatform } from '@/testing/fakes'
import { POSTER_FAILED, RENDER_TIMEOUT_MS, usePoster } from './usePoster'

/**
 * `pngBlob` runs for real here, so this needs its exact PNG prefix and decodable base64; `data:,`
 * below fails on that prefix.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgo='

function files(save: FilesPort['save'] = async (name) => '_downloads/' + name): FilesPort {
  return {
    download: vi.fn(),
    save: vi.fn(save),
    list: vi.fn(async () => []),
    remove: vi.fn(async () => undefined),
    url: vi.fn(async () => null),
  }
}

function install(toPng: () => Promise<string>, save?: FilesPort['save']) {
  const ports = {
    render: { toPng: vi.fn(toPng) },
    files: files(save),
    album: { getImageInfo: vi.fn(), saveImageToPhotosAlbum: vi.fn(async () => undefined) },
  }
  // The ports are spread last, so `render`, `files` and `album` in the result are these very
  // mocks.
  return { ...fakePlatform(ports), ...ports }
}

/** A poster; given `needs`, one that cannot be made without its data (the learning report's results). */
const Poster = defineComponent({
  props: { needs: { type: Function, default: undefined } },
  setup(props, { expose }) {
    const box = ref<HTMLElement | null>(null)
    const needs = props.needs as (() => Promise<unknown>) | undefined
    const poster = usePoster(box, needs ? { name: 'learn_share', delay: 1500, needs } : { name: 'clock_share', delay: 1000 })
    expose(poster)
    // The ref has to land on a real element: `draw` fails the poster when `box` is still null.
    return () => h('div', { ref: box }, 'poster')
  },
})

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  vi.useRealTimers()
  restorePlatform()
})

describe('a poster being made', () => {
  it('masks the screen, paints after its delay and keeps the PNG as a file', async () => {
    const fakes = install(async () => PNG)
    const wrapper = mount(Poster)
    expect(fakes.feedback.showLoading).toHaveBeenCalledWith('加载中')
    // The delay is 1000 ms: at 999 the renderer must be untouched, and the one remaining
    // millisecond starts it.
    await vi.advanceTimersByTimeAsync(999)
    expect(fakes.render.toPng).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    const saved = vi.mocked(fakes.files.save).mock.calls[0]
    expect(saved[0]).toMatch(/^clock_share-\d+\.png$/)
    expect((saved[1] as Blob).type).toBe('image/png')
    expect((wrapper.vm as unknown as { image: string }).image).toBe('_downloads/' + saved[0])
    expect(fakes.feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(fakes.toasts).toEqual([])
  })

  it.each([
    ['the renderer fails', () => Promise.reject(new Error('tainted canvas')), undefined],
    ['the renderer never answers', () => new Promise<string>(() => {}), undefined],
    ['the renderer paints nothing usable', async () => 'data:,', undefined],
    ['the file cannot be written', async () => PNG, () => Promise.reject(new Error('quota'))],
  ] as Array<[string, () => Promise<string>, FilesPort['save'] | undefined]>)(
    'ends the mask and says so when %s',
    async (_name, toPng, save) => {
      const fakes = install(toPng, save)
      const wrapper = mount(Poster)
      // The delay and the render limit run one after the other: 1000 + 15000 = 16000 ms, which
      // only the renderer that never answers needs in full.
      await vi.advanceTimersByTimeAsync(1000 + RENDER_TIMEOUT_MS)
      await flushPromises()
      // An unusable picture or a failed write reaches `unmask` twice, in `saveImage` and again in
      // `draw`; the `masked` flag keeps it to one hide.
      expect(fakes.feedback.hideLoading).toHaveBeenCalledTimes(1)
      expect(fakes.toasts).toEqual([POSTER_FAILED])
      expect((wrapper.vm as unknown as { image: string }).image).toBe('')
    },
  )

  it('ends the mask and paints nothing when closed before its delay', async () => {
    const fakes = install(async () => PNG)
    // Unmounting at once clears `alive` while `make` still awaits its data step, so the delay
    // timer is never set.
    mount(Poster).unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(fakes.feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(fakes.render.toPng).not.toHaveBeenCalled()
  })

  it('saves to the album only once the poster exists, and tells only a success', async () => {
    const fakes = install(async () => PNG)
    const wrapper = mount(Poster)
    const vm = wrapper.vm as unknown as { saveToAlbum(): Promise<void>; image: string }
    await vm.saveToAlbum()
    expect(fakes.album.saveImageToPhotosAlbum).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    await flushPromises()
    await vm.saveToAlbum()
    expect(fakes.album.saveImageToPhotosAlbum).toHaveBeenCalledWith(vm.image)
    // Exactly one message also proves that the first, too early call stayed silent.
    expect(fakes.toasts).toEqual(['保存成功'])
  })

  it('is neither painted nor kept while its data has failed, and is made once another try has it', async () => {
    const fakes = install(async () => PNG)
    // The first call, made on mounting, rejects; the one `retry` makes resolves.
    const needs = vi.fn<() => Promise<unknown>>().mockRejectedValueOnce(new Error('500')).mockResolvedValue({ score: 92 })
    const wrapper = mount(Poster, { props: { needs } })
    const vm = wrapper.vm as unknown as { blocked: unknown; image: string; retry(): void }
    await vi.advanceTimersByTimeAsync(5000)
    expect(fakes.render.toPng).not.toHaveBeenCalled()
    expect(fakes.feedback.hideLoading).toHaveBeenCalledTimes(1)
    expect(vm.blocked).toBeInstanceOf(Error)
    expect(fakes.toasts).toEqual([])

    vm.retry()
    // `retry` masks before it awaits anything, so the second mask counts without moving the clock.
    expect(fakes.feedback.showLoading).toHaveBeenCalledTimes(2)
    // The delay starts again once the data is in, so a full 1500 ms is due whatever time passed
    // before.
    await vi.advanceTimersByTimeAsync(1500)
    await flushPromises()
    expect(vm.blocked).toBeNull()
    expect(vm.image).toMatch(/^_downloads\/learn_share-\d+\.png$/)
    expect(fakes.feedback.hideLoading).toHaveBeenCalledTimes(2)
  })
})
