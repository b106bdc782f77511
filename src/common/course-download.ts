import { computed, ref } from 'vue'
import { bytesToSize } from './file-size'
import { useSession } from './session'

// The line of a whole course's download, as the pages show it. The work itself (course-download-work.ts)
// is loaded only once a download starts, or is taken up again at start-up.

export type CourseDownloadState = 'running' | 'paused' | 'finished' | 'full' | 'stopped'

export interface CourseDownload {
  /** The account that started it. */
  owner: string
  courseId: string
  title: string
  /** The lessons this download fetches (the ones already on the phone are not counted). */
  total: number
  /** How many of them are saved. */
  done: number
  /** How many could not be had (the server refused the file). */
  failed: number
  /** What the saved ones take, in bytes. */
  bytes: number
  state: CourseDownloadState
}

const { user } = useSession()

/** The download as it stands: written only by its work. */
export const courseDownloadState = ref<CourseDownload | null>(null)

/** The course download of this session, as the signed-in account sees it: the running one, or the last one to end. */
export const courseDownload = computed<Readonly<CourseDownload> | null>(() => {
  const now = courseDownloadState.value
  return now && now.owner === user.value?._id ? now : null
})

/** The progress line of a course download, as the person reads it. */
export function progressText(download: CourseDownload): string {
  const count = `${download.done}/${download.total}`
  const size = bytesToSize(download.bytes)
  const failed = download.failed > 0 ? `，${download.failed}节下载失败` : ''
  switch (download.state) {
    case 'running':
      return `正在下载 ${count} · ${size}`
    case 'paused':
      return `等待联网继续下载 ${count} · ${size}`
    case 'finished':
      return `下载完成 ${count} · ${size}${failed}`
    case 'full':
      return `下载空间已满，已下载 ${count} · ${size}`
    case 'stopped':
      return `下载已停止 ${count} · ${size}`
  }
}
