/*
 * Loads a member's points and then the class record, using two loaders that share one id, and
 * derives the total, the entry rows and the rule rows from what they hold. The id has to be set
 * before load runs, because both fetchers read it when called.
 */
import { computed, ref } from 'vue'
import { onLoad } from '@/host'
import { fetchClassRecord } from '@/common/api/classPages'
import { fetchClassPoints } from '@/common/api/points'
import { useLoad } from '@/common/useLoad'
import { entryRows, ruleRows, totalText } from './rows'

/** The member's points in one class, then the class's rules; loaded once, on opening. */
export function useClassPoints() {
  const id = ref('')
  const points = useLoad(() => fetchClassPoints(id.value))
  const group = useLoad(() => fetchClassRecord(id.value))

  const total = computed(() => totalText(points.data.value))
  const entries = computed(() => entryRows(points.data.value))
  // Until the class record arrives, ruleRows is handed undefined.
  const rules = computed(() => ruleRows(group.data.value?.point_rules))

  async function load(): Promise<void> {
    await points.reload()
    await group.reload()
  }

  onLoad((query) => {
    id.value = query.id ?? ''
    if (id.value) void load()
  })

  return { id, points, group, total, entries, rules, load }
}
