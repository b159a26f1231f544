/*
 * Checks the pure helpers behind the after-sale pages: the three detail steps, the tab a query
 * opens on, the buttons a record allows, and which picture addresses may open. Most cases are
 * tables that pair an input with its exact output. Only the preview case reaches the host, where
 * the memory control records the call instead of showing pictures.
 */
import { describe, expect, it } from 'vitest'
import { memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { aftersaleButtons, aftersaleSteps, startTab } from './aftersale'
import { openableAddress, previewPictures } from './addresses'

describe('the detail steps', () => {
  // Titles, then which steps take the active colour, then which step shows a cross.
  it.each([
    [-2, '已取消', ['提交申请', '处理中', '已取消'], [true, true, true], [false, false, true]],
    [-1, '已驳回', ['提交申请', '处理中', '已驳回'], [true, true, true], [false, false, true]],
    [0, '待处理', ['提交申请', '处理中', '完成'], [true, false, false], [false, false, false]],
    [1, '处理中', ['提交申请', '处理中', '完成'], [true, true, false], [false, false, false]],
    [2, '已完成', ['提交申请', '处理中', '完成'], [true, true, true], [false, false, false]],
  ])('state %i (%s)', (status, text, titles, active, cross) => {
    const steps = aftersaleSteps({ aftersale_status: status, aftersale_status_text: text })
    expect(steps.map((s) => s.title)).toEqual(titles)
    expect(steps.map((s) => s.active)).toEqual(active)
    expect(steps.map((s) => s.cross)).toEqual(cross)
  })

  it('are three whatever arrives, none active beyond the first without a state', () => {
    // With no record the state becomes NaN, which counts as step 0, so the first step stays
    // active.
    expect(aftersaleSteps(null).map((s) => [s.title, s.active])).toEqual([
      ['提交申请', true],
      ['处理中', false],
      ['完成', false],
    ])
  })
})

describe('the list', () => {
  // There are five tabs, so "4" is the last valid index and "5" falls back to 0. "%33" is decoded
  // to "3" before the digit check.
  it.each([
    [undefined, 0],
    ['0', 0],
    ['4', 4],
    ['5', 0],
    ['%33', 3],
    ['x', 0],
  ])('the query type %j opens tab %i', (type, tab) => {
    expect(startTab(type)).toBe(tab)
  })

  // The second row shows that the order comes from the button table and not from the record:
  // `delete` arrives first but is drawn last.
  it.each([
    [['cancel'], ['取消申请']],
    [
      ['delete', 'cancel'],
      ['取消申请', '删除'],
    ],
    [['refund'], []],
    [[], []],
    [undefined, []],
  ])('the codes %j draw %j', (btns, texts) => {
    expect(aftersaleButtons({ btns }).map((b) => b.text)).toEqual(texts)
  })
})

describe('record addresses', () => {
  recordRequests()

  // The test app has no content base: a relative path stays the app's own.
  it.each([
    ['/aftersale/1.png', '/aftersale/1.png'],
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['httpx://evil/a.png', ''],
    ['http:evil', 'http:evil'],
    ['', ''],
    [42, ''],
  ])('%j opens as %j', (path, opened) => {
    expect(openableAddress(path)).toBe(opened)
  })

  it('a preview starts at the tapped picture among those that may open, and a tap on one that may not opens nothing', () => {
    const control = memoryControl!
    // The tapped index counts all paths, while `current` counts only those that open. Index 2 has
    // one openable path before it, so the preview starts at 1.
    previewPictures(['/a.png', 'httpx://b', '/c.png'], 2)
    previewPictures(['/a.png', 'httpx://b'], 1)
    expect(control.callsOf('media', 'previewImage').map((c) => c.args[0])).toEqual([{ urls: ['/a.png', '/c.png'], current: 1 }])
  })
})
