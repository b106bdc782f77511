import { computed, ref, shallowRef } from 'vue'
import { fetchCertGroups, orderCategory, ownsCategory } from '@/common/api/certs'
import { useLoad } from '@/common/useLoad'
import { navigateTo } from '@/host'
import { platform } from '@/platform'
import type { CertCategory, CertGroup } from '@/types'

export interface CategoryRow {
  id: string
  name: string
  price: number
}

/** Per group the rows of its categories; a group without children has none. */
export function categoryRows(groups: CertGroup[]): CategoryRow[][] {
  return groups.map((group) =>
    (Array.isArray(group.children) ? group.children : [])
      .filter((child): child is CertCategory => !!child && typeof child === 'object' && !!child._id)
      .map((child) => ({ id: child._id!, name: child.name ?? '', price: Number.isFinite(Number(child.price)) ? Number(child.price) : 0 })),
  )
}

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

  async function open(row: CategoryRow): Promise<void> {
    if (checking.value) return
    checking.value = true
    try {
      if (await ownsCategory(row.id)) {
        void navigateTo(`/pages/cert/index?id=${encodeURIComponent(row.id)}`)
        return
      }
      thisCert.value = row
      payShow.value = true
    } catch {
      // The client has shown the server's reason.
    } finally {
      checking.value = false
    }
  }

  async function buy(): Promise<void> {
    const row = thisCert.value
    if (!row || paying.value) return
    paying.value = true
    try {
      await orderCategory(row.id)
      payShow.value = false
      platform.feedback.toast('订单已提交')
    } catch {
      // The client has shown the server's reason; the pop-up stays for another try.
    } finally {
      paying.value = false
    }
  }

  return { groups, selected, cert, certGroup, certItem, thisCert, payShow, paying, open, buy }
}
