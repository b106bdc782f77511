import { computed, ref, type Ref } from 'vue'
import { onShow, usePageTimers } from '@/host'
import { resetPassword } from '@/common/api/account'
import { fetchUser } from '@/common/behaviours'
import { useSession } from '@/common/session'
import { toast, toMeTab } from '@/common/sign-in'
import { tellFailure } from '@/common/refusal'

/** The signed-in user, reloaded every time the page shows; the stored record until the answer comes. */
export function useAccountUser() {
  const { user } = useSession()
  onShow(() => void fetchUser())
  const mobile = computed(() => user.value?.mobile ?? '')
  return { user, mobile }
}

/**
 * Saving a new password for the account's own number (`mine/reset`): one save at a time, and on
 * success the page's message and the me tab `delay` ms later. `check` runs first, inside the
 * same guard, and can stop the save.
 */
export function usePasswordSave(mobile: Ref<string>, success: { text: string; delay: number }) {
  const busy = ref(false)
  const timers = usePageTimers()

  async function save(password: string, check?: () => Promise<boolean>): Promise<void> {
    if (busy.value) return
    busy.value = true
    let done = false
    try {
      if (check && !(await check())) return
      done = (await resetPassword(mobile.value, password)).done
    } catch (error) {
      tellFailure(error)
    } finally {
      busy.value = done
    }
    if (!done) return
    toast(success.text)
    timers.followUp(() => void toMeTab(false), success.delay)
  }

  return { busy, save, timers }
}
