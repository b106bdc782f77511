import type { Behaviour } from '@/types'
import { postBehaviour } from '@/common/api/reports'

/** Reports are fire-and-forget: a failure has already been toasted by the client. */
export function addBehavior(behaviour: Behaviour): Promise<void> {
  return postBehaviour(behaviour).then(
    () => undefined,
    () => undefined,
  )
}
