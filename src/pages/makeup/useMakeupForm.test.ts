/*
 * Exercises the makeup application form on two levels. The pure helpers for tags, filling and
 * checks are called directly, while the composable runs inside a test page against fixture
 * handlers. For the latter, the page is opened with a query and shown, the requests settle, and
 * the tests then read the form, the selector's ids and the applications or changes the fixture
 * slice recorded. Router methods are stubbed before each test, so navigation is observed as call
 * counts. A final block mounts the real project list to show how tapped chips become the ordered
 * ids that the form sends.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { makeupSlice } from '@fixtures/handlers/makeup'
import { recruitmentSlice } from '@fixtures/handlers/recruitment'
import ProjectList from '@/pages/findPartner/recruitment/components/projectList.vue'
import type { ProjectSelector } from '@/pages/findPartner/recruitment/projectSelection'
import { inPage, settle } from '@/pages/findPartner/recruitment/testForm'
import { CUSTOM_TAG, EDITOR_PAGE, REFRESH_DATA } from '@/pages/findPartner/usePartnerInfoEdit'
import { applyEditorAnswer, checkMakeupForm, fillMakeupForm, newMakeupForm, REAL_NAME_STEP, useMakeupForm } from './useMakeupForm'

const control = memoryControl!
const wire = recordRequests()
/**
 * Looks the slice up at each call instead of holding one object from module load.
 */
const sent = () => recruitmentSlice.in('default')
/**
 * Keeps just the path, so a test can look for an endpoint whatever its host or query.
 */
const paths = () => wire.map((r) => new URL(r.url).pathname)

let go: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
let redirect: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  // The stubs swallow navigation, so a finished submission can be told apart by which method it
  // called.
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
  redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
})
// Puts the real methods back so the next test starts with fresh spies; comparisons with exact
// counts such as [1, 0] would otherwise include calls of earlier tests.
afterEach(() => vi.restoreAllMocks())

describe('tags from "refreshData"', () => {
  it.each([
    [
      'presets give their labels',
      { introduction: 'hi', tags: [{ label: 'Lumora之家' }, { label: 'LumoraLumora' }] },
      ['hi', 'Lumora之家,LumoraLumora'],
    ],
    ['a custom tag gives its text', { introduction: 'a&b', tags: [{ label: CUSTOM_TAG, text: '会盘发' }] }, ['a&b', '会盘发']],
    ['no tags empty the tags', { introduction: 'x', tags: [] }, ['x', '']],
    ['an empty introduction is taken too', { introduction: '', tags: [{ label: 'Lumora之家' }] }, ['', 'Lumora之家']],
  ])('%s', (_, payload, expected) => {
    // Both fields start as 'old', so an empty result proves the field was overwritten and not
    // skipped.
    const form = { ...newMakeupForm(), introduction: 'old', tags: 'old' }
    applyEditorAnswer(form, payload)
    expect([form.introduction, form.tags]).toEqual(expected)
  })

  it('ignores what is not a payload', () => {
    const form = { ...newMakeupForm(), introduction: 'old', tags: 'old' }
    // A bare number can't be read as an answer, so the helper returns before touching either
    // field.
    applyEditorAnswer(form, 42)
    expect([form.introduction, form.tags]).toEqual(['old', 'old'])
  })
})

describe('filling the form', () => {
  it('takes the form fields as text, pictures as a list, and ignores other fields', () => {
    const form = newMakeupForm()
    // Each value takes a different path: numbers become text, '' and null are skipped, the picture
    // list loses its blank and its number, and nickname is no form key.
    fillMakeupForm(form, {
      gender: 2,
      lng: 120.1,
      constellation_id: 3,
      check_images: ['/a', '', 4],
      nickname: 'x',
      address: '',
      tags: null,
    })
    // Comparing the whole form also proves that the skipped address and tags kept their defaults.
    expect(form).toEqual({ ...newMakeupForm(), gender: '2', lng: '120.1', constellation_id: '3', check_images: ['/a'] })
  })
})

describe('the checks of "提交审核", in their order', () => {
  // A form that passes every check once a project id is given; each row below spoils parts of it.
  const full = () => ({
    ...newMakeupForm(),
    constellation_id: '1',
    personality_id: '21',
    address: '文三路',
    skill_introduction: '清透',
    image: '/c.jpg',
    check_images: ['/w.jpg'],
    if_self_complete: '否',
  })
  // Rows also break checks that come later, which is what proves the order: with no pictures and
  // no pledge, the answer is still the picture message.
  it.each([
    [
      'the field rules first',
      { constellation_id: '', skill_introduction: ' ', check_images: [] },
      [],
      { fields: { constellation_id: '请选择星座', skill_introduction: '请输入风格介绍' } },
    ],
    ['then the projects', { check_images: [] }, [], { toast: '请选择您的擅长' }],
    ['then the work pictures', { check_images: [], if_self_complete: '' }, [301], { toast: '请上传妆容审核图' }],
    ['then the pledge', { if_self_complete: '', image: '' }, [301], { toast: '请填写是否本人完成' }],
    ['then the cover', { image: '' }, [301], { toast: '请上传封面图！' }],
    ['a pledge of any text passes', { if_self_complete: '也许' }, [301], null],
  ])('%s', (_, patch, ids, expected) => {
    expect(checkMakeupForm({ ...full(), ...patch }, ids)).toEqual(expected)
  })
})

/**
 * Stands in for the mounted project list. Ids are copied on the way in through initIds and out
 * through getIds, so the form can't change the fake's array by holding on to one; set plays the
 * user's taps.
 */
function fakeSelector() {
  let ids: number[] = []
  const selector: ProjectSelector = { getIds: () => [...ids], initIds: (next) => void (ids = [...next]) }
  return { ref: ref<ProjectSelector | null>(selector), ids: () => ids, set: (next: number[]) => void (ids = next) }
}

/**
 * Opens with the query before firing 'show', then waits for the started requests, since open
 * itself returns nothing to await.
 */
async function openForm(query: Record<string, string>) {
  const selector = fakeSelector()
  const page = inPage(() => useMakeupForm(selector.ref))
  page.value.open(query)
  page.ctx.fire('show')
  await settle(10)
  return { ...page, selector }
}

/**
 * Leaves constellation and personality alone, because they are set through the pickers or by the
 * loaded record.
 */
function complete(form: ReturnType<typeof newMakeupForm>) {
  Object.assign(form, {
    address: '西湖',
    lng: '120',
    lat: '30',
    image: '/c.jpg',
    check_images: ['/w.jpg'],
    if_self_complete: '是',
    skill_introduction: '清透',
  })
}

describe('the form over the fixture back end', () => {
  it('edit mode fills the form, restores project_ids in order and sends the change, then goes back', async () => {
    const { value: apply, selector, unmount } = await openForm({ type: '3', isEdit: '1' })
    expect(paths()).toContain('/partner/api/talentModifyApplication/detail/3')
    // 303 before 301 is not numeric order, so a sorted restore would fail here.
    expect(selector.ids()).toEqual([303, 301])
    expect(apply.form).toMatchObject({
      gender: '2',
      address: '杭州市西湖区文三路 90 号',
      tags: 'Lumora之家,会盘发',
      skill_introduction: '清透自然',
    })
    // The record holds ids; these names show that the pickers found the matching entries in their
    // lists.
    expect([apply.constellations.name, apply.personalities.name]).toEqual(['双子座', 'ENFJ'])
    expect(apply.tree.value.map((n) => n.name)).toEqual(['妆容', '造型'])
    await apply.submit()
    // The ids come back from the selector joined by commas, in the same order as they were
    // restored.
    expect(sent().changes[0]).toMatchObject({ type: '3', project_ids: '303,301', check_images: ['/makeup/work-51-1.svg'] })
    expect([back.mock.calls.length, redirect.mock.calls.length]).toEqual([1, 0])
    unmount()
  })

  // The boolean is the back end's answer to the application, and it alone decides between the
  // redirect and going back.
  it.each([
    ['true goes on to the real-name step', true],
    ['false goes back', false],
  ])('a new application answered with %s', async (_, data) => {
    // Personality 99 matches no picker entry, and age is not a form field; both are checked below.
    setupFixtures('default', {
      recruitment: { applyData: data, detail: { constellation_id: 1, personality_id: 99, project_ids: '301', age: 30 } },
    })
    const { value: apply, selector, unmount } = await openForm({ type: '3', isEdit: '0' })
    expect(paths()).toContain('/partner/api/talentApplication/myDetail')
    // The earlier record fills the form but restores no projects; an unknown id leaves its picker empty.
    expect(selector.ids()).toEqual([])
    expect([apply.constellations.name, apply.personalities.name]).toEqual(['白羊座', ''])
    // Takes a position in the list, not an id: position 0 is the entry whose id '21' is expected
    // in the body.
    apply.choosePersonality(0)
    complete(apply.form)
    selector.set([303, 301])
    await apply.submit()
    expect(sent().applications[0]).toMatchObject({ type: '3', project_ids: '303,301', constellation_id: '1', personality_id: '21' })
    // The record's age was dropped when the form was filled, so it can't travel back with the
    // application.
    expect(sent().applications[0]).not.toHaveProperty('age')
    if (data) expect(redirect).toHaveBeenCalledWith(REAL_NAME_STEP, { type: '3' })
    else expect([back.mock.calls.length, redirect.mock.calls.length]).toEqual([1, 0])
    unmount()
  })

  it('a failed tree leaves it empty without a toast; a refused submission keeps everything', async () => {
    setupFixtures('default', { makeup: { treeError: '暂无' }, recruitment: { applyError: '资料不完整' } })
    const { value: apply, selector, unmount } = await openForm({ type: '3' })
    // The failure is visible through listsFailed alone; no toast has been shown at this point.
    expect([apply.tree.value, apply.listsFailed.value, control.dialogs.lastToast]).toEqual([[], true, undefined])
    apply.chooseConstellation(1)
    apply.choosePersonality(1)
    complete(apply.form)
    selector.set([301])
    // Both calls start before either is answered, as with a double tap, and a single application
    // must reach the back end.
    await Promise.all([apply.submit(), apply.submit()])
    expect(sent().applications).toHaveLength(1)
    expect(control.dialogs.lastToast?.title).toBe('资料不完整')
    expect(apply.form.check_images).toEqual(['/w.jpg'])
    // A refusal leaves the user on the page with the pictures still in the form.
    expect([back.mock.calls.length, redirect.mock.calls.length]).toEqual([0, 0])
    unmount()
  })

  it('the editor opens with the form’s values and its answer fills introduction and tags', async () => {
    const { value: apply, unmount } = await openForm({ type: '3' })
    apply.openEditor()
    expect(go).toHaveBeenCalledWith(EDITOR_PAGE, { introduction: '', tags: '' })
    // The answer arrives as a host event, not through the router, so the test can emit it without
    // an editor page.
    host.events.emit(REFRESH_DATA, { introduction: '五年经验', tags: [{ label: CUSTOM_TAG, text: '新娘' }, { label: 'Lumora之家' }] })
    expect([apply.form.introduction, apply.form.tags]).toEqual(['五年经验', '新娘,Lumora之家'])
    unmount()
    // Unloaded: the listener is gone.
    host.events.emit(REFRESH_DATA, { introduction: 'late', tags: [] })
    expect(apply.form.introduction).toBe('五年经验')
  })
})

describe('chips collected from a nested tree', () => {
  it('shows every project of every depth, chosen in tap order and removed by a second tap', async () => {
    const tree = makeupSlice.in('default').tree
    const wrapper = mount(ProjectList, { props: { list: tree } })
    // Queried anew at each call, so texts and pressed states are read from the current rendering.
    const chips = () => wrapper.findAll('[data-project]')
    expect(chips().map((c) => c.text())).toEqual(['日常妆', '新娘妆', '舞台妆'])
    // 303, 301 and 302 are chosen in turn, then the second tap on 301 removes it, leaving 303,
    // 302.
    for (const id of ['303', '301', '302', '301']) await wrapper.find(`[data-project="${id}"]`).trigger('click')
    await nextTick()
    const selector = wrapper.vm as unknown as ProjectSelector
    expect(selector.getIds()).toEqual([303, 302])
    // Pressed states follow the display order 301, 302, 303, not the tap order, hence false, true,
    // true.
    expect(chips().map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'true', 'true'])
    wrapper.unmount()
  })
})
