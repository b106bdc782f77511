/*
 * Lists the share channels the platform offers and sends one finished poster picture through the
 * chosen one. Mounting fills `entries`; `share` then takes one of them, reads the picture from
 * `img`, waits for the platform, and on success closes the poster and reports a behaviour built
 * from `shareData`. Either way it goes on to remove the picture file. The poster is told to close
 * over EventBus, so whoever shows it has to listen for `closeSharePage`.
 */
import { onMounted, ref, type Ref } from 'vue'
import { addBehavior } from '@/common/behaviours'
import { EventBus } from '@/common/event-bus'
import { platform } from '@/platform'
import { ShareCancelled, type ShareProvider, type ShareType, type WeChatScene } from '@/platform/share'
import { sceneOf, type ShareEntry } from '@/components/share/useLinkShare'
import type { Behaviour, PosterShareRecord } from '@/types'

// The poster share sheet: the finished poster picture to a WeChat chat or the timeline. After
// every attempt, shared or not, the poster's file is removed and the poster closes.

/** The share service's type for a picture alone (0 and 1 are link cards). */
export const PICTURE_SHARE: ShareType = 2

const ENTRIES: ShareEntry[] = [
  { provider: 'weixin', label: '微信', icon: '/static/image/weixin.png', order: 0 },
  { provider: 'weixin', label: '朋友圈', icon: '/static/image/qqfriedn.png', scene: 'WXSenceTimeline', order: 1 },
]

export function posterEntries(providers: readonly ShareProvider[]): ShareEntry[] {
  // Both entries need the `weixin` provider, so they appear or vanish together. `filter` returns a
  // new array, which keeps the sort from reordering the shared ENTRIES.
  return ENTRIES.filter((entry) => providers.includes(entry.provider)).sort((a, b) => a.order - b.order)
}

/** The behaviour a completed poster share reports. */
export function posterBehaviour(record: Partial<PosterShareRecord> | null | undefined): Behaviour {
  const group = record?.group?._id ?? ''
  const action = record?.action ?? ''
  if (action !== 'learn-share') return { id: group, type: 'Group', action, data: { group } }
  const start = record?.stepDates ? new Date(record.stepDates) : null
  // `toISOString` throws on a date that did not parse, so such a stepDates is reported as null,
  // just like a missing one.
  return {
    id: group,
    type: 'Group',
    action,
    data: { group, stepDates: start && !Number.isNaN(start.getTime()) ? start.toISOString() : null },
  }
}

/** The platform's own words for a failure; a cancel is no failure to explain. */
function failureText(reason: unknown): string | null {
  if (reason instanceof ShareCancelled) return null
  if (reason instanceof Error && reason.message) return reason.message
  return typeof reason === 'string' && reason ? reason : '分享失败'
}

export function useGroupShare(img: Ref<string | null | undefined>, shareData: Ref<Partial<PosterShareRecord> | null | undefined>) {
  const entries = ref<ShareEntry[]>([])
  let sharing = false

  onMounted(async () => {
    try {
      entries.value = posterEntries(await platform.share.getProviders())
    } catch {
      entries.value = []
      void platform.feedback.modal({ content: '获取分享通道失败', showCancel: false })
    }
  })

  async function removePicture(path: string): Promise<void> {
    try {
      await platform.album.getImageInfo(path)
      await platform.files.remove(path)
    } catch {
      return
    }
    EventBus.emit('closeSharePage')
  }

  async function share(entry: ShareEntry): Promise<void> {
    // Held for the whole attempt, so the file removed at the end is the one that was shared even
    // if `img` changes meanwhile.
    const picture = img.value
    if (!picture) return platform.feedback.toast('分享图片不能为空')
    // No await separates this test from the set below, so a second tap during a share does
    // nothing.
    if (sharing) return
    sharing = true
    const scene: WeChatScene = sceneOf(entry)
    let shared = false
    try {
      await platform.share.share({ provider: entry.provider, scene, type: PICTURE_SHARE, imageUrl: picture })
      shared = true
    } catch (reason) {
      const text = failureText(reason)
      // A rejected dialog is swallowed: thrown from here it would skip the `finally` below and
      // leave `sharing` true, blocking later shares.
      if (text) await platform.feedback.modal({ content: text, showCancel: false }).catch(() => undefined)
    }
    try {
      if (shared) {
        platform.feedback.toast('分享成功')
        EventBus.emit('closeSharePage')
        void addBehavior(posterBehaviour(shareData.value))
      } else {
        platform.feedback.toast('分享已经取消')
      }
      await removePicture(picture)
    } finally {
      sharing = false
    }
  }

  return { entries, share }
}
