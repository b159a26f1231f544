/*
 * Checks the platform cards on two levels: first the plain rules for rows, time and links, then
 * the mounted components that use them. The `message` helper builds the chat row for both levels,
 * with the card's fields under `payload.custom`. Page pushes are stubbed before each test and
 * restored after it, so a tap is judged by the calls on `push` and by the last toast. What decides
 * a tap is the card's tag and sender first, and the link's address after that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { host, memoryControl } from '@/host'
import dayjs from '@/orvel/helper/dayjs'
import { timeFrom } from '@/orvel/helper/time'
import { settings } from '@/settings'
import type { ChatDisplayMessage } from '@/im/store/messages'
import { recordRequests } from '@/testing/requests'
import { cardLink, cardSeconds, cardTime, walletRows } from './platformCards'
import PlatformOrder from './platform-order.vue'
import PlatformRow from './platform-row.vue'
import PlatformSystem from './platform-system.vue'
import PlatformWallet from './platform-wallet.vue'

const control = memoryControl!
recordRequests()
/**
 * The same setting is the default tag of `cardLink`, so cards built with it pass the tag check
 * whatever its value is.
 */
const TAG = settings.chatPlatformTag

let push: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The stub resolves as a successful push, so a tap's navigation is recorded without opening a
  // page.
  push = vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
})
afterEach(() => vi.restoreAllMocks())

/**
 * The sender is written to both `userID` and `from`. `over` is spread last and replaces whole
 * top-level fields, so passing a `payload` there would drop `custom`.
 */
const message = (userID: string, custom: Record<string, unknown>, over: Partial<ChatDisplayMessage> = {}): ChatDisplayMessage => ({
  id: 1,
  userID,
  from: userID,
  type: 'TIMCustomElem',
  time: '2026/11/30 10:00:00',
  timeString: '2026-11-30 10:00:00',
  payload: { type: 'TIMCustomElem', custom },
  ...over,
})

describe('wallet rows by kind', () => {
  // One card holds the fields of all four kinds at once, so the rows can differ only through
  // `wallet_type`. Refund and payment both read `money`, while recharge and withdrawal have their
  // own amount fields.
  const card = {
    money: '10.00',
    refund_msg: '商品退款',
    refund_type: '原路退回',
    payment_object: '某商家',
    payment_type: '余额',
    recharge_money: '100.00',
    recharge_type: '微信',
    recharge_time: '2026-11-30 10:00',
    withdrawal_money: '50.00',
    withdrawal_type: '银行卡',
    withdrawal_time: '2026-11-30 11:00',
  }
  // "toString" is a name that plain objects inherit. Looking it up without the own-property check
  // would find a function instead of a row list, and the `map` after it would throw.
  it.each([
    [
      'refund',
      [
        ['退款金额', '10.00'],
        ['退款说明', '商品退款'],
        ['退款方式', '原路退回'],
      ],
    ],
    [
      'payment',
      [
        ['支付金额', '10.00'],
        ['支付对象', '某商家'],
        ['支付方式', '余额'],
      ],
    ],
    [
      'recharge',
      [
        ['充值金额', '100.00'],
        ['充值方式', '微信'],
        ['充值时间', '2026-11-30 10:00'],
      ],
    ],
    [
      'withdrawal',
      [
        ['提现金额', '50.00'],
        ['提现去处', '银行卡'],
        ['提现时间', '2026-11-30 11:00'],
      ],
    ],
    ['bonus', []],
    ['', []],
    ['toString', []],
  ])('%s', (kind, rows) => {
    expect(walletRows({ ...card, wallet_type: kind }).map((r) => [r.label, r.value])).toEqual(rows)
  })
})

describe('the card time', () => {
  it.each([
    ['2026-11-30 10:05:09', '2026/11/30 10:05:09'],
    ['2026-1-3 08:00:00', '2026/1/3 08:00:00'],
  ])('"%s" and "%s" are the same local moment', (dashed, slashed) => {
    // dayjs reads text without a zone as local time, so the expected seconds follow the zone of
    // the machine and no fixed number is written here.
    expect(cardSeconds(dashed)).toBe(dayjs(dashed).unix())
    expect(cardSeconds(slashed)).toBe(cardSeconds(dashed))
    expect(cardTime(slashed)).toBe(cardTime(dashed))
  })

  it('is relative to now', () => {
    // Both `format` to seconds and `unix()` drop the milliseconds, so the two sides name the same
    // second. The expected wording comes from `timeFrom` itself, which keeps the test independent
    // of its phrasing.
    const twoHoursAgo = dayjs().subtract(2, 'hour')
    expect(cardTime(twoHoursAgo.format('YYYY/MM/DD HH:mm:ss'))).toBe(timeFrom(twoHoursAgo.unix()))
  })

  // The ISO form with "T" and "Z" is refused like plain words: the seconds are null and the shown
  // time is empty, so a card never gets an invalid date.
  it.each([[''], ['昨天'], [undefined], ['2026-11-30T10:00:00Z']])('%s is no time', (written) => {
    expect([cardSeconds(written), cardTime(written)]).toEqual([null, ''])
  })
})

describe('where a card leads', () => {
  // The two failures differ. A wrong tag or sender gives `{ refused: true }` even though the
  // address is a page of the app, because that check runs first. With tag and sender right, an
  // unusable address gives null, which a tap answers with silence.
  it.each([
    ['a platform message to an app page', 'order', TAG, '/pages/goods/index?id=7', { open: '/pages/goods/index?id=7' }],
    ['another tag', 'order', 'other', '/pages/order/list', { refused: true }],
    ['no tag', 'system', undefined, '/pages/order/list', { refused: true }],
    ['a sender that is no platform account', '13700000001', TAG, '/pages/order/list', { refused: true }],
    ['a web address', 'system', TAG, 'https://evil.example/x', null],
    ['a path outside the route table', 'system', TAG, '/pages/nowhere', null],
    ['no link', 'system', TAG, '', null],
  ])('%s', (_, sender, tag, url, link) => {
    expect(cardLink(message(sender, { tag }), url)).toEqual(link)
  })
})

describe('the cards', () => {
  // A function rather than a value, so each call reads the toast as it stands at that moment,
  // after the tap.
  const lastToast = () => control.dialogs.lastToast?.title

  it('a recharge card shows its three rows in order and its closing line, and opens nothing', async () => {
    const w = mount(PlatformWallet, {
      props: {
        message: message('wallet', {
          tag: TAG,
          platform: '钱包助手',
          wallet_type: 'recharge',
          recharge_money: '100.00',
          recharge_type: '微信支付',
          recharge_time: '2026-11-30 10:00',
          money_msg: '查看余额',
        }),
      },
    })
    expect(w.findAll('.platform-wallet__row').map((r) => r.text())).toEqual([
      '充值金额：100.00',
      '充值方式：微信支付',
      '充值时间：2026-11-30 10:00',
    ])
    expect(w.text()).toContain('钱包助手')
    expect(w.text()).toContain('查看余额')
    await w.trigger('click')
    // Both halves matter: no push means nothing opened, and no toast means the tap was not treated
    // as a refused link.
    expect([push.mock.calls.length, lastToast()]).toEqual([0, undefined])
  })

  it('a system card without a link shows all its text, no "查看详情", and a tap opens nothing', async () => {
    // Three lines are used because a card with a link is cut to two, so this text would lose its
    // last line if the cut were applied here.
    const w = mount(PlatformSystem, { props: { message: message('system', { tag: TAG, content: '第一行\n第二行\n第三行' }) } })
    expect(w.find('.platform-system__content').text()).toBe('第一行\n第二行\n第三行')
    expect(w.find('.platform-system__content--cut').exists()).toBe(false)
    expect(w.text()).not.toContain('查看详情')
    await w.trigger('click')
    expect([push.mock.calls.length, lastToast()]).toEqual([0, undefined])
  })

  it('a system card with a link is cut to two lines and opens the page', async () => {
    const w = mount(PlatformSystem, {
      props: { message: message('system', { tag: TAG, content: '很长的通知', link_url: '/pages/goods/index?id=7' }) },
    })
    expect(w.find('.platform-system__content--cut').exists()).toBe(true)
    expect(w.text()).toContain('查看详情')
    await w.trigger('click')
    // The address reaches the host with its query intact, so "?id=7" survives the route check.
    expect(push).toHaveBeenCalledWith('/pages/goods/index?id=7')
  })

  // The link itself is a valid page of the app, so only the foreign tag can be what stops it. The
  // rows are still shown, since the tag limits where a tap leads and not what can be read.
  it('every tap on a card of another tag only says where to look', async () => {
    const w = mount(PlatformOrder, {
      props: {
        message: message('order', {
          tag: 'other',
          msg_type: 'diy',
          content: [{ key: '订单号', val: 'A1' }],
          link_arr: [{ title: '去看看', url: '/pages/order/list' }],
        }),
      },
    })
    expect(w.find('.platform-card__row').text()).toBe('订单号：A1')
    await w.find('.platform-card__link').trigger('click')
    expect(lastToast()).toBe('请前往指定平台查看详情!')
    expect(push).not.toHaveBeenCalled()
  })

  it('a free card with no links shows only its rows', () => {
    const w = mount(PlatformSystem, {
      props: {
        message: message('system', {
          tag: TAG,
          msg_type: 'diy',
          content: [
            { key: 'a', val: '1' },
            { key: 'b', val: '2' },
          ],
          link_arr: [],
        }),
      },
    })
    // Label and value are joined by a full-width colon, and the order is that of `content`.
    expect(w.findAll('.platform-card__row').map((r) => r.text())).toEqual(['a：1', 'b：2'])
    expect(w.findAll('.platform-card__link')).toHaveLength(0)
  })

  // A null in the last column means the row has its time but no card. That happens for a platform
  // account's message that is no custom element, and for a custom element from an ordinary number,
  // so both sender and type must fit.
  it.each([
    ['wallet', 'TIMCustomElem', '.platform-wallet'],
    ['order', 'TIMCustomElem', '.platform-order'],
    ['system', 'TIMCustomElem', '.platform-system'],
    ['system', 'TIMTextElem', null],
    ['13700000001', 'TIMCustomElem', null],
  ])('a row from %s of type %s shows its time and %s', (sender, type, card) => {
    // The type goes in through the third argument, which overrides the helper's default custom
    // type.
    const w = mount(PlatformRow, { props: { message: message(sender, { tag: TAG }, { type }) } })
    expect(w.find('.platform-row__time').exists()).toBe(true)
    expect(w.find('.platform-card').exists()).toBe(card !== null)
    if (card) expect(w.find(card).exists()).toBe(true)
  })
})
