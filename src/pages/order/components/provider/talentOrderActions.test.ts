/*
 * Runs the talent's actions end to end against the in-memory device and the fixture server. Each
 * test scripts the answers the device will give (position, permission, dialog, scan), runs one
 * action, then checks its outcome beside the questions asked, the toasts shown and the requests
 * sent. Device state outlives a test, so the position and permission are reset before each one,
 * and scripted answers must be used up by the test that queues them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryControl } from '@/host'
import type { TalentOrder } from '@/orvel/api/types/partner'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { PROVIDER_DESTINATION, providerOrdersSlice } from '@fixtures/handlers/providerOrders'
import { northOf } from './distance'
import { openActions, PROVIDER_ACTIONS, runTalentOrderAction } from './talentOrderActions'

const control = memoryControl!
const wire = recordRequests()
const fx = () => providerOrdersSlice.in('default')
/**
 * Only PUT requests count as actions sent, and just their paths are compared.
 */
const sent = () => wire.filter((r) => r.method === 'PUT').map((r) => new URL(r.url).pathname)
const toasts = () => control.dialogs.toasts.map((t) => t.title)
const questions = () => control.dialogs.confirms.map((c) => c.content)
const address = { lat: PROVIDER_DESTINATION.latitude, lng: PROVIDER_DESTINATION.longitude }
/**
 * Puts the device due north of the customer's address, so `metres` is the distance the 300 m rule
 * will measure.
 */
const standAt = (metres: number) => {
  const at = northOf(address, metres)
  control.location.set({ latitude: at.lat, longitude: at.lng })
}
/**
 * `project_type` 1 takes the on-site path with a scan; `extra` can override it to reach the
 * typed-code path.
 */
const order = (id: number, extra: TalentOrder = {}): TalentOrder => ({
  id,
  project_type: 1,
  address: { latitude: address.lat, longitude: address.lng },
  ...extra,
})

let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // Stubbed so that opening the face page is recorded without any navigation.
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
  // The memory device outlives each test: back to a granted permission and a readable position.
  control.permissions.set('ACCESS_FINE_LOCATION', 'granted')
  standAt(0)
})

describe('the simple actions', () => {
  it.each([
    ['reject', '取消', '确定取消订单吗?', 'reject', '取消失败'],
    ['accept', '接单', '确定要接单吗?', 'accept', '接单失败'],
    ['depart', '已出发', '确定已出发吗?', 'depart', '出发失败'],
    ['arrive', '已到达', '确定已到达吗?', 'arrive', '到达失败'],
    ['start_service', '点击开始服务', '确定开始服务吗?', 'startService', '开始服务失败'],
    ['complete_service', '已完成订单', '确定已完成订单吗?', 'completeService', '完成订单失败'],
  ])('%s (%s) asks %j, sends %s without a body and fails with %j when refused', async (key, label, question, path, failure) => {
    expect(PROVIDER_ACTIONS.find((a) => a.key === key)?.label).toBe(label)
    // The order starts with just this key open, so the first call is accepted and the repeat below
    // is refused.
    fx().orders.push({ id: 1, btns: [key] })
    expect(await runTalentOrderAction(key, { id: 1 })).toEqual({ ok: true })
    expect(questions()).toEqual([question])
    expect(control.dialogs.confirms[0]?.title).toBe('提示')
    expect(sent()).toEqual([`/partner/api/talent/talentOrder/${path}/1`])
    // Reads a clone, which leaves the recorded request's own body unread.
    expect(await wire[0]!.clone().text()).toBe('')

    // The order has moved on: the server refuses the same action now.
    expect(await runTalentOrderAction(key, { id: 1 })).toEqual({ ok: false, reason: failure })
  })

  it('a declined question sends nothing', async () => {
    control.dialogs.nextConfirm(false)
    expect(await runTalentOrderAction('accept', { id: 9001 })).toEqual({ ok: false, reason: '用户取消' })
    expect(sent()).toEqual([])
  })

  it('shows the open keys in table order and skips unknown ones', () => {
    // The order comes from `PROVIDER_ACTIONS`, not from the list passed in: "reject" was given
    // last but shows first.
    expect(openActions(['complete_service', 'accept', 'x', 'reject']).map((a) => a.label)).toEqual(['取消', '接单', '已完成订单'])
    expect(openActions(undefined)).toEqual([])
  })
})

describe('verification on site', () => {
  it('within 300 m asks, scans, opens the face page and sends the code with the position', async () => {
    standAt(250)
    control.scanner.next({ result: '83920174' })
    expect(await runTalentOrderAction('verify', order(9002))).toEqual({ ok: true })
    expect(questions()).toEqual(['确定核销二维码吗?'])
    // The page is opened after the scan and before the request, and the action does not wait for
    // it.
    expect(go).toHaveBeenCalledWith('/pages/order/realName', { name: '', id_card: '' })
    expect(control.callsOf('location', 'getLocation')[0]?.args).toEqual([{ type: 'gcj02' }])
    const at = northOf(address, 250)
    // The position sent is the one read at the start for the distance check; it is not read again
    // after the scan.
    expect(fx().verifies).toEqual([{ id: '9002', body: { verification_code: '83920174', lng: at.lng, lat: at.lat } }])
  })

  it.each([
    ['300 m passes', 300, true],
    ['300.5 m is too far', 300.5, false],
  ])('%s', async (_name, metres, passes) => {
    standAt(metres)
    // Only a scan that will be asked for is scripted: an unused answer would be the next test's.
    if (passes) control.scanner.next({ result: '83920174' })
    const outcome = await runTalentOrderAction('verify', order(9002))
    if (passes) {
      expect(outcome).toEqual({ ok: true })
      return
    }
    expect(outcome).toEqual({ ok: false, reason: '距离太远' })
    expect(toasts()).toContain('距离目的地太远！')
    // The distance is checked before the question and the scan, so a talent too far away is
    // stopped with neither shown.
    expect([questions(), control.callsOf('scanner'), sent()]).toEqual([[], [], []])
  })

  // At 10 m the distance rule passes, so the scripted answer alone decides the outcome. The
  // scanner's error text is passed on unchanged as the reason.
  it.each([
    ['a cancelled scan', () => control.scanner.next('cancel'), 'scanCode:fail cancel'],
    ['a declined question', () => control.dialogs.nextConfirm(false), '用户取消'],
  ])('%s opens no face page and sends nothing', async (_name, script, reason) => {
    standAt(10)
    script()
    expect(await runTalentOrderAction('verify', order(9002))).toEqual({ ok: false, reason })
    expect(go).not.toHaveBeenCalled()
    expect(sent()).toEqual([])
  })

  it('a refused location permission toasts and reads no position', async () => {
    control.permissions.set('ACCESS_FINE_LOCATION', 'deniedAlways')
    expect((await runTalentOrderAction('verify', order(9002))).ok).toBe(false)
    expect(toasts()).toContain('获取位置失败')
    // The permission is settled first; a refusal returns before any position is requested.
    expect(control.callsOf('location', 'getLocation')).toEqual([])
    expect(sent()).toEqual([])
  })

  it('a failed position read toasts and sends nothing', async () => {
    control.location.refuse()
    expect((await runTalentOrderAction('verify', order(9002))).ok).toBe(false)
    expect(toasts()).toContain('获取位置失败')
    // The loading mask is hidden before the read's result is looked at, so a failed read does not
    // leave it covering the screen.
    expect([control.dialogs.loading, sent()]).toEqual([false, []])
  })

  it('a code the server refuses fails with the verification reason', async () => {
    standAt(0)
    control.scanner.next({ result: 'wrong' })
    expect(await runTalentOrderAction('verify', order(9002))).toEqual({ ok: false, reason: '核销二维码失败' })
    // The outcome's reason is not the text shown: the toast differs from it and is not raised by
    // the action's own code.
    expect(toasts()).toContain('核销码错误')
  })
})

describe('verification by code', () => {
  // Any kind other than 1 goes by typed code, and a missing kind becomes NaN, which is not 1
  // either.
  it.each([
    ['a remote order', { project_type: 2 }],
    ['an order without a kind', { project_type: undefined }],
  ])('%s asks for the typed code, with no distance rule, and sends the position too', async (_name, extra) => {
    // 5000 m would fail the on-site rule, so success here shows that the distance plays no part.
    standAt(5000)
    control.dialogs.nextPrompt('5566')
    expect(await runTalentOrderAction('verify', order(9003, extra))).toEqual({ ok: true })
    expect(control.dialogs.prompts.map((p) => p.title)).toEqual(['请输入核销码'])
    expect(control.callsOf('scanner')).toEqual([])
    const at = northOf(address, 5000)
    expect(fx().verifies).toEqual([{ id: '9003', body: { verification_code: '5566', lng: at.lng, lat: at.lat } }])
  })

  it('sends a confirmed empty code as it is; a cancelled dialog sends nothing', async () => {
    control.dialogs.nextPrompt('')
    // Only the dialog's `confirm` flag is tested, not the text, so '' reaches the server and is
    // refused there.
    expect(await runTalentOrderAction('verify', order(9003, { project_type: 2 }))).toEqual({ ok: false, reason: '核销二维码失败' })
    expect(fx().verifies.map((v) => v.body.verification_code)).toEqual([''])

    control.dialogs.nextPrompt({ cancel: true })
    expect((await runTalentOrderAction('verify', order(9003, { project_type: 2 }))).ok).toBe(false)
    // Still the one entry from the empty code: the cancelled dialog added none.
    expect(fx().verifies).toHaveLength(1)
  })
})
