import { ApiClient } from '@/common/api'
import type { Advice, AdviceCategory, SupportContact } from '@/types'

// Feedback and the support contact. Both contact fields come from the server; the app holds no
// contact data of its own.

export async function fetchAdviceCategories(): Promise<AdviceCategory[]> {
  const answer: unknown = (await ApiClient.get<AdviceCategory[]>('advices')).data
  return Array.isArray(answer)
    ? answer.filter((item): item is AdviceCategory => item !== null && typeof item === 'object' && Boolean(item._id))
    : []
}

export async function sendAdvice(advice: Advice): Promise<void> {
  await ApiClient.post('advices', advice)
}

export async function fetchContact(): Promise<SupportContact> {
  const answer: unknown = (await ApiClient.get<SupportContact>('contact')).data
  const record = answer !== null && typeof answer === 'object' ? (answer as Record<string, unknown>) : {}
  const textOf = (value: unknown) => (typeof value === 'string' ? value : '')
  return { email: textOf(record.email), wechat: textOf(record.wechat) }
}
