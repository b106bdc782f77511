/*
 * Signs people in by an openid and also plays the provider that issues it. /authorize hands out an
 * openid with a profile; /authLogin opens a session for its owner or answers with an empty object,
 * after which /authRegister creates the learner and opens the session. The authorisation is held
 * in the shared ledger and is used up when one of the two login routes accepts it.
 */
import type { FastifyInstance } from 'fastify'
import { SOCIAL_PROVIDERS } from '../account-ledger.ts'
import { storableAddress } from '../addresses.ts'
import { asRecord, fail, text } from '../http.ts'
import { avatarSvg } from '../media/svg.ts'
import type { SandboxState } from '../store.ts'
import { deviceFields } from './account.ts'
import { createLearner } from './sms-account.ts'

// Login with a social account. The openid is accepted only when the stand-in provider issued it
// and the person authorised the app just now; an openid alone, seen or guessed, signs nobody in.

const EXPIRED = '授权已失效，请重新授权'
const BLANK_DEVICE = { clientId: '', platform: '', os: '', PhoneModel: '' }

export function socialLoginRoutes(app: FastifyInstance, state: SandboxState): void {
  const { ledger } = state
  // Scans all users and takes the first learner with this openid, so an openid should sit on one
  // account at a time.
  const ownerOf = (openid: string) => [...state.data.users.values()].find((user) => user.kind === 'learner' && user.openid === openid)

  app.post('/authLogin', async (request) => {
    const openid = text(asRecord(request.body).openid, 128)
    if (!openid || !ledger.authorized(openid)) throw fail(400, EXPIRED)
    const owner = ownerOf(openid)
    // Not registered yet: the app goes on to register the person with the same authorisation.
    if (!owner) return {}
    // Used up only once an owner is found; after the empty answer above, /authRegister still has
    // to find it valid.
    ledger.useAuthorization(openid)
    const session = state.openSession(owner._id, BLANK_DEVICE)
    return { token: session.token, user: state.publicUser(owner) }
  })

  app.post('/authRegister', async (request) => {
    const body = asRecord(request.body)
    const openid = text(body.openid, 128)
    const identity = openid ? ledger.authorized(openid) : undefined
    // The provider named by the client must be the one that issued the openid.
    if (!openid || !identity || identity.provider !== text(body.type, 16)) throw fail(400, EXPIRED)
    const device = deviceFields(asRecord(body.clientinfo))
    // Used before anything is awaited, so a repeated request fails the check above.
    ledger.useAuthorization(openid)
    // Someone already registered is signed in instead of getting a second account.
    let user = ownerOf(openid)
    if (!user) {
      const nickname = typeof body.nickname === 'string' ? body.nickname.trim() : ''
      const picture = text(body.avatar, 500)
      // The number stays empty until one is bound. A trimmed nickname of 1 to 20 characters is
      // kept, otherwise the provider's is used; a picture that may not be stored gives way to the
      // generated avatar.
      user = await createLearner(state, {
        mobile: '',
        username: nickname.length >= 1 && nickname.length <= 20 ? nickname : String(identity.profile.nickname ?? '青禾学员'),
        avatar: picture && storableAddress(picture, state.uploadHost) ? picture : undefined,
        openid,
      })
    }
    const session = state.openSession(user._id, device)
    return { token: session.token, user: state.publicUser(user) }
  })
}

/** The stand-in provider's own server, under the sandbox's control routes. */
export function socialProviderRoutes(app: FastifyInstance, state: SandboxState): void {
  app.post('/authorize', async (request) => {
    const body = asRecord(request.body)
    const provider = text(body.provider, 16)
    const subject = text(body.subject, 64)
    if (!provider || !SOCIAL_PROVIDERS.includes(provider)) throw fail(400, 'unknown provider')
    if (!subject || subject.length < 8) throw fail(400, 'subject must be 8 to 64 characters')
    const { openid, profile } = state.ledger.authorize(provider, subject)
    return { openid, profile }
  })

  app.get<{ Params: { file: string } }>('/avatar/:file', async (request, reply) => {
    // Other names, such as a.b.svg, yield undefined and end in the 404.
    const openid = /^([\w-]+)\.svg$/.exec(request.params.file)?.[1]
    const identity = openid ? state.ledger.issued(openid) : undefined
    if (!identity) throw fail(404, 'no such picture')
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(avatarSvg(identity.openid, String(identity.profile.nickname ?? '')))
  })
}
