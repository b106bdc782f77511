// Questionnaires (surveys and training assessments) and the stage results of the learning-report
// card. Ids go into paths only through `apiPath`; answers are read through `recordOf`.
import { ApiClient, apiPath } from '@/common/api'
import { recordOf } from './answer'
import type { Answer, Group, Questionnaire, StageResult } from '@/types'

export async function fetchQuestionnaire(id: string): Promise<Questionnaire> {
  return recordOf<Questionnaire>(await ApiClient.get<Questionnaire>(apiPath('exams', id)))
}

/** A survey's hand-in as a request (a second one replaces the first, so a resend is harmless). */
export function questionnaireHandIn(
  id: string,
  answers: Answer[],
  group: Group,
): { path: string; body: { answers: Answer[]; group: Group } } {
  return { path: apiPath('exams', id, 'submit'), body: { answers, group } }
}

export async function submitQuestionnaire(id: string, answers: Answer[], group: Group): Promise<void> {
  const { path, body } = questionnaireHandIn(id, answers, group)
  await ApiClient.post(path, body)
}

export async function fetchStageResult(groupId: string, step: number): Promise<StageResult> {
  return recordOf<StageResult>(await ApiClient.get<StageResult>(apiPath('groups', groupId, 'result'), { step }))
}
