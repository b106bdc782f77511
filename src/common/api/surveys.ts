// Questionnaires (surveys and training assessments) and the stage results of the learning-report
// card. Ids go into paths only through `apiPath`; answers are read through `recordOf`.
import { ApiClient, apiPath } from '@/common/api'
import { recordOf } from './answer'
import type { Answer, Group, Questionnaire, StageResult } from '@/types'

export async function fetchQuestionnaire(id: string): Promise<Questionnaire> {
  return recordOf<Questionnaire>(await ApiClient.get<Questionnaire>(apiPath('exams', id)))
}

export async function submitQuestionnaire(id: string, answers: Answer[], group: Group): Promise<void> {
  await ApiClient.post(apiPath('exams', id, 'submit'), { answers, group })
}

export async function fetchStageResult(groupId: string, step: number): Promise<StageResult> {
  return recordOf<StageResult>(await ApiClient.get<StageResult>(apiPath('groups', groupId, 'result'), { step }))
}
