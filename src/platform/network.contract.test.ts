/*
 * Runs one check against both the browser's network port and the fake, so that the two keep to the
 * same contract.
 */
import { describe, expect, it } from 'vitest'
import { fakeNetwork } from '@/testing/fakes'
import { webNetwork } from './network'
import type { NetworkPort } from './network'

describe.each<[string, NetworkPort]>([
  ['web', webNetwork],
  ['fake', fakeNetwork()],
])('network (%s)', (_name, network) => {
  it('names the connection type', async () => {
    const type = await network.getNetworkType()
    expect(typeof type).toBe('string')
    // Being offline still has a name: the web port answers 'none'.
    expect(type).not.toBe('')
  })
})
