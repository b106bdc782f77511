import { computed, ref } from 'vue'
import { failureStatus } from '@/common/api'
import { fetchMessage, fetchMessages, reportRead } from '@/common/api/messages'
import { EventBus } from '@/common/event-bus'
import { useBusEvent } from '@/common/useBusEvent'
import { useLoad } from '@/common/useLoad'

/** The user's messages; reloaded whenever a message page reports one as read. */
export function useMessageList() {
  const load = useLoad(fetchMessages)
  useBusEvent('onread', () => void load.reload())
  return {
    messages: computed(() => load.data.value ?? []),
    /** Nothing has arrived yet. */
    waiting: computed(() => load.data.value === null && load.loading.value),
    failed: computed(() => load.data.value === null && load.failed.value),
    loaded: computed(() => load.data.value !== null),
    reload: load.reload,
  }
}

/** One message; once it has arrived it is reported read (once per run) and the list is told. */
export function useMessage() {
  const id = ref('')
  const load = useLoad(async () => {
    const message = id.value ? await fetchMessage(id.value) : null
    if (!message) throw new Error('no message')
    return message
  })

  async function open(messageId: string): Promise<void> {
    id.value = messageId
    await load.reload()
    const message = load.data.value
    if (!message || message.is_read) return
    if (await reportRead(messageId)) EventBus.emit('onread')
  }

  return {
    message: load.data,
    waiting: computed(() => load.data.value === null && load.loading.value),
    /** The message is gone (or never was): asking again will not help. */
    missing: computed(() => load.failed.value && !load.loading.value && [404, undefined].includes(failureStatus(load.error.value))),
    failed: computed(() => load.failed.value && !load.loading.value),
    open,
    retry: () => open(id.value),
  }
}
