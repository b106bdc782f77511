import { computed, onMounted, ref, watch, type Ref } from 'vue'
import { addBehavior } from '@/common/behaviours'
import { EventBus } from '@/common/event-bus'
import { platform } from '@/platform'
import type { ShareProvider, WeChatScene } from '@/platform/share'
import type { LinkShareRecord } from '@/types'

// What `share` and `audioShare` have in common: the entries the phone offers, the card picture
// made small enough for the social apps, and the share itself with its report.

export interface ShareEntry {
  provider: ShareProvider
  label: string
  icon: string
  scene?: WeChatScene
  order: number
}

const ENTRIES: ShareEntry[] = [
  { provider: 'weixin', label: '微信', icon: '/static/image/share/wx.png', scene: 'WXSceneSession', order: 0 },
  { provider: 'weixin', label: '朋友圈', icon: '/static/image/share/wx-circle.png', scene: 'WXSenceTimeline', order: 1 },
  { provider: 'qq', label: 'QQ', icon: '/static/image/share/qq.png', order: 3 },
]

/** Card pictures above this many bytes are compressed first. */
export const PICTURE_LIMIT = 20480
const PICTURE_QUALITY = 20

/** One entry per offered provider row of the table, by their order; unknown providers get none. */
export function shareEntries(providers: readonly ShareProvider[]): ShareEntry[] {
  return ENTRIES.filter((entry) => providers.includes(entry.provider)).sort((a, b) => a.order - b.order)
}

export function sceneOf(entry: ShareEntry): WeChatScene {
  return entry.scene === 'WXSenceTimeline' ? 'WXSenceTimeline' : 'WXSceneSession'
}

export function useLinkShare(shareData: Ref<Partial<LinkShareRecord> | null | undefined>) {
  const entries = ref<ShareEntry[]>([])
  /** The compressed local picture, once made. */
  const compressed = ref<string | null>(null)
  let sharing = false

  const record = computed(() => shareData.value ?? {})

  async function listProviders(): Promise<void> {
    try {
      entries.value = shareEntries(await platform.share.getProviders())
    } catch {
      entries.value = []
      void platform.feedback.modal({ content: '获取分享通道失败', showCancel: false })
    }
  }

  async function preparePicture(address: string | undefined): Promise<void> {
    compressed.value = null
    if (!address) return
    let download
    try {
      download = await platform.transfer.download(address)
    } catch {
      return
    }
    // The card may have changed while the picture was on its way.
    if (record.value.image !== address) return
    if (download.statusCode !== 200 || !download.data || download.data.byteLength <= PICTURE_LIMIT) return
    try {
      const local = await platform.share.compressImage(download.data, PICTURE_QUALITY)
      if (record.value.image === address) compressed.value = local
    } catch {
      platform.feedback.toast('分享图片太大,需要请重新选择图片!')
    }
  }

  onMounted(() => {
    void listProviders()
  })
  watch(
    () => record.value.image,
    (address) => void preparePicture(address),
    { immediate: true },
  )

  async function share(entry: ShareEntry): Promise<void> {
    const card = record.value
    if (!card.shareText) return platform.feedback.toast('分享内容不能为空')
    const picture = compressed.value ?? card.image
    if (!picture) return platform.feedback.toast('分享图片不能为空')
    // The share service shows its own sheet; a second tap meanwhile would stack another.
    if (sharing) return
    sharing = true
    try {
      await platform.share.share({
        provider: entry.provider,
        scene: sceneOf(entry),
        type: entry.provider === 'qq' ? 1 : 0,
        title: card.title ?? '',
        summary: card.shareText,
        href: card.link ?? '',
        imageUrl: picture,
      })
    } catch {
      platform.feedback.toast('分享失败')
      return
    } finally {
      sharing = false
    }
    platform.feedback.toast('已分享')
    EventBus.emit('closeSharePage')
    void addBehavior({ id: card._id ?? '', type: card.type ?? '', action: 'share', data: { group: card.group ?? '' } })
  }

  return { entries, share }
}
