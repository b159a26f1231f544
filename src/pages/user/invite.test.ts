/*
 * Checks the invitation helpers as plain functions: reading a code out of a scan, building the
 * link that carries one, and building the records query. The scan cases are a table of inputs with
 * the code each must give, an empty text standing for no code.
 */
import { describe, expect, it } from 'vitest'
import { inviteCodeOfScan, invitePath, recordsQuery } from './invite'

describe('the code of a scanned invitation', () => {
  // Decoding comes before splitting, so an encoded "&" inside a code cuts it: 'AB%2612' becomes
  // 'AB&12' and yields 'AB'. Keys must match exactly, and reading stops at a second "?".
  it.each([
    ['the text of a link', { result: 'https://x.y/pages/index/home?invite_code=AB12' }, 'AB12'],
    [
      'the path a code reports before its text',
      { path: 'pages/index/home?invite_code=PATH1', result: 'https://x.y/?invite_code=TEXT1' },
      'PATH1',
    ],
    ['an empty path falls back to the text', { path: '', result: 'https://x.y/h?a=1&invite_code=T2' }, 'T2'],
    ['an encoded text', { result: 'https%3A%2F%2Fx.y%2Fpages%2Findex%2Fhome%3Fspm%3D1%26invite_code%3DAB%2612' }, 'AB'],
    ['an encoded code', { result: 'https://x.y/home?invite_code=%E9%82%80AB' }, '邀AB'],
    ['a broken encoding is read as it stands', { result: 'https://x.y/home?invite_code=AB%E0' }, 'AB%E0'],
    ['a link without "?"', { result: 'https://x.y/home' }, ''],
    ['a query without the key', { result: 'https://x.y/home?code=AB12' }, ''],
    ['the key without a value', { result: 'https://x.y/home?invite_code' }, ''],
    ['a key that only ends in invite_code', { result: 'https://x.y/home?my_invite_code=AB12' }, ''],
    ['a second "?" ends the query', { result: 'https://x.y/a?invite_code=AB12?x=1' }, 'AB12'],
    ['the code after a second "?" is not read', { result: 'https://x.y/a?x=1?invite_code=AB12' }, ''],
    ['a link into the app through its hash', { result: 'http://127.0.0.1/#/pages/index/home?invite_code=RZ1001' }, 'RZ1001'],
    ['nothing', {}, ''],
  ])('%s', (_name, scanned, code) => {
    expect(inviteCodeOfScan(scanned)).toBe(code)
  })
})

describe('the invitation link and the records query', () => {
  it('puts the code into the home path encoded, so it adds nothing to the query', () => {
    expect(invitePath('RZ1001')).toBe('/pages/index/home?invite_code=RZ1001')
    // Unencoded, the text after "&" would become a parameter of its own; encoded, it stays part of
    // the code.
    expect(invitePath('a&spm=x')).toBe('/pages/index/home?invite_code=a%26spm%3Dx')
    expect(invitePath('')).toBe('/pages/index/home?invite_code=')
  })

  it('asks the first 100 plainly, and a search with its name and days, empty texts for none', () => {
    // Without a search the filter keys are absent. Once a search is given they are all present,
    // and a null range turns into two empty days.
    expect(recordsQuery()).toEqual({ page_size: 100 })
    expect(recordsQuery({ keyword: '', range: null })).toEqual({ page_size: 100, keyword: '', begin_date: '', end_date: '' })
    expect(recordsQuery({ keyword: '张', range: ['2025-03-01', '2025-03-31'] })).toEqual({
      page_size: 100,
      keyword: '张',
      begin_date: '2025-03-01',
      end_date: '2025-03-31',
    })
  })
})
