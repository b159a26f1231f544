/*
 * Checks the helpers behind the user blocks: which medals a profile earns and where they lead,
 * which list each order entry opens, and how an amount is shown. Profiles are built from the
 * default user record with only the fields under test replaced, and new stores with a fixed static
 * address make the medal image paths predictable.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createOrvelPinia } from '@/orvel/store'
import { useAppStore } from '@/orvel/store/app'
import { defaultUserInfo, type UserInfo } from '@/orvel/store/user'
import { moneyText, ORDER_ENTRIES, orderEntryRoute, userMedals } from './userBlocks'

beforeEach(() => {
  createOrvelPinia()
  useAppStore().info.cdnurl = 'https://cdn.fx'
})

/**
 * The merge is shallow: a given `talent` or `roleBind` replaces the default one whole.
 */
const profile = (extra: Partial<UserInfo>): UserInfo => ({ ...defaultUserInfo(), ...extra })

describe('userMedals', () => {
  it('orders talent, role and user-level medals with their targets', () => {
    const medals = userMedals(
      profile({
        level: 2,
        talent: { level: 3 },
        roleBind: [
          { role: 'agent', brief: { id: 31, img: '/r/agent.png' } },
          { role: 'city_child', brief: { id: 5, img: '/r/child.png' } },
          { role: 'boss', brief: { id: 6, img: '/r/boss.png' } },
        ],
      }),
      false,
    )
    // Three roles yield one role medal, since `city_child` and `boss` are left out. Talent level 3
    // and user level 2 each appear in their image's file name, with the talent medal first and the
    // user level last.
    expect(medals.map(({ src, url }) => [src, url])).toEqual([
      ['https://cdn.fx/mirelConcert/vipLevel/level-3-icon.png', '/pages/workbench/level'],
      ['https://cdn.fx/r/agent.png', '/pages/commission/giveaway/proxy?id=31'],
      ['https://cdn.fx/mirelConcert/vipLevel/user-level-icon-2.png', '/pages/commission/giveaway/grade'],
    ])
  })

  it.each<[string, Partial<UserInfo>, boolean, string[]]>([
    ['audit mode hides every medal', { level: 2, talent: { level: 1 }, roleBind: [{ role: 'agent', brief: { id: 1 } }] }, true, []],
    [
      'only city_child and boss roles draw no role medal',
      { level: 1, roleBind: [{ role: 'city_child' }, { role: 'boss' }] },
      false,
      ['level'],
    ],
    ['a profile without a level (logged out) draws none', {}, false, []],
    ['no talent record, no talent medal', { level: 1, talent: null }, false, ['level']],
  ])('%s', (_name, extra, audit, keys) => {
    // Comparing the full list of keys also fails on a surplus medal or a changed order.
    expect(userMedals(profile(extra), audit).map((m) => m.key)).toEqual(keys)
  })

  it('encodes a role id that carries query characters', () => {
    // The profile has neither talent nor level, so the role medal is the first entry. Left
    // unencoded, the id would be read as `id=7` plus a second parameter `x=1`.
    const [medal] = userMedals(profile({ roleBind: [{ role: 'agent', brief: { id: '7&x=1', img: '' } }] }), false)
    expect(medal.url).toBe('/pages/commission/giveaway/proxy?id=7%26x%3D1')
  })
})

describe('order entries', () => {
  it('count the counters the titles name and open their lists, or the mall list in audit mode', () => {
    // The last two columns call the route with audit mode off and on: off, the after-sales entry
    // has a list of its own; on, all five share one.
    expect(ORDER_ENTRIES.map((e) => [e.title, e.type, e.counter, orderEntryRoute(e, false), orderEntryRoute(e, true)])).toEqual([
      ['待付款', '1', 'unpaid', '/pages/order/list', '/pages/order/alist'],
      ['待发货', '2', 'nosend', '/pages/order/list', '/pages/order/alist'],
      ['待收货', '3', 'noget', '/pages/order/list', '/pages/order/alist'],
      ['待评价', '4', 'nocomment', '/pages/order/list', '/pages/order/alist'],
      ['售后单', '0', 'aftersale', '/pages/order/aftersale/list', '/pages/order/alist'],
    ])
  })
})

describe('moneyText', () => {
  it.each([
    ['128.5', '128.50'],
    [0.1, '0.10'],
    ['--', '--'],
    [null, '--'],
  ])('%j shows %j', (value, text) => {
    // Amounts given as text or number are filled up to two decimals, while null and the
    // placeholder itself both show the placeholder.
    expect(moneyText(value)).toBe(text)
  })
})
