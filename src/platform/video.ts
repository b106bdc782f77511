// Control of a video element on a page, found by its element id. Two pages of the same kind may be
// alive at once (each with its own element of that id), so a page passes its own root to search in.

export interface VideoContext {
  play(): void
  pause(): void
  seek(seconds: number): void
  requestFullScreen(): void
  exitFullScreen(): void
  readonly fullScreen: boolean
}

export interface VideoPort {
  createVideoContext(id: string, within?: ParentNode | null): VideoContext
}

function cssId(id: string): string {
  return typeof CSS !== 'undefined' && CSS.escape ? CSS.escape(id) : id.replace(/[^\w-]/g, '\\$&')
}

export const webVideo: VideoPort = {
  createVideoContext(id, within) {
    // Looked up at every call: the element may be replaced while the handle lives.
    const element = (): HTMLVideoElement | null => {
      const root: ParentNode = within ?? document
      const found = root.querySelector(`#${cssId(id)}`)
      return found instanceof HTMLVideoElement ? found : null
    }
    return {
      play() {
        element()
          ?.play()
          ?.catch(() => undefined)
      },
      pause() {
        element()?.pause()
      },
      seek(seconds) {
        const video = element()
        if (video && Number.isFinite(seconds)) video.currentTime = Math.max(0, seconds)
      },
      requestFullScreen() {
        element()
          ?.requestFullscreen?.()
          .catch(() => undefined)
      },
      exitFullScreen() {
        const video = element()
        if (video && document.fullscreenElement === video) document.exitFullscreen().catch(() => undefined)
      },
      get fullScreen() {
        const video = element()
        return !!video && document.fullscreenElement === video
      },
    }
  },
}
