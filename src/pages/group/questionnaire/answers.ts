import type { Answer, QuestionnaireItem } from '@/types'

// The rules of a questionnaire's answers, shared by the survey and the assessment.

/** The query's questionnaire id, or null where the class has none ("undefined", "null" or nothing). */
export function questionnaireId(value: string | undefined): string | null {
  return value && value !== 'undefined' && value !== 'null' ? value : null
}

/** The inputs a question gets; a choice question without options, or an unknown type, gets none. */
export function inputOf(question: QuestionnaireItem): 'textarea' | 'single' | 'multiple' | null {
  if (question.type === 'textarea') return 'textarea'
  if ((question.type === 'single' || question.type === 'multiple') && Array.isArray(question.options) && question.options.length)
    return question.type
  return null
}

export function isAnswered(answer: Answer | null | undefined): boolean {
  return Array.isArray(answer) ? answer.length > 0 : typeof answer === 'string' && answer !== ''
}

export function answeredCount(answers: readonly (Answer | null | undefined)[]): number {
  return answers.filter(isAnswered).length
}

/** Every answer is in: one answered entry per question. */
export function complete(questions: readonly QuestionnaireItem[], answers: readonly (Answer | null | undefined)[]): boolean {
  return answeredCount(answers) === questions.length
}

/** What is sent: one entry per question, at its position (a missing one as an empty text). */
export function answersToSend(questions: readonly QuestionnaireItem[], answers: readonly (Answer | null | undefined)[]): Answer[] {
  return questions.map((_, index) => {
    const answer = answers[index]
    return Array.isArray(answer) ? [...answer] : typeof answer === 'string' ? answer : ''
  })
}
