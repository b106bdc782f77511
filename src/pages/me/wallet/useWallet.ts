import { computed, ref, watch } from 'vue'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload, usePageTimers } from '@/host'
import { ApiFailure } from '@/common/api'
import { fetchChannels, fetchCharges } from '@/common/api/wallet'
import { readNumber } from '@/common/guards'
import { reloadUser } from '@/common/session'
import { retryKeptReceipts } from '@/common/receipts'
import { channelRows, prepareAppStore, TEXTS, topUpInWeChat, topUpWithAppStore, topUpWithChannel, type TopUpHooks } from '@/common/topup'
import { useLoad } from '@/common/useLoad'
import { platform } from '@/platform'
import type { ChannelCode } from '@/types'

const INIT_PAY_DELAY_MS = 500

export type WalletRoad = 'channel' | 'appStore' | 'wechat'

/** Inside WeChat's browser its web payment is the road, whatever the phone; else the phone's own. */
export function walletRoad(): WalletRoad {
  if (platform.wechat.sdk()) return 'wechat'
  return platform.device.systemInfo().platform === 'ios' ? 'appStore' : 'channel'
}

/** The profile with its balance; a profile without one cannot tell the balance and fails to read. */
async function loadBalance() {
  const user = await reloadUser()
  if (readNumber(user.balance) === null) throw ApiFailure.unreadable()
  return user
}

/** Everything the wallet page loads and the top-up it runs. */
export function useWallet() {
  const timers = usePageTimers()
  const charges = useLoad(fetchCharges)
  // A map without a channel the app can pay through offers nothing to choose.
  const channels = useLoad(fetchChannels, { isEmpty: (map) => channelRows(map).length === 0 })
  const profile = useLoad(loadBalance)
  const road = walletRoad()

  const currentIndex = ref(0)
  const channelIndex = ref<ChannelCode>('ALI_APP')
  const rows = computed(() => channelRows(channels.data.value))
  const options = computed(() => charges.data.value ?? [])
  /** Drawn only once it has arrived: a balance that could not be had is never shown as 0. */
  const balance = computed(() => readNumber(profile.data.value?.balance))
  /** The App Store channel, once looked for (iOS). */
  let appStore: Promise<boolean> | null = null
  const paying = ref(false)
  // Each top-up is a run; a hidden page gives its run up, so a late end cannot clear a newer run's guard.
  let run = 0

  // A list without the chosen code (or a shorter one) must not leave the choice on nothing.
  watch(rows, (list) => {
    if (list.length && !list.some((row) => row.code === channelIndex.value)) channelIndex.value = list[0].code
  })
  watch(options, (list) => {
    if (currentIndex.value >= list.length) currentIndex.value = 0
  })

  function selectChannel(code: ChannelCode): void {
    channelIndex.value = code
  }

  function loadAll(): Promise<unknown> {
    return Promise.all([channels.reload(), charges.reload(), profile.reload()])
  }

  function initPay(): Promise<boolean> {
    appStore ??= prepareAppStore().then((found) => {
      // Not found: asked again at the next tap, which shows why it cannot pay.
      if (!found) appStore = null
      return found
    })
    return appStore
  }

  async function retryReceipts(): Promise<void> {
    if ((await retryKeptReceipts()) > 0) {
      await profile.reload()
      platform.feedback.toast(TEXTS.credited)
    }
  }

  function giveUp(): void {
    run++
    paying.value = false
    platform.feedback.hideLoading()
  }

  async function pay(): Promise<void> {
    if (paying.value) return
    const charge = options.value[currentIndex.value]
    if (!charge) return
    if (road === 'channel' && !rows.value.some((row) => row.code === channelIndex.value)) {
      platform.feedback.toast(TEXTS.noChannel)
      return
    }
    paying.value = true
    const mine = ++run
    // A tap before the channel was looked for waits for it; without one the check has said why.
    if (road === 'appStore' && !(await initPay())) {
      if (mine === run) paying.value = false
      return
    }
    const hooks: TopUpHooks = { reload: () => profile.reload(), active: () => mine === run }
    try {
      if (road === 'appStore') await topUpWithAppStore(charge, hooks)
      else if (road === 'wechat') await topUpInWeChat(charge, hooks)
      else await topUpWithChannel(charge, channelIndex.value, hooks)
    } finally {
      if (mine === run) paying.value = false
    }
  }

  onLoad(() => void loadAll())
  onShow(() => {
    void retryReceipts()
    if (road === 'appStore' && !appStore) timers.setTimeout(() => void initPay(), INIT_PAY_DELAY_MS)
  })
  onHide(giveUp)
  onUnload(giveUp)
  onPullDownRefresh(async () => {
    await loadAll()
    giveUp()
  })

  return {
    road,
    charges,
    channels,
    profile,
    options,
    rows,
    balance,
    currentIndex,
    channelIndex,
    paying,
    selectChannel,
    pay,
    reload: loadAll,
  }
}
