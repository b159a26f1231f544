/*
 * Checks API methods against a table of expected requests while the recorder makes their requests
 * fail. A row's call runs with a token stored, the single recorded request is turned into its wire
 * form, and the test then compares method, path, query and body. The same run shows which feedback
 * the failure caused, read from the in-memory host: a loading overlay, an error toast, both or
 * neither. A second, shorter table runs calls without a token, where the login modal has to open
 * and nothing may be sent.
 */
import { describe, expect, it } from 'vitest'
import { host, memoryControl } from '@/host'
import { settings } from '@/settings'
import { useModalStore } from '@/orvel/store/modal'
import { recordFailingRequests, wireForm, type WireForm as Wire } from '@/testing/requests'
import { $api } from '.'

// The single-feature tables: every method's wire form and what its flags make the channel do.

const control = memoryControl!
/**
 * The failing answer is what lets one call prove two things: the request that went out, and
 * whether its error was toasted. The tests rely on this list being empty when each of them starts,
 * since they check its exact length.
 */
const wire = recordFailingRequests()

/**
 * Gives the comparable form of the one request a call made. It has to be awaited after the call
 * itself has settled, otherwise the list may still be empty.
 */
async function sent(): Promise<Wire> {
  // Checking the length first means a call that sends twice, or not at all, fails here with a
  // clear count instead of passing on its first request or breaking on a missing one.
  expect(wire).toHaveLength(1)
  return wireForm(wire[0])
}

/**
 * Looks at the recorded calls and not at the present state, so an overlay that was hidden again by
 * the time the call settled still counts as shown.
 */
const overlayShown = () => control.callsOf('dialogs', 'showLoading').length > 0
/**
 * Tests only that some toast appeared, not its wording.
 */
const errorToasted = () => control.dialogs.toasts.length > 0

/**
 * Expected form of a request that carries its arguments in the query or has none. Values are
 * strings because they are read back from a URL: a call with page: 1 is matched by page: '1'. The
 * method can be overridden for a POST that has no body.
 */
const q = (path: string, query: Record<string, string> = {}, method = 'GET'): Wire => ({ method, path, query, body: undefined })
/**
 * Expected form of a request with a body. Here values keep their types, so id: 1 must arrive as
 * the number 1, and the query must be empty.
 */
const b = (path: string, body: unknown, method = 'POST'): Wire => ({ method, path, query: {}, body })
/**
 * These paths are expected with the configured base in front, unlike the rows that start directly
 * at the path, so a call sent to the main base by mistake fails.
 */
const community = (path: string) => `${settings.communityApiBase}${path}`

/**
 * In order: the test title, the call wrapped in a function so that it does not run while the table
 * is being built, the expected wire form, and the expected feedback on failure.
 */
type Row = [string, () => Promise<unknown>, Wire, { overlay: boolean; error: boolean }]
const loud = { overlay: true, error: true }
/**
 * For calls that must fail without the user noticing; the caller learns of it only through the
 * returned false.
 */
const quiet = { overlay: false, error: false }
/**
 * No loading overlay, yet a failure is still reported to the user.
 */
const noOverlay = { overlay: false, error: true }
/**
 * The overlay appears while waiting, but the failure is left for the caller to report.
 */
const noToast = { overlay: true, error: false }

describe('job, liveh5, makeup, pet, playlet, rank, singer and tuangou', () => {
  // The title also names the variant where one method has several rows. The three tuangou.bind
  // rows expect the same request and differ only in feedback: no second argument gives overlay and
  // toast, showError: false removes the toast, and showLoading: false removes the overlay.
  // Together they prove that the flags never leak into the body. The singer row passes 'SN 1/2'
  // and expects 'SN%201%2F2', so an order number with a space and a slash must stay a single path
  // segment.
  it.each<Row>([
    [
      'job.jobList',
      () => $api.job.jobList({ page: 1, list_rows: 10 }),
      q('/recruit/api/recruit/jobList', { page: '1', list_rows: '10' }),
      loud,
    ],
    ['job.identity', () => $api.job.identity(), q('/recruit/api/recruit/identity'), quiet],
    ['job.switchIdentity', () => $api.job.switchIdentity({ identity: 2 }), b('/recruit/api/recruit/switchIdentity', { identity: 2 }), loud],
    ['job.list', () => $api.job.list({ category_id: 3 }), q('/shop/api/goods/goods', { category_id: '3' }), quiet],
    ['job.ids', () => $api.job.ids({ ids: '1,2' }), q('/shop/api/goods/goods/ids', { ids: '1,2' }), quiet],
    ['job.comment', () => $api.job.comment(7, { type: 'good' }), q('/shop/api/goods/comment/7', { type: 'good' }), quiet],
    ['job.getType', () => $api.job.getType(7), q('/shop/api/goods/comment/getType/7'), quiet],
    ['job.activity', () => $api.job.activity(), q('/shop/api/goods/goods/activity'), quiet],
    ['job.activityList', () => $api.job.activityList(), q('/shop/api/goods/goods/activityList'), loud],
    ['job.poster', () => $api.job.poster({ id: 7 }), q('/shop/api/goods/goods/poster', { id: '7' }), loud],
    ['job.mirelRecommendList', () => $api.job.mirelRecommendList({ page: 1 }), q('/shop/api/mirel/show', { page: '1' }), loud],
    ['job.mirelDetails', () => $api.job.mirelDetails(3, { a: 1 }), q('/shop/api/mirel/show/3', { a: '1' }), loud],
    ['job.mirelSearch', () => $api.job.mirelSearch({ keyword: '演唱会' }), q('/shop/api/mirel/goods', { keyword: '演唱会' }), loud],
    ['job.homeList', () => $api.job.homeList({ page: 1, list_rows: 20 }), q('/common/api/Home/list', { page: '1', list_rows: '20' }), loud],

    [
      'liveh5.movie.create',
      () => $api.liveh5.movie.create({ orderId: 9, type: 0, returnUrl: 'x' }),
      b('/shop/api/movie/createOrder', { orderId: 9, type: 0, returnUrl: 'x' }),
      noOverlay,
    ],
    ['liveh5.movie.orderDetail', () => $api.liveh5.movie.orderDetail('M9'), q('/zavera/api/movie/order/detail/M9'), noOverlay],
    ['liveh5.concert.getUrl', () => $api.liveh5.concert.getUrl({ id: 2 }), q('/zavera/api/concert/order/getUrl', { id: '2' }), noOverlay],
    [
      'liveh5.concert.create',
      () => $api.liveh5.concert.create({ orderNo: 'C1' }),
      b('/zavera/api/concert/order/create', { orderNo: 'C1' }),
      noOverlay,
    ],

    ['makeup.makeupTypeList', () => $api.makeup.makeupTypeList({ type: 3 }), q('/partner/api/category/listProject', { type: '3' }), quiet],

    ['pet.getVipList', () => $api.pet.getVipList({ type: 1 }), q('/user/api/vip/getList', { type: '1' }), loud],
    [
      'pet.getMachineList',
      () => $api.pet.getMachineList({ area_id: 5, keyword: '' }),
      q('/user/api/vip/getMachineList', { area_id: '5', keyword: '' }),
      loud,
    ],
    ['pet.buy', () => $api.pet.buy({ id: 1 }), b('/user/api/vip/createOrder', { id: 1 }), noOverlay],

    ['playlet.recommend', () => $api.playlet.recommend(), q('/advert/api/playletRecommend', {}, 'POST'), quiet],
    ['playlet.getType', () => $api.playlet.getType(), q('/advert/api/playletCate', {}, 'POST'), noOverlay],
    [
      'playlet.playletDetailSecond',
      () => $api.playlet.playletDetailSecond({ id: 4 }),
      b('/advert/api/playletDetailSecond', { id: 4 }),
      noOverlay,
    ],
    [
      'playlet.playletList',
      () => $api.playlet.playletList({ page: 1, cate_id: 2, list_rows: 10 }),
      b('/advert/api/playletList', { page: 1, cate_id: 2, list_rows: 10 }),
      noOverlay,
    ],
    ['playlet.detail', () => $api.playlet.detail({ id: 4 }), b('/advert/api/playletDetail', { id: 4 }), noOverlay],
    ['playlet.youLike', () => $api.playlet.youLike({ id: 4 }), b('/advert/api/playletDetailRecommend', { id: 4 }), noOverlay],
    ['playlet.playletInfo', () => $api.playlet.playletInfo({ id: 4 }), b('/advert/api/getplayletDetailInfo', { id: 4 }), noOverlay],
    [
      'playlet.getPlayLink',
      () => $api.playlet.getPlayLink({ link: 'l', signUri: 's' }),
      b('/advert/api/getPlayLink', { link: 'l', signUri: 's' }),
      noOverlay,
    ],
    [
      'playlet.playOver',
      () => $api.playlet.playOver({ mobile: '138', videoKey: 'k' }),
      q('/advert/api/playNotify', { mobile: '138', videoKey: 'k' }),
      noOverlay,
    ],
    ['playlet.incomeTotal', () => $api.playlet.incomeTotal(), q('/advert/api/playletRevenueSummary', {}, 'POST'), noOverlay],
    [
      'playlet.incomeList',
      () => $api.playlet.incomeList({ page: 1, time_type: 1, date: '2024-05' }),
      b('/advert/api/playletRevenueList', { page: 1, time_type: 1, date: '2024-05' }),
      noOverlay,
    ],

    ['rank.ranking', () => $api.rank.ranking({ type: 1 }), q('/partner/api/Talent/ranking', { type: '1' }), loud],
    ['singer.orderDetail', () => $api.singer.orderDetail('SN 1/2'), q('/shop/api/order/ordersecond/SN%201%2F2'), loud],

    ['tuangou.poolDetail', () => $api.tuangou.poolDetail({ id: 1 }), q('/shop/api/lottery/pool/poolDetail', { id: '1' }), loud],
    ['tuangou.open', () => $api.tuangou.open({ id: 1 }), b('/shop/api/lottery/pool/open', { id: 1 }), loud],
    ['tuangou.getUserQrCode', () => $api.tuangou.getUserQrCode({}), q('/user/api/QrCode/getUserQrCode'), loud],
    ['tuangou.showLoadingGetUserQrCode', () => $api.tuangou.showLoadingGetUserQrCode({}), q('/user/api/QrCode/getUserQrCode'), noOverlay],
    [
      'tuangou.bind with a record alone',
      () => $api.tuangou.bind({ invite_code: 'RZ1' }),
      b('/user/api/team/bind', { invite_code: 'RZ1' }),
      loud,
    ],
    [
      'tuangou.bind without error toasts',
      () => $api.tuangou.bind({ invite_code: 'RZ1' }, { showError: false }),
      b('/user/api/team/bind', { invite_code: 'RZ1' }),
      noToast,
    ],
    [
      'tuangou.bind without overlay',
      () => $api.tuangou.bind({ invite_code: 'RZ1' }, { showLoading: false }),
      b('/user/api/team/bind', { invite_code: 'RZ1' }),
      noOverlay,
    ],
    ['tuangou.invite', () => $api.tuangou.invite({ page_size: 100 }), q('/user/api/team/invite', { page_size: '100' }), loud],
    ['tuangou.getPreStageSelect', () => $api.tuangou.getPreStageSelect({}), q('/lottery/api/index/periods'), loud],
    ['tuangou.getPoolLotteryList', () => $api.tuangou.getPoolLotteryList({}), q('/lottery/api/index/pool'), loud],
    ['tuangou.getPrevLotteryRecord', () => $api.tuangou.getPrevLotteryRecord({}), q('/lottery/api/index/openLog'), loud],
    ['tuangou.getUserLotteryLog', () => $api.tuangou.getUserLotteryLog({}), q('/lottery/api/index/userLotteryLog'), loud],
    ['tuangou.tgGoodsList', () => $api.tuangou.tgGoodsList({ tag: 1 }), q('/group/api/tg/goods/list', { tag: '1' }), loud],
    ['tuangou.tgTagList', () => $api.tuangou.tgTagList({}), q('/group/api/tg/goods/tag_list'), loud],
    [
      'tuangou.getBargingList is a POST with a query',
      () => $api.tuangou.getBargingList({ page: 2 }),
      q('/group/api/tg/goods/get_barging_list', { page: '2' }, 'POST'),
      loud,
    ],
    ['tuangou.getgoodsList', () => $api.tuangou.getgoodsList({ page: 1 }), q(community('/api/goods/goodsList'), { page: '1' }), noToast],
    ['tuangou.getgroupList', () => $api.tuangou.getgroupList({}), q(community('/api/goods/groupList')), noToast],
    ['tuangou.getstoreList', () => $api.tuangou.getstoreList({}), q(community('/api/goods/storeList')), noToast],
    ['tuangou.shoppoolindex', () => $api.tuangou.shoppoolindex({}), q('/shop/api/pool/index'), loud],
    ['tuangou.shoppoolbuyRedBag', () => $api.tuangou.shoppoolbuyRedBag({ num: 1 }), q('/shop/api/pool/buyRedBag', { num: '1' }), noToast],
    ['tuangou.shoppoolbuyRedBagLog', () => $api.tuangou.shoppoolbuyRedBagLog({}), q('/shop/api/pool/buyRedBagLog'), loud],
    [
      'tuangou.shoppoolorderType',
      () => $api.tuangou.shoppoolorderType({}),
      q(`${settings.secondShopApiBase}/shop/api/lottery/pool/orderType`),
      noToast,
    ],
  ])('%s', async (_name, call, expected, flags) => {
    // Must come before the call: some methods in the table, pet.buy among them, send nothing
    // without a token, and the length check would then fail.
    host.storage.set('mirelToken', 'tok-1')
    // The failed request resolves to false and does not reject, so callers have to test the result
    // and cannot rely on a catch.
    expect(await call()).toBe(false)
    expect(await sent()).toEqual(expected)
    // Both flags are compared as one object, so a failing row reports the overlay and the toast
    // together.
    expect({ overlay: overlayShown(), error: errorToasted() }).toEqual(flags)
  })

  // No token is stored here, so the calls must stop before the network. These five also appear in
  // the table above, which shows that the same methods do send once a token exists.
  it.each<[string, () => Promise<unknown>]>([
    ['liveh5.movie.orderDetail', () => $api.liveh5.movie.orderDetail(1)],
    ['pet.buy', () => $api.pet.buy({})],
    ['playlet.playOver', () => $api.playlet.playOver({ mobile: '', videoKey: '' })],
    ['playlet.incomeTotal', () => $api.playlet.incomeTotal()],
    ['playlet.incomeList', () => $api.playlet.incomeList({})],
  ])('%s of a logged-out user opens the login modal and sends nothing', async (_name, call) => {
    // A failed request gives false as well, so this line alone does not prove the login check; the
    // empty list and the opened modal below do.
    expect(await call()).toBe(false)
    expect(wire).toEqual([])
    // A non-empty auth value means a modal is open; which one it is does not matter to this test.
    expect(useModalStore().auth).not.toBe('')
  })
})
