import { nextTick, onBeforeUnmount, onMounted, ref, shallowRef, type Ref } from 'vue'
import { platform } from '@/platform'
import { pngBlob } from './picture'

// What every class poster does: mask the screen while it is made, paint its element into a PNG
// once its pictures and data are in, keep the PNG as a file of the app's area and hand that file
// to the share sheet and "保存至相册". Whatever happens, the mask comes off: a renderer that fails,
// hangs or a file that cannot be written ends it with a message instead of a frozen screen.

/** A renderer that has not answered by then is taken as failed. */
export const RENDER_TIMEOUT_MS = 15_000
export const POSTER_FAILED = '海报生成失败，请关闭后重试'

export interface PosterOptions {
  /** The poster's file name; a time is added so that every opening makes a new file. */
  name: string
  /** ms after the poster is shown before it is painted. */
  delay: number
  /** Painted where the poster paints nothing; transparent when left out. */
  backgroundColor?: string
  /** Settles once the poster's embedded pictures are in (or given up). */
  ready?: () => Promise<unknown>
  /**
   * The data the poster cannot be made without: when it fails, nothing is painted or shared, the
   * mask ends and `blocked` says why, until `retry` has it.
   */
  needs?: () => Promise<unknown>
}

function within<T>(work: Promise<T>, ms: number, timers: Set<ReturnType<typeof setTimeout>>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the picture took too long')), ms)
    timers.add(timer)
    work.then(resolve, reject).finally(() => {
      clearTimeout(timer)
      timers.delete(timer)
    })
  })
}

export function usePoster(element: Ref<HTMLElement | null>, options: PosterOptions) {
  /** The poster file's path in the app's area; empty until it exists. */
  const image = ref('')
  const failed = ref(false)
  /** Why the poster's data could not be had; null while it can be made. */
  const blocked = shallowRef<unknown>(null)
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let alive = true
  let masked = false

  function unmask(): void {
    if (!masked) return
    masked = false
    platform.feedback.hideLoading()
  }

  /** Keeps the rendered poster ({ image }: its PNG data address) as a file. */
  async function saveImage(rendered: { image: string }): Promise<void> {
    try {
      const path = await platform.files.save(`${options.name}-${Date.now()}.png`, pngBlob(rendered.image))
      // Closed while the file was being written: nobody will share or remove it.
      if (!alive) return void platform.files.remove(path).catch(() => undefined)
      image.value = path
    } finally {
      unmask()
    }
  }

  async function draw(): Promise<void> {
    if (!alive) return
    try {
      await nextTick()
      const target = element.value
      if (!target) throw new Error('no poster to paint')
      const address = await within(platform.render.toPng(target, { backgroundColor: options.backgroundColor }), RENDER_TIMEOUT_MS, timers)
      if (!alive) return
      await saveImage({ image: address })
    } catch {
      if (!alive) return
      failed.value = true
      unmask()
      platform.feedback.toast(POSTER_FAILED)
    }
  }

  function mask(): void {
    if (masked) return
    masked = true
    platform.feedback.showLoading('加载中')
  }

  async function make(): Promise<void> {
    const ready = options.ready ? options.ready().catch(() => undefined) : undefined
    try {
      await options.needs?.()
    } catch (reason) {
      if (!alive) return
      blocked.value = reason ?? new Error('the poster has no data')
      unmask()
      return
    }
    if (!alive) return
    // The poster is on screen once its data is: its delay counts from then.
    const waited = new Promise<void>((resolve) => timers.add(setTimeout(resolve, options.delay)))
    await Promise.all([waited, ready])
    await draw()
  }

  /** Asks again for the data a blocked poster needs, and makes it once it is in. */
  function retry(): void {
    if (!alive || blocked.value === null) return
    blocked.value = null
    mask()
    void make()
  }

  mask()

  onMounted(() => void make())

  onBeforeUnmount(() => {
    alive = false
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    unmask()
  })

  /** "保存至相册": nothing before the poster exists, and only success is told. */
  async function saveToAlbum(): Promise<void> {
    if (!image.value) return
    try {
      await platform.album.saveImageToPhotosAlbum(image.value)
    } catch {
      return
    }
    platform.feedback.toast('保存成功')
  }

  return { image, failed, blocked, saveImage, saveToAlbum, retry }
}
