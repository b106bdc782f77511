import { isApiFailure } from '@/common/api'
import { tellFailure } from '@/common/refusal'
import { toastRefusal } from '@/common/sign-in'

/**
 * An account step (sign-in, registration, a new password or number) that failed: these pages say
 * the server's reason themselves once more; any other failure (no answer, a server fault, an
 * answer that cannot be read, a refusal without a reason) is said too, never left silent.
 */
export function sayAccountFailure(error: unknown): void {
  if (isApiFailure(error) && error.told) toastRefusal(error)
  else tellFailure(error)
}
