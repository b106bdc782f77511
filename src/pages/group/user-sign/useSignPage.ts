import { computed, ref } from 'vue'
import { onLoad, onNavigationBarButtonTap, onPullDownRefresh } from '@/host'
import { fetchProfile } from '@/common/api/account'
import { fetchSignCode, fetchSigns, signIn } from '@/common/api/signs'
import { ORGANISER } from '@/common/class-context'
import { tellFailure } from '@/common/refusal'
import { useLoad } from '@/common/useLoad'
import { platform } from '@/platform'
import type { SignRecord, User } from '@/types'

export interface SignView {
  signs: SignRecord[]
  user: User
  /** The day's sign-in text (organisers only). */
  code: string
  codeFailed: boolean
}

export const SIGN_FAILED = '签到失败，请稍后再试'

/** The sign-in page: who has signed in, the organiser's code, and signing in by a scan. */
export function useSignPage() {
  const id = ref('')
  const load = useLoad<SignView>(async () => {
    const signs = await fetchSigns(id.value)
    const user = await fetchProfile()
    if (user.role_id !== ORGANISER) return { signs, user, code: '', codeFailed: false }
    try {
      return { signs, user, code: await fetchSignCode(id.value), codeFailed: false }
    } catch {
      return { signs, user, code: '', codeFailed: true }
    }
  })
  const view = computed(() => load.data.value)
  const organiser = computed(() => view.value?.user.role_id === ORGANISER)
  let signing = false

  async function reload(): Promise<void> {
    await load.reload()
  }

  async function scan(): Promise<void> {
    if (signing || !id.value) return
    signing = true
    try {
      let text: string | null
      try {
        text = await platform.qr.scan()
      } catch {
        return platform.feedback.toast('无法打开扫码')
      }
      if (text === null) return
      // The scanned text is the server's own: whether it signs this member into this class
      // today is the server's to say, so it goes as it was read.
      try {
        await signIn(text)
      } catch (reason) {
        return tellFailure(reason, SIGN_FAILED)
      }
      platform.feedback.toast('签到成功')
      void load.reload()
    } finally {
      signing = false
    }
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    if (id.value) void load.reload()
  })
  onPullDownRefresh(() => (id.value ? reload() : undefined))
  onNavigationBarButtonTap(() => void scan())

  return { id, load, view, organiser, scan }
}
