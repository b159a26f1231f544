/*
 * Runs the cue grid outside a component, on the in-memory host, with the location permission set
 * through its store. Filling depends on that permission, on shows and on the sheet, while the
 * footer text follows the permission alone once it is missing. The filter tests touch only the
 * choices and the pill labels derived from them.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick } from 'vue'
import { memoryControl } from '@/host'
import { usePermissionStore, type PermissionLevel } from '@/orvel/store/permission'
import { recordRequests } from '@/testing/requests'
import { CUE_SECTIONS, cueEntries } from './cues'
import { useCueGrid } from './useCueGrid'

const control = memoryControl!
recordRequests()

/**
 * The permission is set before the grid is created, so the grid starts under it. The effect scope
 * owns the grid's reactive effects, as a component would.
 */
function grid(price = '5.58', locate: PermissionLevel = 1) {
  control.location.set({ latitude: 30.274084, longitude: 120.15507 })
  usePermissionStore().locate = locate
  return effectScope().run(() => useCueGrid(price))!
}

/**
 * Twenty timer turns let chained promises finish, for fills started by a call or store change that
 * hands back no promise to await. It needs real timers.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0))
}
const ids = (g: ReturnType<typeof grid>) => g.paging.list.value.map((e) => e.id)

describe('the entries', () => {
  it.each([
    ['5.58', 'the rental page'],
    ['498', 'the second-hand page'],
  ])('%s on all six of %s, pictures tq1 to tq6', (price) => {
    const entries = cueEntries(price)
    expect(entries.map((e) => [e.id, e.image, e.min_price])).toEqual(
      [1, 2, 3, 4, 5, 6].map((n) => [n, `/mirelConcert/infinite/lease/tq${n}.png`, price]),
    )
  })

  it('the two-space brand labels keep both spaces', () => {
    expect(CUE_SECTIONS[0].options).toContain('野豹  准神')
    expect(CUE_SECTIONS[0].options).toContain('奥斯本兹  征途')
  })
})

describe('filling', () => {
  it('with location, a show locates and fills the six, each show again replaces them; the bottom adds nothing', async () => {
    const g = grid('498')
    await g.show()
    expect(ids(g)).toEqual([1, 2, 3, 4, 5, 6])
    expect(g.paging.finished.value).toBe(true)
    expect(g.finishedText.value).toBe('没有更多数据了')
    expect(control.callsOf('location', 'getLocation').length).toBe(1)
    // Neither reaching the bottom nor a second show may append: either would leave more than six
    // ids.
    await g.next()
    await g.show()
    expect(ids(g)).toEqual([1, 2, 3, 4, 5, 6])
  })

  it('without location the grid stays empty; the sheet fills it and the footer still asks for location', async () => {
    const g = grid('5.58', 0)
    await g.show()
    expect(ids(g)).toEqual([])
    expect(g.finishedText.value).toBe('请先开启定位权限！')
    expect(control.callsOf('location', 'getLocation')).toEqual([])
    // Opening and closing the sheet fills the grid though the permission is still 0, so a full
    // list does not imply location was granted.
    g.openSheet()
    g.closeSheet()
    await settle()
    expect(g.sheetOpen.value).toBe(false)
    expect(ids(g)).toEqual([1, 2, 3, 4, 5, 6])
    expect(g.finishedText.value).toBe('请先开启定位权限！')
  })

  it('location granted later fills; taken away, the list stays and the footer asks again', async () => {
    const g = grid('5.58', 0)
    await g.show()
    // No second `show` follows; the store change alone has to trigger the fill.
    usePermissionStore().locate = 1
    await settle()
    expect(ids(g)).toEqual([1, 2, 3, 4, 5, 6])
    expect(g.locationMissing.value).toBe(false)
    // -1 counts as missing just as 0 does, but the six entries already shown are kept.
    usePermissionStore().locate = -1
    await nextTick()
    expect(ids(g)).toEqual([1, 2, 3, 4, 5, 6])
    expect(g.finishedText.value).toBe('请先开启定位权限！')
  })
})

describe('the filters', () => {
  it('a chip chooses, the same chip again clears; the pills read the choice or their own word', () => {
    const g = grid()
    expect(g.pillLabels.value).toEqual({ sort: '全部', brand: '品牌', condition: '品相', category: '球杆分类' })
    // Options go by position from 0: brand 2 is '皮尔力' and category 8 is the last label, '新杆&中八'.
    g.choose('brand', 2)
    g.choose('category', 8)
    expect(g.pillLabels.value).toMatchObject({ brand: '皮尔力', category: '新杆&中八' })
    g.choose('brand', 3)
    expect(g.pillLabels.value.brand).toBe('奥斯本兹  征途')
    // Repeating position 3 clears to null, not to 0, which is itself an option, '全部品牌'.
    g.choose('brand', 3)
    expect(g.choices.brand).toBeNull()
    expect(g.pillLabels.value.brand).toBe('品牌')
  })

  it('"重置" clears all four and leaves the sheet open', () => {
    const g = grid()
    g.openSheet()
    g.choose('sort', 1)
    g.choose('condition', 6)
    g.reset()
    expect(g.choices).toEqual({ brand: null, sort: null, condition: null, category: null })
    expect(g.sheetOpen.value).toBe(true)
  })
})
