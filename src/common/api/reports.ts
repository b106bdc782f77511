import type { Behaviour, DeviceRecord } from '@/types'
import { ApiClient } from '.'

// What the app tells the server about its use: behaviour reports and the device it runs on.

export async function postBehaviour(behaviour: Behaviour): Promise<void> {
  await ApiClient.post('user_behaviors', behaviour)
}

export async function postDevice(record: DeviceRecord): Promise<void> {
  await ApiClient.post('devices', record)
}
