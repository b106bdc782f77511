import { ref } from 'vue'
import { onLoad } from '@/host'
import { fetchClassRecord } from '@/common/api/classPages'
import { useLoad } from '@/common/useLoad'

/** The class record of a page opened with `id`, loaded once on opening. */
export function useClassRecord() {
  const id = ref('')
  const load = useLoad(() => fetchClassRecord(id.value))

  onLoad((query) => {
    id.value = query.id ?? ''
    if (id.value) void load.reload()
  })

  return { id, load }
}
