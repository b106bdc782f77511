// An id that goes into a request path. A page opened without its id has nothing to ask for: the
// request is never sent (it would ask for "posts//comments"), and the page shows its "not found".

/** What an endpoint rejects with when it was handed no id: nothing was sent. */
export class MissingId extends Error {
  constructor(what: string) {
    super(`no ${what} id`)
    this.name = 'MissingId'
  }
}

export function isMissingId(error: unknown): error is MissingId {
  return error instanceof MissingId
}

/** The id, or a `MissingId` rejection before anything is sent. */
export function needId(id: string | null | undefined, what: string): string {
  if (typeof id !== 'string' || id.trim() === '') throw new MissingId(what)
  return id
}
