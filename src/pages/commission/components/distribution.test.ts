/*
 * Drives the pure functions of `distribution.ts` through tables of literal inputs and expected
 * outputs: popup rows by status code, feed pictures, missing figures and relative times. Picture
 * expectations are built on `settings.staticAssetBase`, so they follow the configured asset host.
 * Only the time block touches shared state, the clock, and puts it back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/settings'
import { agoText, authEntry, authPicture, countOf, feedPicture, sumOf } from './distribution'

describe('the distributor status codes', () => {
  it.each([
    [101, 'close.png', '分销中心已关闭', '该功能暂不可用', '知道了', 'back'],
    [102, 'forbidden.png', '账户已被禁用', '该功能暂不可用', '知道了', 'back'],
    [103, 'apply.png', '待完善信息', '请补充您的信息后提交审核', '完善信息', 'apply'],
    [104, 'pending.png', '正在审核中', '请耐心等候结果', '知道了', 'back'],
    [105, 'reject.png', '抱歉!您的申请信息未通过', '请尝试修改后重新提交', '重新申请', 'apply'],
    [106, 'reject.png', '抱歉!您的申请未通过', '请尝试重新申请', '重新申请', 'reApply'],
    [107, 'freeze.png', '抱歉!您的账户已被冻结', '如有疑问请联系客服', '联系客服', 'chat'],
  ])('%i: %s, "%s", "%s", "%s" → %s', (code, picture, title, subtitle, button, action) => {
    const entry = authEntry(code)
    expect(entry).toMatchObject({ code, title, subtitle, button, action })
    expect(authPicture(entry!)).toBe(`${settings.staticAssetBase}/static/img/shop/commission/${picture}`)
  })

  // The code goes through `Number` and is then matched strictly: null becomes 0 and "abc" becomes
  // NaN, which equals no row, while 100.5 is not rounded to a neighbour.
  it.each([[0], [100], [108], [100.5], [-101], [null], [undefined], ['abc']])('%j shows nothing', (code) => {
    expect(authEntry(code)).toBeUndefined()
  })
})

describe('the feed picture', () => {
  const base = settings.staticAssetBase
  it.each([
    ['user', { avatar: 'https://img.example.com/a.png' }, 'https://img.example.com/a.png'],
    ['user', {}, ''],
    ['admin', { avatar: 'https://img.example.com/a.png' }, `${base}/static/img/shop/avatar/default_user.png`],
    ['system', {}, `${base}/static/img/shop/avatar/notice.png`],
    [undefined, undefined, `${base}/static/img/shop/avatar/notice.png`],
  ])('%s with %j → %s', (oper_type, oper, picture) => {
    expect(feedPicture({ oper_type, oper })).toBe(picture)
  })
})

describe('the figures of the distributor record', () => {
  // A present value keeps its own type, so "3" stays text and a real 0 stays 0, not "0.00".
  it.each([
    [{ n: 12 }, 12, 12],
    [{ n: '3' }, '3', '3'],
    [{ n: 0 }, 0, 0],
    [{ n: '' }, 0, '0.00'],
    [{ n: null }, 0, '0.00'],
    [{ n: Number.NaN }, 0, '0.00'],
    [{}, 0, '0.00'],
    [undefined, 0, '0.00'],
  ])('%j reads %j as a count and %j as a sum', (record, count, sum) => {
    expect(countOf(record, 'n')).toBe(count)
    expect(sumOf(record, 'n')).toBe(sum)
  })
})

describe('how long ago', () => {
  afterEach(() => vi.useRealTimers())
  // Built from local parts (month 11 is December), as the date texts are read locally. From
  // 2026-11-28 00:00 to here is 3 days and 8 hours, shown as 3 days.
  const NOW = new Date(2026, 11, 1, 8, 0, 0)

  it.each([
    ['2026-12-01 07:57:00', '3 分钟前'],
    ['2026/12/01 06:00', '2 小时前'],
    ['2026-11-28', '3 天前'],
    [Math.floor(NOW.getTime() / 1000) - 180, '3 分钟前'],
    [String(Math.floor(NOW.getTime() / 1000) - 7200), '2 小时前'],
    ['2026-12-01T07:57:00', ''],
    ['昨天', ''],
    [null, ''],
    [undefined, ''],
  ])('%j reads %j', (time, text) => {
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] })
    expect(agoText(time)).toBe(text)
  })
})
