/*
 * Checks which tags a user ends up with and what is saved when the filter leaves. Each test loads
 * the tags in a scope and stops that scope, which triggers the save; the recorded requests then
 * show what was sent. Failing replies must send no save at all.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { http, HttpResponse } from 'msw'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { activitySlice } from '@fixtures/handlers/activity'
import { recordRequests } from '@/testing/requests'
import { useActivityTags } from './useActivityTags'

const wire = recordRequests({ loggedIn: true })
/**
 * The body is read from a clone, so the recorded request itself stays unread and can be read
 * again.
 */
const saves = async () =>
  Promise.all(wire.filter((r) => r.url.endsWith('/groupevent/api/activeTypeChoose')).map(async (r) => (await r.clone().json()) as unknown))
/**
 * The save is not awaited by the code that sends it, so the tests give it 20 ms to go out before
 * they look.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))

/** The tags inside a scope of their own: stopping it is the filter leaving with its page. */
async function loaded() {
  const scope = effectScope()
  const tags = scope.run(() => useActivityTags())!
  await tags.load()
  return { tags, leave: () => scope.stop() }
}

const titles = (list: Array<{ title?: unknown }>) => list.map((t) => t.title)

describe('my tags', () => {
  it('are the saved ones in their order; leaving saves them as changed', async () => {
    const { tags, leave } = await loaded()
    expect(titles(tags.myTags.value)).toEqual(['飞盘', '徒步', '剧本杀'])
    tags.add(tags.allTags.value[0]!)
    // The ids go from 4, 5, 7 to 4, 5, 7, 1 with the added tag, and taking out index 1 drops 5,
    // which leaves 4,7,1.
    expect(tags.remove(1)?.title).toBe('徒步')
    leave()
    await settle()
    expect(await saves()).toEqual([{ id: '4,7,1' }])
    expect(activitySlice.in('default').myTags).toEqual([4, 7, 1])
  })

  it('a user without tags of their own gets the first six, and leaving saves those', async () => {
    setupFixtures('default', { activity: { myTags: [] } })
    const { tags, leave } = await loaded()
    expect(titles(tags.myTags.value)).toEqual(['户外', '桌游', '读书会', '飞盘', '徒步', '露营'])
    leave()
    await settle()
    expect(await saves()).toEqual([{ id: '1,2,3,4,5,6' }])
  })

  // The first answer arrives but reports an error, the second breaks the request itself; both
  // return before the tags are marked as loaded.
  it.each([
    ['fail', () => HttpResponse.json({ error: 1, msg: '服务繁忙', data: null })],
    ['break', () => HttpResponse.error()],
  ])('that %s to load are not saved over the user’s tags on leaving', async (_, answer) => {
    server.use(http.post('*/groupevent/api/activeTypeShow', answer))
    const { tags, leave } = await loaded()
    expect(tags.myTags.value).toEqual([])
    leave()
    await settle()
    expect(await saves()).toEqual([])
  })

  it('without the full list, an empty reply leaves no tags at all', async () => {
    setupFixtures('default', { activity: { myTags: [] } })
    // The pattern ends at activeType, so the request to activeTypeShow still gets its normal,
    // empty reply and there is no full list to take six from.
    server.use(http.post('*/groupevent/api/activeType', () => HttpResponse.json({ error: 1, msg: '服务繁忙', data: null })))
    const { tags, leave } = await loaded()
    expect([tags.allTags.value, tags.myTags.value]).toEqual([[], []])
    leave()
  })
})
