import { encodePart } from '@/common/api/address'
import { computed, ref, shallowRef } from 'vue'
import { fetchCertGroups, ownsCategory } from '@/common/api/certs'
import { isRecord, readNumber } from '@/common/guards'
import { tellFailure } from '@/common/refusal'
import { storedUser } from '@/common/session'
import { SUCCESS_DELAY_MS } from '@/common/topup'
import { useLoad } from '@/common/useLoad'
import { navigateTo } from '@/host'
import { platform } from '@/platform'
import type { CertCategory, CertGroup } from '@/types'
import { buyCategory } from './purchase'

export interface CategoryRow {
  id: string
  name: string
  /** Null when the server gave no readable price: it is never shown as 0. */
  price: number | null
}

/** Per group the rows of its categories; a group without children has none. */
export function categoryRows(groups: CertGroup[]): CategoryRow[][] {
  return groups.map((group) =>
    (Array.isArray(group.children) ? group.children : [])
      .filter((child): child is CertCategory & { _id: string } => isRecord(child) && typeof child._id === 'string' && child._id !== '')
      .map((child) => ({ id: child._id, name: child.name ?? '', price: readNumber(child.price) })),
  )
}

export const CHECK_FAILED = '查询失败，请稍后重试'
export const OPENING = '证书开通中，请稍后再试'
export const SIGN_IN_FIRST = '请先登录'

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The certificate list: groups, the selected group's categories, the ownership check and the purchase. */
export function useCertList() {
  const groups = useLoad(fetchCertGroups)
  const selected = ref(0)
  const thisCert = shallowRef<CategoryRow | null>(null)
  const payShow = ref(false)
  const checking = ref(false)
  const paying = ref(false)

  const cert = computed(() => (groups.data.value ?? []).map((group) => ({ name: group.name ?? '' })))
  const certGroup = computed(() => categoryRows(groups.data.value ?? []))
  const certItem = computed(() => certGroup.value[selected.value] ?? [])

  /**
   * The owned category's home, or the purchase pop-up. Just after a payment the server may not
   * have heard from the provider yet: then the member is told so instead of being asked to pay.
   */
  async function open(row: CategoryRow, justPaid = false): Promise<void> {
    if (checking.value) return
    checking.value = true
    try {
      if (await ownsCategory(row.id)) {
        payShow.value = false
        void navigateTo(`/pages/cert/index?id=${encodePart(row.id)}`)
        return
      }
      if (justPaid) {
        payShow.value = false
        platform.feedback.toast(OPENING)
        return
      }
      thisCert.value = row
      payShow.value = true
    } catch (error) {
      tellFailure(error, CHECK_FAILED)
    } finally {
      checking.value = false
    }
  }

  async function buy(): Promise<void> {
    const row = thisCert.value
    if (!row || paying.value) return
    const account = storedUser()?._id
    if (!account) return platform.feedback.toast(SIGN_IN_FIRST)
    paying.value = true
    try {
      if ((await buyCategory(account, row.id)) !== 'paid') return
      // The provider tells the server a moment after it tells the app.
      await wait(SUCCESS_DELAY_MS)
      await open(row, true)
    } finally {
      paying.value = false
    }
  }

  return { groups, selected, cert, certGroup, certItem, thisCert, payShow, paying, open, buy }
}
