/*
 * Gathers the device's system details, network type and push ids into one record and posts it. A
 * failed network lookup still sends the record, with 'unknown' as its type; a failed post is
 * swallowed, so the resolved promise doesn't prove registration.
 */
import { platform, type PushClientInfo } from '@/platform'
import type { DeviceRecord } from '@/types'
import { postDevice } from '@/common/api/reports'

export async function registerDevice(info: Pick<PushClientInfo, 'clientId' | 'pushId'>): Promise<void> {
  const system = platform.device.systemInfo()
  let connectionType = 'unknown'
  try {
    connectionType = await platform.network.getNetworkType()
  } catch {
    // The registration matters more than the network type.
  }
  const record: DeviceRecord = {
    os: system.platform,
    version: system.systemVersion,
    did: info.clientId,
    model: system.model,
    name: system.brand,
    connectionType,
    width: system.screenWidth,
    height: system.screenHeight,
    jpushId: info.pushId,
  }
  try {
    await postDevice(record)
  } catch {
    // Registered again on the next show.
  }
}
