// The world of the in-memory chat service in the dev server and the test build: the people,
// friends and groups that the fixture back end beside the app answers with, in the caller's scope,
// so the service and the chat back end tell the same demo. No production build loads this.
import { isRecord } from '@/orvel/helper/check'
import type { MemoryChatWorld } from './memory'

const WORLD_PATH = '/__fixtures/chat-service'

const isWorld = (value: unknown): value is MemoryChatWorld =>
  isRecord(value) && ['profiles', 'groups', 'members'].every((key) => value[key] === undefined || isRecord(value[key]))

export async function loadFixtureWorld(): Promise<MemoryChatWorld | null> {
  const res = await fetch(WORLD_PATH, { credentials: 'same-origin', cache: 'no-store' })
  if (!res.ok) return null
  const world: unknown = await res.json()
  return isWorld(world) ? world : null
}
