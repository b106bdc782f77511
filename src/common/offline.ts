import { ref } from 'vue'
import { platform } from '@/platform'
import { ApiClient, OutsideAddress, failureStatus, type ApiResponse } from './api'
import { uploadFile } from './api/uploads'
import { EventBus } from './event-bus'
import type {
  KeptAnswer,
  KeptRequest,
  KeptUpload,
  LandedCheck,
  Line,
  OwnedRequest,
  Progress,
  SendOptions,
  Settled,
  WaitingEntry,
} from './outbox'
import { currentOwner, type Owner } from './owner'
import { failureText } from './refusal'

// What is done without a connection is not lost: a report or a comment that gets no answer at all
// waits in a durable line (src/common/outbox.ts, loaded only when there is something to keep or
// send) and goes out, in the order it was made, once the connection returns. A refusal (the
// server answered) is never kept: it is shown as always. What waits belongs to the account that
// made it, and goes out only while that account is signed in.

/** Whether the phone has a connection, as it last said. */
export const online = ref(true)

// The count is mirrored in storage so that, right after a start, a new report already knows that
// older ones wait (and joins the line behind them instead of overtaking them).
const WAITING = '__outboxWaiting'

/** How many of the signed-in account's requests are waiting for the connection. */
export const waiting = ref(Number(platform.storage.getItem(WAITING)) || 0)

export function setWaiting(count: number): void {
  if (count === waiting.value) return
  waiting.value = count
  platform.storage.setItem(WAITING, count)
}

let line: Promise<Line> | null = null

const PROGRESS = '__outboxProgress:'
const progress = {
  get: (place: string) => platform.storage.getItem<Progress>(PROGRESS + place),
  set: (place: string, value: Progress) => platform.storage.setItem(PROGRESS + place, value),
  remove: (place: string) => platform.storage.removeItem(PROGRESS + place),
}

/** A hand-in the server refused on arrival: kept for its account until the person removes it. */
export interface RefusedHandIn {
  key: string
  label: string
  reason: string
  at: number
}

const REFUSED = '__handInsRefused:'

export function refusedHandIns(owner: Owner = currentOwner()): RefusedHandIn[] {
  if (owner === null) return []
  const list = platform.storage.getItem<unknown>(REFUSED + owner)
  return Array.isArray(list) ? (list as RefusedHandIn[]).filter((entry) => entry && typeof entry.key === 'string') : []
}

/** How many of the signed-in account's hand-ins were refused on arrival and not yet dismissed. */
export const refusedCount = ref(0)

function recountRefused(): void {
  refusedCount.value = refusedHandIns().length
}

export function forgetRefusedHandIn(key: string, owner: Owner = currentOwner()): void {
  if (owner === null) return
  platform.storage.setItem(
    REFUSED + owner,
    refusedHandIns(owner).filter((entry) => entry.key !== key),
  )
  settledHandIns.value = { ...settledHandIns.value, [key]: undefined }
  recountRefused()
}

/** What became of the hand-ins that waited, by their key, since the app started. */
export const settledHandIns = ref<Record<string, Settled['state'] | undefined>>({})

export const REFUSED_FALLBACK = '提交失败，请稍后重试'

function settled(request: OwnedRequest, outcome: Settled): void {
  if (!request.label) return
  settledHandIns.value = { ...settledHandIns.value, [request.key]: outcome.state }
  if (outcome.state === 'landed') {
    platform.feedback.toast(`${request.label}已提交`)
    return
  }
  const reason = failureText(outcome.error, REFUSED_FALLBACK)
  const owner = request.owner
  if (owner !== null) {
    const kept = refusedHandIns(owner).filter((entry) => entry.key !== request.key)
    platform.storage.setItem(REFUSED + owner, [...kept, { key: request.key, label: request.label, reason, at: Date.now() }])
  }
  recountRefused()
  platform.feedback.toast(`${request.label}未能提交：${reason}`)
}

async function sendFile(file: KeptUpload): Promise<string> {
  const blob = await platform.files.read?.(file.path)
  // A file that is gone cannot be sent: the server decides nothing, the person is told.
  if (!blob) throw new Error('the file is gone')
  return uploadFile(blob, { name: file.field, fileName: file.fileName })
}

async function landed(check: LandedCheck): Promise<boolean> {
  const { data } = await ApiClient.get(check.path, check.query)
  const answers = data && typeof data === 'object' ? (data as { answers?: unknown }).answers : undefined
  return Array.isArray(answers) && answers.length > 0
}

/** The line, loaded on first use (each start loads it, so that it is at hand once offline). */
export function loadOutbox(): Promise<Line> {
  line ??= import('./outbox')
    .then(({ createLine }) =>
      createLine({
        post: (path, body) => ApiClient.post(path, body),
        owner: currentOwner,
        queue: () => platform.queue,
        isUnanswered,
        waiting: () => waiting.value,
        setWaiting,
        upload: sendFile,
        landed,
        progress,
        settled,
      }),
    )
    .catch((error: unknown) => {
      line = null
      throw error
    })
  return line
}

/** No answer at all (network down, time-out). A request never sent for its address is not that. */
export function isUnanswered(error: unknown): boolean {
  return failureStatus(error) === 0 && !(error instanceof OutsideAddress)
}

/**
 * Sends the request now (at once, as any request: a report made as the page closes still leaves);
 * with no answer at all, keeps it and resolves as kept (`isKept`). While others wait, it goes
 * through the line.
 */
export async function sendOrKeep(request: KeptRequest, options: SendOptions = {}): Promise<ApiResponse | KeptAnswer> {
  // Whose it is is settled as it is made: a later sign-in does not make it another account's.
  const owned = { ...request, owner: currentOwner() }
  if (waiting.value > 0) return (await loadOutbox()).sendInLine(owned, options)
  try {
    return await ApiClient.post(request.path, request.body)
  } catch (error) {
    if (!isUnanswered(error)) throw error
    return (await loadOutbox()).keepOrThrow(owned, error)
  }
}

/**
 * Keeps a hand-in that found no connection (with the files that go up before it) and sends it
 * once the connection returns. Resolves false when there is no place to keep it.
 */
export async function keepHandIn(request: KeptRequest & { label: string }): Promise<boolean> {
  const kept = await (await loadOutbox()).keepNow({ ...request, owner: currentOwner() })
  if (kept) settledHandIns.value = { ...settledHandIns.value, [request.key]: undefined }
  if (kept && online.value) flushOutbox()
  return kept !== null
}

/** The signed-in account's requests that wait, first in line first. */
export async function waitingEntries(): Promise<WaitingEntry[]> {
  return (await loadOutbox()).entries()
}

export async function dropWaiting(entry: WaitingEntry): Promise<void> {
  await (await loadOutbox()).drop(entry.place, entry.seq)
}

/** Sends what waits for the connection. */
export function flushOutbox(): void {
  void loadOutbox().then((line) => line.flush())
}

/**
 * Follows the connection (once, at launch); each time it returns, what waited goes out. A sign-in
 * sends what its account left waiting; a sign-out counts what waits for the next one.
 */
export function watchConnection(): void {
  online.value = platform.network.isOnline()
  recountRefused()
  platform.network.onStatusChange((now) => {
    online.value = now
    if (now) flushOutbox()
  })
  EventBus.on('loginIng', flushOutbox)
  EventBus.on('loginOut', flushOutbox)
  EventBus.on('loginIng', recountRefused)
  EventBus.on('loginOut', recountRefused)
}
