import { ref, type Ref } from 'vue'
import { EventBus } from '@/common/event-bus'
import { useBusEvent } from '@/common/useBusEvent'
import type { PageEntry } from '@/host/page'
import { isTopLessonPage } from '../topmost'

// The resume prompt of a lesson page. The host draws a sub-window's body only while it shows, so
// the prompt's listener lives here, registered by its lesson page at load: it keeps the offered
// position for that page's prompt and asks for the prompt to be shown.
const offers = new WeakMap<PageEntry, Ref<number>>()

/** The position (seconds) the prompt of this page offers. */
export function resumeOffer(entry: PageEntry): Ref<number> {
  let offer = offers.get(entry)
  if (!offer) offers.set(entry, (offer = ref(0)))
  return offer
}

/** Hears "continue:process" for the page's prompt for as long as the page lives. */
export function useResumeOffers(entry: PageEntry): void {
  const offer = resumeOffer(entry)
  useBusEvent('continue:process', (payload) => {
    if (!isTopLessonPage(entry)) return
    offer.value = Number(payload?.current) || 0
    EventBus.emit('show:continue')
  })
}
