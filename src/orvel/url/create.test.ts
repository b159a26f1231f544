/*
 * Checks the address builders against exact strings. One builder set is made for the whole run
 * over a mutable info object, which the builders read anew on each call, so a test changes the
 * content base or the storage kind by assigning a field. Picture paths go through cdn first; thumb
 * then adds the query that the storage kind calls for.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import { createUrl, type ContentInfo, type ThumbOptions } from './create'

const info: ContentInfo = { cdnurl: '', filesystem: '' }
/**
 * Passing a function instead of the object's values is what lets later changes to info take
 * effect.
 */
const $url = createUrl(() => info)
const CDN = 'https://cdn.example.com'

// Tests overwrite these fields in place, so both are put back before each one.
beforeEach(() => {
  info.cdnurl = CDN
  info.filesystem = 'aliyun'
})

describe('cdn', () => {
  // A path that starts with http ignores any base. Otherwise an explicit base wins over the
  // configured one, and 'rvm' is a key for the image host, not a prefix. The expected host is read
  // from settings while the builders use startSettings, so the two have to agree.
  it.each([
    ['', undefined, ''],
    ['https://other.example.com/a.png', undefined, 'https://other.example.com/a.png'],
    ['http://other.example.com/a.png', 'https://base.example.com', 'http://other.example.com/a.png'],
    ['/uploads/a.png', undefined, `${CDN}/uploads/a.png`],
    ['uploads/a.png', undefined, `${CDN}uploads/a.png`],
    ['/uploads/a.png', 'https://base.example.com', 'https://base.example.com/uploads/a.png'],
    ['/empty.png', 'rvm', `${settings.imageHostBase}/empty.png`],
  ])('cdn(%j, %j) → %j', (path, base, expected) => {
    expect($url.cdn(path, base)).toBe(expected)
  })

  // The type says text, but server records may hold anything; without the typeof check a number
  // would fail on startsWith.
  it.each([[12], [{ url: '/a.png' }], [['/a.png']], [null]])('a picture field of %j from a malformed record is no address', (path) => {
    expect($url.cdn(path as unknown as string)).toBe('')
    expect($url.thumb(path as unknown as string)).toBe('')
  })

  it('before the configuration arrives a relative path comes back unchanged', () => {
    info.cdnurl = ''
    expect($url.cdn('/uploads/a.png')).toBe('/uploads/a.png')
  })

  it('follows the configuration as it changes', () => {
    expect($url.cdn('/a.png')).toBe(`${CDN}/a.png`)
    info.cdnurl = 'https://next.example.com'
    expect($url.cdn('/a.png')).toBe('https://next.example.com/a.png')
  })
})

describe('thumb', () => {
  const address = `${CDN}/a.jpg`

  // Quality is added only from 1 to 99, so 100 and 0 both leave it out. Qiniu has no pad of its
  // own here and falls back to the lfit size. Its fill takes two steps: 120 by 90 is first scaled
  // to cover that box (!120x90r), then cropped to 120x90 around the gravity, spelled in CamelCase.
  // COS crops in one step with lower-case gravity.
  it.each<[string, ThumbOptions | undefined, string]>([
    ['aliyun', undefined, `${address}?x-oss-process=image/resize,m_lfit,w_200,h_200/quality,q_90`],
    ['aliyun', { quality: 100 }, `${address}?x-oss-process=image/resize,m_lfit,w_200,h_200`],
    ['aliyun', { quality: 0 }, `${address}?x-oss-process=image/resize,m_lfit,w_200,h_200`],
    ['aliyun', { width: 80, height: 60, mode: 'fill', quality: 75 }, `${address}?x-oss-process=image/resize,m_fill,w_80,h_60/quality,q_75`],
    ['qcloud', { mode: 'pad', width: 100, height: 50 }, `${address}?imageMogr2/thumbnail/100x50/pad/1/rquality/90`],
    ['qcloud', undefined, `${address}?imageMogr2/thumbnail/200x200>/rquality/90`],
    ['qcloud', { mode: 'mfit', quality: 100 }, `${address}?imageMogr2/thumbnail/!200x200r`],
    ['qcloud', { mode: 'fixed' }, `${address}?imageMogr2/thumbnail/200x200!/rquality/90`],
    ['qcloud', { mode: 'fill' }, `${address}?imageMogr2/crop/200x200/gravity/center/rquality/90`],
    ['qcloud', { mode: 'fill', gravity: 'northeast' }, `${address}?imageMogr2/crop/200x200/gravity/northeast/rquality/90`],
    ['qiniu', undefined, `${address}?imageMogr2/thumbnail/200x200>/quality/90`],
    ['qiniu', { mode: 'pad', width: 100, height: 50 }, `${address}?imageMogr2/thumbnail/100x50>/quality/90`],
    ['qiniu', { mode: 'mfit' }, `${address}?imageMogr2/thumbnail/!200x200r/quality/90`],
    ['qiniu', { mode: 'fixed', quality: 100 }, `${address}?imageMogr2/thumbnail/200x200!`],
    ['qiniu', { mode: 'fill', width: 120, height: 90 }, `${address}?imageMogr2/thumbnail/!120x90r/gravity/Center/crop/120x90/quality/90`],
    [
      'qiniu',
      { mode: 'fill', gravity: 'southwest' },
      `${address}?imageMogr2/thumbnail/!200x200r/gravity/SouthWest/crop/200x200/quality/90`,
    ],
    ['public', { width: 10 }, address],
    ['', undefined, `${address}?`],
    ['ftp', undefined, `${address}?`],
  ])('storage %j with %j', (filesystem, options, expected) => {
    info.filesystem = filesystem
    expect($url.thumb('/a.jpg', options)).toBe(expected)
  })

  it('a full address keeps its host and gets the query', () => {
    expect($url.thumb('https://img.example.com/b.png')).toBe(
      'https://img.example.com/b.png?x-oss-process=image/resize,m_lfit,w_200,h_200/quality,q_90',
    )
  })

  // A bare query as an image source would make the browser request the current page.
  it('an empty path gives the empty text, not a bare query', () => {
    expect($url.thumb('')).toBe('')
  })
})

describe('static and css', () => {
  // For static, 'local' hands the path back untouched; with no base, the static asset base is used
  // instead of the configured content base.
  it.each([
    ['/static/img/shop/empty.png', undefined, `${settings.staticAssetBase}/static/img/shop/empty.png`],
    ['/static/img/shop/empty.png', 'local', '/static/img/shop/empty.png'],
    ['/x.png', 'https://base.example.com', 'https://base.example.com/x.png'],
    ['https://other.example.com/x.png', undefined, 'https://other.example.com/x.png'],
    ['', undefined, ''],
  ])('static(%j, %j) → %j', (path, base, expected) => {
    expect($url.static(path, base)).toBe(expected)
  })

  // For css, 'local' also places the path under the app's base path with exactly one slash
  // between, so both spellings, with and without a leading slash, give the same address. The
  // expected values assume a base path of "/".
  it.each([
    ['/static/img/bg.png', undefined, `url(${settings.staticAssetBase}/static/img/bg.png)`],
    ['/static/img/bg.png', 'https://base.example.com', 'url(https://base.example.com/static/img/bg.png)'],
    ['/static/img/bg.png', 'local', 'url(/static/img/bg.png)'],
    ['static/img/bg.png', 'local', 'url(/static/img/bg.png)'],
  ])('css(%j, %j) → %j', (path, base, expected) => {
    expect($url.css(path, base)).toBe(expected)
  })
})
