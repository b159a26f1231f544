/*
 * Mounts three parts of the recruitment form by themselves: the project tree with its selection,
 * the strip of banner media and the rows for constellation and personality. Each receives plain
 * props and is judged by what it draws and what it hands back, through exposed methods, emitted
 * events or callbacks. The strip also needs a provided page context, and its previews are looked
 * up in the calls recorded by the host's memory control.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { testPage } from '@/testing/page'
import type { ProjectSelector } from '../projectSelection'
import ProjectList from './projectList.vue'
import TraitRows from './traitRows.vue'
import UploadBanner from './uploadBanner.vue'

recordRequests()
const control = memoryControl!

/**
 * Covers the shapes a node can take: 1 and 12 have children and so become headings, 11, 121 and 2
 * hold projects and become groups, and 13 has neither and is not drawn. Groups appear at the
 * first, second and third level, which exercises the recursion.
 */
const TREE = [
  {
    id: 1,
    name: '休闲娱乐',
    children: [
      {
        id: 11,
        name: '城市漫游',
        children: [],
        projects: [
          { id: 101, name: '逛街' },
          { id: 102, name: '看展' },
        ],
      },
      {
        id: 12,
        name: '深一层',
        children: [{ id: 121, name: '桌游', children: [], projects: [{ id: 103, name: '剧本杀' }] }],
        projects: [],
      },
      { id: 13, name: '空分类', children: [], projects: [] },
    ],
    projects: [],
  },
  { id: 2, name: '运动', children: [], projects: [{ id: 201, name: '夜跑' }] },
]

describe('projectList over the category tree', () => {
  it('draws headings for categories, titles for groups, nothing for empty nodes, at any depth', () => {
    const list = mount(ProjectList, { props: { list: TREE } })
    expect(list.findAll('.project-list__box')).toHaveLength(2)
    expect(list.findAll('.project-item__heading').map((h) => h.text())).toEqual(['休闲娱乐', '深一层'])
    expect(list.findAll('.project-item__group').map((h) => h.text())).toEqual(['城市漫游', '桌游', '运动'])
    expect(list.text()).not.toContain('空分类')
    expect(list.findAll('[data-project]').map((b) => b.text())).toEqual(['逛街', '看展', '剧本杀', '夜跑'])
  })

  it('without names (the makeup form) shows only the projects, at any depth', () => {
    const list = mount(ProjectList, { props: { list: TREE, names: false } })
    // Comparing the whole text, not just the buttons, proves that no heading or group name is left
    // over.
    expect(list.text()).toBe(['逛街', '看展', '剧本杀', '夜跑'].join(''))
    expect(list.findAll('[data-project]').map((b) => b.text())).toEqual(['逛街', '看展', '剧本杀', '夜跑'])
  })

  it('keeps the ids in the order of choosing, a second tap removing one; initIds replaces them', async () => {
    const list = mount(ProjectList, { props: { list: TREE } })
    const tap = (id: number) => list.find(`[data-project="${id}"]`).trigger('click')
    await tap(201)
    await tap(103)
    await tap(101)
    await tap(103)
    const api = list.vm as unknown as ProjectSelector
    // Choosing 201, 103 and 101 and then tapping 103 again leaves 201 before 101. The chosen
    // buttons below read the other way round, because they are found in the order of the tree.
    expect(api.getIds()).toEqual([201, 101])
    expect(list.findAll('.is-chosen').map((b) => b.text())).toEqual(['逛街', '夜跑'])
    api.initIds([102])
    // `initIds` is called directly, without a `trigger` to await, so the redraw needs its own
    // tick.
    await nextTick()
    expect(list.findAll('.is-chosen').map((b) => b.text())).toEqual(['看展'])
  })
})

describe('uploadBanner', () => {
  const mountStrip = (images: string[]) => mount(UploadBanner, { props: { images }, global: { provide: testPage().provide } })

  it('shows a muted, looping video without controls and a picture per entry, and the add tile below five', async () => {
    // The upper-case extension is deliberate: "/b.MP4" must still be taken for a video, leaving
    // one picture.
    const strip = mountStrip(['/a.jpg', '/b.MP4'])
    const video = strip.find('video')
    expect([video.element.muted, video.attributes('loop'), video.attributes('controls')]).toEqual([true, '', undefined])
    expect(strip.findAll('img')).toHaveLength(1)
    expect(strip.find('.upload-banner__add').text()).toBe('轮播图')
    // Five entries are the limit, so the add tile disappears.
    await strip.setProps({ images: ['/1.jpg', '/2.jpg', '/3.jpg', '/4.jpg', '/5.jpg'] })
    expect(strip.find('.upload-banner__add').exists()).toBe(false)
  })

  it('removes by position without previewing; a tapped video previews nothing', async () => {
    const strip = mountStrip(['/a.jpg', '/v.mp4', '/b.jpg', '/c.jpg', '/d.jpg'])
    await strip.findAll('.upload-banner__remove')[2]!.trigger('click')
    // Position 2 is "/b.jpg". The shortened list is only emitted; the prop keeps its five entries,
    // so tile 1 tapped next is still the video.
    expect(strip.emitted('update:images')).toEqual([[['/a.jpg', '/v.mp4', '/c.jpg', '/d.jpg']]])
    await strip.findAll('[data-media-tile]')[1]!.trigger('click')
    // Checked once after both taps, so it covers the removal as well as the video.
    expect(control.callsOf('media', 'previewImage')).toEqual([])
  })
})

describe('traitRows', () => {
  // Ids equal the positions in the list. `name` can be given apart from `index`, because index 0
  // alone cannot tell "first entry chosen" from "nothing chosen yet".
  const picker = (names: string[], index = 0, name = names[index] ?? '') => ({ list: names.map((n, id) => ({ id, name: n })), index, name })

  it('each row shows its choice and error, opens the sheet on its own list and hands the index to its own picker', async () => {
    const chosen: string[] = []
    const traits = {
      constellations: picker(['白羊座', '金牛座', '双子座'], 1),
      personalities: picker(['INFP', 'ISTJ'], 0, ''),
      chooseConstellation: (i: number) => chosen.push(`constellation ${i}`),
      choosePersonality: (i: number) => chosen.push(`personality ${i}`),
    }
    const rows = mount(TraitRows, { props: { traits, errors: { personality_id: '请选择人格' } }, attachTo: document.body })
    const row = (name: string) => rows.find(`[data-row="${name}"]`)
    expect((row('constellation').find('input').element as HTMLInputElement).value).toBe('金牛座')
    expect(row('constellation').find('.van-field__error-message').exists()).toBe(false)
    expect(row('personality').find('input').attributes('placeholder')).toBe('请选择人格')
    expect(row('personality').find('.van-field__error-message').text()).toBe('请选择人格')

    await row('personality').trigger('click')
    await nextTick()
    expect(rows.find('.van-picker__title').text()).toBe('人格')
    expect(rows.findAll('.van-picker-column__item').map((o) => o.text())).toEqual(['INFP', 'ISTJ'])
    // Confirming without moving the column hands over index 0, and the log shows it went to the
    // personality picker and not to the constellation one.
    await rows.find('.van-picker__confirm').trigger('click')
    expect(chosen).toEqual(['personality 0'])
    rows.unmount()
  })
})
