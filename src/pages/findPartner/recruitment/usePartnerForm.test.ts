/*
 * Tests the partner form on two levels. The first three groups run its pure functions over small
 * tables of cases, with no page or requests. The last group mounts `usePartnerForm` through
 * `openForm` against the fixture back end, with a fake project selector in place of the page's
 * component. There `wire` holds the requests made, `fx()` shows what the fixture recorded, and
 * spies stand in for the router, so a submit is judged by what was sent and which road it took.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { recruitmentSlice } from '@fixtures/handlers/recruitment'
import { CUSTOM_TAG, EDITOR_PAGE, REFRESH_DATA } from '@/pages/findPartner/usePartnerInfoEdit'
import type { ProjectSelector } from './projectSelection'
import { inPage, settle } from './testForm'
import { applyRefreshData, checkForm, fillForm, newForm, REAL_NAME_STEP, usePartnerForm } from './usePartnerForm'

/**
 * The `!` only silences the compiler: were the control undefined, the first `beforeEach` would
 * throw.
 */
const control = memoryControl!
const wire = recordRequests()
/**
 * A function rather than a constant, so each assertion asks for the slice at that moment, also
 * after a test has called `setupFixtures`.
 */
const fx = () => recruitmentSlice.in('default')

let go: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
let redirect: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  // The empty implementations stop real navigation, leaving only a record of the calls to assert
  // on.
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
  redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
})
// Puts the real router methods back. The next `beforeEach` spies afresh, so call counts such as
// `toHaveBeenCalledTimes(1)` start from zero in each test.
afterEach(() => vi.restoreAllMocks())

describe('filling the form from a record', () => {
  // The third column lists only the differences from a new form, so a field that changed
  // unexpectedly fails the row too. In the second row gender '0' counts as empty and the default
  // '1' stays, while the number 3 arrives as the text '3'.
  it.each([
    ['an empty record changes nothing', {}, {}],
    [
      'empty, zero and absent values are skipped',
      { age: 0, height: '', weight: null, style: undefined, gender: '0', constellation_id: 3 },
      { constellation_id: '3' },
    ],
    [
      'values become texts; images is parsed from its JSON text',
      { age: 24, gender: 2, lng: 120.5, images: '["/a.jpg","/b.mp4"]', tags: 'x,y' },
      { age: '24', gender: '2', lng: '120.5', images: ['/a.jpg', '/b.mp4'], tags: 'x,y' },
    ],
    ['images that are not JSON give an empty strip', { images: 'not json[' }, { images: [] }],
    ['images of the wrong shape give an empty strip', { images: '{"a":1}' }, { images: [] }],
    ['an empty images text leaves the strip empty', { images: '' }, {}],
    ['records inside the record are not taken', { address: { city: 'x' } }, {}],
  ])('%s', (_, record, changed) => {
    // A fresh form for each row, because `fillForm` writes into the object it is given.
    const form = newForm('1')
    fillForm(form, record)
    expect(form).toEqual({ ...newForm('1'), ...changed })
  })
})

describe('the "refreshData" payload on the form', () => {
  it.each([
    ['a custom tag gives its typed text', [{ label: CUSTOM_TAG, text: 'a&b' }, { label: 'Lumora之家' }], 'a&b,Lumora之家'],
    ['an empty custom tag is an empty piece', [{ label: 'LumoraLumora' }, { label: CUSTOM_TAG, text: '' }], 'LumoraLumora,'],
    ['a preset gives its label, twice when chosen twice', [{ label: 'Lumora之家' }, { label: 'Lumora之家' }], 'Lumora之家,Lumora之家'],
    ['an empty list empties the tags', [], ''],
  ])('%s', (_, tags, text) => {
    // Starting from 'old' tells a cleared field from an untouched one: the empty list must really
    // write ''.
    const form = { ...newForm('1'), tags: 'old' }
    applyRefreshData(form, { introduction: 'a&b=c,d', tags })
    expect([form.introduction, form.tags]).toEqual(['a&b=c,d', text])
  })

  it('keeps the tags when the payload has no list, and ignores what is not a payload', () => {
    const form = { ...newForm('1'), tags: 'old', introduction: 'was' }
    // A payload that cannot be read must leave both fields alone. The second payload is readable
    // but has no tags, so only the introduction moves on.
    applyRefreshData(form, 'junk')
    expect([form.introduction, form.tags]).toEqual(['was', 'old'])
    applyRefreshData(form, { introduction: 'now' })
    expect([form.introduction, form.tags]).toEqual(['now', 'old'])
  })
})

describe('the submit checks, in their order', () => {
  // A form that passes once a project is selected. Each row spoils it with a patch, and a new
  // object is built per call so that rows do not affect one another.
  const full = () => ({
    ...newForm('1'),
    age: '24',
    height: '165',
    weight: '48',
    constellation_id: '3',
    personality_id: '22',
    address: '文三路',
    image: '/c.jpg',
    images: ['/a.jpg'],
  })
  // Rows leave later checks broken as well, which is what proves the order: with no projects, no
  // cover and no strip, the answer is only the projects' toast. The weight ' ' in the first row
  // shows that blanks count as empty.
  it.each([
    [
      'every empty field of the personal card shows its message',
      { age: '', weight: ' ', address: '' },
      [],
      { fields: { age: '请输入年龄', weight: '请输入体重', address: '请选择入驻城市' } },
    ],
    [
      'the personal card comes before the projects',
      { constellation_id: '', personality_id: '' },
      [],
      { fields: { constellation_id: '请选择星座', personality_id: '请选择人格' } },
    ],
    ['then the projects', { image: '', images: [] }, [], { toast: '请选择项目！' }],
    ['then the cover', { image: '', images: [] }, [101], { toast: '请上传封面图！' }],
    ['then the strip', { images: [] }, [101], { toast: '请上传轮播图！' }],
    ['a full form passes', {}, [101], null],
  ])('%s', (_, patch, ids, expected) => {
    expect(checkForm({ ...full(), ...patch }, ids)).toEqual(expected)
  })
})

/**
 * Stands in for the project selector of the page. Lists are copied on the way in through `initIds`
 * and out through `getIds`, so the form cannot change the selection by holding on to an array.
 * `set` plays the user's choice and `ids` reads the present one.
 */
function fakeSelector(initial: number[] = []) {
  let ids = [...initial]
  const selector: ProjectSelector = { getIds: () => [...ids], initIds: (next) => void (ids = [...next]) }
  return { ref: ref<ProjectSelector | null>(selector), ids: () => ids, set: (next: number[]) => void (ids = next) }
}

/**
 * Opens the form with its query first, then fires the show event, then waits so that the load
 * started by `open` can settle before the caller asserts. The selector comes back with the page,
 * since tests both read and change it.
 */
async function openForm(query: Record<string, string>, selected: number[] = []) {
  const selector = fakeSelector(selected)
  const page = inPage(() => usePartnerForm(selector.ref))
  page.value.open(query)
  page.ctx.fire('show')
  await settle(10)
  return { ...page, selector }
}

/**
 * Compares path names alone, so host and query string play no part in the assertions.
 */
const paths = () => wire.map((r) => new URL(r.url).pathname)

describe('the form over the fixture back end', () => {
  it('edit mode: the profile fills the form and the selection, the pickers find their ids; a change goes back', async () => {
    const { value: partner, selector, unmount } = await openForm({ type: '1', isEdit: '1' })
    // Edit mode must read the approved profile for kind 1 and not the user's earlier application,
    // which is the other mode's source.
    expect(paths()).toContain('/partner/api/talentModifyApplication/detail/1')
    expect(paths()).not.toContain('/partner/api/talentApplication/myDetail')
    expect(selector.ids()).toEqual([103, 101])
    expect(partner.form).toMatchObject({ gender: '2', age: '24', address: '杭州市西湖区文三路 90 号', tags: 'Lumora之家,会拍照' })
    expect(partner.form.images).toEqual(['/recruitment/photo-1.svg', '/recruitment/walk.mp4'])
    expect([partner.constellations.name, partner.personalities.name]).toEqual(['双子座', 'ENFJ'])
    expect(partner.tree.value.map((n) => n.name)).toEqual(['休闲娱乐', '运动健身'])

    // Replaces the loaded selection [103, 101]. The body must carry the new ids joined in their
    // chosen order, '202,101', while fields nobody touched go back as they were loaded.
    selector.set([202, 101])
    await partner.submit()
    expect(fx().changes).toHaveLength(1)
    expect(fx().changes[0]).toMatchObject({ gender: '2', project_ids: '202,101', type: '1', tags: 'Lumora之家,会拍照' })
    // The change and the first application are recorded in separate lists, so this shows that edit
    // mode did not also file an application.
    expect(fx().applications).toEqual([])
    expect(back).toHaveBeenCalledTimes(1)
    expect(redirect).not.toHaveBeenCalled()
    unmount()
  })

  it.each([
    ['true goes on to the real-name step', true, 'redirect'],
    ['false goes back', false, 'back'],
  ])('a new application answered with data %s', async (_, data, road) => {
    // Set before `openForm`, because the form loads its record as soon as it opens. The record
    // supplies age, height, weight and personality; the test fills in the rest.
    setupFixtures('default', {
      recruitment: { applyData: data, detail: { age: 30, height: 170, weight: 60, constellation_id: 99, personality_id: 21 } },
    })
    const { value: partner, unmount } = await openForm({ type: '5', isEdit: '0' }, [201])
    expect(paths()).toContain('/partner/api/talentApplication/myDetail')
    // An id that matches no option leaves that picker on its placeholder.
    expect([partner.constellations.name, partner.personalities.name]).toEqual(['', 'INFP'])
    // The argument is a position in the list, not an id: position 0 holds the option with id 1,
    // which is sent as constellation_id '1' in place of the unknown 99.
    partner.chooseConstellation(0)
    Object.assign(partner.form, { address: '西湖', lng: '120', lat: '30', image: '/c.jpg', images: ['/a.jpg'] })
    await partner.submit()
    // Gender '1' is the default of a new form, kept because the record holds none.
    expect(fx().applications[0]).toMatchObject({ type: '5', gender: '1', constellation_id: '1', project_ids: '201' })
    // The kind travels on to the real-name step, which needs it in its own query.
    if (road === 'redirect') expect(redirect).toHaveBeenCalledWith(REAL_NAME_STEP, { type: '5' })
    else expect([back.mock.calls.length, redirect.mock.calls.length]).toEqual([1, 0])
    unmount()
  })

  it('a refused application stays; a second tap while one runs sends nothing more', async () => {
    setupFixtures('default', { recruitment: { applyError: '资料不完整' } })
    const { value: partner, unmount } = await openForm({ type: '1', isEdit: '0' }, [101])
    Object.assign(partner.form, {
      age: '20',
      height: '160',
      weight: '45',
      constellation_id: '1',
      personality_id: '21',
      address: 'a',
      image: '/c',
      images: ['/i'],
    })
    // Both calls start before either is awaited, as a double tap would. The refused application is
    // still recorded by the fixture, so a length of 1 means that the second call sent nothing.
    await Promise.all([partner.submit(), partner.submit()])
    expect(fx().applications).toHaveLength(1)
    expect(control.dialogs.lastToast?.title).toBe('资料不完整')
    // A refusal must neither go back nor on, so the user keeps the filled form and can correct it.
    expect([back.mock.calls.length, redirect.mock.calls.length]).toEqual([0, 0])
    unmount()
  })

  it('a failing check marks the fields and sends nothing', async () => {
    const { value: partner, unmount } = await openForm({ type: '1', isEdit: '0' })
    await partner.submit()
    expect(partner.errors).toMatchObject({ age: '请输入年龄', address: '请选择入驻城市' })
    expect(fx().applications).toEqual([])
    unmount()
  })

  it('"refreshData" reaches only the form that opened the editor, and only until it shows again', async () => {
    // Two forms are alive at once and the event is global, so only the one that opened the editor
    // may react.
    const first = await openForm({ type: '1', isEdit: '0' })
    const second = await openForm({ type: '5', isEdit: '0' })
    first.value.form.introduction = 'a&b'
    first.value.form.tags = 'x,#y'
    first.value.openEditor()
    // Both values are percent-encoded for the route: '&' becomes %26, ',' becomes %2C and '#'
    // becomes %23. Raw, an '&' or '#' would end the value early in a query string.
    expect(go).toHaveBeenCalledWith(EDITOR_PAGE, { introduction: 'a%26b', tags: 'x%2C%23y' })
    host.events.emit(REFRESH_DATA, { introduction: 'new', tags: [{ label: CUSTOM_TAG, text: 't' }] })
    expect([first.value.form.introduction, first.value.form.tags]).toEqual(['new', 't'])
    // The second form still has its initial values, although the same event was emitted while it
    // was mounted.
    expect([second.value.form.introduction, second.value.form.tags]).toEqual([undefined, ''])

    // Showing again means the user is back from the editor, and from then on the event is ignored:
    // the introduction stays 'new' rather than 'late'.
    first.ctx.fire('show')
    host.events.emit(REFRESH_DATA, { introduction: 'late', tags: [] })
    expect(first.value.form.introduction).toBe('new')
    first.unmount()
    second.unmount()
  })

  it('failed option lists can be loaded again without losing what was typed', async () => {
    setupFixtures('default', { partner: { optionsError: '服务繁忙' } })
    const { value: partner, unmount } = await openForm({ type: '1', isEdit: '0' })
    expect(partner.listsFailed.value).toBe(true)
    // The project tree arrives even though the option lists failed, so one failure does not empty
    // the other part.
    expect(partner.tree.value).toHaveLength(2)
    // Typed between the failure and the retry, to show that `retryLists` fetches the lists without
    // filling the form again.
    partner.form.age = '22'
    setupFixtures('default', { partner: { optionsError: '' } })
    await partner.retryLists()
    expect(partner.listsFailed.value).toBe(false)
    expect(partner.personalities.list).toHaveLength(4)
    expect(partner.form.age).toBe('22')
    unmount()
  })

  it('a map pick fills the place; a cancelled one changes nothing', async () => {
    const { value: partner, unmount } = await openForm({ type: '1', isEdit: '0' })
    // The pick's address is taken rather than its name, and the numeric coordinates become texts:
    // longitude 120.14 goes to `lng` as '120.14'.
    control.location.nextPick({ name: '西湖', address: '杭州市西湖区', latitude: 30.25, longitude: 120.14 })
    await partner.pickPlace()
    expect([partner.form.address, partner.form.lng, partner.form.lat]).toEqual(['杭州市西湖区', '120.14', '30.25'])
    control.location.nextPick('cancel')
    await partner.pickPlace()
    expect(partner.form.address).toBe('杭州市西湖区')
    unmount()
  })
})
