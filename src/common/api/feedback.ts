import { ApiClient } from '@/common/api'
import { isRecord, recordsOf } from '@/common/guards'
import type { Advice, AdviceCategory, SupportContact } from '@/types'

// Feedback and the support contact. Both contact fields come from the server; the app holds no
// contact data of its own.

export async function fetchAdviceCategories(): Promise<AdviceCategory[]> {
  const answer: unknown = (await ApiClient.get<AdviceCategory[]>('advices')).data
  return recordsOf<AdviceCategory>(answer).filter((category) => Boolean(category._id))
}

export async function sendAdvice(advice: Advice): Promise<void> {
  await ApiClient.post('advices', advice)
}

export async function fetchContact(): Promise<SupportContact> {
  const answer: unknown = (await ApiClient.get<SupportContact>('contact')).data
  const record = isRecord(answer) ? answer : {}
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '')
  return { email: textOf(record.email), wechat: textOf(record.wechat) }
}
