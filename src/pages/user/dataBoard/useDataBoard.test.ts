/*
 * Runs the data board composable against mocked replies and checks both the requests it sends and
 * the state it ends in. Each test builds a board for a role inside a fresh effect scope, loads it,
 * acts on it, then reads the recorded queries back from one shared list. That list also holds the
 * requests of the first load, so tests that look only at a later step empty it beforehand. Summary
 * and records requests are told apart by path, which shows when one is sent without the other.
 */
import { http } from 'msw'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { useUserStore } from '@/orvel/store/user'
import { fakePushes } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import { heldReply } from '../../../../tests/held'
import { AREA_LIST_KEY, type BoardArea } from './board'
import { useDataBoard } from './useDataBoard'

const wire = recordRequests()
/**
 * The path is matched by its ending, so the summary path does not catch the list path, which goes
 * on with "List". Values come out of the URL as text, hence ids such as '0' in the expectations.
 */
const asked = (path: string) =>
  wire.filter((r) => new URL(r.url).pathname.endsWith(path)).map((r) => Object.fromEntries(new URL(r.url).searchParams))
const summaries = () => asked('/role/marketingCensus')
const tables = () => asked('/role/marketingCensusList')

/**
 * Replaced before each test and stopped after it, so the computed values of one board do not
 * outlive its test.
 */
let scope = effectScope()
beforeEach(() => {
  scope = effectScope()
  useUserStore().setToken('fx-token-1001')
})
afterEach(() => scope.stop())
const boardOf = (role: string) => scope.run(() => useDataBoard(role))!

const HANGZHOU = { id: 3301, name: '浙江省-杭州市', level: 'city' }
/**
 * The period part of a records query while nobody has changed the filter; the empty dates are sent
 * too.
 */
const MONTH = { time_type: 'month', start_time: '', end_time: '' }

describe('opening the board', () => {
  it('a founder asks the whole country first, then takes the first offered area with its own figures and records', async () => {
    const board = boardOf('founder')
    await board.load()
    // The first reply offers areas while the id is still 0, so loadSummary takes the first one and
    // calls itself with 3301. The second pass has a nonzero id and goes on to the table, which is
    // why only one records request follows.
    expect(summaries()).toEqual([
      { role_type: 'founder', area_id: '0', select_type: 'partner_gmv' },
      { role_type: 'founder', area_id: '3301', select_type: 'partner_gmv' },
    ])
    expect(tables()).toEqual([{ role_type: 'founder', area_id: '3301', select_type: 'partner_gmv', ...MONTH }])
    expect(board.area.value).toEqual(HANGZHOU)
    expect(board.areaName.value).toBe('浙江省-杭州市')
    expect(host.storage.get<BoardArea[]>(AREA_LIST_KEY)).toHaveLength(4)
    expect(board.rows.value.length).toBeGreaterThan(0)
    expect(board.rows.value[0]).toMatchObject({
      date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
      time: expect.stringMatching(/^\d\d:\d\d:\d\d$/),
    })
  })

  it('the head office stays on the whole country', async () => {
    const board = boardOf('boss')
    await board.load()
    // The role 'boss' is excluded from the jump to the first offered area, so one summary is
    // enough.
    expect(summaries()).toEqual([{ role_type: 'boss', area_id: '0', select_type: 'partner_gmv' }])
    expect(tables().map((q) => q.area_id)).toEqual(['0'])
    expect(board.area.value).toEqual({ name: '全国', level: 'all', id: 0 })
  })

  it('a failed summary keeps the area and the stored areas, and the records load all the same', async () => {
    // Seeded by hand so that the check below can tell an untouched list from one overwritten by
    // the failed load.
    host.storage.set(AREA_LIST_KEY, [HANGZHOU])
    setupFixtures('default', { dataBoard: { fail: { summary: '统计暂不可用' } } })
    const board = boardOf('founder')
    await board.load()
    expect(board.summaryFailed.value).toBe(true)
    expect(board.area.value.name).toBe('全国')
    expect(host.storage.get(AREA_LIST_KEY)).toEqual([HANGZHOU])
    // A failed summary skips the storing and the area jump but still reaches loadTable, here with
    // id 0.
    expect(tables()).toHaveLength(1)
    expect(memoryControl!.dialogs.toasts.map((t) => t.title)).toContain('统计暂不可用')
  })

  it('failed records leave the table empty and marked as failed until they load again', async () => {
    setupFixtures('default', { dataBoard: { fail: { records: '记录暂不可用' } } })
    const board = boardOf('boss')
    await board.load()
    expect([board.rows.value, board.tableFailed.value]).toEqual([[], true])
    setupFixtures('default', { dataBoard: { fail: { records: '' } } })
    // Reloads the records alone; loadTable clears the failed mark before it asks.
    await board.loadTable()
    expect(board.tableFailed.value).toBe(false)
    expect(board.rows.value.length).toBeGreaterThan(0)
  })
})

describe('choosing', () => {
  it('the area tap opens the choice with the area, once per tap; its answer becomes the area and the board reloads', async () => {
    const pushed = fakePushes()
    const board = boardOf('founder')
    await board.load()
    board.chooseArea()
    // The opening action runs in 'refuse' mode, so a second tap during the first push adds no
    // page.
    board.chooseArea()
    await Promise.resolve()
    expect(pushed.map((p) => p.url)).toEqual([`/pages/user/dataBoard/choice?area=${encodeURIComponent(JSON.stringify(HANGZHOU))}`])

    // Emptied in place, because the recorder and the helpers above share this very array.
    wire.length = 0
    // A payload without a valid area is dropped, so only the next one may cause a reload.
    pushed[0]!.channel.emit('setAreaCB', { nonsense: true })
    pushed[0]!.channel.emit('setAreaCB', { area: { id: 330106, name: '浙江省-杭州市-西湖区', level: 'district', extra: 'x' } })
    // The event handler does not hand back its promise, so the test polls for the records request,
    // the last one of a reload.
    await expect.poll(() => tables()).toHaveLength(1)
    expect(summaries()).toEqual([{ role_type: 'founder', area_id: '330106', select_type: 'partner_gmv' }])
    expect(board.area.value).toEqual({ id: 330106, name: '浙江省-杭州市-西湖区', level: 'district', extra: 'x' })
    // Three parts lose the province in the shown name, while the two parts of "浙江省-杭州市" stay whole
    // in the first test.
    expect(board.areaName.value).toBe('杭州市-西湖区')
  })

  it('the head office picks a city with "不限" and the board asks for that city; the chosen tile stays', async () => {
    const board = boardOf('boss')
    await board.load()
    await board.chooseType({ name: '商家GMV', value: 'store_gmv' })
    board.chooseArea()
    expect(board.pickerOpen.value).toBe(true)
    wire.length = 0
    // With "不限" the district fields repeat the id and level of the city, so 330100 is the area
    // asked for and the name ends at the city.
    await board.pickRegion({
      province_name: '浙江省',
      province_id: 330000,
      province_level: 'province',
      city_name: '杭州市',
      city_id: 330100,
      city_level: 'city',
      district_name: '不限',
      district_id: 330100,
      district_level: 'city',
    })
    expect(board.pickerOpen.value).toBe(false)
    expect(board.area.value).toEqual({ name: '浙江省-杭州市', id: 330100, level: 'city' })
    expect(summaries()).toEqual([{ role_type: 'boss', area_id: '330100', select_type: 'store_gmv' }])
    expect(tables()).toEqual([{ role_type: 'boss', area_id: '330100', select_type: 'store_gmv', ...MONTH }])
  })

  it('only the newest of two quick tile taps fills the table', async () => {
    const board = boardOf('boss')
    await board.load()
    const held = heldReply()
    // Holds just the first records request. Resolving to undefined passes it on to the next
    // matching handler, so it still gets an ordinary answer, only late.
    server.use(http.get('*/user/api/role/marketingCensusList', () => held.hold().then(() => undefined), { once: true }))
    const first = board.chooseType({ name: '达人数量', value: 'partner_num' })
    // Without this wait the second tap's request could be the one that is held.
    await held.reached
    const second = board.chooseType({ name: '商家数量', value: 'store_num' })
    await second
    const rows = board.rows.value
    held.release()
    await first
    // Compared by identity: a late write from the first tap would put another array here, even if
    // its rows were equal.
    expect(board.rows.value).toBe(rows)
    expect(board.listTitle.value).toBe('商家数量')
  })

  it('a period change asks the records of it, and "点击查看更多" opens the list with the board as it stands', async () => {
    const board = boardOf('boss')
    await board.load()
    wire.length = 0
    await board.changeFilter({ time_type: 'custom', start_time: '2025-03-01 00:00:00', end_time: '2025-03-31 23:59:59' })
    expect(tables()).toEqual([
      {
        role_type: 'boss',
        area_id: '0',
        select_type: 'partner_gmv',
        time_type: 'custom',
        start_time: '2025-03-01 00:00:00',
        end_time: '2025-03-31 23:59:59',
      },
    ])
    const pushed = fakePushes()
    board.openList()
    await expect.poll(() => pushed.length).toBe(1)
    // The base only makes the relative path parseable. Reading the parameters decodes them once,
    // so the dates must come back with their spaces and colons.
    const query = Object.fromEntries(new URL(pushed[0]!.url, 'http://x').searchParams)
    expect(pushed[0]!.url.startsWith('/pages/user/dataBoard/list?')).toBe(true)
    expect(query).toEqual({
      role_type: 'boss',
      area_id: '0',
      select_type: 'partner_gmv',
      time_type: 'custom',
      start_time: '2025-03-01 00:00:00',
      end_time: '2025-03-31 23:59:59',
      title: '达人GMV',
    })
  })
})
