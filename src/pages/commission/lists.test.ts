/*
 * Exercises the composables behind the commission lists (orders, promoted goods, team) and the
 * small functions that turn a record into display text. The composables run in a bare effect scope
 * instead of a component, against fixture replies that a test can delay or make fail. What they
 * did is read from two sides: their own refs and the stores, and the recorded requests. Tables of
 * records cover the pure functions, with missing fields among the cases.
 */
import { flushPromises } from '@vue/test-utils'
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { distributionSlice } from '@fixtures/handlers/distribution'
import { userSlice } from '@fixtures/handlers/user'
import { setupFixtures } from '@fixtures/state'
import { useAppStore } from '@/orvel/store/app'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import { recordRequests } from '@/testing/requests'
import { goodsShareContent, useCommissionGoods } from './useCommissionGoods'
import { firstCommission, useCommissionOrder } from './useCommissionOrder'
import { memberLevel, memberNote, useCommissionTeam } from './useCommissionTeam'
import { shareExt } from './useShareLog'

const wire = recordRequests()
/**
 * Matches on the end of the path, so asking for the agent path does not count the team requests,
 * which end in a further segment. The parameters come back as strings, which is why page sizes are
 * quoted in the expectations.
 */
const asked = (path: string) =>
  wire.filter((r) => new URL(r.url).pathname.endsWith(path)).map((r) => Object.fromEntries(new URL(r.url).searchParams))

let scope = effectScope()
afterEach(() => scope.stop())
/**
 * Gives the composable's computed values and watchers an owner that can be stopped after the test.
 * The assertion on the result holds because run returns undefined for a scope that is no longer
 * active, and this one is new.
 */
const run = <T>(fn: () => T): T => {
  scope = effectScope()
  return scope.run(fn)!
}

describe('the distribution orders', () => {
  it('a page of "全部" that lands after the switch to "已扣除" adds nothing', async () => {
    setupFixtures('default', { [distributionSlice.name]: { delayMs: { 'order:all': 60 } } })
    const o = run(() => useCommissionOrder())
    o.open()
    // The request for the first tab must be out before the switch, or there would be no late page
    // to ignore.
    await vi.waitFor(() => expect(asked('/commission/order')).toHaveLength(1))
    o.chooseTab(2)
    // Emptied at once, before the new tab's page is in.
    expect(o.paging.list.value).toEqual([])
    await vi.waitFor(() => expect(o.paging.loaded.value).toBe(true))
    // Waits 80 ms, longer than the 60 ms delay of the first tab's reply, so that reply has had its
    // chance to spoil the list before it is read.
    await new Promise((r) => setTimeout(r, 80))
    expect(o.paging.list.value.map((row) => row.commission_order_status_text)).toEqual(['已扣除', '已扣除'])
    expect(asked('/commission/order')).toEqual([
      { type: 'all', list_rows: '5', page: '1' },
      { type: 'back', list_rows: '5', page: '1' },
    ])
  })

  it('keeps its own copy of the distributor record, and keeps none when the request fails', async () => {
    useUserStore().setToken('fx-token-1001')
    const o = run(() => useCommissionOrder())
    o.open()
    await vi.waitFor(() => expect(o.agent.value.child_order_count_all).toBe(7))

    // The failure is set up only after the first instance has its record, so the empty object
    // below shows that the second instance did not borrow the count of 7.
    setupFixtures('default', { [userSlice.name]: { fail: { agent: '服务繁忙' } } })
    const failed = run(() => useCommissionOrder())
    failed.open()
    // One request comes from each instance. Waiting for the second and then flushing lets its
    // failure be handled before the record is read.
    await vi.waitFor(() => expect(asked('/commission/agent')).toHaveLength(2))
    await flushPromises()
    expect(failed.agent.value).toEqual({})
  })

  // The first reward alone counts: 1.20 and 9.00 give 1.20, not their sum. A numeric 0 must still
  // show as "0", while no reward at all gives an empty text.
  it.each([
    [{ rewards: [{ commission: '1.20' }, { commission: '9.00' }] }, '1.20'],
    [{ rewards: [{ commission: 0 }] }, '0'],
    [{ rewards: [] }, ''],
    [{}, ''],
  ])('the commission of %j is %j', (order, text) => {
    expect(firstCommission(order)).toBe(text)
  })
})

describe('the promoted goods', () => {
  // The share content is built from these store values: relative image paths are completed with
  // cdnurl, and the link starts with linkAddress.
  beforeEach(() => {
    useAppStore().platform.share = {
      methods: ['forward', 'poster', 'link'],
      forwardInfo: { title: '一起来逛逛', subtitle: '好物都在这里', image: '/img/share.png' },
      posterInfo: {},
      linkAddress: 'https://m.example.cn/h5',
    }
    useAppStore().info.cdnurl = 'https://cdn.example.cn'
  })

  it('"分享赚" makes the goods the share content and opens the share sheet', async () => {
    const g = run(() => useCommissionGoods())
    await g.paging.load()
    expect(asked('/commission/goods')).toEqual([{ list_rows: '8', page: '1' }])
    const goods = g.paging.list.value.find((row) => row.id === 101)!
    g.share(goods)
    expect(useModalStore().share).toBe(true)
    // A partial match, so the other fields of the share content, such as its query and link, do
    // not matter here.
    expect(g.shareInfo.value).toMatchObject({
      title: '手冲咖啡挂耳 十片装',
      desc: '云南小粒 · 中度烘焙',
      image: 'https://cdn.example.cn/fx/deco/goods-brown.png',
      poster: {
        type: 'goods',
        title: '手冲咖啡挂耳 十片装',
        image: 'https://cdn.example.cn/fx/deco/goods-brown.png',
        price: '9.90',
        original_price: '0.00',
      },
    })
  })

  it('the share code names the goods detail and the goods id, whatever the record carries', () => {
    const content = goodsShareContent({ id: '7&x=1', title: 't', image: '/g.png', price: ['5.00'] })
    expect(content.image).toBe('https://cdn.example.cn/g.png')
    expect(content.poster.image).toBe('https://cdn.example.cn/g.png')
    expect(content.query).toMatch(/^spm=\d+\.2\.7&x=1\./)
    // Compared with the content's own query, so this line checks the joining of address and query
    // and not the code itself.
    expect(content.link).toBe(`https://m.example.cn/h5?${content.query}`)
  })
})

describe('the team', () => {
  it('asks for the distributor record only while the store holds none', async () => {
    useUserStore().setToken('fx-token-1001')
    const user = useUserStore()
    // Emptied so that the first open has to ask. Its reply lands in the shared store, where the
    // second open then finds it.
    user.agentInfo = {}
    run(() => useCommissionTeam()).open()
    await vi.waitFor(() => expect(user.agentInfo.child_user_count_all).toBe(3))
    const before = asked('/commission/agent').length
    run(() => useCommissionTeam()).open()
    await flushPromises()
    expect(asked('/commission/agent')).toHaveLength(before)
    // The list itself is asked for by both opens; the saving concerns the distributor record
    // alone.
    expect(asked('/commission/agent/team')).toEqual([
      { list_rows: '16', page: '1' },
      { list_rows: '16', page: '1' },
    ])
  })

  // A count of 0 is still a count and gets its note, while a missing count gives an empty one.
  // Without level_info there is no tag.
  it.each([
    [{ agent: { child_user_count_1: 3, level_info: { image: '/l.png', name: '初级' } } }, '下级团队3人', { image: '/l.png', name: '初级' }],
    [{ agent: { child_user_count_1: 0 } }, '下级团队0人', null],
    [{ agent: {} }, '', null],
    [{}, '', null],
  ])('member %j: note %j, tag %j', (member, note, level) => {
    expect(memberNote(member)).toBe(note)
    expect(memberLevel(member)).toEqual(level)
  })
})

describe('the share record box', () => {
  // Either field is enough for a box, with the absent one as an empty string; an empty or missing
  // ext gives null.
  it.each([
    [{ ext: { image: '/a.png', memo: '分享了' } }, { image: '/a.png', memo: '分享了' }],
    [{ ext: { memo: '分享了' } }, { image: '', memo: '分享了' }],
    [{ ext: { image: '/a.png' } }, { image: '/a.png', memo: '' }],
    [{ ext: {} }, null],
    [{}, null],
  ])('%j → %j', (record, box) => {
    expect(shareExt(record)).toEqual(box)
  })
})
