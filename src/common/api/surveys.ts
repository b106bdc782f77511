// Questionnaires (surveys and training assessments) and the stage results of the learning-report
// card. Ids go into paths only through `apiPath`.
import { ApiClient, apiPath } from '@/common/api'
import type { Answer, Group, Questionnaire, StageResult } from '@/types'

export async function fetchQuestionnaire(id: string): Promise<Questionnaire> {
  const { data } = await ApiClient.get<Questionnaire>(apiPath('exams', id))
  return data && typeof data === 'object' ? data : {}
}

export async function submitQuestionnaire(id: string, answers: Answer[], group: Group): Promise<void> {
  await ApiClient.post(apiPath('exams', id, 'submit'), { answers, group })
}

export async function fetchStageResult(groupId: string, step: number): Promise<StageResult> {
  const { data } = await ApiClient.get<StageResult>(apiPath('groups', groupId, 'result'), { step })
  return data && typeof data === 'object' ? data : {}
}
