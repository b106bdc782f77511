// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { BEHAVIOUR_DATA_LIMIT } from './routes/app.ts'
import { BEHAVIOUR_LIMIT, BEHAVIOUR_TTL_MS, DEVICE_LIMIT } from './store.ts'
import { sandboxPerTest } from './test-support.ts'

const app = sandboxPerTest({ fresh: true })

const report = (id: string, data: Record<string, unknown> = { group: 'null' }) =>
  app.inject({ method: 'POST', url: '/api/user_behaviors', payload: { id, type: 'Post', action: 'play', data } })
const kept = () => app.sandbox.behaviours.map((entry) => entry.id)

describe('anonymous behaviour reports', () => {
  it('are refused past the size limit and leave nothing behind', async () => {
    // The note alone fills the limit, and the JSON around it adds 26 characters: with a limit of
    // 2048 the text is 2074 long.
    const big = await report('p0101', { group: 'null', note: 'x'.repeat(BEHAVIOUR_DATA_LIMIT) })
    expect(big.statusCode).toBe(400)
    expect(big.json().message).toBe('行为记录过大')
    expect((await report('p0102', { group: 'null', progress: 50, current: 12 })).statusCode).toBe(200)
    expect(kept()).toEqual(['p0102'])
  })

  it('are kept up to a count, the oldest going first', async () => {
    const at = new Date().toISOString()
    // Filling the state directly saves a request per entry; only the last report goes through the
    // route. It pushes out `r0`, so `r1` becomes the oldest.
    for (let i = 0; i < BEHAVIOUR_LIMIT; i++)
      app.sandbox.addBehaviour({ id: `r${i}`, type: 'Post', action: 'play', data: {}, user_id: null, at })
    await report('last')
    const ids = kept()
    expect(ids).toHaveLength(BEHAVIOUR_LIMIT)
    expect(ids[0]).toBe('r1')
    expect(ids.at(-1)).toBe('last')
  })

  it('are kept for a limited time', async () => {
    // Only `Date` is faked, so real timers keep running for the requests. The extra second puts
    // the first report clearly past its lifetime.
    vi.useFakeTimers({ toFake: ['Date'] })
    await report('old')
    vi.setSystemTime(Date.now() + BEHAVIOUR_TTL_MS + 1000)
    await report('new')
    expect(kept()).toEqual(['new'])
  })
})

const blank = { os: '', version: '', model: '', name: '', connectionType: '', width: 0, height: 0, jpushId: '' }

describe('device registrations', () => {
  it('are kept up to a count, one per device', async () => {
    const register = (did: string) => app.inject({ method: 'POST', url: '/api/devices', payload: { did } })
    for (let i = 0; i < DEVICE_LIMIT; i++) app.sandbox.addDevice({ ...blank, did: `d${i}`, user_id: null, at: '' })
    await register(`d${DEVICE_LIMIT}`)
    // The repeated id must replace its own entry. The first registration already pushed out `d0`;
    // if the second were added as a new device, `d1` would go too and the list would start at
    // `d2`.
    await register(`d${DEVICE_LIMIT}`)
    const dids = app.sandbox.devices.map((device) => device.did)
    expect(dids).toHaveLength(DEVICE_LIMIT)
    expect(dids[0]).toBe('d1')
  })
})
