/*
 * Runs the registrant page and its add form inside a test page, against the in-memory host and the
 * fixture server. Results are read from the returned state, the event handed to the join page, the
 * dialogs asked and the requests sent. The saved list starts with ids 1 to 4, and the cases rely
 * on that order when they pick rows by position.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { groupJoinSlice } from '@fixtures/handlers/activity'
import { host, memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { inPage, settle } from '@/pages/findPartner/recruitment/testForm'
import { useAddRegistrant } from './components/useAddRegistrant'
import { REGISTRANT_EVENT } from './groupJoin'
import { useRegistrants } from './useRegistrants'

const wire = recordRequests({ loggedIn: true })
const control = memoryControl!
const sent = (path: string) => wire.filter((r) => new URL(r.url).pathname === `/groupevent/api/${path}`)

afterEach(() => vi.restoreAllMocks())

async function openRegistrants(query: Record<string, string>) {
  const page = inPage(() => useRegistrants())
  // open comes before load because loading drops chosen ids that are not saved. The other way
  // round, open would put the unsaved ids back.
  page.value.open(query)
  await page.value.paging.load()
  return page
}

describe('the registrant page', () => {
  it('a chosen id no longer saved leaves the choice, so the hand-back counts who is sent', async () => {
    // Stubbed so that the page stays and the second tap really reaches add.
    vi.spyOn(host.pages, 'back').mockResolvedValue({ ok: true, errMsg: 'navigateBack:ok' })
    const heard: unknown[] = []
    // Listens before add emits. Since once hears a single event, a second hand-back would not show
    // in heard; the count of back calls below is what proves the second tap did nothing.
    host.events.once(REGISTRANT_EVENT, (p) => heard.push(p))
    const { value: r, unmount } = await openRegistrants({ ids: '9,2', maxNum: '3' })
    // Id 9 is not among the saved registrants, so '9,2' shrinks to [2] on loading.
    expect(r.chosen.value).toEqual([2])
    r.add()
    r.add()
    expect(heard).toEqual([{ ids: '2', list: [{ id: 2, name: '李华', id_number: '330102198811152345' }] }])
    expect(host.pages.back).toHaveBeenCalledTimes(1)
    unmount()
  })

  it('deleting a chosen one while managing asks first, then unchooses it and reloads', async () => {
    const { value: r, unmount } = await openRegistrants({ ids: '3,1', maxNum: '3' })
    r.toggleManaging()
    // Row 1 is id 2. Outside managing this tap would fit the limit of 3 and give [3, 1, 2]; while
    // managing it changes nothing.
    r.tap(r.paging.list.value[1]!)
    expect(r.chosen.value).toEqual([3, 1])

    // Answers one dialog only; the removal after it is confirmed without a prepared answer.
    control.dialogs.nextConfirm(false)
    await r.remove(r.paging.list.value[0]!)
    expect(sent('deleteApplyPerson')).toHaveLength(0)

    await r.remove(r.paging.list.value[0]!)
    await settle()
    expect(control.dialogs.confirms.at(-1)).toEqual({ title: '确定要删除？', content: '删除后需要重新添加?' })
    expect(await sent('deleteApplyPerson')[0]!.clone().json()).toEqual({ id: 1 })
    // Id 1 leaves and the order of the remaining ticks is kept.
    expect(r.chosen.value).toEqual([3])
    expect(r.paging.list.value.map((x) => x.id)).toEqual([2, 3, 4])
    unmount()
  })
})

describe('the add form', () => {
  it('sends nothing until every row passes; a saved one clears the form, reloads and closes', async () => {
    const events: string[] = []
    // Both callbacks write to one array, so their order is checked too: the list is refreshed
    // before the popup closes.
    const { value: f, unmount } = inPage(() =>
      useAddRegistrant({ added: () => events.push('refresh'), closed: () => events.push('cancel') }),
    )
    // The id number has 16 characters, two short of the 18 in the accepted one below.
    Object.assign(f.form, { name: '周宁', id_number: '3301061990030712', mobile: '13900001111' })
    await f.submit()
    expect(f.errors).toEqual({ id_number: '请输入正确的身份证号格式' })
    expect(sent('addApplyPerson')).toHaveLength(0)

    // 18 characters ending in a lower-case x, which passes and is sent exactly as typed.
    f.form.id_number = '33010619900307123x'
    await f.submit()
    expect(await sent('addApplyPerson')[0]!.clone().json()).toEqual({
      name: '周宁',
      id_number: '33010619900307123x',
      mobile: '13900001111',
    })
    expect(events).toEqual(['refresh', 'cancel'])
    expect({ ...f.form }).toEqual({ name: '', id_number: '', mobile: '' })
    expect(groupJoinSlice.in('default').registrants.at(-1)).toMatchObject({ id: 5, name: '周宁' })
    unmount()
  })
})
