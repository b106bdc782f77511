import { encodePart } from '@/common/api/address'
import { computed, ref } from 'vue'
import { fetchCategory, fetchCertItems, fetchSupport, ownsCategory } from '@/common/api/certs'
import { storedUser } from '@/common/session'
import { useLoad } from '@/common/useLoad'
import type { CertItem, CertSupport, User } from '@/types'

/** Exams in their order, and every other item in the carousel in its order. */
export function splitItems(items: CertItem[]): { exams: CertItem[]; carousel: CertItem[] } {
  return { exams: items.filter((item) => item.type === 'certExam'), carousel: items.filter((item) => item.type !== 'certExam') }
}

/** Where a carousel item leads, or null for kinds that lead nowhere. */
export function carouselTarget(item: CertItem): string | null {
  const id = encodePart(item._id ?? '')
  if (!item._id) return null
  if (item.type === 'video') return `/pages/audio/audio?id=${id}`
  if (item.type === 'Course') return `/pages/course/course?id=${id}`
  return null
}

export interface CertHome {
  owned: boolean
  items: CertItem[]
  support: CertSupport
  name: string
}

/**
 * The certificate home as one load: ownership first (nothing paid shows to someone who has not
 * bought the category), then the items, the support contact and the category name, one after
 * the other. Any failure is the page's failure, with another try; nothing is drawn half-known.
 */
export function useCertHome() {
  const id = ref('')
  const user = ref<User | null>(null)
  const load = useLoad<CertHome>(
    async () => {
      user.value = storedUser()
      const empty: CertHome = { owned: false, items: [], support: {}, name: '' }
      if (!(await ownsCategory(id.value))) return empty
      const items = await fetchCertItems(id.value)
      const tenant = user.value?.tenant?._id
      // A member without a company has no support contact to ask for.
      const support = tenant ? await fetchSupport(tenant) : {}
      const name = (await fetchCategory(id.value)).name ?? ''
      return { owned: true, items, support, name }
    },
    { isEmpty: () => false },
  )

  const home = computed(() => load.data.value)
  const parts = computed(() => splitItems(home.value?.items ?? []))

  function open(categoryId: string): Promise<unknown> {
    id.value = categoryId
    return categoryId ? load.reload() : Promise.resolve()
  }

  return { id, load, home, user, parts, open }
}
