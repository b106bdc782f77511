import { ref, shallowRef } from 'vue'
import { fetchGroup } from '@/common/api/class'
import { fetchMeasurement, saveEmail } from '@/common/api/exams'
import { storeUser } from '@/common/session'
import { onUnload } from '@/host'
import { platform, type WebWindowPlace } from '@/platform'
import type { Group, User } from '@/types'
import { emailProblem } from './email'

type Activity = NonNullable<Group['activity']>[number]

/**
 * The measurement pages: the class's activities, the member's e-mail (the results are mailed),
 * and the measurement site's address opened in a web window. The two pages differ only in the
 * details their options name.
 */
export function useMeasurement() {
  const group = shallowRef<Group | null>(null)
  const user = shallowRef<User | null>(null)
  const loaded = ref(false)
  const selected = ref('')
  const emailShow = ref(false)
  const saving = ref(false)
  const opening = ref(false)
  let webWindow: { close(): void } | null = null

  const activities = () =>
    Array.isArray(group.value?.activity) ? group.value.activity.filter((a): a is Activity => !!a && typeof a === 'object' && !!a._id) : []

  async function loadGroup(id: string): Promise<boolean> {
    try {
      group.value = await fetchGroup(id)
      return true
    } catch {
      return false
    }
  }

  function askEmail(): void {
    if (!user.value?.email) emailShow.value = true
  }

  /** Saves a valid entry under "user"; false (after saying why) when it is empty, invalid or refused. */
  async function saveEntry(entry: string | undefined): Promise<'saved' | 'invalid' | 'failed'> {
    const problem = emailProblem(entry)
    if (problem) {
      platform.feedback.toast(problem)
      return 'invalid'
    }
    if (saving.value || !user.value) return 'failed'
    saving.value = true
    try {
      const saved = await saveEmail(user.value, entry!)
      user.value = saved
      storeUser(saved)
      platform.feedback.toast('稍后测评结果将会发至您的邮箱')
      return 'saved'
    } catch {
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
    id: string,
    pick: (answer: Awaited<ReturnType<typeof fetchMeasurement>>) => unknown,
    place: WebWindowPlace,
    embedded?: () => HTMLElement | null,
  ): Promise<void> {
    if (!selected.value || opening.value) return
    opening.value = true
    try {
      const current = await fetchGroup(id)
      group.value = current
      const answer = await fetchMeasurement(current._id ?? id, selected.value)
      await openSite(pick(answer), place, embedded?.())
    } catch {
      // The client has shown the server's reason.
    } finally {
      opening.value = false
    }
  }

  onUnload(() => {
    webWindow?.close()
    webWindow = null
    platform.feedback.hideLoading()
  })

  return { group, user, loaded, selected, emailShow, saving, opening, activities, loadGroup, askEmail, saveEntry, start }
}
