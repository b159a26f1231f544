/*
 * Drives the composables of the profile request, the choice page, the project page and the
 * portfolio against fixture answers. Each is set up inside a mounted component, because they hook
 * into the page and its scope. Navigation is replaced by recorded calls, while requests are read
 * back from the workbench fixture and toasts from the in-memory host. A test usually sets its
 * fixtures, opens the page, acts, and then compares what was sent and where the page went.
 * Fixtures changed halfway through let a load succeed and a later request fail, or the other way
 * round.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { workbenchSlice } from '@fixtures/handlers/workbench'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { useUserStore } from '@/orvel/store/user'
import { testPage } from '@/testing/page'
import { recordRequests } from '@/testing/requests'
import { useInformation } from './useInformation'
import { useChoice, useChoiceList, usePortfolio } from './useProjectChoice'

/**
 * The `!` rests on these tests running with the in-memory host, which provides the control.
 */
const control = memoryControl!
recordRequests()
/**
 * A function, so each check reads the slice at that moment and not as it was when the module
 * loaded.
 */
const fx = () => workbenchSlice.in('default')
/**
 * A method that was never called gives an empty list, so "nothing was sent" can be compared with
 * [].
 */
const sent = (method: string) => fx().sent[method] ?? []
const toasts = () => control.dialogs.toasts.map((t) => t.title)
/**
 * An upload's answer carries its body as JSON text, unlike a parsed reply. The two addresses
 * differ so that a test can tell which one the page keeps: it is fullurl.
 */
const stored = (path: string, fullurl: string) => ({
  statusCode: 200,
  data: JSON.stringify({ error: 0, msg: '', data: { path, fullurl } }),
})

/**
 * Project 303 lies one level down, under a child node, so finding it proves that the tree is
 * walked and not just its top level.
 */
const MAKEUP_TREE = [
  {
    id: 1,
    name: '妆容',
    children: [],
    projects: [
      { id: 301, name: '新娘妆' },
      { id: 302, name: '晚宴妆' },
    ],
  },
  { id: 2, name: '造型', children: [{ id: 21, name: '发型', children: [], projects: [{ id: 303, name: '盘发' }] }], projects: [] },
]
// Two fixture files answer the makeup tree; both get the same one.
const makeupTree = (tree: unknown[]) => ({ makeup: { tree }, recruitment: { trees: { '3': tree } } })
/**
 * Chosen in the order 303, 301, against the order of the tree, with pictures for 301 and for 302,
 * which is not chosen. The portfolio tests rely on both mismatches.
 */
const MAKEUP = {
  id: 503,
  type: 3,
  project_ids: '303,301',
  work_images: '[{"type":301,"image":["/w/a.jpg"]},{"type":302,"image":["/w/old.jpg"]}]',
  skill_introduction: '',
}

let unmounts: Array<() => void> = []
/**
 * setup runs during mount(), so `value` is filled by the time it is returned. The provided page
 * gives the composable its hooks, and `ctx` lets a test fire them. The unmount is queued for
 * afterEach, or for a test that closes the page itself.
 */
function inPage<T>(setup: () => T) {
  const page = testPage('/pages/workbench/information')
  let value!: T
  const wrapper = mount(defineComponent({ setup: () => ((value = setup()), () => h('div')) }), { global: { provide: page.provide } })
  unmounts.push(() => wrapper.unmount())
  return { value, ctx: page.ctx }
}

let go: ReturnType<typeof vi.spyOn>
let redirect: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>
// The replaced navigation does nothing, so the page stays mounted after a "back" and its fields
// can still be read.
beforeEach(() => {
  host.storage.set('mirelToken', 'fx-token-1001')
  useUserStore().isLogin = true
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
  redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
})
afterEach(() => {
  // Unmounting disposes the scope, so a go-back still pending is dropped and does not reach the
  // next test.
  for (const u of unmounts) u()
  unmounts = []
  vi.restoreAllMocks()
})

describe('the profile change request', () => {
  it('loads the first identity’s record; the ID number gives the age, the record the nickname', async () => {
    // Only Date is replaced, because waitFor below needs real timers. Month 5 is June; the age
    // from the ID number depends on this day.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 5, 15, 9) })
    try {
      const { value: info } = inPage(useInformation)
      await info.open({})
      expect(info.nickname.value).toBe('小王')
      expect(info.age.value).toBe('26')
      expect(info.introduction.value).toBe('喜欢旅行')
      // open() does not wait for the option lists, so the labels have to be waited for.
      await vi.waitFor(() => expect(info.constellationLabel.value).toBe('狮子座'))
      await vi.waitFor(() => expect(info.personalityLabel.value).toBe('INFP'))
    } finally {
      // In `finally`, so a failed check does not leave the fixed date to the tests after it.
      vi.useRealTimers()
    }
    expect(fx().asked.filter((m) => m === 'talentModifyApplicationdetail')).toHaveLength(1)
  })

  // "%E4%" cannot be decoded and must come through as it is rather than throw. The last case has
  // an age of its own, which goes before the one from the ID number.
  it.each([
    ['a query nickname wins over the record’s', { nickname: encodeURIComponent('新名字&=') }, {}, '新名字&='],
    ['an undecodable query nickname stands as it is', { nickname: '%E4%' }, {}, '%E4%'],
    ['the record’s own age stands', {}, { age: 31 }, '小王'],
  ])('%s', async (_, query, patch, nickname) => {
    // The patch is laid over the default record of type 1, so the fields it does not name keep
    // their values.
    setupFixtures('default', { workbench: { modifyDetail: { '1': patch } } })
    const { value: info } = inPage(useInformation)
    await info.open(query)
    expect(info.nickname.value).toBe(nickname)
    if ('age' in patch) expect(info.age.value).toBe('31')
  })

  // Having no identity is an answer and not a failure, and images that cannot be parsed spoil
  // neither the load nor the rest of the record. Only the refused detail sets the failed state.
  it.each([
    ['no identity', { identities: [] }, false],
    ['a refused detail', { fail: { talentModifyApplicationdetail: '加载失败' } }, true],
    ['images that are not JSON', { modifyDetail: { '1': { images: 'not json', personality_id: null } } }, false],
  ])('%s leaves the form empty', async (_, patch, failed) => {
    setupFixtures('default', { workbench: patch })
    const { value: info } = inPage(useInformation)
    await info.open({})
    expect(info.images.value).toEqual([])
    expect(info.loadFailed.value).toBe(failed)
    if (failed) expect(info.nickname.value).toBe('')
    // Waited for first, so that "请选择" below comes from the record's null id and not from a list
    // still on its way.
    await vi.waitFor(() => expect(info.personalities.value.length).toBeGreaterThan(0))
    if ('modifyDetail' in patch) expect(info.personalityLabel.value).toBe('请选择')
  })

  // A custom tag gives its own text, a preset its label: the first case joins "会化妆" and not
  // "自定义标签".
  it.each([
    ['a custom tag then a preset', [{ label: '自定义标签', text: '会化妆' }, { label: 'Lumora之家' }], '会化妆,Lumora之家'],
    ['presets only', [{ label: 'Lumora之家' }, { label: 'LumoraLumora' }], 'Lumora之家,LumoraLumora'],
    ['no tags', [], ''],
  ])('the editor’s answer with %s sets the introduction and the tags text', async (_, tags, text) => {
    const { value: info, ctx } = inPage(useInformation)
    await info.open({})
    ctx.fire('show')
    info.openEditor()
    expect(go).toHaveBeenCalledWith('/pages/findPartner/partnerInfoEdit', { introduction: encodeURIComponent('喜欢旅行'), tags: '' })
    // Stands in for the editor page, which answers through this event.
    host.events.emit('refreshData', { introduction: '新的简介', tags })
    expect(info.introduction.value).toBe('新的简介')
    expect(info.tags.value).toBe(text)
    // Opening again must hand over the new text and tags, not those of the first visit.
    info.openEditor()
    expect(go).toHaveBeenLastCalledWith('/pages/findPartner/partnerInfoEdit', {
      introduction: encodeURIComponent('新的简介'),
      tags: encodeURIComponent(text),
    })
  })

  it('submits once, images as a list and no tags; success toasts and goes back', async () => {
    const { value: info } = inPage(useInformation)
    await info.open({ nickname: encodeURIComponent('阿王') })
    info.images.value = ['/a.jpg', '/b.mp4']
    // Filled on purpose: the body expected below has no tags.
    info.tags.value = 'x,y'
    info.chooseConstellation({ label: '白羊座', value: 1 })
    // Both calls start before any answer is in. The second is refused, so there is one request,
    // and one step back.
    await Promise.all([info.submit(), info.submit()])
    expect(sent('talentModifyApplicationadd')).toEqual([
      {
        type: 1,
        constellation_id: 1,
        personality_id: 21,
        image: '/fx/img/avatar-1001.png',
        images: ['/a.jpg', '/b.mp4'],
        nickname: '阿王',
        introduction: '喜欢旅行',
        age: '26',
      },
    ])
    expect(toasts()).toContain('提交成功，请等待审核')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a refused submission keeps the page and every field', async () => {
    const { value: info } = inPage(useInformation)
    await info.open({})
    // Set after the load, so the form is filled and only the filing is refused.
    setupFixtures('default', { workbench: { fail: { talentModifyApplicationadd: '资料不完整' } } })
    info.nickname.value = '改过'
    await info.submit()
    expect(back).not.toHaveBeenCalled()
    expect(toasts()).toContain('资料不完整')
    expect(info.nickname.value).toBe('改过')
  })
})

describe('the choice page', () => {
  it('lists the identities by name; a singer opens the singer form in edit mode, any other the project page', async () => {
    // The makeup identity goes in the middle, so the rows prove that the server's order is kept.
    // The "&" in its text would split the address if it were not encoded.
    setupFixtures('default', {
      workbench: { identities: [fx().identities[0], { ...MAKEUP, skill_introduction: '清透&自然' }, fx().identities[1]] },
    })
    const { value: choice } = inPage(useChoice)
    await choice.load()
    expect(choice.rows.value.map((r) => r.name)).toEqual(['友伴师', '上门化妆', '歌手之家'])
    choice.openRow(choice.rows.value[2]!)
    expect(go).toHaveBeenLastCalledWith('/pages/goods/singer/enterin', { isEdit: '1' })
    choice.openRow(choice.rows.value[1]!)
    expect(go).toHaveBeenLastCalledWith('/pages/workbench/choicelist', {
      title: encodeURIComponent('上门化妆'),
      type: '3',
      id: '503',
      skill_introduction: encodeURIComponent('清透&自然'),
    })
  })

  it('a failed first load shows the failed state; a later failure keeps the rows', async () => {
    setupFixtures('default', { workbench: { fail: { talentList: '加载失败' } } })
    const { value: choice } = inPage(useChoice)
    await choice.load()
    expect(choice.loadFailed.value).toBe(true)
    // An empty message lifts the failure set before; the fixtures are merged, so it has to be
    // named again.
    setupFixtures('default', { workbench: { fail: { talentList: '' } } })
    await choice.load()
    expect(choice.rows.value).toHaveLength(2)
    setupFixtures('default', { workbench: { fail: { talentList: '加载失败' } } })
    await choice.load()
    // The same failure as the first time, but now there are rows to keep, so the failed state
    // stays off.
    expect(choice.loadFailed.value).toBe(false)
    expect(choice.rows.value).toHaveLength(2)
  })
})

describe('the project page', () => {
  beforeEach(() => setupFixtures('default', { workbench: { identities: [fx().identities[0], MAKEUP] }, ...makeupTree(MAKEUP_TREE) }))

  it('takes the identity of its type; toggling keeps the choosing order and the save goes back a second later', async () => {
    const { value: list } = inPage(useChoiceList)
    await list.open({ title: encodeURIComponent('友伴师'), type: '1', id: '501' })
    expect(list.title.value).toBe('友伴师')
    expect(list.isMakeup.value).toBe(false)
    // Taken from the identity of type 1 in the list; the address carries no projects.
    expect(list.chosen.value).toEqual(['11', '12'])
    expect(list.tree.value.length).toBeGreaterThan(0)
    // 11 goes out, 201 joins at the end, and 11 comes back behind it, so its old first place is
    // lost.
    list.toggle(11)
    list.toggle(201)
    list.toggle(11)
    expect(list.chosen.value).toEqual(['12', '201', '11'])
    const saving = Promise.all([list.save(), list.save()])
    await vi.waitFor(() => expect(toasts()).toContain('保存成功'))
    // The toast is up but the second is not over. The real timer runs here, so `saving` settles
    // about a second later.
    expect(back).not.toHaveBeenCalled()
    await saving
    expect(back).toHaveBeenCalledTimes(1)
    expect(sent('editProjects')).toEqual([{ talent_id: '501', project_ids: '12,201,11' }])
  })

  it('an empty choice is sent as empty text; a refused save stays with its choice', async () => {
    const { value: list } = inPage(useChoiceList)
    await list.open({ type: '1', id: '501' })
    // Both stored projects are taken out again, which leaves a choice that was emptied by hand and
    // may be saved.
    list.toggle(11)
    list.toggle(12)
    setupFixtures('default', { workbench: { fail: { editProjects: '保存失败' } } })
    await list.save()
    expect(sent('editProjects')).toEqual([{ talent_id: '501', project_ids: '' }])
    expect(toasts()).toContain('保存失败')
    expect(back).not.toHaveBeenCalled()
    expect(list.chosen.value).toEqual([])
  })

  it('without the identity list nothing is saved; a retry brings the stored choice', async () => {
    setupFixtures('default', { workbench: { fail: { talentList: '加载失败' } } })
    const { value: list } = inPage(useChoiceList)
    await list.open({ type: '1', id: '501' })
    // Half a success is still a failure for the page, though the tree that did arrive is shown.
    expect(list.loadFailed.value).toBe(true)
    expect(list.tree.value.length).toBeGreaterThan(0)
    // Refused by the page itself: the choice is still empty here, and sending it would replace the
    // stored one.
    await list.save()
    expect(sent('editProjects')).toEqual([])
    setupFixtures('default', { workbench: { fail: { talentList: '' } } })
    await list.retry()
    expect(list.loadFailed.value).toBe(false)
    expect(list.chosen.value).toEqual(['11', '12'])
  })

  it('a makeup artist must write the style introduction before going on to the portfolio', async () => {
    const { value: list } = inPage(useChoiceList)
    await list.open({ title: encodeURIComponent('上门化妆'), type: '3', id: '503' })
    expect(list.isMakeup.value).toBe(true)
    list.next()
    expect(toasts()).toContain('请填写风格类型介绍')
    expect(redirect).not.toHaveBeenCalled()
    // Spaces, "&", "#" and "%" each mean something in an address, so they show whether the text
    // was encoded.
    list.style.value = '清透 & 自然 #1, 100%'
    list.toggle(302)
    // Called twice: the second must not redirect again.
    list.next()
    list.next()
    expect(redirect).toHaveBeenCalledTimes(1)
    const [path, query] = redirect.mock.calls[0] as [string, Record<string, string>]
    expect(path).toBe('/pages/workbench/portfolio')
    // Decoded once and compared with the plain values, which proves each was encoded exactly once;
    // a second encoding would leave "%25" behind.
    expect(Object.fromEntries(Object.entries(query).map(([k, v]) => [k, decodeURIComponent(v)]))).toEqual({
      title: '上门化妆',
      project_ids: '303,301,302',
      id: '503',
      type: '3',
      work_images: MAKEUP.work_images,
      skill_introduction: '清透 & 自然 #1, 100%',
    })
  })
})

describe('the portfolio', () => {
  beforeEach(() => setupFixtures('default', { workbench: { identities: [MAKEUP] }, ...makeupTree(MAKEUP_TREE) }))
  // The address as the project page builds it; `extra` replaces single values.
  const query = (extra: Record<string, string> = {}) => ({
    title: encodeURIComponent('上门化妆'),
    id: '503',
    type: '3',
    project_ids: encodeURIComponent('303,301'),
    work_images: encodeURIComponent(MAKEUP.work_images),
    skill_introduction: encodeURIComponent('清透&自然'),
    ...extra,
  })

  it('shows every chosen project of the tree with its pictures; added pictures upload one by one, a failed one is not added', async () => {
    const { value: p } = inPage(usePortfolio)
    await p.open(query())
    // The blocks follow the tree, so 301 comes before 303 although they were chosen the other way
    // round. The stored picture of 302 is left out because it is not chosen, and 303 starts
    // without any.
    expect(p.projects.value).toEqual([
      { id: 301, name: '新娘妆', image: ['/w/a.jpg'] },
      { id: 303, name: '盘发', image: [] },
    ])
    // Three pictures, and one prepared answer for each in the same order. The second is refused
    // with status 200, so the error is in the body alone.
    control.media.nextImages([{ path: '/local/1.jpg' }, { path: '/local/2.jpg' }, { path: '/local/3.jpg' }])
    control.files.nextUpload(stored('/w/1.jpg', 'https://cdn.test/w/1.jpg'))
    control.files.nextUpload({ statusCode: 200, data: JSON.stringify({ error: 1, msg: '格式不支持' }) })
    control.files.nextUpload(stored('/w/3.jpg', 'https://cdn.test/w/3.jpg'))
    // Index 1 is the block of project 303, not a project id.
    await p.add(1)
    expect(p.projects.value[1]!.image).toEqual(['https://cdn.test/w/1.jpg', 'https://cdn.test/w/3.jpg'])
    expect(control.callsOf('files', 'upload').map((c) => (c.args[0] as { formData?: { group?: string } }).formData?.group)).toEqual([
      'ugc',
      'ugc',
      'ugc',
    ])
    // Takes out the one picture of 301. The block stays and is sent with an empty list, while
    // project_ids keeps the choosing order.
    p.remove(0, 0)
    await p.save()
    expect(sent('editProjects')).toEqual([
      {
        talent_id: '503',
        project_ids: '303,301',
        work_images: JSON.stringify([
          { type: 301, image: [] },
          { type: 303, image: ['https://cdn.test/w/1.jpg', 'https://cdn.test/w/3.jpg'] },
        ]),
        skill_introduction: '清透&自然',
      },
    ])
    expect(toasts()).toContain('保存成功')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a failed tree shows the failed state and saves nothing until a retry loads it', async () => {
    setupFixtures('default', { makeup: { treeError: '加载失败' }, recruitment: { trees: { '3': MAKEUP_TREE } } })
    const { value: p } = inPage(usePortfolio)
    await p.open(query())
    expect(p.loadFailed.value).toBe(true)
    // Nothing may go out here: without the tree there are no blocks, and the pictures would be
    // saved as none.
    await p.save()
    expect(sent('editProjects')).toEqual([])
    setupFixtures('default', { makeup: { treeError: '' } })
    // The query is not given again; the choice and pictures read by open() are still held.
    await p.retry()
    expect(p.loadFailed.value).toBe(false)
    expect(p.projects.value.map((x) => x.id)).toEqual([301, 303])
  })

  it('a page closed before the second is up does not go back again', async () => {
    const { value: p } = inPage(usePortfolio)
    await p.open(query())
    const saving = p.save()
    await vi.waitFor(() => expect(toasts()).toContain('保存成功'))
    // Closes the page during the delay. The queue is emptied as well, so afterEach does not
    // unmount twice.
    for (const u of unmounts) u()
    unmounts = []
    // Must still settle, or the test would hang: the delay resolves even though the page has gone.
    await saving
    expect(back).not.toHaveBeenCalled()
  })

  it('an empty tree shows no blocks and saves "[]"', async () => {
    setupFixtures('default', makeupTree([]))
    const { value: p } = inPage(usePortfolio)
    // Unreadable stored pictures must not stop the page from opening.
    await p.open(query({ work_images: 'oops' }))
    expect(p.projects.value).toEqual([])
    await p.save()
    // Sent as the text of an empty list, not as empty text, as an empty choice of projects is.
    expect(sent('editProjects')[0]?.work_images).toBe('[]')
  })
})
