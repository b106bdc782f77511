import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Answer, Id, QuestionnaireItem, Questionnaire, SignRecord } from '../../src/types/index.ts'
import { isMember, isOrganiser, memberGroup } from '../access.ts'
import { asRecord, fail, MESSAGES, requireUser, text } from '../http.ts'
import type { SeedData } from '../model.ts'
import { QUESTIONNAIRE_TEXTS, QUESTIONNAIRES, SIGN_SEED, STAGE_RESULTS, type QuestionnaireSeed } from '../seed-signs.ts'
import { newId, type SandboxState } from '../store.ts'

// Class sign-in, questionnaires, stage results and the class report page. A sign-in code names its
// class and its day and is sealed with the server's key, so it cannot be made up, moved to another
// class or used on another day; each member signs in once per class and day.

const PREFIX = 'qh-sign:'
const SEAL_LENGTH = 16
const ANSWER_MAX_LENGTH = 2000
// A new key with every start: yesterday's codes of another run are worthless, as they should be.
const KEY = randomBytes(32)

interface SignEntry {
  _id: Id
  group: Id
  user_id: Id
  day: string
  created_at: string
}

interface Submission {
  paper: Id
  group: Id
  user_id: Id
  answers: Answer[]
  at: string
}

interface Ledger {
  signs: SignEntry[]
  submissions: Submission[]
}

const ledgers = new WeakMap<SeedData, Ledger>()

/** The day of a moment on the server's calendar, as YYYYMMDD. */
export function dayOf(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${moment.getFullYear()}${pad(moment.getMonth() + 1)}${pad(moment.getDate())}`
}

function seal(group: Id, day: string): string {
  return createHmac('sha256', KEY).update(`${group}:${day}`).digest('hex').slice(0, SEAL_LENGTH)
}

/** The class's sign-in code for a day. */
export function signCode(group: Id, day: string): string {
  return `${PREFIX}${group}:${day}:${seal(group, day)}`
}

function readCode(hash: string): { group: Id; day: string; genuine: boolean } | null {
  if (!hash.startsWith(PREFIX)) return null
  const parts = hash.slice(PREFIX.length).split(':')
  if (parts.length !== 3 || !/^\d{8}$/.test(parts[1])) return null
  const [group, day, given] = parts
  const expected = Buffer.from(seal(group, day))
  const offered = Buffer.from(given)
  return { group, day, genuine: offered.length === expected.length && timingSafeEqual(offered, expected) }
}

function ledger(state: SandboxState): Ledger {
  let found = ledgers.get(state.data)
  if (!found) {
    const now = Date.now()
    found = {
      signs: SIGN_SEED.map((entry) => {
        const moment = new Date(now - entry.daysAgo * 86_400_000)
        moment.setHours(entry.hour, 0, 0, 0)
        return { _id: newId(), group: entry.group, user_id: entry.user, day: dayOf(moment), created_at: moment.toISOString() }
      }),
      submissions: [],
    }
    ledgers.set(state.data, found)
  }
  return found
}

/** What tests read: the sign-ins and questionnaire hand-ins the sandbox took. */
export function signLedger(state: SandboxState): Readonly<Ledger> {
  return ledger(state)
}

/** The questionnaire texts a class record carries. */
export function questionnaireTexts(groupId: Id): { assess_content?: string; assess_tip?: string } {
  return { ...QUESTIONNAIRE_TEXTS[groupId] }
}

function signView(state: SandboxState, entry: SignEntry): SignRecord {
  return { _id: entry._id, created_at: entry.created_at, user: state.userSummary(entry.user_id) ?? null }
}

function paperOf(id: string): QuestionnaireSeed | undefined {
  return QUESTIONNAIRES.find((paper) => paper._id === id)
}

function paperView(paper: QuestionnaireSeed): Questionnaire {
  return {
    _id: paper._id,
    title: paper.title,
    items: (paper.items ?? []).map((item) => ({ ...item, options: item.options?.map((o) => ({ ...o })) })),
  }
}

/** One answer of the question's kind: a listed option, listed options, or a text. */
function validAnswer(question: QuestionnaireItem, answer: unknown): boolean {
  const options = (question.options ?? []).map((option) => option.text)
  if (question.type === 'single') return typeof answer === 'string' && options.includes(answer)
  if (question.type === 'multiple') {
    return (
      Array.isArray(answer) &&
      answer.length > 0 &&
      answer.every((a) => typeof a === 'string' && options.includes(a)) &&
      new Set(answer).size === answer.length
    )
  }
  return typeof answer === 'string' && answer.length > 0 && answer.length <= ANSWER_MAX_LENGTH
}

/** A questionnaire as its class's members read it; null when the id names no questionnaire. */
export function readQuestionnaire(state: SandboxState, request: FastifyRequest<{ Params: { id: string } }>): Questionnaire | null {
  const paper = paperOf(request.params.id)
  if (!paper) return null
  memberGroup(state, request, paper.group)
  return paperView(paper)
}

/**
 * A questionnaire hand-in: every question answered with a listed option, listed options or a text,
 * by a member who names the questionnaire's class. Null when the id names no questionnaire.
 */
export function handInQuestionnaire(
  state: SandboxState,
  request: FastifyRequest<{ Params: { id: string } }>,
): Record<string, never> | null {
  const paper = paperOf(request.params.id)
  if (!paper) return null
  requireUser(state, request)
  const body = asRecord(request.body)
  const sent = asRecord(body.group)
  if (sent._id !== paper.group) throw fail(400, '问卷与班级不符')
  const { group, user } = memberGroup(state, request, paper.group)
  const items = paper.items ?? []
  const answers = body.answers
  if (!Array.isArray(answers) || answers.length !== items.length || items.some((item, index) => !validAnswer(item, answers[index]))) {
    throw fail(400, '您还有未填写的问题，请完整答题~')
  }
  const book = ledger(state)
  // A second hand-in replaces the first.
  book.submissions = book.submissions.filter((s) => !(s.paper === paper._id && s.user_id === user._id))
  book.submissions.push({
    paper: paper._id,
    group: group._id,
    user_id: user._id,
    answers: answers as Answer[],
    at: new Date().toISOString(),
  })
  return {}
}

export function signRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Params: { id: string } }>('/user_signs/:id', async (request) => {
    const { group } = memberGroup(state, request, request.params.id)
    return ledger(state)
      .signs.filter((entry) => entry.group === group._id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .map((entry) => signView(state, entry))
  })

  app.get<{ Params: { id: string } }>('/sign_data/:id', async (request) => {
    const { group, user } = memberGroup(state, request, request.params.id)
    if (!isOrganiser(group, user._id)) throw fail(403, '只有班级组织者可以查看签到二维码')
    return { data: signCode(group._id, dayOf(new Date())) }
  })

  app.post('/user_signs', async (request) => {
    const { user } = requireUser(state, request)
    const hash = text(asRecord(request.body).hash, 200) ?? ''
    const code = readCode(hash)
    if (!code || !code.genuine) throw fail(400, '无效的签到二维码')
    const group = state.data.groups.get(code.group)
    if (!group) throw fail(400, '无效的签到二维码')
    if (!isMember(state, group._id, user._id)) throw fail(403, MESSAGES.membersOnly)
    if (code.day !== dayOf(new Date())) throw fail(400, '签到二维码已过期')
    const book = ledger(state)
    if (book.signs.some((entry) => entry.group === group._id && entry.user_id === user._id && entry.day === code.day))
      throw fail(400, '您今天已经签到过了')
    const entry: SignEntry = { _id: newId(), group: group._id, user_id: user._id, day: code.day, created_at: new Date().toISOString() }
    book.signs.push(entry)
    return signView(state, entry)
  })

  app.get<{ Params: { id: string }; Querystring: { step?: string } }>('/groups/:id/result', async (request) => {
    const { group } = memberGroup(state, request, request.params.id)
    const step = Number(request.query.step)
    const results = STAGE_RESULTS[group._id] ?? []
    if (!Number.isInteger(step) || step < 0 || step >= group.steps.length) throw fail(400, '阶段不存在')
    return { ...(results[step] ?? { posts: 0, score: 0, beat: 0, courses: 0, check_amount: 0 }) }
  })
}

const escape = (value: string) => value.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The service's class report page, as the app embeds it (served beside the generated media). */
export function reportPageRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Querystring: { id?: string; v?: string } }>('/report', async (request, reply) => {
    const group = state.data.groups.get(String(request.query.id ?? ''))
    const title = group ? escape(group.title) : '班级不存在'
    const results = group ? (STAGE_RESULTS[group._id] ?? []) : []
    const rows = results
      .map(
        (result, index) =>
          `<tr><td>${escape(group!.steps[index]?.name ?? '')}</td><td>${result.score ?? 0}</td><td>${result.beat ?? 0}%</td></tr>`,
      )
      .join('')
    reply.type('text/html; charset=utf-8').header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>培训报告</title>
<style>body{margin:0;padding:16px;font:14px/1.6 sans-serif;color:#333}h1{font-size:18px}table{width:100%;border-collapse:collapse}td,th{padding:8px;border-bottom:1px solid #eee;text-align:left}</style></head>
<body><h1>${title}</h1><p>培训整体数据报告</p><table><thead><tr><th>阶段</th><th>平均分</th><th>超越</th></tr></thead><tbody>${rows}</tbody></table></body></html>`
  })
}

/** For tests: what the sandbox took, as a real server's records would show it. */
export function signControlRoutes(app: FastifyInstance, state: SandboxState): void {
  app.get<{ Querystring: { group?: string } }>('/signs', async (request) =>
    ledger(state).signs.filter((entry) => !request.query.group || entry.group === request.query.group),
  )
  app.get<{ Querystring: { paper?: string } }>('/questionnaire-submissions', async (request) =>
    ledger(state).submissions.filter((entry) => !request.query.paper || entry.paper === request.query.paper),
  )
}
