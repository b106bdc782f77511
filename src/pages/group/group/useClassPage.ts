import { computed, ref, shallowRef, watch } from 'vue'
import { navigateBack, navigateTo, onLoad, onShow, switchTab, usePageTimers } from '@/host'
import { encodePart } from '@/common/api/address'
import { fetchFinanceTip, fetchGroup, fetchGroupComments, fetchSaying, onRoster } from '@/common/api/class'
import { openDialog } from '@/common/dialog'
import { storedUser } from '@/common/session'
import { settings } from '@/common/settings'
import { useBusEvent } from '@/common/useBusEvent'
import { useLoad } from '@/common/useLoad'
import { platform } from '@/platform'
import type { Comment, FinanceTip, Group, Saying, User } from '@/types'
import { announcementDue, clampStep, liveAddress, profileComplete, reminderDue, stepsOf, unlockMessage } from './rules'

export const NOTICE_KEY = 'notice'
export const FIRST_TIME_KEY = 'firstTime'
const ROSTER_DIALOG_DELAY_MS = 200

/** Everything the class home page loads and the checks that follow each load. */
export function useClassPage() {
  const id = ref('')
  const user = shallowRef<User | null>(storedUser())
  const load = useLoad<Group>(() => fetchGroup(id.value))
  const group = computed<Group>(() => load.data.value ?? {})
  const steps = computed(() => stepsOf(group.value))
  const stepIndex = ref(0)
  const step = computed(() => steps.value[stepIndex.value])
  const locked = computed(() => !!step.value?.lock)
  const comments = shallowRef<Comment[]>([])
  const tip = shallowRef<FinanceTip>({})
  const saying = shallowRef<Saying>({})
  const reminderShow = ref(false)
  // Seams for the finance tip, learning share and check-in overlays.
  const moneyShow = ref(false)
  const learnShow = ref(false)
  const checkShow = ref(false)
  /** The roster's number form, for a member whose account has no number yet. */
  const rosterBindShow = ref(false)
  const timers = usePageTimers()

  watch(
    () => steps.value.length,
    (count) => (stepIndex.value = clampStep(stepIndex.value, count)),
  )

  let sequence = 0
  let gateOpen = false
  let rosterChecked = false
  // The profile gate waits for the roster: nobody is asked to complete a profile for a class they
  // may not be let into, and the two dialogs never stand on top of each other.
  let rosterPending = false
  let gateHeld = false

  async function loadComments(): Promise<void> {
    try {
      comments.value = await fetchGroupComments(id.value)
    } catch {
      // The list keeps what it showed; the client has said why.
    }
  }

  async function fetch(): Promise<void> {
    if (!id.value) return
    const mine = ++sequence
    await load.reload()
    if (mine !== sequence || load.failed.value) return
    void loadComments()
    if (!rosterChecked && group.value.has_roster) {
      rosterChecked = true
      rosterPending = true
      void checkRoster()
    }
    try {
      tip.value = await fetchFinanceTip()
      saying.value = await fetchSaying()
    } catch {
      // A failed tip or saying skips this load's checks, as the next show will run them again.
      return
    }
    if (mine !== sequence) return
    user.value = storedUser()
    gate()
    remind()
    announce()
  }

  function gate(): void {
    if (rosterPending) {
      gateHeld = true
      return
    }
    if (profileComplete(user.value) || gateOpen) return
    gateOpen = true
    void openDialog({ title: '提示', content: '请完善您的个人资料' }).then(({ action }) => {
      gateOpen = false
      if (action === 'confirm') void navigateTo('/pages/me/company')
      else void navigateBack()
    })
  }

  function remind(): void {
    const now = Date.now()
    if (!reminderDue(now, platform.storage.getItem(FIRST_TIME_KEY), user.value?.exchangePoints, group.value.advicecourse)) return
    platform.storage.setItem(FIRST_TIME_KEY, now)
    reminderShow.value = true
  }

  function announce(): void {
    const notice = group.value.notice
    if (!announcementDue(platform.storage.getItem(NOTICE_KEY), notice)) return
    platform.storage.setItem(NOTICE_KEY, notice)
    void openDialog({ title: '班级公告', content: notice, haveCancel: false })
  }

  function rosterSettled(): void {
    rosterPending = false
    user.value = storedUser()
    if (!gateHeld) return
    gateHeld = false
    gate()
  }

  async function checkRoster(): Promise<void> {
    let listed: boolean
    try {
      listed = await onRoster(id.value)
    } catch {
      // Without an answer nobody is turned away.
      return rosterSettled()
    }
    if (listed) return rosterSettled()
    const me = storedUser()
    // Without a number on the account the roster cannot know them: they may bind one instead.
    if (me && !me.mobile) {
      timers.setTimeout(() => (rosterBindShow.value = true), ROSTER_DIALOG_DELAY_MS)
      return
    }
    timers.setTimeout(() => {
      void openDialog({ title: '提示', content: '您不在该班级名单中!', haveCancel: false }).then(() => switchTab('/pages/tabs/purchased'))
    }, ROSTER_DIALOG_DELAY_MS)
  }

  function refuse(): void {
    const message = unlockMessage(step.value, group.value.modular)
    if (message !== null) void openDialog({ title: '课程尚未开启', content: message, haveCancel: false })
  }

  function openLive(): void {
    const address = liveAddress(group.value.lives?.liveLink, settings.liveSignKey, user.value, Date.now())
    if (address === null) platform.feedback.toast('直播暂不可用')
    else void navigateTo('/pages/group/lives?liveUrl=' + encodePart(address))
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

  return {
    id,
    user,
    load,
    group,
    steps,
    stepIndex,
    step,
    locked,
    comments,
    tip,
    saying,
    reminderShow,
    moneyShow,
    learnShow,
    checkShow,
    rosterBindShow,
    rosterSettled,
    fetch,
    loadComments,
    refuse,
    openLive,
  }
}
