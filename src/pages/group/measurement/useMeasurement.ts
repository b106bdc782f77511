import { computed, ref, shallowRef } from 'vue'
import { fetchProfile } from '@/common/api/account'
import { fetchGroup } from '@/common/api/class'
import { fetchMeasurement, saveEmail } from '@/common/api/exams'
import { isRecord } from '@/common/guards'
import { tellFailure } from '@/common/refusal'
import { storedUser, storeUser } from '@/common/session'
import { useLoad } from '@/common/useLoad'
import { onUnload } from '@/host'
import { platform, type WebWindowPlace } from '@/platform'
import type { Group, User } from '@/types'
import { emailEntry, emailProblem } from './email'

type Activity = NonNullable<Group['activity']>[number]

export const SAVE_FAILED = '邮箱保存失败，请稍后重试'
export const OPEN_FAILED = '测评打开失败，请稍后重试'

export interface MeasurementOptions {
  /** Where the user record comes from: asked of the server with the class, or the stored one. */
  profile: 'fetch' | 'stored'
}

/**
 * The measurement pages: the class's activities, the member's e-mail (the results are mailed),
 * and the measurement site's address opened in a web window. The class (and, where the page asks
 * for it, the profile) is one load with one state; a failure shows with another try.
 */
export function useMeasurement(options: MeasurementOptions) {
  const id = ref('')
  const user = shallowRef<User | null>(null)
  const selected = ref('')
  const emailShow = ref(false)
  const saving = ref(false)
  const opening = ref(false)
  let webWindow: { close(): void } | null = null

  const load = useLoad(
    async () => {
      // The profile is asked once: a reload after an e-mail is saved keeps the saved record.
      const asking = options.profile === 'fetch' && !user.value ? fetchProfile() : null
      const [group, profile] = await Promise.all([fetchGroup(id.value), asking])
      if (profile) user.value = profile
      return group
    },
    { isEmpty: () => false },
  )

  const activities = computed(() =>
    Array.isArray(load.data.value?.activity) ? load.data.value.activity.filter((a): a is Activity => isRecord(a) && !!a._id) : [],
  )

  function open(classId: string): void {
    id.value = classId
    if (options.profile === 'stored') user.value = storedUser()
  }

  function askEmail(): void {
    if (!user.value?.email) emailShow.value = true
  }

  /** Saves a valid entry under "user"; says why when it is empty, invalid or the save failed. */
  async function saveEntry(text: string | undefined): Promise<'saved' | 'invalid' | 'failed'> {
    const problem = emailProblem(text)
    if (problem) {
      platform.feedback.toast(problem)
      return 'invalid'
    }
    if (saving.value || !user.value) return 'failed'
    saving.value = true
    try {
      const saved = await saveEmail(user.value, emailEntry(text))
      user.value = saved
      storeUser(saved)
      platform.feedback.toast('稍后测评结果将会发至您的邮箱')
      return 'saved'
    } catch (error) {
      tellFailure(error, SAVE_FAILED)
      return 'failed'
    } finally {
      saving.value = false
    }
  }

  /**
   * Opens the window over the page once the site has loaded; the embedded view, when given,
   * shows the same address meanwhile. Only http(s) addresses are opened.
   */
  async function openSite(address: unknown, place: WebWindowPlace, embedded?: HTMLElement | null): Promise<void> {
    const url = typeof address === 'string' ? address : ''
    if (!url) return
    if (embedded && !(await platform.webview.embed(embedded, url, '测评'))) {
      platform.feedback.toast('测评地址无效')
      return
    }
    platform.feedback.showLoading('正在创建登录信息')
    const view = await platform.webview.openWindow(url, place, '测评')
    if (!view) {
      platform.feedback.hideLoading()
      platform.feedback.toast('测评地址无效')
      return
    }
    webWindow?.close()
    webWindow = view
    view.onLoaded(() => {
      platform.feedback.hideLoading()
      view.show()
    })
  }

  /** Asks the server for the selected activity's address; `pick` reads it from the answer. */
  async function start(
    pick: (answer: Awaited<ReturnType<typeof fetchMeasurement>>) => unknown,
    place: WebWindowPlace,
    embedded?: () => HTMLElement | null,
  ): Promise<void> {
    if (!selected.value || opening.value) return
    opening.value = true
    try {
      const current = await fetchGroup(id.value)
      const answer = await fetchMeasurement(current._id ?? id.value, selected.value)
      await openSite(pick(answer), place, embedded?.())
    } catch (error) {
      tellFailure(error, OPEN_FAILED)
    } finally {
      opening.value = false
    }
  }

  onUnload(() => {
    webWindow?.close()
    webWindow = null
    platform.feedback.hideLoading()
  })

  return { id, load, user, selected, emailShow, saving, opening, activities, open, askEmail, saveEntry, start }
}
