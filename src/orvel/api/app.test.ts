/*
 * Checks the smaller API tables on the wire and follows a file upload from the call to its toast.
 * The table tests answer any path with a plain success and compare the one request sent, along
 * with the overlay. The upload tests first look at the arguments given to the host's `files`
 * channel, then swap in the browser's real transfer and let the fixture file service accept,
 * refuse or break the upload. `uploadOutcome` is tested last on plain results, with no transfer at
 * all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { host, installHost, memoryControl, type UploadResult } from '@/host'
import { createBrowserFiles } from '@/host/browser/files'
import { keepTemp } from '@/host/browser/tempFiles'
import { DEFAULT_SCOPE, fixtureState, setupFixtures } from '@fixtures/state'
import type { UploadAnswer } from '@fixtures/handlers/uploads'
import { server } from '@fixtures/node'
import { $api } from '.'
import { uploadOutcome } from './app'
import { recordRequests } from '@/testing/requests'

// The six smaller tables and the file upload, over the channels to the fixture handlers.

const control = memoryControl!
const wire = recordRequests()

/**
 * Reduces the first recorded request to plain values. The path keeps its query exactly as sent, so
 * encoding differences show up in the comparison.
 */
async function sent() {
  const r = wire[0]!
  const url = new URL(r.url)
  // Read from a clone, because a request body can be consumed once and the recorded request should
  // stay readable.
  const text = await r.clone().text()
  // An empty body becomes `undefined`, since `JSON.parse` throws on an empty string.
  return { method: r.method, path: url.pathname + url.search, body: text ? JSON.parse(text) : undefined }
}

/**
 * Looks at past calls, not at the current state: the overlay has normally been closed again by the
 * time the call resolves.
 */
const overlayShown = () => control.callsOf('dialogs', 'showLoading').length > 0

describe('tables', () => {
  // The tables are checked on the wire: any path answers a plain success.
  beforeEach(() => {
    server.use(http.all('*', () => HttpResponse.json({ error: 0, msg: '', data: null })))
  })

  // The count goes down into nested groups such as `app.scoreShop`. A table with one method and a
  // group of two counts 1 + 2 = 3.
  it('hold the methods of each module', () => {
    const count = (t: object): number =>
      Object.values(t).reduce<number>((n, v) => n + (typeof v === 'function' ? 1 : count(v as object)), 0)
    // The totals follow the order of the tables on the left. Adding or removing a method means
    // changing its number here.
    expect([$api.app, $api.category, $api.chat, $api.coupon, $api.data, $api.mirel].map(count)).toEqual([13, 1, 1, 5, 9, 46])
  })

  // The columns are the test name, the call, the expected request and whether the overlay appears.
  // Outside values must stay inside their segment or parameter: `7/../x` goes out as `7%2F..%2Fx`
  // and cannot climb to another path, and `A1?x=1` cannot start a query. Joined ids such as `3,5`
  // keep their comma.
  it.each<[string, () => Promise<unknown>, { method: string; path: string; body: unknown }, boolean]>([
    ['app.init', () => $api.app.init(54), { method: 'GET', path: '/shop/api/init?templateId=54', body: undefined }, false],
    ['app.pageSync', () => $api.app.pageSync(['/a']), { method: 'POST', path: '/shop/api/pageSync', body: { pages: ['/a'] } }, false],
    [
      'app.sendSms',
      () => $api.app.sendSms({ mobile: '13800138000', event: 'smsLogin' }),
      { method: 'POST', path: '/shop/api/sendSms', body: { mobile: '13800138000', event: 'smsLogin' } },
      true,
    ],
    [
      'app.page with an outside id',
      () => $api.app.page('7/../x'),
      { method: 'GET', path: '/shop/api/page/7%2F..%2Fx', body: undefined },
      true,
    ],
    [
      'app.kefuPhone without a city',
      () => $api.app.kefuPhone(),
      { method: 'GET', path: '/shop/api/kefu_mobile?city_name=', body: undefined },
      true,
    ],
    [
      'app.scoreShop.detail',
      () => $api.app.scoreShop.detail(12),
      { method: 'GET', path: '/shop/api/app/scoreShop/12', body: undefined },
      true,
    ],
    [
      'app.mplive.getRoomList',
      () => $api.app.mplive.getRoomList([3, 8]),
      { method: 'GET', path: '/shop/api/app/mplive/getRoomList?ids=3,8', body: undefined },
      true,
    ],
    ['chat.unifiedToken', () => $api.chat.unifiedToken(), { method: 'GET', path: '/shop/api/unifiedToken', body: undefined }, false],
    [
      'coupon.list',
      () => $api.coupon.list({ page: 1, list_rows: 10 }),
      { method: 'GET', path: '/shop/api/coupon?page=1&list_rows=10', body: undefined },
      false,
    ],
    [
      'coupon.detail without a user coupon',
      () => $api.coupon.detail(4),
      { method: 'GET', path: '/shop/api/coupon/4', body: undefined },
      true,
    ],
    [
      'coupon.detail with a user coupon',
      () => $api.coupon.detail(4, 9),
      { method: 'GET', path: '/shop/api/coupon/4?user_coupon_id=9', body: undefined },
      true,
    ],
    ['coupon.get', () => $api.coupon.get(4), { method: 'POST', path: '/shop/api/coupon/get/4', body: undefined }, true],
    ['data.richtext', () => $api.data.richtext(3), { method: 'GET', path: '/shop/api/data/richtext/3', body: undefined }, true],
    [
      'data.getcity',
      () => $api.data.getcity({ latitude: 30.2, longitude: 120.1 }),
      { method: 'GET', path: '/shop/api/hotel/index/lockCity?latitude=30.2&longitude=120.1', body: undefined },
      true,
    ],
    ['data.getCfg', () => $api.data.getCfg({ key: 'a' }), { method: 'POST', path: '/shop/api/get_cfg', body: { key: 'a' } }, true],
    [
      'mirel.id_delete with joined ids',
      () => $api.mirel.id_delete('3,5'),
      { method: 'DELETE', path: '/shop/api/mirel/view/3,5', body: undefined },
      true,
    ],
    [
      'mirel.id_edit',
      () => $api.mirel.id_edit(5, { name: '张三' }),
      { method: 'PUT', path: '/shop/api/mirel/view/5', body: { name: '张三' } },
      true,
    ],
    [
      'mirel.editSinger takes the record first',
      () => $api.mirel.editSinger({ nickname: '阿杰' }, 9),
      { method: 'POST', path: '/shop/api/singer/singer/edit/9', body: { nickname: '阿杰' } },
      true,
    ],
    [
      'mirel.Verification with an outside code',
      () => $api.mirel.Verification('A1?x=1'),
      { method: 'GET', path: '/shop/api/code/writeOffToGoods/A1%3Fx%3D1', body: undefined },
      true,
    ],
    [
      'mirel.sign keeps the server spelling',
      () => $api.mirel.sign(6, { name: '李四' }),
      { method: 'POST', path: '/shop/api/mirel/volunteer/singUp/6', body: { name: '李四' } },
      true,
    ],
    ['mirel.end has no body', () => $api.mirel.end(2), { method: 'POST', path: '/shop/api/singer/order/end/2', body: undefined }, true],
  ])('%s sends its request', async (_, call, expected, overlay) => {
    await call()
    expect(await sent()).toEqual(expected)
    expect(overlayShown()).toBe(overlay)
  })

  // These two calls run quietly, so a failing server must show in the result alone.
  it.each([
    ['init', () => $api.app.init(54)],
    ['unifiedToken', () => $api.chat.unifiedToken()],
  ])('%s shows no error toast when the server is down', async (_, call) => {
    // Added after the `beforeEach` handler and so matched ahead of it: msw tries the handlers
    // added last first.
    server.use(http.all('*/shop/api/*', () => HttpResponse.json({ error: 1, msg: 'down' }, { status: 500 })))
    // A failure resolves to `false` and does not reject, so callers test the value.
    expect(await call()).toBe(false)
    expect(control.dialogs.toasts).toEqual([])
  })
})

describe('app.upload', () => {
  // The record handed to the host's `files.upload`, taken from the first such call.
  const uploadCall = () => control.callsOf('files', 'upload')[0]!.args[0] as Record<string, unknown>

  // The columns after the name are the group passed in, the stored token and the group expected in
  // the form. A missing group falls back to `ugc`.
  it.each([
    ['no group: "ugc", with the stored token', undefined, 'tok-1', 'ugc'],
    ['group "default"', 'default', 'tok-1', 'default'],
    ['logged out: an empty token still goes out', undefined, '', 'ugc'],
  ])('%s', async (_, group, token, sentGroup) => {
    // For the logged-out row nothing is stored, and the `Authorization` header is still expected,
    // as an empty string.
    if (token) host.storage.set('mirelToken', token)
    const file = await $api.app.upload('memory://image/1.jpg', group)
    expect(file).toMatchObject({ path: expect.any(String), fullurl: expect.any(String) })
    expect(uploadCall()).toMatchObject({
      url: '/file/api/upload',
      filePath: 'memory://image/1.jpg',
      name: 'file',
      formData: { group: sentGroup },
      header: { Accept: 'text/json', Authorization: token },
    })
    // The overlay was opened with its own title and must be closed once the upload has settled.
    expect(control.dialogs.loading).toBe(false)
    expect(control.callsOf('dialogs', 'showLoading')[0]!.args[0]).toMatchObject({ title: '上传中' })
  })

  // Every way an upload can end, over the browser's own transfer to the fixture file service.
  describe('over HTTP to the file service', () => {
    // Taken while the tests are being collected, before any `beforeEach` has run, so it is the
    // original channel and not the browser one.
    const real = host.files
    beforeEach(() => installHost({ files: createBrowserFiles() }))
    // Puts the original back; otherwise tests that follow would transfer through the browser
    // files.
    afterEach(() => installHost({ files: real }))

    // Makes a zero-filled image of the given size and registers it as a temporary file. The
    // returned path is what `upload` takes.
    const picked = (bytes = 16, type = 'image/png') => keepTemp(new File([new Uint8Array(bytes)], 'me.png', { type }))

    it('keeps the file and serves it back at the returned address', async () => {
      host.storage.set('mirelToken', 'tok-1')
      const file = await $api.app.upload(picked(16), 'ugc')
      // `path` is relative to the service, while `fullurl` can be fetched as it is, which the next
      // step does.
      expect(file).toEqual({ path: '/uploads/1.png', fullurl: 'http://localhost:3000/fx/static/uploads/1.png' })
      const back = await fetch((file as { fullurl: string }).fullurl)
      // The same type and the same 16 bytes come back, so the content made the round trip and not
      // just the file name.
      expect([back.headers.get('content-type'), (await back.arrayBuffer()).byteLength]).toEqual(['image/png', 16])
      // Seen from the service's side: the group, the file's own name and both headers arrived with
      // the upload.
      expect(fixtureState(DEFAULT_SCOPE).uploads).toMatchObject({
        kept: [{ name: '1.png', group: 'ugc', file: 'me.png', accept: 'text/json', authorization: 'tok-1' }],
      })
      expect(control.dialogs.toasts).toEqual([])
    })

    // The third column is a function, run inside the test, that prepares the service's answer. A
    // message in the body is added to the toast even when the status is an error, as with 502; an
    // HTML page, a non-JSON body or a lost transfer leaves the bare 上传失败.
    it.each<[string, string, () => void]>([
      [
        'a refusal with its message',
        '上传失败：图片格式不支持',
        () => next({ status: 200, body: { error: 1, msg: '图片格式不支持', data: null } }),
      ],
      ['a success without the file record', '上传失败', () => next({ status: 200, body: { error: 0, msg: '', data: null } })],
      ['404 with an HTML page', '上传失败', () => next({ status: 404, body: '<html>Not Found</html>' })],
      ['413 for a file too large', '上传失败', () => next({ status: 413, body: '<html>Request Entity Too Large</html>' })],
      [
        '502 whose body still names the reason',
        '上传失败：存储服务不可用',
        () => next({ status: 502, body: { error: 1, msg: '存储服务不可用' } }),
      ],
      ['a 200 whose body is not JSON', '上传失败', () => next({ status: 200, body: 'OK' })],
      ['a transfer that never gets a reply', '上传失败', () => server.use(http.post('*/file/api/upload', () => HttpResponse.error()))],
    ])('%s shows "%s" and resolves false', async (_, toast, answer) => {
      // Must come before the upload, which would otherwise get the service's normal answer.
      answer()
      expect(await $api.app.upload(picked())).toBe(false)
      // Comparing the whole list also proves that one failure gives one toast, not a second from
      // another layer.
      expect(control.dialogs.toasts.map((t) => t.title)).toEqual([toast])
      expect(control.dialogs.loading).toBe(false)
      expect(fixtureState(DEFAULT_SCOPE).uploads).toMatchObject({ kept: [] })
    })
  })
})

/**
 * Sets a single answer for the file service to give to the next upload. As a function declaration
 * it is hoisted, so the table above can refer to it.
 */
function next(answer: UploadAnswer): void {
  setupFixtures(DEFAULT_SCOPE, { uploads: { next: [answer] } })
}

describe('uploadOutcome', () => {
  const body = (data: unknown) => JSON.stringify(data)
  const file = { path: '/u/1.jpg', fullurl: 'https://img.test/u/1.jpg' }
  // Success takes a good status, `error` 0 and a record with usable addresses together. Status 413
  // refuses although its body says 0, and `error` 2 refuses although its body carries a file. `{
  // path: 1 }` fails because the path is not a string and `fullurl` is absent. The reason is the
  // body's `msg`, or an empty string when there is none; the transport's own `errMsg` is not
  // passed on.
  it.each<[string, UploadResult, ReturnType<typeof uploadOutcome>]>([
    ['ok', { ok: true, statusCode: 200, data: body({ error: 0, data: file }), errMsg: '' }, { ok: true, file }],
    [
      'a refusal',
      { ok: true, statusCode: 200, data: body({ error: 2, msg: '存储已满', data: file }), errMsg: '' },
      { ok: false, reason: '存储已满' },
    ],
    [
      'a refusal by status, though the body says success',
      { ok: true, statusCode: 413, data: body({ error: 0, data: file }), errMsg: '' },
      { ok: false, reason: '' },
    ],
    ['not JSON', { ok: true, statusCode: 200, data: '<html></html>', errMsg: '' }, { ok: false, reason: '' }],
    [
      'a record without its addresses',
      { ok: true, statusCode: 200, data: body({ error: 0, data: { path: 1 } }), errMsg: '' },
      { ok: false, reason: '' },
    ],
    ['transport', { ok: false, errMsg: 'uploadFile:fail timeout' }, { ok: false, reason: '' }],
  ])('%s', (_, result, outcome) => {
    expect(uploadOutcome(result)).toEqual(outcome)
  })
})
