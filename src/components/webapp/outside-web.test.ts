/*
 * Compares whole addresses built for three partner web apps, so a lost, renamed or reordered key
 * fails the test. Base, credentials and time are passed in, which keeps the results fixed. The
 * last part checks which posted records count as a request to load another address.
 */
import { describe, expect, it } from 'vitest'
import { merchantAddress, reloadRequest } from '@/pages/merchanttakeout/useMerchantWeb'
import { movieAddress } from '@/pages/movie/useMovieWeb'
import { trainAddress } from '@/pages/ticket/useTrainWeb'

/**
 * The main and user-centre tokens differ so that a mix-up shows, and the code ends in "=" so that
 * its encoding does: it must arrive as `c0de%3D`.
 */
const credentials = { token: 'main-tk', userCenterToken: 'uc-tk', code: 'c0de=' }

describe("the partner web apps' addresses", () => {
  it.each([
    [
      'merchant, no query: the workbench and no tail',
      {},
      '/m/?t=9#/pages/index/login?_path=/pages/merchanttakeout/workbench&appId=app-1&token=main-tk&userCenterToken=uc-tk&code=c0de%3D&project=mirel&p=App&t=mauve',
    ],
    [
      'merchant deal: the route and the decoded tail',
      { url: '/pages/tuangou/groupBuying', params: encodeURIComponent('&id=12') },
      '/m/?t=9#/pages/index/login?_path=/pages/tuangou/groupBuying&appId=app-1&token=main-tk&userCenterToken=uc-tk&code=c0de%3D&project=mirel&p=App&t=mauve&id=12',
    ],
  ])('%s', (_name, query, address) => {
    // `now: 9` becomes the `t=9` before the "#". The tail arrives encoded in `params` and is
    // decoded once before it is appended, giving `&id=12`.
    expect(merchantAddress(query, { base: '/m/', appId: 'app-1', platformName: 'App', credentials, now: 9 })).toBe(address)
    // A base without its trailing "/" names the same folder.
    expect(merchantAddress(query, { base: '/m', appId: 'app-1', platformName: 'App', credentials, now: 9 })).toBe(address)
  })

  it.each([
    ['movie home: mobile and main token', {}, '/shop/api/movie/index?mobile=13800138000&Authorization=main-tk&lat=30.27&lng=120.15'],
    [
      'movie order: main token and the order tail',
      { type: 'details', params: encodeURIComponent('&order_sn=M1') },
      '/shop/api/movie/order/detail?Authorization=main-tk&order_sn=M1&lat=30.27&lng=120.15',
    ],
  ])('%s', (_name, query, address) => {
    // Only the home address carries the mobile number; for an order the tail stands between the
    // token and the position.
    expect(movieAddress(query, { base: '/', mobile: '13800138000', token: 'main-tk', lat: 30.27, lng: 120.15 })).toBe(address)
  })

  it.each([
    ['train home', {}, '/t/?t=9#/?platform_appid=tr&token=uc-tk&hotelToken=main-tk&code=c0de%3D'],
    [
      'train order',
      { type: 'viewDetail', id: 'T7', order_sn: 'S%2F8' },
      '/t/?t=9#/pages/ticket/order-detail?platform_appid=tr&id=T7&order_sn=S%2F8&order_type=viewDetail&token=uc-tk&hotelToken=main-tk&code=c0de%3D',
    ],
  ])('%s: the user-centre token as `token`, the main one as `hotelToken`', (_name, query, address) => {
    // `S%2F8` must come out as it went in: encoding it a second time would give `S%252F8`.
    expect(trainAddress(query, { base: '/t/', appId: 'tr', credentials, now: 9 })).toBe(address)
  })

  it('a credential cannot add keys of its own', () => {
    const address = trainAddress({}, { base: '/t', appId: 'tr', credentials: { ...credentials, code: 'x&token=evil' }, now: 1 })
    // The query sits behind the "#", so it is cut out by hand before parsing. Encoded, the code
    // reads `x%26token%3Devil` and stays one value; unencoded it would add a second `token`.
    expect(new URLSearchParams(address.split('#/?')[1]).getAll('token')).toEqual(['uc-tk'])
  })
})

describe('what the merchant web app posts', () => {
  it.each([
    [[{ type: 'reLoad', url: 'a' }, { type: 'other' }], undefined],
    [[{ type: 'other' }, { type: 'reLoad', url: 'b' }], 'b'],
    [[], undefined],
    [[null], undefined],
  ])('%j asks to load %s', (records, url) => {
    // The last record decides: a "reLoad" followed by something else asks for nothing. An empty
    // list and a null record must give undefined and not throw.
    expect(reloadRequest(records)).toBe(url)
  })
})
