import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { navigateBack, navigateTo, onHide, onLoad, onShow, switchTab, usePageTimers } from '@/host'
import { withQuery } from '@/common/api'
import { fetchFinanceTip, fetchGroup, fetchGroupComments, fetchSaying, onRoster } from '@/common/api/class'
import { openDialog } from '@/common/dialog'
import { storedUser } from '@/common/session'
import { settings } from '@/common/settings'
import { useBusEvent } from '@/common/useBusEvent'
import { useLoad } from '@/common/useLoad'
import { platform } from '@/platform'
import type { FinanceTip, Group, Saying, User } from '@/types'
import { modalQueue } from './modals'
import { announcementDue, clampStep, liveAddress, profileComplete, reminderDue, stepsOf, unlockMessage } from './rules'

export const NOTICE_KEY = 'notice'
export const FIRST_TIME_KEY = 'firstTime'
const ROSTER_DIALOG_DELAY_MS = 200
const ENTERPRISE_TAB = '/pages/tabs/purchased'

/** Resolves once the switch is turned off (the modal it shows has closed). */
function untilOff(shown: Ref<boolean>): Promise<void> {
  return new Promise((resolve) => {
    const stop = watch(shown, (on) => {
      if (on) return
      stop()
      resolve()
    })
  })
}

/** Everything the class home page loads and the checks that follow each load. */
export function useClassPage() {
  const id = ref('')
  const user = shallowRef<User | null>(storedUser())
  const load = useLoad<Group>(() => fetchGroup(id.value), { keep: () => (id.value ? `class:${id.value}` : null) })
  const comments = useLoad(() => fetchGroupComments(id.value), {
    isEmpty: (list) => list.length === 0,
    keep: () => (id.value ? `class:${id.value}:comments` : null),
  })
  // The day's tip and saying come one after the other; the checks wait for both.
  const extras = useLoad(async () => {
    const tip = await fetchFinanceTip()
    const saying = await fetchSaying()
    return { tip, saying }
  })
  const group = computed<Group>(() => load.data.value ?? {})
  const steps = computed(() => stepsOf(group.value))
  const stepIndex = ref(0)
  const step = computed(() => steps.value[stepIndex.value])
  const locked = computed(() => !!step.value?.lock)
  const tip = computed<FinanceTip>(() => extras.data.value?.tip ?? {})
  const saying = computed<Saying>(() => extras.data.value?.saying ?? {})
  const reminderShow = ref(false)
  // Seams for the finance tip, learning share and check-in overlays.
  const moneyShow = ref(false)
  const learnShow = ref(false)
  const checkShow = ref(false)
  /** The roster's number form, for a member whose account has no number yet. */
  const rosterBindShow = ref(false)
  const timers = usePageTimers()
  const modals = modalQueue()
  let rosterChecked = false
  let rosterBound = false

  watch(
    () => steps.value.length,
    (count) => (stepIndex.value = clampStep(stepIndex.value, count)),
  )

  async function fetch(): Promise<void> {
    if (!id.value) return
    if ((await load.reload()) === 'dropped' || load.error.value !== null) return
    void comments.reload()
    // The roster goes first: nobody is asked to complete a profile for a class they may not be
    // let into.
    if (!rosterChecked && group.value.has_roster) {
      rosterChecked = true
      modals.add('roster', checkRoster)
    }
    // A failed tip or saying skips this load's checks, as the next show will run them again.
    if ((await extras.reload()) === 'dropped' || extras.error.value !== null) return
    user.value = storedUser()
    if (!profileComplete(user.value)) modals.add('gate', gate)
    if (reminderDueNow()) modals.add('reminder', remind)
    if (announcementDue(platform.storage.getItem(NOTICE_KEY), group.value.notice)) modals.add('notice', announce)
  }

  // Each modal looks again when its turn comes: what came before it (a number just bound, a
  // profile just completed) may have changed the answer.

  async function gate(): Promise<void> {
    user.value = storedUser()
    if (profileComplete(user.value)) return
    const { action } = await openDialog({ title: '提示', content: '请完善您的个人资料' })
    // Either way the page is left: what waited behind the gate asks again on the next show.
    modals.drop()
    if (action === 'confirm') void navigateTo('/pages/me/company')
    else void navigateBack()
  }

  function reminderDueNow(now = Date.now()): boolean {
    return reminderDue(now, platform.storage.getItem(FIRST_TIME_KEY), user.value?.exchangePoints, group.value.advicecourse)
  }

  async function remind(): Promise<void> {
    const now = Date.now()
    if (!reminderDueNow(now)) return
    platform.storage.setItem(FIRST_TIME_KEY, now)
    reminderShow.value = true
    await untilOff(reminderShow)
  }

  async function announce(): Promise<void> {
    const notice = group.value.notice
    if (!announcementDue(platform.storage.getItem(NOTICE_KEY), notice)) return
    platform.storage.setItem(NOTICE_KEY, notice)
    await openDialog({ title: '班级公告', content: notice, haveCancel: false })
  }

  /** After a moment, so that the page is on screen under it. Held while the page is hidden. */
  function shortly(): Promise<void> {
    return new Promise((resolve) => timers.followUp(resolve, ROSTER_DIALOG_DELAY_MS))
  }

  async function checkRoster(): Promise<void> {
    let listed: boolean
    try {
      listed = await onRoster(id.value)
    } catch {
      // Without an answer nobody is turned away.
      return
    }
    if (listed) return
    const me = storedUser()
    await shortly()
    // Without a number on the account the roster cannot know them: they may bind one instead.
    if (me && !me.mobile) {
      rosterBindShow.value = true
      await untilOff(rosterBindShow)
      // A form left without a number goes back to the enterprise tab: nothing more is asked here.
      if (!rosterBound) modals.drop()
      return
    }
    await openDialog({ title: '提示', content: '您不在该班级名单中!', haveCancel: false })
    modals.drop()
    void switchTab(ENTERPRISE_TAB)
  }

  /** The number form bound a number: the profile gate waiting behind it reads the user again. */
  function rosterSettled(): void {
    rosterBound = true
    user.value = storedUser()
  }

  function refuse(): void {
    const message = unlockMessage(step.value, group.value.modular)
    if (message !== null) void openDialog({ title: '课程尚未开启', content: message, haveCancel: false })
  }

  function openLive(): void {
    const address = liveAddress(group.value.lives?.liveLink, settings.liveSignKey, user.value, Date.now())
    if (address === null) platform.feedback.toast('直播暂不可用')
    else void navigateTo(withQuery('/pages/group/lives', { liveUrl: address }))
  }

  useBusEvent('loginIng', () => (user.value = storedUser()))
  useBusEvent('loginOut', () => (user.value = null))

  onLoad((query) => {
    id.value = query.id ?? ''
    user.value = storedUser()
    platform.push.clearNotices()
  })
  // The first show follows the load at once: one fetch covers the opening and every return.
  onShow(() => void fetch())
  onHide(() => modals.drop())

  return {
    id,
    user,
    load,
    comments,
    group,
    steps,
    stepIndex,
    step,
    locked,
    tip,
    saying,
    reminderShow,
    moneyShow,
    learnShow,
    checkShow,
    rosterBindShow,
    rosterSettled,
    fetch,
    refuse,
    openLive,
  }
}
