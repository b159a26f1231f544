/*
 * Checks the two group popups: choosing a group to get on, and listing who joined one. Each
 * composable runs inside a test page and is driven by a show ref, as its popup would be. The tests
 * settle after opening so that the replies are in, then read the refs, the requests and the calls
 * to the router and to close.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { inPage, settle } from '@/pages/findPartner/recruitment/testForm'
import { JOIN_PAGE } from '../groupActivity'
import { NO_CHOICE, useGroupChoice, useJoinedPeople } from './useGroupPopups'

const wire = recordRequests({ loggedIn: true })
const asked = (path: string) => wire.filter((r) => r.url.endsWith(path)).length

afterEach(() => vi.restoreAllMocks())

describe('choosing a group to get on', () => {
  async function opened() {
    const show = ref(false)
    // Besides recording the call, the stub sets show to false as a parent would; without that the
    // popup could not be opened a second time.
    const close = vi.fn(() => void (show.value = false))
    const page = inPage(() => useGroupChoice(show, ref<string | number>('101'), close))
    show.value = true
    await settle()
    return { ...page, show, close }
  }

  it('without a choice says so and stays; with one goes on with the ids and keeps the choice', async () => {
    // The router is stubbed, so the test sees the target and its parameters without leaving the
    // page.
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const { value: popup, show, close, unmount } = await opened()
    expect(popup.choices.value.map((c) => c.title)).toEqual(['普通上车', '老友带新'])
    popup.submit()
    // The toast and the count of close calls are compared together: a refused submit must speak
    // and must not close.
    expect([memoryControl!.dialogs.lastToast?.title, close.mock.calls.length]).toEqual([NO_CHOICE, 0])

    popup.choose(popup.choices.value[1]!)
    expect(popup.buttonText.value).toBe('上车（￥49.00）')
    popup.submit()
    expect(go).toHaveBeenCalledWith(JOIN_PAGE, { id: '101', group_id: '1012' })
    expect(close).toHaveBeenCalledTimes(1)

    // The next opening asks again and shows the same group chosen.
    await settle()
    show.value = true
    await settle()
    expect([asked('/eventInCarInfo'), popup.isChosen(popup.choices.value[1]!)]).toEqual([2, true])
    unmount()
  })

  it('closing it drops the choice', async () => {
    const { value: popup, close, unmount } = await opened()
    popup.choose(popup.choices.value[0]!)
    popup.dismiss()
    // Dismissing differs from submitting: the choice is gone, and the button loses its price with
    // it.
    expect([popup.chosen.value, popup.buttonText.value, close.mock.calls.length]).toEqual([null, '上车', 1])
    unmount()
  })
})

describe('who joined a group', () => {
  // An empty group still has its title and a total of 0, while an unknown one shows "-" and no
  // total.
  it.each([
    ['a group with people', '1011', '普通上车', '共3人上车', 3],
    ['an empty group', '1012', '老友带新', '共0人上车', 0],
    ['an unknown group: no title', '9', '-', '', 0],
  ])('%s', async (_, group_id, title, total, count) => {
    // Here show is true from the start, so the people must load without a change from closed to
    // open.
    const show = ref(true)
    const { value: people, unmount } = inPage(() => useJoinedPeople(show, ref({ id: 101, group_id })))
    await settle()
    expect([people.title.value, people.total.value, people.people.value.length]).toEqual([title, total, count])
    unmount()
  })
})
