/*
 * Mounts the filter bar inside a small page that owns the filter record, so each choice makes the
 * full trip: the bar emits a new record, the page stores it and passes it back as `params`. The
 * tests follow that record, the count of confirmations, the requests for option lists and the
 * scroll calls. The bar is attached to the document, so each test unmounts its wrapper at the end.
 */
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { host } from '@/host'
import { $platform } from '@/orvel/platform'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { emptyFilter, type TalentFilter } from '../talentQuery'
import PartnerListFilter from './partnerListFilter.vue'

const wire = recordRequests()
/**
 * A real wait of 20 ms, long enough here for the mocked option requests to answer and the bar to
 * render them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20))
/**
 * Keeps only the requests for star signs and personalities, compared by path so that query
 * parameters don't matter.
 */
const optionPaths = () =>
  wire.map((r) => new URL(r.url).pathname).filter((p) => p.endsWith('/constellation/select') || p.endsWith('/personality/select'))

/** A page that owns the record and counts its confirmations. */
function mountBar(initial: TalentFilter) {
  // Replaced as a whole on each update, which leaves the record passed in as `initial` free to be
  // checked for changes.
  const record = ref<TalentFilter>(initial)
  const confirms = ref(0)
  const Page = defineComponent(
    () => () =>
      h(PartnerListFilter, {
        params: record.value,
        'onUpdate:params': (next: TalentFilter) => (record.value = next),
        // Counted rather than flagged, because a second confirmation for one choice would be a
        // failure too.
        onConfirm: () => (confirms.value += 1),
      }),
  )
  const wrapper = mount(Page, { attachTo: document.body })
  return { wrapper, record, confirms }
}

const group = (w: VueWrapper, key: string) => w.find(`[data-key="${key}"]`)
/**
 * Matches the whole label and finds options only while a drop-down is open.
 */
const option = (w: VueWrapper, label: string) => w.findAll('[role="option"]').find((o) => o.text() === label)!
const dropOpen = (w: VueWrapper) => w.find('.fp-filter__drop').exists()

describe('partnerListFilter', () => {
  it('a choice comes back as a new record, closes the drop-down and confirms once; the chosen option clears and stays open', async () => {
    const initial = emptyFilter()
    const { wrapper, record, confirms } = mountBar(initial)
    await settle()
    await group(wrapper, 'gender').trigger('click')
    expect(dropOpen(wrapper)).toBe(true)
    await option(wrapper, '女').trigger('click')
    expect(record.value.gender).toBe('2')
    // The bar must not write into the record it was given; the choice exists only in the new one.
    expect(initial.gender).toBe('')
    expect(dropOpen(wrapper)).toBe(false)
    expect(confirms.value).toBe(1)
    expect(group(wrapper, 'gender').text()).toBe('女')
    expect(group(wrapper, 'gender').classes()).toContain('is-marked')

    await group(wrapper, 'gender').trigger('click')
    // Tapping the chosen option again clears it. The drop-down stays open, so the confirmation is
    // held back: the count is still 1 here and becomes 2 once the drop-down closes.
    await option(wrapper, '女').trigger('click')
    expect(record.value.gender).toBe('')
    expect(dropOpen(wrapper)).toBe(true)
    expect(group(wrapper, 'gender').text()).toBe('性别')
    expect(confirms.value).toBe(1)
    await wrapper.find('.fp-filter__drop').trigger('click')
    expect(dropOpen(wrapper)).toBe(false)
    expect(confirms.value).toBe(2)
    wrapper.unmount()
  })

  it('opening and closing without a tap confirms nothing; "不限" shows as chosen', async () => {
    const { wrapper, record, confirms } = mountBar(emptyFilter())
    await settle()
    await group(wrapper, 'distance_sort').trigger('click')
    // Moves straight from one open group to another, which must not count as a choice either.
    await group(wrapper, 'level').trigger('click')
    expect(wrapper.find('[role="listbox"]').attributes('aria-label')).toBe('等级')
    await wrapper.find('.fp-filter__drop').trigger('click')
    expect(confirms.value).toBe(0)

    await group(wrapper, 'gender').trigger('click')
    await option(wrapper, '不限').trigger('click')
    // "不限" is stored as null, apart from the empty text of an untouched group: null shows its own
    // label and the mark, while the empty text shows the group's title.
    expect(record.value).toHaveProperty('gender', null)
    expect(group(wrapper, 'gender').text()).toBe('不限')
    expect(group(wrapper, 'gender').classes()).toContain('is-marked')
    expect(confirms.value).toBe(1)
    wrapper.unmount()
  })

  it('shows only the groups the record holds and asks for star signs and personalities when it gains their keys', async () => {
    // This record has no keys for star signs and personalities, so neither group is drawn and
    // neither list is requested.
    const { wrapper, record } = mountBar(emptyFilter('54'))
    await settle()
    expect(wrapper.findAll('.fp-filter__group').map((g) => g.text())).toEqual(['距离', '性别', '等级'])
    expect(optionPaths()).toEqual([])

    // The new record brings both keys, and the bar has to react to that change without being
    // mounted again.
    record.value = emptyFilter('14')
    await settle()
    expect(wrapper.findAll('.fp-filter__group').map((g) => g.text())).toEqual(['距离', '性别', '等级', '星座', '人格'])
    expect(optionPaths()).toHaveLength(2)
    await group(wrapper, 'personality_id').trigger('click')
    expect(wrapper.findAll('[role="option"]').map((o) => o.text())).toEqual(['INFP', 'ENFJ', 'ISTJ', 'ENTP'])

    // Back and forth again: the lists are kept.
    record.value = emptyFilter('54')
    await nextTick()
    record.value = emptyFilter('14')
    await settle()
    // Still the two requests from before: losing the keys and gaining them again asks for nothing
    // new.
    expect(optionPaths()).toHaveLength(2)
    wrapper.unmount()
  })

  it('failed option lists stay empty', async () => {
    // Set before mounting, since a record that already holds the keys makes the bar ask for its
    // lists straight away.
    setupFixtures('default', { partner: { optionsError: '系统错误' } })
    const { wrapper } = mountBar(emptyFilter())
    await settle()
    await group(wrapper, 'constellation_id').trigger('click')
    expect(wrapper.findAll('[role="option"]')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无选项')
    wrapper.unmount()
  })

  it('brings the strip under the bar, measuring its place once until a header changes height', async () => {
    const scroll = vi.spyOn(host.pages, 'pageScrollTo').mockImplementation(() => undefined)
    const { wrapper } = mountBar(emptyFilter())
    await settle()
    let top = 400
    // The test DOM does no layout, so the strip's place is supplied by a getter. It reads `top` at
    // each access, which lets the test move the strip later.
    Object.defineProperty(wrapper.find('.fp-filter-anchor').element, 'offsetTop', { get: () => top })
    await group(wrapper, 'gender').trigger('click')
    // The strip has moved, but the next tap must still scroll to the 400 measured first.
    top = 900
    await group(wrapper, 'level').trigger('click')
    // Makes the bar give up its measured place, so the third tap measures again and scrolls to 900
    // less the navigation bar.
    host.events.emit('changeHeadHeight')
    await group(wrapper, 'distance_sort').trigger('click')
    // No jump to the top to measure: each tap scrolls once, straight to the strip.
    expect(scroll.mock.calls.map(([o]) => o)).toEqual([
      { scrollTop: 400 - $platform.navbar, duration: 0 },
      { scrollTop: 400 - $platform.navbar, duration: 0 },
      { scrollTop: 900 - $platform.navbar, duration: 0 },
    ])
    wrapper.unmount()
    scroll.mockRestore()
  })
})
