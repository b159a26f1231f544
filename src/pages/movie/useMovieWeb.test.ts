/*
 * Checks that `movieAddress` puts exactly one "/" between the shop API base and the movie path,
 * and that `safeAddress` hands the result back unchanged. Each base goes through both branches,
 * the home and the order detail, with the same user and position.
 */
import { describe, expect, it } from 'vitest'
import { safeAddress } from '@/host/browser/webviews'
import { movieAddress } from './useMovieWeb'

const input = { mobile: '13800138000', token: 'main-tk', lat: 30.27, lng: 120.15 }
/**
 * Encoded once, as a page query carries it. `safeDecode` restores `&order_sn=M1`, whose own
 * leading "&" separates it from the token.
 */
const order = { type: 'details', params: encodeURIComponent('&order_sn=M1') }

describe("the movie pages' address on the shop API base", () => {
  it.each([
    ['a host with its trailing "/"', 'https://shop.example.test/', 'https://shop.example.test/shop/api/movie'],
    ['a host without it', 'https://shop.example.test', 'https://shop.example.test/shop/api/movie'],
    ['a folder without it', 'https://shop.example.test/v2', 'https://shop.example.test/v2/shop/api/movie'],
    ['the same origin', '/', '/shop/api/movie'],
  ])('%s: one "/" before the movie path, and the web view loads it', (_name, base, movie) => {
    const home = movieAddress({}, { ...input, base })
    const detail = movieAddress(order, { ...input, base })
    expect(home).toBe(`${movie}/index?mobile=13800138000&Authorization=main-tk&lat=30.27&lng=120.15`)
    expect(detail).toBe(`${movie}/order/detail?Authorization=main-tk&order_sn=M1&lat=30.27&lng=120.15`)
    expect([safeAddress(home), safeAddress(detail)]).toEqual([home, detail])
  })

  it('a base that does not parse gives an address the web view refuses', () => {
    expect(safeAddress(movieAddress({}, { ...input, base: 'http://[bad' }))).toBe('about:blank')
  })
})
