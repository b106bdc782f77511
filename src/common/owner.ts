import { storedUser } from './session'

// Data kept on the phone belongs to the account that made it: a write that waits for the
// connection, a downloaded lesson. Another account signed in on the same phone neither sends it
// nor sees it.

/** Whose data is made now: the signed-in user's id, or null while nobody is signed in. */
export type Owner = string | null

export function currentOwner(): Owner {
  const id = storedUser()?._id
  return typeof id === 'string' && id !== '' ? id : null
}

/** An owner as it was kept beside the data; undefined when none was kept (nobody can claim it). */
export function readOwner(value: unknown): Owner | undefined {
  if (value === null) return null
  return typeof value === 'string' && value !== '' ? value : undefined
}
