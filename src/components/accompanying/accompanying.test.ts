/*
 * Covers the hospital card and the pure helpers of the accompaniment pages. The card is mounted
 * with its own store and checked for what it draws, where a tap leads and what it emits. The route
 * and scroll helpers are called directly, with each expected path, parameter set or offset written
 * out.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { HospitalRecord } from '@/orvel/api/types/partner'
import { createOrvelPinia } from '@/orvel/store'
import { fakePushes } from '@/testing/page'
import { bookingTarget, groupScrollTop, hospitalListTarget } from './accompanying'
import HospitalCard from './hospitalCard.vue'

afterEach(() => vi.restoreAllMocks())

/**
 * When a test names no `defaultJump`, the prop is left out altogether, so the card behaves as it
 * does for an owner that never sets it.
 */
const card = (item: HospitalRecord, defaultJump?: boolean) =>
  mount(HospitalCard, { props: { item, ...(defaultJump === undefined ? {} : { defaultJump }) }, global: { plugins: [createOrvelPinia()] } })

const HOSPITAL: HospitalRecord = {
  id: 9001,
  name: '市第一人民医院',
  images: '/a.png',
  level: '三级甲等',
  type: '综合医院',
  desc: '科室齐全',
  distance_format: '1.2km',
}

describe('the hospital card', () => {
  it.each([
    ['shows the distance and the introduction', {}, '1.2km', '科室齐全'],
    ['shows no distance when the server gives none', { distance_format: '' }, null, '科室齐全'],
    ['stands in "暂无介绍" for an empty introduction', { desc: '' }, '1.2km', '暂无介绍'],
  ])('%s', (_, extra, distance, desc) => {
    const shown = card({ ...HOSPITAL, ...extra }).find('.hospital-card__distance')
    // A null here means the distance element isn't drawn at all, which is stricter than finding it
    // empty.
    expect(shown.exists() ? shown.text() : null).toBe(distance)
    expect(
      card({ ...HOSPITAL, ...extra })
        .find('.hospital-card__desc')
        .text(),
    ).toBe(desc)
  })

  it('shows a name with markup as text', () => {
    const shown = card({ ...HOSPITAL, name: '<b>医院</b>' })
    expect(shown.find('.hospital-card__name').text()).toBe('<b>医院</b>')
    expect(shown.find('b').exists()).toBe(false)
  })

  it.each([
    [true, ['/pages/accompanying/hospitalInfo?id=9001']],
    [false, []],
  ])('with its own jump %s opens %j, and tells its owner either way', async (defaultJump, urls) => {
    const pushed = fakePushes()
    const shown = card(HOSPITAL, defaultJump)
    await shown.trigger('click')
    expect(pushed.map((p) => p.url)).toEqual(urls)
    // `defaultJump` governs only the card's own navigation. The owner gets exactly one click in
    // both rows, so it can act itself when the jump is off.
    expect(shown.emitted('click')).toHaveLength(1)
  })
})

describe('where a hospital and a service lead', () => {
  // The service in the query is looked at first, then the escort. The hospital id goes in as the
  // number 9001 and comes out as text, since every id is turned into an encoded string.
  it.each([
    [
      'a service without an escort: the escorts',
      { projectId: '1051' },
      '/pages/accompanying/list',
      { projectId: '1051', hospitalId: '9001' },
    ],
    [
      'a service and an escort: the introduction',
      { projectId: '1051', partnerId: '471' },
      '/pages/accompanying/serviceIntroduced',
      { partnerId: '471', projectId: '1051', hospitalId: '9001' },
    ],
    ['no service: the detail', {}, '/pages/accompanying/hospitalInfo', { id: '9001' }],
    [
      'no service, an escort: the detail with it',
      { partnerId: '471' },
      '/pages/accompanying/hospitalInfo',
      { id: '9001', partnerId: '471' },
    ],
  ])('from the list, %s', (_, query, path, params) => {
    expect(hospitalListTarget(query, 9001)).toEqual({ path, params })
  })

  // The roles swap on the detail: the hospital comes from the query's `id` and the service is the
  // argument, while the list takes the service from the query.
  it.each([
    ['without an escort: the escorts', { id: '9001' }, '/pages/accompanying/list', { projectId: '1051', hospitalId: '9001' }],
    [
      'with an escort: the introduction',
      { id: '9001', partnerId: '471' },
      '/pages/accompanying/serviceIntroduced',
      { partnerId: '471', projectId: '1051', hospitalId: '9001' },
    ],
  ])('"预约" on the detail %s', (_, query, path, params) => {
    expect(bookingTarget(query, 1051)).toEqual({ path, params })
  })

  it('encodes ids that would add keys to the query', () => {
    expect(hospitalListTarget({ projectId: '1&x=2' }, '9&y=1').params).toEqual({ projectId: '1%26x%3D2', hospitalId: '9%26y%3D1' })
  })
})

describe('the popup scroll to a group', () => {
  // The offset is title minus area plus scrolled minus 20: 150 - 100 + 300 - 20 = 330. In the last
  // row 110 - 100 - 20 is -10, which is raised to 0.
  it.each([
    ['a title below the top stands 20 px under it', 500, 100, 0, 380],
    ['an area already scrolled counts what it scrolled', 150, 100, 300, 330],
    ['a title near the top goes no further than 0', 110, 100, 0, 0],
  ])('%s', (_, title, area, scrolled, top) => {
    expect(groupScrollTop(title, area, scrolled)).toBe(top)
  })
})
