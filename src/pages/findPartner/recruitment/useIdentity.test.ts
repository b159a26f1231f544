/*
 * Checks how an application's state decides a card's text, its button tone and the page it opens.
 * The first group calls the plain functions on fresh cards, with no page or server. The second
 * mounts `useIdentity` and fires the page's show event, which is what makes it ask the fixture
 * back end for the states. A tap then goes to a spied router, so the chosen step can be read
 * without leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { inPage, settle } from './testForm'
import { applyStatuses, buttonTone, identityCards, stepOf, useIdentity, type IdentityCard } from './useIdentity'

const cardOf = (cards: IdentityCard[], type: number) => cards.find((c) => c.type === type)!

describe('the identity cards', () => {
  // The order is the page's own, not numeric, and kind 4 must be absent.
  it('offers six kinds in order, without the life house', () => {
    expect(identityCards().map((c) => [c.type, c.text])).toEqual([
      [1, '认证友伴师'],
      [5, '认证技能师'],
      [7, '入驻陪诊师'],
      [2, '认证活动组局'],
      [3, '认证上门化妆'],
      [6, '入驻歌手'],
    ])
  })

  // Three sorts of text meet here: not_started keeps the card's default, the two rejected states
  // show the server's message or a fixed sentence when it is empty, and the rest have a fixed
  // text.
  it.each([
    ['not_started', '', '认证友伴师'],
    ['basic_done', '', '待实名认证'],
    ['realname_done', '', '待人脸验证'],
    ['pending_review', '', '审核中'],
    ['modify_pending', '', '审核中'],
    ['rejected', '', '审核失败，重新上传'],
    ['rejected', '照片不清晰', '照片不清晰'],
    ['modify_rejected', '', '审核失败，重新上传'],
    ['modify_rejected', '资料不符', '资料不符'],
    ['approved', '', '已入驻'],
  ])('state %s with message %j reads %j', (status, message, text) => {
    const cards = identityCards()
    applyStatuses(cards, { '1': { type: 1, status, message } })
    expect([cardOf(cards, 1).state, cardOf(cards, 1).text]).toEqual([status, text])
  })

  it('ignores kinds without a card, unknown states and replies that are no record', () => {
    const cards = identityCards()
    // Three different reasons to skip: kind 4 has no card, kind 5 has one but its state is
    // unknown, and the last entry is no record at all.
    applyStatuses(cards, { '4': { type: 4, status: 'approved' }, '5': { type: 5, status: 'odd' }, x: 'junk' })
    applyStatuses(cards, null)
    // Fresh cards are the yardstick: neither state nor text may have moved.
    expect(cards).toEqual(identityCards())
  })

  it.each([
    ['pending_review', 'review'],
    ['rejected', 'done'],
    ['modify_rejected', 'done'],
    ['approved', 'done'],
    ['basic_done', 'default'],
    ['', 'default'],
  ] as const)('state %j has the %s button', (state, tone) => {
    expect(buttonTone(state)).toBe(tone)
  })

  // A refused application starts over at its form, just like a new one. Only the form depends on
  // the kind; the real-name and face steps are shared and get the kind as a parameter. States
  // under review, approved, or not yet told by the server open nothing.
  it.each([
    [1, 'not_started', { path: '/pages/findPartner/recruitment/partner', params: { type: 1, isEdit: 0 } }],
    [5, 'rejected', { path: '/pages/findPartner/recruitment/partner', params: { type: 5, isEdit: 0 } }],
    [7, 'modify_rejected', { path: '/pages/findPartner/recruitment/partner', params: { type: 7, isEdit: 0 } }],
    [2, 'not_started', { path: '/pages/findPartner/recruitment/activityGroupBureau' }],
    [3, 'rejected', { path: '/pages/makeup/settledIn', params: { type: 3, isEdit: 0 } }],
    [6, 'not_started', { path: '/pages/goods/singer/enterin' }],
    [5, 'basic_done', { path: '/pages/findPartner/recruitment/realName', params: { type: 5 } }],
    [2, 'realname_done', { path: '/pages/findPartner/recruitment/faceRecognition', params: { type: 2 } }],
    [1, 'pending_review', null],
    [1, 'modify_pending', null],
    [1, 'approved', null],
    [1, '', null],
  ] as const)('kind %i in state %j opens %j', (type, state, step) => {
    expect(stepOf({ type, state })).toEqual(step)
  })
})

describe('the identity page over the fixture back end', () => {
  const wire = recordRequests()
  beforeEach(() => {
    memoryControl!.storage.seed({ mirelToken: 'fx-token-1001' })
    vi.spyOn($router, 'go').mockImplementation(() => undefined)
  })
  afterEach(() => vi.restoreAllMocks())

  it('reads the states on every show and opens the due step; a failed read keeps what the cards show', async () => {
    setupFixtures('default', { recruitment: { statuses: { '7': { type: 7, status: 'basic_done', message: '' } } } })
    const { value, ctx, unmount } = inPage(useIdentity)
    ctx.fire('show')
    // The show handler does not hand back its promise, so the test has to let several timer turns
    // pass before the reply is on the cards.
    await settle()
    // This is the live card from the composable's list, so the same reference can be checked again
    // after the second read.
    const escort = cardOf(value.cards, 7)
    expect(escort.text).toBe('待实名认证')
    value.tap(escort)
    expect($router.go).toHaveBeenCalledWith('/pages/findPartner/recruitment/realName', { type: 7 })

    setupFixtures('default', { recruitment: { statusError: '服务繁忙' } })
    ctx.fire('show')
    await settle()
    // Two shows, two requests: the states are read again even though the cards already have them.
    expect(wire.filter((r) => new URL(r.url).pathname === '/partner/api/talentApplication/status')).toHaveLength(2)
    // A failed read yields no data, so `applyStatuses` is not called and the card keeps its
    // earlier state and text.
    expect([escort.state, escort.text]).toEqual(['basic_done', '待实名认证'])
    expect(memoryControl!.dialogs.lastToast?.title).toBe('服务繁忙')
    unmount()
  })
})
