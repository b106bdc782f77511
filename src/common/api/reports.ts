import type { Behaviour, DeviceRecord } from '@/types'
import { sendOrKeep } from '@/common/offline'
import type { KeptRequest } from '@/common/outbox'
import { ApiClient } from '.'

// What the app tells the server about its use: behaviour reports and the device it runs on.

/** A report of one thing about one record: a newer one (a lesson's later position) replaces it while it waits. */
export function behaviourRequest(behaviour: Behaviour): KeptRequest {
  return { key: `behaviour:${behaviour.type}:${behaviour.id}:${behaviour.action}`, path: 'user_behaviors', body: behaviour }
}

/** Made without a connection, the report waits and is sent when the connection returns. */
export async function postBehaviour(behaviour: Behaviour): Promise<void> {
  await sendOrKeep(behaviourRequest(behaviour))
}

export async function postDevice(record: DeviceRecord): Promise<void> {
  await ApiClient.post('devices', record)
}
