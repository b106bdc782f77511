import { ref, type Ref } from 'vue'
import { askToLogin, fetchUser } from '@/common/behaviours'
import { collect } from '@/common/collect'
import { openDialog } from '@/common/dialog'
import { useSession } from '@/common/session'
import { downloadLesson, downloadRefusal, isDownloading } from '@/common/downloads'
import { platform } from '@/platform'
import type { LinkShareRecord, Post } from '@/types'

/** The titles of the lesson page's login-needed dialogs. */
export const LOGIN_TO = {
  share: '您需要登录才可以分享',
  download: '您需要登录才可以下载',
  comment: '您需要登录才可以评论哟',
} as const

/** The bottom bar's collect and download, and the share record, working on the page's lesson. */
export function useLessonTools(audio: Ref<Post>, posts: Ref<Post[]>, group: Ref<string | null>) {
  const { user } = useSession()
  /** One field for the page: with several downloads running it shows whichever reported last. */
  const downProgress = ref(0)
  const shareData = ref<LinkShareRecord | null>(null)

  async function collectLesson(): Promise<void> {
    const lesson = audio.value
    const status = await collect('lesson', lesson._id)
    if (status !== undefined && lesson === audio.value) lesson.is_collected = status
  }

  /** One lesson: the bar's button, and each lesson of "下载全部". */
  async function downloadOne(lesson: Post): Promise<void> {
    if (!user.value) {
      void askToLogin(LOGIN_TO.download)
      return
    }
    const refusal = downloadRefusal(lesson, !!lesson.is_buy, !!lesson.is_downloaded)
    if (refusal) {
      platform.feedback.toast(refusal)
      return
    }
    if (isDownloading(lesson._id)) return
    const saved = await downloadLesson(lesson, (percent) => (downProgress.value = percent), audio.value.course)
    downProgress.value = 0
    if (saved && lesson._id === audio.value._id) audio.value.is_downloaded = true
  }

  async function downloadAll(): Promise<void> {
    if (!user.value) {
      void askToLogin(LOGIN_TO.download)
      return
    }
    const answer = await openDialog({ mode: 'base', title: '确定下载此专栏全部音频吗' })
    if (answer.action !== 'confirm') return
    // The course's work outlives the page: its line goes on wherever the course is shown.
    // Fetched on the tap: a whole-course download is not part of the page's first download.
    const { startCourseDownload } = await import('@/common/course-download-work')
    const refusal = await startCourseDownload(audio.value.course ?? {}, posts.value)
    if (refusal) platform.feedback.toast(refusal)
  }

  /** Rebuilt on every lesson load while someone is signed in: the profile first, then the record. */
  async function rebuildShare(): Promise<void> {
    const lesson = audio.value
    // The share link's builder comes with the record, after the page has drawn.
    const [, { lessonShareData }] = await Promise.all([fetchUser(), import('./share-data')])
    if (lesson === audio.value) shareData.value = lessonShareData(lesson, group.value)
  }

  return { downProgress, shareData, collect: collectLesson, downloadOne, downloadAll, rebuildShare }
}
