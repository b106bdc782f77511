import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Id } from '../../src/types/index.ts'
import { isMember } from '../access.ts'
import { asRecord, fail, MESSAGES, optionalUser, requireUser, text } from '../http.ts'
import { signMediaAddress, validMediaSignature } from '../media/signing.ts'
import type { SeedData, UserRecord } from '../model.ts'
import { acceptMultipart, isMultipart, PICTURE_KINDS, type FileKind, type MultipartBody, type UploadedFile } from '../multipart.ts'
import { SAMPLE_RATE, wavHeader } from '../media/wav.ts'
import { seedWorks, type GroupWorkSeed, type HandInSeed, type PaperSeed } from '../seed-works.ts'
import { newId, type SandboxState } from '../store.ts'
import { handInTestPaper, isTestPaper, testPaper } from './exams.ts'
import { handInQuestionnaire, readQuestionnaire } from './signs.ts'

// Assignments, class forms and class works: papers, hand-ins (one per member and paper), the
// teacher's marking, and the files answers carry. Registered as a plugin of its own, so that its
// multipart reader serves these routes only.

const UPLOAD_LIMIT = 10 * 1024 * 1024
export const PHOTO_LIMIT = 5 * 1024 * 1024
/**
 * Counts UTF-16 units of a string answer, not bytes; exactly 5000 still passes.
 */
const ANSWER_MAX_LENGTH = 5000
const RESULT_MAX_LENGTH = 500
export const REFUSED_AGAIN = '您已提交过，不能重复提交'

/**
 * The first entry whose test matches decides both the content type and the extension of the stored
 * file. A buffer too short for a signature just fails the comparison, since subarray clamps
 * instead of throwing.
 */
const KINDS: Array<FileKind & { audio: boolean }> = [
  ...PICTURE_KINDS.map((kind) => ({ ...kind, audio: false })),
  // Recordings of the phone's recorder.
  { type: 'audio/webm', extension: 'webm', audio: true, test: (b) => b.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) },
  { type: 'audio/ogg', extension: 'ogg', audio: true, test: (b) => b.subarray(0, 4).toString('latin1') === 'OggS' },
  { type: 'audio/mp4', extension: 'm4a', audio: true, test: (b) => b.subarray(4, 8).toString('latin1') === 'ftyp' },
  {
    type: 'audio/wav',
    extension: 'wav',
    audio: true,
    // RIFF alone is not enough, because WebP pictures open with the same four bytes; the format
    // name at offset 8 tells them apart.
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WAVE',
  },
]

/**
 * Holds neither paper nor member: both are in the map key, so a hand-in cannot be traced back from
 * the record alone.
 */
interface HandIn {
  _id: Id
  answers: unknown[]
  /**
   * Empty from the hand-in until a marking replaces it.
   */
  result: { score?: number | string; comment?: string }
  created_at: string
}

interface WorksState {
  papers: Map<Id, PaperSeed>
  handIns: Map<string, HandIn>
  groupWorks: Map<Id, GroupWorkSeed>
}

// Each seed (every reset) starts from the seeded papers and hand-ins.
const states = new WeakMap<SeedData, WorksState>()

export function worksOf(state: SandboxState): WorksState {
  let works = states.get(state.data)
  if (!works) {
    const seeded = seedWorks(state.data, (daysAgo, hour = 10) => {
      const date = new Date(Date.now() - daysAgo * 86_400_000)
      date.setHours(hour, 0, 0, 0)
      return date.toISOString()
    })
    works = {
      papers: new Map(seeded.papers.map((paper) => [paper._id, paper])),
      handIns: new Map(
        seeded.handIns.map((entry: HandInSeed) => [
          key(entry.paper, entry.user),
          { _id: newId(), answers: entry.answers, result: entry.result, created_at: new Date().toISOString() },
        ]),
      ),
      groupWorks: new Map(seeded.groupWorks.map((work) => [work._id, work])),
    }
    states.set(state.data, works)
  }
  return works
}

/**
 * For example, key('w01', 'u1') gives 'w01:u1'. It is declared below worksOf, which is fine as
 * long as worksOf is not called while the module loads.
 */
const key = (paper: Id, user: Id) => `${paper}:${user}`

// Answer files are served to those who may see them only. A media element sends no token, so the
// address handed out carries the right to fetch, signed and short-lived as the lesson media are:
// the uploader gets one with the upload, and a member reading a hand-in gets fresh ones for the
// files handed in to the class. What is stored is the plain address.
const ANSWER_FILE = /^\/media\/works\/([a-f0-9]{24}\.(?:jpg|png|gif|webp|webm|ogg|m4a|wav))(?:\?[^,]*)?$/
const fileId = (name: string) => `works/${name}`
const answerAddress = (name: string) => `/media/works/${name}`
const signedAnswerAddress = (name: string) => signMediaAddress(answerAddress(name), fileId(name))

/**
 * The answer with each file address in it changed by `entry`: the entries of a comma-joined
 * list, of a list, or the `link` of a recording kept as JSON. Anything else stays as it is.
 */
function mapEntries(answer: unknown, entry: (text: string) => string): unknown {
  if (Array.isArray(answer)) return answer.map((item) => mapEntries(item, entry))
  if (typeof answer !== 'string') return answer
  const recording = recordingOf(answer)
  if (recording) return JSON.stringify({ ...recording, link: entry(recording.link) })
  return answer.split(',').map(entry).join(',')
}

function recordingOf(answer: string): { link: string } | null {
  if (!answer.startsWith('{')) return null
  try {
    const parsed: unknown = JSON.parse(answer)
    const record = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null
    return record && typeof record.link === 'string' ? { ...record, link: record.link } : null
  } catch {
    return null
  }
}

/**
 * The answers as stored: answer files by their plain address. A file the member uploaded becomes
 * visible to the class it is handed in to; one of someone else stays theirs.
 */
function keptAnswers(state: SandboxState, answers: unknown[], user: UserRecord, group: Id): unknown[] {
  return answers.map((answer) =>
    mapEntries(answer, (text) => {
      const name = ANSWER_FILE.exec(text)?.[1]
      const file = name ? state.uploads.get(name, 'answer') : undefined
      if (!name || !file) return text
      if (file.userId === user._id) file.groups.add(group)
      return answerAddress(name)
    }),
  )
}

/** The answers as a member of `group` reads them: the class's answer files at fresh signed addresses. */
function shownAnswers(state: SandboxState, answers: unknown[], group: Id): unknown[] {
  return answers.map((answer) =>
    mapEntries(answer, (text) => {
      const name = ANSWER_FILE.exec(text)?.[1]
      return name && state.uploads.get(name, 'answer')?.groups.has(group) ? signedAnswerAddress(name) : text
    }),
  )
}

/** The paper, for a member of its class who names that class. */
function memberPaper(
  state: SandboxState,
  request: FastifyRequest<{ Params: { id: string } }>,
  group: unknown,
): { paper: PaperSeed; user: UserRecord } {
  const { user } = requireUser(state, request)
  const paper = worksOf(state).papers.get(request.params.id)
  if (!paper) throw fail(404, '作业不存在')
  // A wrong class gets the same answer as an unknown paper. An undefined group skips the
  // comparison, so reading callers may leave the class out; membership is checked either way.
  if (group !== undefined && group !== paper.group) throw fail(404, '作业不存在')
  if (!isMember(state, paper.group, user._id)) throw fail(403, MESSAGES.membersOnly)
  return { paper, user }
}

function checkedAnswers(paper: PaperSeed, body: Record<string, unknown>, lists: boolean): unknown[] {
  const answers = body.answers
  // Answers are matched to items by position alone, so the count has to be exact: a paper of seven
  // items takes seven entries, with an empty string for one left blank.
  if (!Array.isArray(answers) || answers.length !== paper.items.length) throw fail(400, '答案与题目数量不符')
  return answers.map((answer) => {
    if (typeof answer === 'string' && answer.length <= ANSWER_MAX_LENGTH) return answer
    // A list may hold up to 20 strings of up to 500 characters, and an empty list passes too.
    if (lists && Array.isArray(answer) && answer.length <= 20 && answer.every((entry) => typeof entry === 'string' && entry.length <= 500))
      return [...answer]
    // One bad answer throws out of the map, so no partial hand-in is ever returned.
    throw fail(400, '答案格式不正确')
  })
}

function firstFile(upload: MultipartBody): UploadedFile | undefined {
  // Prefers the field avatar, then file, then whichever field came first; undefined when the form
  // carried no file.
  return upload.files.avatar ?? upload.files.file ?? Object.values(upload.files)[0]
}

export function workRoutes(app: FastifyInstance, state: SandboxState): void {
  acceptMultipart(app, UPLOAD_LIMIT)

  /** Keeps an answer file within the account's quota; the uploader's signed address to it. */
  function store(user: UserRecord, bytes: Buffer, type: string, extension: string): string {
    return signedAnswerAddress(state.uploads.put(user._id, 'answer', bytes, type, extension))
  }

  app.get<{ Params: { id: string } }>('/api/exams/:id', async (request) => {
    if (isTestPaper(state, request.params.id)) return testPaper(state, request)
    // Class surveys and assessments are papers of this endpoint too.
    const questionnaire = readQuestionnaire(state, request)
    if (questionnaire) return questionnaire
    const query = asRecord(request.query)
    const { paper, user } = memberPaper(state, request, text(query.group, 50))
    const handIn = worksOf(state).handIns.get(key(paper._id, user._id))
    return { _id: paper._id, title: paper.title, items: paper.items, my_answer_list: handIn ? [{ result: handIn.result }] : [] }
  })

  app.get<{ Params: { id: string } }>('/api/exam-records/works/:id', async (request) => {
    const query = asRecord(request.query)
    const { paper, user } = memberPaper(state, request, text(query.group, 50))
    const handIn = worksOf(state).handIns.get(key(paper._id, user._id))
    return handIn ? { _id: handIn._id, answers: shownAnswers(state, handIn.answers, paper.group) } : {}
  })

  function handIn(request: FastifyRequest<{ Params: { id: string } }>, lists: boolean) {
    const body = asRecord(request.body)
    const { paper, user } = memberPaper(state, request, text(body.group, 50) ?? '')
    if (!lists && body.type !== 'h5') throw fail(400, MESSAGES.badRequest)
    const works = worksOf(state)
    if (works.handIns.has(key(paper._id, user._id))) throw fail(400, REFUSED_AGAIN)
    const answers = keptAnswers(state, checkedAnswers(paper, body, lists), user, paper.group)
    works.handIns.set(key(paper._id, user._id), { _id: newId(), answers, result: {}, created_at: new Date().toISOString() })
    return {}
  }

  app.post<{ Params: { id: string } }>('/api/exams/:id/submit', async (request, reply) =>
    isTestPaper(state, request.params.id)
      ? handInTestPaper(state, request)
      : (handInQuestionnaire(state, request) ?? reply.code(201).send(handIn(request, false))),
  )
  app.post<{ Params: { id: string } }>('/api/works/:id/submit', async (request, reply) => reply.code(201).send(handIn(request, true)))

  // Pictures of answers and recordings of the phone's recorder; nothing else is kept.
  app.post('/api/uploadImg', async (request) => {
    const { user } = requireUser(state, request)
    if (!isMultipart(request.body)) throw fail(400, '请选择文件')
    const file = firstFile(request.body)
    if (!file || file.data.length === 0) throw fail(400, '请选择文件')
    const kind = KINDS.find((candidate) => candidate.test(file.data))
    if (!kind) throw fail(400, '只能上传图片')
    if (!kind.audio && file.data.length > PHOTO_LIMIT) throw fail(400, '图片不能超过5MB')
    return { url: store(user, file.data, kind.type, kind.extension) }
  })

  // Stands in for fetching a recording from WeChat's servers by its server id.
  app.get('/api/wechat/voice_file', async (request) => {
    const { user } = requireUser(state, request)
    const serverId = text(asRecord(request.query).serverId, 128)
    if (!serverId || !/^[\w-]+$/.test(serverId)) return { code: 404, message: '录音不存在' }
    return { code: 201, url: store(user, silentWav(2), 'audio/wav', 'wav') }
  })

  // By the signed address, or with the token of the uploader or of a member of a class the file
  // was handed in to (a download); for nobody else.
  app.get<{ Params: { file: string } }>('/media/works/:file', async (request, reply) => {
    const name = request.params.file
    const file = ANSWER_FILE.test(answerAddress(name)) ? state.uploads.get(name, 'answer') : undefined
    if (!file) throw fail(404, '资源不存在')
    const asker = optionalUser(state, request)?._id
    const allowed =
      validMediaSignature(fileId(name), asRecord(request.query)) ||
      (asker !== undefined && (asker === file.userId || [...file.groups].some((group) => isMember(state, group, asker))))
    if (!allowed) throw fail(403, '无权查看该文件')
    return reply
      .type(file.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(file.bytes)
  })

  /** A class work, for the members of its class only. */
  function memberWork(request: FastifyRequest, id: string | undefined): GroupWorkSeed {
    const { user } = requireUser(state, request)
    const work = worksOf(state).groupWorks.get(id ?? '')
    if (!work) throw fail(404, '作业不存在')
    if (!isMember(state, work.group, user._id)) throw fail(403, MESSAGES.membersOnly)
    return work
  }

  app.get<{ Params: { id: string } }>('/api/group-works/:id', async (request) => {
    const work = memberWork(request, request.params.id)
    return { _id: work._id, title: work.title, content: work.content, created_at: work.created_at }
  })

  app.get('/api/work-results', async (request) => {
    const work = memberWork(request, text(asRecord(request.query).groupWork, 50))
    return [...work.results]
      .reverse()
      .map((result) => ({ _id: result._id, content: result.content, created_at: result.created_at, user: state.userSummary(result.user) }))
  })

  app.post('/api/work-results', async (request, reply) => {
    const { user } = requireUser(state, request)
    const body = asRecord(request.body)
    const work = memberWork(request, text(body.groupWork, 50))
    const content = text(body.content, RESULT_MAX_LENGTH)?.trim()
    if (!content) throw fail(400, '答案不能为空')
    work.results.push({ _id: newId(), user: user._id, content, created_at: new Date().toISOString() })
    return reply.code(201).send({ code: 201 })
  })

  // Control for tests and demonstrations: the teacher marks a member's hand-in.
  app.post('/__sandbox/works/mark', async (request) => {
    const body = asRecord(request.body)
    const paper = text(body.work, 50) ?? ''
    const user = state.userByMobile(text(body.mobile, 20) ?? '')
    const entry = user ? worksOf(state).handIns.get(key(paper, user._id)) : undefined
    if (!entry) throw fail(404, 'no hand-in of that member for that work')
    entry.result = {
      score: typeof body.score === 'number' || typeof body.score === 'string' ? body.score : undefined,
      comment: text(body.comment, 2000),
    }
    return { ok: true }
  })
}

/** A short silent recording (8 kHz, 8-bit mono). */
function silentWav(seconds: number): Buffer {
  // At 8 bits mono one sample is one byte, so this is both the sample count and the data size: 2
  // seconds at 8 kHz are 16000 bytes.
  const length = seconds * SAMPLE_RATE
  // Samples of 8-bit WAV are unsigned, so silence is the midpoint 0x80; zeros would be the lowest
  // extreme of the wave.
  return Buffer.concat([wavHeader(length), Buffer.alloc(length, 0x80)])
}
