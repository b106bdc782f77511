import { computed, ref, shallowRef } from 'vue'
import { fetchCategory, fetchCertItems, fetchSupport, ownsCategory } from '@/common/api/certs'
import { useLoad } from '@/common/useLoad'
import { storedUser } from '@/common/session'
import type { CertItem, CertSupport, User } from '@/types'

/** Exams in their order, and every other item in the carousel in its order. */
export function splitItems(items: CertItem[]): { exams: CertItem[]; carousel: CertItem[] } {
  return { exams: items.filter((item) => item.type === 'certExam'), carousel: items.filter((item) => item.type !== 'certExam') }
}

/** Where a carousel item leads, or null for kinds that lead nowhere. */
export function carouselTarget(item: CertItem): string | null {
  const id = encodeURIComponent(item._id ?? '')
  if (!item._id) return null
  if (item.type === 'video') return `/pages/audio/audio?id=${id}`
  if (item.type === 'Course') return `/pages/course/course?id=${id}`
  return null
}

/**
 * The certificate home: ownership first (nothing paid shows to someone who has not bought the
 * category), then the items, the support contact and the category name, one after the other;
 * a failure ends the chain and what was not fetched stays empty. A failed ownership check can be
 * asked again; the page has nothing to show without it.
 */
export function useCertHome() {
  let id = ''
  const ownership = useLoad(async () => ({ owned: await ownsCategory(id) }))
  const owned = computed(() => ownership.data.value?.owned ?? null)
  const items = shallowRef<CertItem[]>([])
  const support = shallowRef<CertSupport>({})
  const name = ref('')
  const user = shallowRef<User | null>(null)

  const parts = computed(() => splitItems(items.value))

  async function load(categoryId: string): Promise<void> {
    id = categoryId
    user.value = storedUser()
    await ownership.reload()
    if (!owned.value) return
    try {
      items.value = await fetchCertItems(id)
      support.value = await fetchSupport(user.value?.tenant?._id ?? '')
      name.value = (await fetchCategory(id)).name ?? ''
    } catch {
      // The client has shown the server's reason.
    }
  }

  return { ownership, owned, items, support, name, user, parts, load }
}
