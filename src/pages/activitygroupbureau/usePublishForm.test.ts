/*
 * Drives the publish form through the methods a page would call and reads the result from its
 * refs, the recorded toasts and the recorded requests. Each case builds the form inside its own
 * effect scope, which is stopped afterwards. The check of the rows is passed to publish by hand,
 * so a case decides whether the rows pass without rendering them. The form is filled directly
 * where a case is not about the popups, and publishing then runs against mocked HTTP handlers.
 */
import { http, HttpResponse } from 'msw'
import { effectScope } from 'vue'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { server } from '@fixtures/node'
import { activityPublishSlice, activitySlice } from '@fixtures/handlers/activity'
import { heldReply } from '../../../tests/held'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { DEADLINES } from './publishing'
import { usePublishForm, type TimeField } from './usePublishForm'

const control = memoryControl!
const wire = recordRequests({ loggedIn: true })
/**
 * An empty scope to begin with, so that afterEach has something to stop whatever a case has done.
 */
let scope = effectScope()
afterEach(() => {
  scope.stop()
  // Gives $router.back its real function again after the cases that replace it.
  vi.restoreAllMocks()
})

/**
 * Call it once per case: a second call replaces the scope variable, and afterEach would then stop
 * only the newer scope.
 */
const start = () => {
  scope = effectScope()
  return scope.run(() => usePublishForm())!
}
const toasts = () => control.dialogs.toasts.map((t) => t.title)
const publishes = () => wire.filter((r) => new URL(r.url).pathname === '/groupevent/api/addEvent')
/**
 * Plays rows that all pass. publish awaits it after the basics are found present and before the
 * request.
 */
const passes = async () => true

/** A form that passes every check. */
function fill(p: ReturnType<typeof usePublishForm>) {
  // Writes through the reactive form rather than replacing it, so the computed rules keep
  // following the same object.
  Object.assign(p.form, {
    images: ['/uploads/a.png'],
    title: '周末飞盘',
    content: '一起玩',
    cate_ids: '4',
    cate_ids_text: '飞盘',
    begin_time: '2025-06-10 10:00',
    end_time: '2025-06-10 12:00',
    address: '西湖文化广场',
    lng: 120.1651,
    lat: 30.2775,
    refund_type: 1,
  })
  // The group keeps its default title. text is only the label shown for the deadline; the body
  // sent carries apply_end_time without it.
  Object.assign(p.form.group_data[0]!, { number: '12', price: '0.5', apply_end_time: '2h', text: '活动开始前2小时' })
}

// Times are compared as text, which matches their order in time because every part is zero-padded:
// '2025-06-10 12:01' is greater than '2025-06-10 12:00' by its last character.
describe('choosing the times', () => {
  // Columns: case name, field opened, times already in the form, time chosen, value expected in
  // the field, expected toast ('' for none), and the popup left open (null for closed).
  it.each<[string, TimeField, { begin_time?: string; end_time?: string }, string, string, string, string | null]>([
    [
      'a start after the end is refused and the popup closes',
      'begin_time',
      { end_time: '2025-06-10 12:00' },
      '2025-06-10 12:01',
      '',
      '开始时间不能大于结束时间',
      null,
    ],
    ['a start equal to the end is taken', 'begin_time', { end_time: '2025-06-10 12:00' }, '2025-06-10 12:00', '2025-06-10 12:00', '', null],
    ['a start with no end is taken', 'begin_time', {}, '2025-12-31 23:59', '2025-12-31 23:59', '', null],
    [
      'an end before the start is refused and the popup stays',
      'end_time',
      { begin_time: '2025-06-10 10:00' },
      '2025-06-10 09:59',
      '',
      '终止时间不能小于起始时间',
      'time',
    ],
    [
      'an end equal to the start is taken',
      'end_time',
      { begin_time: '2025-06-10 10:00' },
      '2025-06-10 10:00',
      '2025-06-10 10:00',
      '',
      null,
    ],
    ['an end on a later day is taken', 'end_time', { begin_time: '2025-06-10 10:00' }, '2025-06-11 08:00', '2025-06-11 08:00', '', null],
  ])('%s', (_, field, preset, chosen, stored, message, popup) => {
    const p = start()
    Object.assign(p.form, preset)
    // Must come before chooseTime, which has no field argument and judges the value by the field
    // remembered here. Without it the end rows would be treated as starts.
    p.openTime(field)
    expect(p.timeTitle.value).toBe(field === 'begin_time' ? '开始时间' : '结束时间')
    p.chooseTime(chosen)
    expect(p.form[field]).toBe(stored)
    expect(toasts()).toEqual(message ? [message] : [])
    expect(p.popup.value).toBe(popup)
  })
})

describe('the groups', () => {
  it('a fresh form holds one group for position 1, which cannot be deleted', () => {
    const p = start()
    expect(p.form.group_data).toEqual([{ title: '第1组', number: '', price: '', apply_end_time: '', text: '' }])
    // Position 0 is turned away by the index check, whatever the number of groups.
    p.deleteGroup(0)
    expect(p.form.group_data).toHaveLength(1)
  })

  it('deleting drops the group with its row key and editing state, and the deadline goes to the group that opened the popup', () => {
    const p = start()
    // Two additions make three groups with row keys 0, 1 and 2, so the deletion below takes one
    // from the middle.
    p.addGroup()
    p.addGroup()
    p.toggleEditing(0)
    p.form.group_data[0]!.title = '早鸟'
    p.toggleEditing(2)
    // Taken before the deletion, which replaces the array: second has key 1, third has key 2 and
    // is being edited.
    const [, second, third] = p.groupMeta.value
    p.deleteGroup(1)
    // The groups left are numbered anew by position, so the renamed first one reads "第1组" again
    // and the old third becomes "第2组".
    expect(p.form.group_data.map((g) => g.title)).toEqual(['第1组', '第2组'])
    // The last entry moves up to position 1 with its own key and editing state. A key made from
    // the position would hand it the deleted row's identity.
    expect(p.groupMeta.value).toEqual([{ key: expect.any(Number), editing: true }, third])
    expect(p.groupMeta.value).not.toContainEqual(second)
    // The rules follow the groups there are now.
    expect(Object.keys(p.rules.value).filter((k) => /_\d+$/.test(k))).toEqual([
      'number_0',
      'price_0',
      'apply_end_time_0',
      'number_1',
      'price_1',
      'apply_end_time_1',
    ])

    // Position 1 is now the old third group. The remembered position starts at 0, so the check
    // that group 0 stays empty would catch a popup that ignored who opened it.
    p.openDeadline(1)
    p.chooseDeadline(DEADLINES[3]!)
    expect(p.form.group_data[1]).toMatchObject({ apply_end_time: '2h', text: '活动开始前2小时' })
    expect(p.form.group_data[0]!.apply_end_time).toBe('')
    expect(p.popup.value).toBeNull()
  })

  it("the rows' rules answer the current form: a rule passes once its field is filled", () => {
    const p = start()
    const [check] = p.rules.value.number_0!
    expect(check!.validator()).toBe('请输入活动人数')
    // The rule asks for a value, not for a number above zero: the text '0' passes.
    p.form.group_data[0]!.number = '0'
    expect(p.rules.value.number_0![0]!.validator()).toBe(true)
  })
})

describe('the place', () => {
  it("takes the picked place's name and position; a refused permission changes nothing", async () => {
    const p = start()
    // Undetermined makes the pick ask for the permission, and the next line prepares the refusal.
    control.permissions.set('ACCESS_FINE_LOCATION', 'undetermined')
    control.permissions.answer('ACCESS_FINE_LOCATION', 'deny')
    await p.pickPlace()
    expect([p.form.address, p.form.lat, p.form.lng]).toEqual(['', '', ''])

    // The same form picks again, which also shows that the refused attempt released the picking
    // flag; left set, it would make this call return at once.
    control.permissions.set('ACCESS_FINE_LOCATION', 'granted')
    // Name and street address differ, so the check below proves which of the two reaches
    // form.address.
    control.location.nextPick({ name: '西湖文化广场', address: '浙江省杭州市下城区中山北路', latitude: 30.2775, longitude: 120.1651 })
    await p.pickPlace()
    expect([p.form.address, p.form.lat, p.form.lng]).toEqual(['西湖文化广场', 30.2775, 120.1651])
  })
})

describe('publishing', () => {
  it('with nothing filled shows only the picture message and checks no row', async () => {
    const p = start()
    // The spy would answer true, so the false from publish can only come from the missing basics.
    const validate = vi.fn(passes)
    expect(await p.publish(validate)).toBe(false)
    expect(toasts()).toEqual(['请上传活动图片'])
    expect(validate).not.toHaveBeenCalled()
    expect(publishes()).toEqual([])
  })

  it('rows that fail their rules send nothing', async () => {
    const p = start()
    Object.assign(p.form, { images: ['/uploads/a.png'], title: 't', content: 'c' })
    // The validator itself answers false, and publish returns before it builds a request.
    expect(await p.publish(async () => false)).toBe(false)
    expect(publishes()).toEqual([])
  })

  it('a double tap publishes once; the activity is kept and the page goes back after "发布成功"', async () => {
    // Stubbed so that no navigation runs and the calls can be counted.
    const back = vi.spyOn($router, 'back').mockImplementation(() => {})
    const p = start()
    fill(p)
    const before = activitySlice.in('default').events.length
    const [first, second] = await Promise.all([p.publish(passes), p.publish(passes)])
    // The second call is refused while the first runs and resolves to undefined. That differs from
    // false, which means an attempt ran and did not publish.
    expect([first, second]).toEqual([true, undefined])
    expect(publishes()).toHaveLength(1)
    // A request body can be read only once, so a clone is read and the recorded request stays
    // usable.
    const sent = (await publishes()[0]!.clone().json()) as Record<string, unknown>
    // The groups travel as JSON text inside the JSON body, hence the second parse.
    expect(JSON.parse(sent.group_data as string)).toEqual([{ title: '第1组', number: '12', price: '0.5', apply_end_time: '2h' }])
    expect(toasts()).toContain('发布成功')
    expect(back).toHaveBeenCalledOnce()
    expect(activitySlice.in('default').events).toHaveLength(before + 1)
    // The fixture puts the new activity first, so index 0 is the one just published.
    expect(activitySlice.in('default').events[0]).toMatchObject({ title: '周末飞盘', cate_name: ['飞盘'], state: 1 })
  })

  it("a refused publish shows the server's message, keeps the form and stays; the button works again", async () => {
    const back = vi.spyOn($router, 'back').mockImplementation(() => {})
    // Holds the reply back so that the state during the request can be looked at.
    const held = heldReply()
    // Handlers added at run time are matched before the initial ones, so this must be in place
    // before publish is called.
    server.use(
      http.post('*/groupevent/api/addEvent', async () => {
        await held.hold()
        // The status is still 200; the refusal lies in the body's error field.
        return HttpResponse.json({ error: 1, msg: '活动标题含敏感词', data: null })
      }),
    )
    const p = start()
    fill(p)
    const running = p.publish(passes)
    // Waits until the handler has the request; checking publishing afterwards, and before release,
    // is what makes the check certain to fall inside the attempt.
    await held.reached
    expect(p.publishing.value).toBe(true)
    held.release()
    expect(await running).toBe(false)
    // Exactly one message: publish adds no toast of its own to the one shown by the request
    // channel.
    expect(toasts()).toEqual(['活动标题含敏感词'])
    expect(back).not.toHaveBeenCalled()
    expect(p.form.title).toBe('周末飞盘')
    expect(p.form.group_data[0]!.price).toBe('0.5')
    expect(p.publishing.value).toBe(false)
    // The override answered instead of the fixture's own handler, so the fixture recorded nothing.
    expect(activityPublishSlice.in('default').received).toEqual([])
  })
})
