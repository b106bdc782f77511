import type { Behaviour } from '@/types'
import { ApiClient } from '@/common/api'

/** Reports are fire-and-forget: a failure has already been toasted by the client. */
export function addBehavior(behaviour: Behaviour): Promise<void> {
  return ApiClient.post('user_behaviors', behaviour).then(
    () => undefined,
    () => undefined,
  )
}
