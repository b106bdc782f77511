import { computed, ref } from 'vue'
import { failureStatus } from '@/common/api'
import { fetchMessage, fetchMessages, reportRead } from '@/common/api/messages'
import { EventBus } from '@/common/event-bus'
import { useBusEvent } from '@/common/useBusEvent'
import { useLoad } from '@/common/useLoad'

const NOT_FOUND = 404

/** The user's messages; reloaded whenever a message page reports one as read. */
export function useMessageList() {
  const load = useLoad(fetchMessages)
  useBusEvent('onread', () => void load.reload())
  return load
}

/** One message; once it has arrived it is reported read (once per run) and the list is told. */
export function useMessage() {
  const id = ref<string | null>(null)
  const load = useLoad(() => fetchMessage(id.value ?? ''))

  async function open(messageId: string): Promise<void> {
    id.value = messageId
    if (!messageId) return
    await load.reload()
    const message = load.data.value
    if (!message || message.is_read) return
    if (await reportRead(messageId)) EventBus.emit('onread')
  }

  return {
    load,
    /** There is no such message (no id, or the server says so): asking again will not help. */
    missing: computed(() => id.value === '' || (load.state.value === 'failed' && failureStatus(load.error.value) === NOT_FOUND)),
    open,
    retry: () => open(id.value ?? ''),
  }
}
