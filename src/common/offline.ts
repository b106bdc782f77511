import { ref } from 'vue'
import { platform } from '@/platform'
import { ApiClient, OutsideAddress, failureStatus, type ApiResponse } from './api'
import { EventBus } from './event-bus'
import type { KeptAnswer, KeptRequest, Line, SendOptions } from './outbox'
import { currentOwner } from './owner'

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
  platform.network.onStatusChange((now) => {
    online.value = now
    if (now) flushOutbox()
  })
  EventBus.on('loginIng', flushOutbox)
  EventBus.on('loginOut', flushOutbox)
}
