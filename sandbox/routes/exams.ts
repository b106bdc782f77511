/*
 * Serves test papers without their answers, marks what users hand in and issues measurement
 * addresses. Every route that reads or marks a paper goes through `paperFor`, which settles
 * session, purchase and class membership before anything else happens. A fixed paper is marked
 * against its own question list; a drawn one first needs a draw, which is kept per user and paper
 * and is consumed by a successful hand-in. Both ways share `readAnswers`, `mark` and `keepHandIn`,
 * and the stored hand-ins come back as the user's earlier results when the paper is opened again.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DrawnQuestions, Exam, ExamResult, Id, MeasurementAnswer, Question, RandomSubmitAnswer } from '../../src/types/index.ts'
import { asRecord, classOf, fail, MESSAGES, requireUser, text } from '../http.ts'
import type { UserRecord } from '../model.ts'
import type { PaperRecord, QuestionKind, QuestionRecord } from '../seed-exams.ts'
import { newId, type SandboxState } from '../store.ts'
import { isMember } from '../access.ts'
import { ownsCategory } from './certs.ts'

// Test papers: the paper without its answers, the draw of a drawn paper, the marking of a
// hand-in (computed here from the bank, never from anything the app claims) and the address of
// an outside measurement.

const LETTERS = 'ABCDE'
/**
 * The draw walks the kinds in this order, so it also fixes the order in which a drawn hand-in must
 * list its questions.
 */
const KINDS: QuestionKind[] = ['single', 'multiple', 'trueOrFalse']

/** The question as the app may see it: no answer. */
function questionView(question: QuestionRecord): Question {
  // Options keep their stored order, because an answer letter refers to a position: B is the
  // second option, whose id for question q0101 is 'q0101-2'.
  return {
    _id: question._id,
    type: question.type,
    title: question.title,
    options: question.options.map((option, i) => ({ _id: `${question._id}-${i + 1}`, text: option })),
  }
}

/**
 * Makes the order of letters irrelevant when answers are compared: 'BEA' and 'EAB' both become
 * 'ABE'.
 */
const sorted = (letters: string) => [...letters].sort().join('')

/** Marks the answers against the questions, position by position; a missing answer is wrong. */
export function mark(questions: QuestionRecord[], answers: Array<string | null>): ExamResult {
  const total = questions.length
  const wrongOnes = questions.filter((question, i) => {
    // Reading past the end of a short `answers` gives undefined, so unanswered questions at the
    // end count as wrong just like null.
    const given = answers[i]
    return !given || sorted(given) !== sorted(question.answer)
  })
  const right = total - wrongOnes.length
  // An empty paper scores 0 instead of dividing by zero. Otherwise the share is rounded to a whole
  // percentage: 2 right of 3 gives 67.
  const score = total ? Math.round((100 * right) / total) : 0
  return { total, score, right, wrong: wrongOnes.length, rate: score, notcurrent: wrongOnes.map((question) => ({ _id: question._id })) }
}

/** One entry per position up to the last confirmed one: null, or distinct letters of the question's options. */
function readAnswers(value: unknown, questions: QuestionRecord[]): Array<string | null> {
  // A shorter list is accepted, a longer one is not. That bound is also what guarantees that
  // `questions[i]` exists for each entry below.
  if (!Array.isArray(value) || value.length > questions.length) throw fail(400, '答案格式不正确')
  return value.map((entry, i) => {
    if (entry === null || entry === undefined || entry === '') return null
    // Numbers, objects and other non-strings turn into '', which the check below refuses. The
    // empty string itself has already been taken as unanswered above.
    const letters = typeof entry === 'string' ? entry : ''
    // A question with four options allows 'ABCD', so E is refused there although it is a known
    // letter.
    const allowed = LETTERS.slice(0, questions[i].options.length)
    const distinct = new Set(letters).size === letters.length
    // True-or-false questions fall under the one-letter rule too, since everything but 'multiple'
    // does.
    const single = questions[i].type !== 'multiple'
    if (!letters || !distinct || [...letters].some((l) => !allowed.includes(l)) || (single && letters.length > 1))
      throw fail(400, '答案格式不正确')
    return letters
  })
}

/** The classes whose stages list the paper. */
function classesOf(state: SandboxState, paperId: Id): Id[] {
  return [...state.data.groups.values()]
    .filter((group) => group.steps.some((step) => step.exams.some((exam) => exam._id === paperId)))
    .map((group) => group._id)
}

/**
 * The shared gate for papers. The checks run from general to specific: 401-type refusals come from
 * `requireUser`, then 404 for an unknown paper, then 403 for a category not bought or a class not
 * joined.
 */
function paperFor(state: SandboxState, request: FastifyRequest<{ Params: { id: string } }>): { paper: PaperRecord; user: UserRecord } {
  const { user } = requireUser(state, request)
  const paper = state.data.exams.papers.get(request.params.id)
  if (!paper) throw fail(404, MESSAGES.notFound)
  if (paper.category && !ownsCategory(state, user._id, paper.category)) throw fail(403, '请先购买该证书')
  const classes = classesOf(state, paper._id)
  // Belonging to one of the classes that list the paper is enough. A paper that no class lists
  // skips this check and is open to any signed-in user who passed the category check.
  if (classes.length && !classes.some((id) => isMember(state, id, user._id))) throw fail(403, MESSAGES.membersOnly)
  return { paper, user }
}

/**
 * Keeps the order of the ids and drops those without a stored question, so the result can be
 * shorter than `ids`. Answers are matched by position against this result, not against the ids.
 */
function questionsOf(state: SandboxState, ids: Id[]): QuestionRecord[] {
  return ids.flatMap((id) => {
    const question = state.data.exams.questions.get(id)
    return question ? [question] : []
  })
}

function shuffled<T>(items: T[]): T[] {
  // The Fisher-Yates shuffle swaps in place, so it works on a copy and leaves the caller's array
  // alone.
  const copy = [...items]
  for (let i = copy.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1))
    ;[copy[i], copy[j]] = [copy[j], copy[i]]
  }
  return copy
}

/**
 * One slot per user and paper: a new draw replaces the former one, and users do not disturb each
 * other's draws.
 */
const drawKey = (userId: Id, paperId: Id) => `${userId}:${paperId}`

function keepHandIn(
  state: SandboxState,
  user: UserRecord,
  paper: PaperRecord,
  group: Id | null,
  answers: Array<string | null>,
  result: ExamResult,
): void {
  state.data.exams.handIns.push({
    _id: newId(),
    user_id: user._id,
    exam_id: paper._id,
    group,
    answers,
    score: result.score ?? 0,
    updated_at: new Date().toISOString(),
  })
}

export const isTestPaper = (state: SandboxState, id: Id) => state.data.exams.papers.has(id)

/** GET `exams/{id}` of a test paper (the assignments share the path). */
export function testPaper(state: SandboxState, request: FastifyRequest<{ Params: { id: string } }>): Exam {
  const { paper, user } = paperFor(state, request)
  // `filter` makes a new array, so sorting does not touch the stored hand-ins. The times are ISO
  // strings in UTC as written by `keepHandIn`, so comparing them as text gives chronological
  // order.
  const records = state.data.exams.handIns
    .filter((record) => record.user_id === user._id && record.exam_id === paper._id)
    .sort((a, b) => (a.updated_at < b.updated_at ? 1 : -1))
  return {
    _id: paper._id,
    title: paper.title,
    items: questionsOf(state, paper.item_ids).map(questionView),
    my_answer_list: records.map((record) => ({ _id: record._id, result: { score: record.score }, updated_at: record.updated_at })),
    no_random: paper.no_random,
    ...(paper.quizTime ? { quizTime: paper.quizTime } : {}),
  }
}

/** POST `exams/{id}/submit` of a fixed test paper: marked here, every hand-in kept. */
export function handInTestPaper(state: SandboxState, request: FastifyRequest<{ Params: { id: string } }>): ExamResult {
  const { paper, user } = paperFor(state, request)
  // In this code a true `no_random` marks a drawn paper. Such papers are handed in through
  // `/randomSubmit/:id`, where the draw is known.
  if (paper.no_random) throw fail(400, '该试卷为随机试卷')
  const body = asRecord(request.body)
  const questions = questionsOf(state, paper.item_ids)
  if (!questions.length) throw fail(400, '试卷暂无试题')
  const answers = readAnswers(body.answers, questions)
  const result = mark(questions, answers)
  keepHandIn(state, user, paper, classOf(body.group), answers, result)
  return result
}

export function examRoutes(app: FastifyInstance, state: SandboxState): void {
  // Each call draws afresh; the draw is what the next hand-in is marked against.
  app.post<{ Params: { id: string } }>('/queryExamData/:id', async (request): Promise<DrawnQuestions> => {
    const { paper, user } = paperFor(state, request)
    if (!paper.no_random) throw fail(400, '该试卷不是随机试卷')
    const bank = questionsOf(state, paper.bank)
    const drawn: DrawnQuestions = {}
    const ids: Id[] = []
    for (const kind of KINDS) {
      // A kind without a configured count draws 0, and a bank with too few questions gives what it
      // has: a count of 5 with 3 available draws 3.
      const picked = shuffled(bank.filter((question) => question.type === kind)).slice(0, paper.draw[kind] ?? 0)
      // Skipping here leaves the kind's key out of the answer instead of sending an empty list.
      if (!picked.length) continue
      drawn[kind] = picked.map(questionView)
      ids.push(...picked.map((question) => question._id))
    }
    state.data.exams.draws.set(drawKey(user._id, paper._id), ids)
    return drawn
  })

  // The service's own shape: a refusal is a 200 with `success` false and its message.
  app.post<{ Params: { id: string } }>('/randomSubmit/:id', async (request): Promise<RandomSubmitAnswer> => {
    const { paper, user } = paperFor(state, request)
    const body = asRecord(request.body)
    const drawn = state.data.exams.draws.get(drawKey(user._id, paper._id))
    const shown = Array.isArray(body.examRandomItems) ? body.examRandomItems.map((item) => text(asRecord(item)._id, 64)) : []
    // The paper's fixed questions come first and the drawn ones follow. The app must send back
    // both parts in this order.
    const expected = [...paper.item_ids, ...(drawn ?? [])]
    // Length and every position must agree. A missing or malformed list has become empty by now
    // and is refused the same way, unless nothing was expected.
    if (!drawn || shown.length !== expected.length || shown.some((id, i) => id !== expected[i])) {
      return { success: false, message: '试卷已失效，请重新进入答题' }
    }
    const questions = questionsOf(state, expected)
    const answers = readAnswers(body.answers, questions)
    const result = mark(questions, answers)
    // The draw is removed after the answers were read, so malformed answers end in a 400 and leave
    // it usable for another try.
    state.data.exams.draws.delete(drawKey(user._id, paper._id))
    keepHandIn(state, user, paper, null, answers, result)
    return { success: true, message: '交卷成功', data: result }
  })

  app.post('/getMeasurement', async (request): Promise<MeasurementAnswer> => {
    const { user } = requireUser(state, request)
    const body = asRecord(request.body)
    const groupId = text(body.group, 64)
    const group = groupId ? state.data.groups.get(groupId) : undefined
    if (!group) throw fail(404, MESSAGES.notFound)
    if (!isMember(state, group._id, user._id)) throw fail(403, MESSAGES.membersOnly)
    const activityId = text(body.activity, 64)
    // A request without a readable activity gets an empty address, not an error; an activity that
    // is named but not part of the class is a 404.
    if (activityId === undefined) return { data: null, url: '' }
    const activity = group.activity.find((known) => known._id === activityId)
    if (!activity) throw fail(404, '测评活动不存在')
    const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`
    const address = `${origin}/api/exams/measure/${encodeURIComponent(activity._id)}?ticket=${newId()}`
    return { data: { PagUrl: address }, url: address }
  })

  // The outside measurement site's page, as the sandbox stands in for it.
  app.get<{ Params: { activity: string } }>('/measure/:activity', async (request, reply) => {
    const names = [...state.data.groups.values()].flatMap((group) => group.activity)
    const activity = names.find((known) => known._id === request.params.activity)
    // Removes the characters that could open a tag or an entity, since the title goes straight
    // into the HTML below. An unknown activity still gets the page, under a general title.
    const title = activity ? activity.name.replace(/[<>&"]/g, '') : '测评'
    return reply
      .type('text/html; charset=utf-8')
      .send(
        `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px"><h1 style="font-size:20px">${title}</h1><p>测评进行中，结果将发送至您的邮箱。</p></body></html>`,
      )
  })
}
