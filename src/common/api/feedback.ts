import { ApiClient } from '@/common/api'
import type { Advice, AdviceCategory, SupportContact } from '@/types'
import { listOf, recordOf } from './answer'

// Feedback and the support contact. Both contact fields come from the server; the app holds no
// contact data of its own.

export async function fetchAdviceCategories(): Promise<AdviceCategory[]> {
  return listOf<AdviceCategory>(await ApiClient.get<AdviceCategory[]>('advices')).filter((category) => Boolean(category._id))
}

export async function sendAdvice(advice: Advice): Promise<void> {
  await ApiClient.post('advices', advice)
}

export async function fetchContact(): Promise<SupportContact> {
  const record = recordOf(await ApiClient.get<SupportContact>('contact'))
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '')
  return { email: textOf(record.email), wechat: textOf(record.wechat) }
}
