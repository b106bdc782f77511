import { computed, ref } from 'vue'
import { onLoad, onNavigationBarButtonTap, onPullDownRefresh } from '@/host'
import { isApiFailure } from '@/common/api'
import { fetchProfile } from '@/common/api/account'
import { fetchSignCode, fetchSigns, signIn } from '@/common/api/signs'
import { ORGANISER } from '@/common/class-context'
import { useLoad } from '@/common/useLoad'
import { platform } from '@/platform'
import type { SignRecord, User } from '@/types'
import { isClassSignCode, NOT_THIS_CLASS } from './signCode'

export interface SignView {
  signs: SignRecord[]
  user: User
  /** The day's sign-in text (organisers only). */
  code: string
  codeFailed: boolean
}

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
      const text = await platform.qr.scan()
      if (text === null) return
      if (!isClassSignCode(text, id.value)) return platform.feedback.toast(NOT_THIS_CLASS)
      let accepted: boolean
      try {
        accepted = await signIn(text)
      } catch (reason) {
        // Refusals below 500 have had their message shown by the client.
        if (!isApiFailure(reason) || reason.status === 0 || reason.status >= 500) platform.feedback.toast('签到失败，请稍后再试')
        return
      }
      if (!accepted) return
      platform.feedback.toast('签到成功')
      void load.reload()
    } catch {
      platform.feedback.toast('无法打开扫码')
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
