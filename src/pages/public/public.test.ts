/*
 * Runs the public pages' composables and pure helpers without mounting a page, through the
 * in-memory host, the msw fixtures and a pinia made for each test. A test sets up the fixtures and
 * queues dialog, picker or upload answers first, then runs a composable in its own effect scope
 * and awaits its action. Results are read from three sides: the returned refs and stores, what the
 * fixture slices recorded as received, and the calls made on the host or the stubbed router.
 * Queued answers and failure patches must be in place before the action that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { host, memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { createOrvelPinia } from '@/orvel/store'
import { useAppStore } from '@/orvel/store/app'
import { useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import * as startup from '@/orvel/startup'
import { http, HttpResponse } from 'msw'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { publicSlice } from '@fixtures/handlers/public'
import { userSlice } from '@fixtures/handlers/user'
import { useImageUpload } from '@/orvel/components/s-uploader/useImageUpload'
import { errorView, restartApp } from './useErrorPage'
import { faqNumber, useFaq } from './useFaq'
import { emptyFeedback, feedbackProblem, useFeedback } from './useFeedback'
import { useLoginPage } from './useLoginPage'
import { useRichtext } from './useRichtext'
import { cacheSizeText, useSetting } from './useSetting'
import { webviewAddress } from './useWebview'
// After the pages' modules: the platform object sits in an import cycle with the API tables.
import { $platform } from '@/orvel/platform'

const control = memoryControl!
const scope = 'default'

let go: ReturnType<typeof vi.spyOn>
let back: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  control.clearCalls()
  // The stores are used outside a component here, so a pinia has to exist before the first store
  // call, including the one inside `logIn`.
  createOrvelPinia()
  // Navigation is stubbed to do nothing, so tests check the path and parameters handed to the
  // router and the page under test stays put.
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
})

/** Runs a composable the way a page's setup would, so its watchers live until `stop`. */
function inScope<T>(fn: () => T): T & { stop: () => void } {
  // Computeds and watchers created inside `run` belong to this scope, and stopping it ends them as
  // leaving a page would. `stop` is added to the composable's own returned object, so the refs a
  // test reads are the ones the composable writes.
  const s = effectScope()
  const out = s.run(fn)!
  return Object.assign(out as object, { stop: () => s.stop() }) as T & { stop: () => void }
}

/**
 * Sets both halves of a session, the store flag and the stored token, because the logout test
 * checks that each of them is cleared.
 */
function logIn() {
  useUserStore().$patch({ isLogin: true })
  host.storage.set('mirelToken', 'tok-1')
}

describe('settings', () => {
  it.each([
    [0, '0Kb'],
    [37, '37Kb'],
    [Number.NaN, '0Kb'],
  ])('cache size %s reads %s', (kb, text) => {
    expect(cacheSizeText(kb)).toBe(text)
  })

  it('logout asks first, sends the logout, clears the session and opens the user tab', async () => {
    logIn()
    // The answer is queued before `logout` runs, since the action asks for confirmation first and
    // goes on from the reply.
    control.dialogs.nextConfirm(true)
    const s = inScope(useSetting)
    await s.logout()
    expect(control.dialogs.confirms[0]).toMatchObject({ title: '提示', content: '确认退出账号？' })
    expect(userSlice.in(scope).logouts).toBe(1)
    expect(useUserStore().isLogin).toBe(false)
    expect(host.storage.get('mirelToken')).toBe('')
    expect(go).toHaveBeenCalledWith('/pages/index/user')
  })

  // The two rows stop at different points: a cancel ends before the action starts, while a refusal
  // comes back from the request itself. In both, the session and the page must stay as they were.
  it.each([
    ['the user cancels', false, {}],
    ['the server refuses', true, { user: { fail: { logout: '退出失败' } } }],
  ])('logout stays when %s', async (_, confirm, patch) => {
    logIn()
    setupFixtures(scope, patch)
    control.dialogs.nextConfirm(confirm)
    await inScope(useSetting).logout()
    expect(useUserStore().isLogin).toBe(true)
    expect(go).not.toHaveBeenCalled()
  })

  it('a second tap while the first logout runs asks nothing more', async () => {
    logIn()
    control.dialogs.nextConfirm(true)
    const s = inScope(useSetting)
    // Both calls start before either finishes. The first holds the shared action in its `refuse`
    // mode, so the second ends without a dialog and one queued answer is enough.
    await Promise.all([s.logout(), s.logout()])
    expect(control.dialogs.confirms).toHaveLength(1)
    expect(userSlice.in(scope).logouts).toBe(1)
  })

  // Deletion needs both conditions at once: iOS without a login gives false, and so does Android
  // with one.
  it.each([
    ['ios', true, true],
    ['ios', false, false],
    ['android', true, false],
  ] as const)('account deletion on %s while logged in %s: offered %s', (os, login, offered) => {
    vi.spyOn($platform, 'os', 'get').mockReturnValue(os)
    if (login) logIn()
    expect(inScope(useSetting).canLogoff.value).toBe(offered)
  })

  it('account deletion sends logoff, then logs out and opens the user tab', async () => {
    logIn()
    control.dialogs.nextConfirm(true)
    await inScope(useSetting).logoff()
    expect(control.dialogs.confirms[0]).toMatchObject({ title: '提示', content: '确认注销账号？' })
    expect(publicSlice.in(scope).logoffs).toBe(1)
    expect(go).toHaveBeenCalledWith('/pages/index/user')
    // `logoff` starts the logout without awaiting it and navigates straight away, so the login
    // flag may still be true when the action resolves. Waiting for it keeps the test independent
    // of that timing.
    await vi.waitFor(() => expect(useUserStore().isLogin).toBe(false))
  })

  it('a refused account deletion keeps the user on the page', async () => {
    logIn()
    // The refusal makes `logoff` return before both the logout and the navigation, so neither may
    // leave a trace.
    setupFixtures(scope, { public: { logoffFailure: '存在未完成订单' } })
    control.dialogs.nextConfirm(true)
    await inScope(useSetting).logoff()
    expect(useUserStore().isLogin).toBe(true)
    expect(go).not.toHaveBeenCalled()
  })

  it('about us opens the rich text with its id and encoded title', () => {
    // The title holds an `&` on purpose: encoded it becomes `%26`, so it can't split the query
    // into another parameter. The numeric id arrives as the string '3'.
    useAppStore().info.about_us = { id: 3, title: '关于&我们' }
    inScope(useSetting).openAbout()
    expect(go).toHaveBeenCalledWith('/pages/public/richtext', { id: '3', title: '%E5%85%B3%E4%BA%8E%26%E6%88%91%E4%BB%AC' })
  })
})

describe('feedback', () => {
  // Each row fills in one more field, which fixes the order of the checks: type, description, then
  // phone. Three spaces count as no description because the text is trimmed before the check.
  it.each([
    ['everything empty', {}, '请选择类型'],
    ['no description', { type: '建议及意见反馈' }, '请描述您遇到的问题'],
    ['only spaces as description', { type: '建议及意见反馈', content: '   ' }, '请描述您遇到的问题'],
    ['no phone', { type: '建议及意见反馈', content: '闪退' }, '请输入您的联系方式'],
    ['complete', { type: '建议及意见反馈', content: '闪退', phone: '13800138000' }, ''],
  ])('%s -> "%s"', (_, patch, problem) => {
    expect(feedbackProblem({ ...emptyFeedback(), ...patch })).toBe(problem)
  })

  it('an incomplete form shows the first problem and sends nothing', async () => {
    const f = inScope(useFeedback)
    // The check runs inside the submit action and returns before the request, so the fixture's
    // list of received forms stays empty.
    expect(await f.submit()).toBe(false)
    expect(control.dialogs.lastToast?.title).toBe('请选择类型')
    expect(publicSlice.in(scope).feedbacks).toEqual([])
  })

  it('sends the record as typed and goes back', async () => {
    const f = inScope(useFeedback)
    // Fields are assigned onto the existing reactive form, since `submit` reads that same object;
    // a replacement object would not reach it.
    Object.assign(f.form, { type: '产品功能问题反馈', content: '页面白屏', phone: '13800138000', images: ['/u/1.jpg'] })
    expect(await f.submit()).toBe(true)
    expect(publicSlice.in(scope).feedbacks).toEqual([{ type: '产品功能问题反馈', content: '页面白屏', phone: '13800138000', images: ['/u/1.jpg'] }])
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a refused form keeps its values and stays', async () => {
    // The form passes the local check here, so the failure comes from the server's reply. The form
    // must survive it for another try.
    setupFixtures(scope, { public: { feedbackFailure: '提交过于频繁' } })
    const f = inScope(useFeedback)
    Object.assign(f.form, { type: '投诉客服其他问题', content: '态度差', phone: '13800138000' })
    expect(await f.submit()).toBe(false)
    expect(f.form.content).toBe('态度差')
    expect(back).not.toHaveBeenCalled()
    expect(control.dialogs.lastToast?.title).toBe('提交过于频繁')
  })

  it('a double tap sends once', async () => {
    const f = inScope(useFeedback)
    // The phone is checked for presence, not format, so '1' is enough to reach the request.
    Object.assign(f.form, { type: '建议及意见反馈', content: '建议', phone: '1' })
    await Promise.all([f.submit(), f.submit()])
    expect(publicSlice.in(scope).feedbacks).toHaveLength(1)
  })

  it('pictures upload one by one, keep their addresses and stop at the limit', async () => {
    const images = ref<string[]>(['/u/0.jpg'])
    control.media.nextImages(['memory://a.jpg', 'memory://b.jpg', 'memory://c.jpg'])
    // Both replies have status 200, and the `error` field in the JSON body tells them apart: 0
    // keeps the `fullurl`, 1 drops the picture while the upload run carries on.
    control.files.nextUpload({ statusCode: 200, data: JSON.stringify({ error: 0, data: { path: 'a', fullurl: '/u/a.jpg' } }) })
    control.files.nextUpload({ statusCode: 200, data: JSON.stringify({ error: 1, msg: '格式不支持' }) })
    const u = inScope(() => useImageUpload(images, 3))
    await u.pick()
    // Two places were left: the third pick is not uploaded, the refused one is left out.
    expect(control.callsOf('media', 'chooseImage')[0]!.args[0]).toMatchObject({ count: 2 })
    expect(control.callsOf('files', 'upload')).toHaveLength(2)
    expect(images.value).toEqual(['/u/0.jpg', '/u/a.jpg'])
    // Removal goes by position: taking out index 0 drops the picture that was there before the
    // pick and leaves the uploaded one.
    u.remove(0)
    expect(images.value).toEqual(['/u/a.jpg'])
  })
})

describe('rich text', () => {
  it.each([
    ['a query title wins over the reply', { id: '3', title: '%E5%85%AC%E5%8F%B8%E4%BB%8B%E7%BB%8D' }, '公司介绍'],
    ['without one the reply names the page', { id: '3' }, '关于我们'],
  ])('%s', async (_, query, title) => {
    const bar = vi.spyOn(host.pages, 'setNavigationBarTitle')
    const r = inScope(useRichtext)
    await r.load(query)
    expect(r.title.value).toBe(title)
    // The whole list of calls is compared, so the bar must be set exactly once. With a query
    // title, a second entry would mean that the reply's title had replaced it.
    expect(bar.mock.calls.map((c) => c[0])).toEqual([title])
    expect(r.content.value).toContain('一站式服务')
  })

  // With an empty patch the fixtures refuse id '404' by themselves; the other row uses a normal id
  // and makes the server fail. Both must end in the same state.
  it.each([
    ['a refused id', {}, '404'],
    ['a server failure', { public: { richtextFailure: '服务异常' } }, '3'],
  ])('%s fails with nothing shown, and a retry loads once the server answers', async (_, patch, id) => {
    setupFixtures(scope, patch)
    const r = inScope(useRichtext)
    await r.load({ id })
    expect(r.state.value).toBe('failed')
    expect(r.content.value).toBe('')
    // One patch serves both rows: it clears the failure message and also supplies a text under the
    // asked id.
    setupFixtures(scope, { public: { richtextFailure: '', richtexts: { [id]: { title: '关于我们', content: '<p>一站式服务</p>' } } } })
    // Left unawaited so the wait can be observed: the new call clears the old error at once, which
    // turns 'failed' into 'loading' before the reply arrives.
    const again = r.retry()
    expect(r.state.value).toBe('loading')
    await again
    expect(r.state.value).toBe('ready')
    expect(r.content.value).toContain('一站式服务')
    // `retry` takes no id and repeats the one held from `load`, so the same id is asked twice.
    expect(publicSlice.in(scope).richtextAsked).toEqual([id, id])
  })

  it('a lost reply fails too', async () => {
    // A network error gives no reply to read at all, unlike a refusal, which arrives with a
    // message.
    server.use(http.get('*/shop/api/data/richtext/:id', () => HttpResponse.error()))
    const r = inScope(useRichtext)
    await r.load({ id: '3' })
    expect(r.state.value).toBe('failed')
  })

  it.each([
    ['no content', { title: '空白', content: '' }],
    ['only spaces', { title: '空白', content: '  ' }],
  ])('a text with %s is empty', async (_, text) => {
    setupFixtures(scope, { public: { richtexts: { '9': text } } })
    const r = inScope(useRichtext)
    // Before the first load the content is empty too, yet the state is 'loading': 'empty' needs a
    // finished load whose trimmed content is blank.
    expect(r.state.value).toBe('loading')
    await r.load({ id: '9' })
    expect(r.state.value).toBe('empty')
    expect(r.title.value).toBe('空白')
  })
})

describe('faq', () => {
  // Rows sit around the change in width: index 8 gives '09' with padding, index 9 gives '10'
  // without.
  it.each([
    [0, '01'],
    [8, '09'],
    [9, '10'],
    [10, '11'],
  ])('entry %i is numbered %s', (i, n) => {
    expect(faqNumber(i)).toBe(n)
  })

  it('loads the entries', async () => {
    const f = inScope(useFaq)
    expect(f.state.value).toBe('loading')
    await f.load()
    expect(f.state.value).toBe('ready')
    expect(f.loading.value).toBe(false)
    expect(f.list.value[0]).toEqual(publicSlice.in(scope).faq[0])
  })

  it('an empty list ends loading in the empty state', async () => {
    // An empty list from the server is a valid answer, and a completed load separates it from a
    // list not yet fetched.
    setupFixtures(scope, { public: { faq: [] } })
    const f = inScope(useFaq)
    await f.load()
    expect(f.list.value).toEqual([])
    expect(f.state.value).toBe('empty')
  })

  // The patches are wrapped in functions so that each takes effect inside its own test. The lost
  // reply is registered with `once`, which lets the retry fall through to the normal handler; the
  // refusal is lifted by the later patch.
  it.each([
    ['a refusal', () => setupFixtures(scope, { public: { faqFailure: '服务异常' } })],
    ['a lost reply', () => server.use(http.get('*/shop/api/data/faq', () => HttpResponse.error(), { once: true }))],
  ])('%s fails instead of loading for ever; a retry loads once the server answers', async (_, breakIt) => {
    breakIt()
    const f = inScope(useFaq)
    await f.load()
    expect(f.list.value).toEqual([])
    expect(f.state.value).toBe('failed')
    setupFixtures(scope, { public: { faqFailure: '' } })
    const again = f.load()
    expect(f.state.value).toBe('loading')
    await again
    expect(f.state.value).toBe('ready')
    expect(f.list.value).toHaveLength(publicSlice.in(scope).faq.length)
  })

  it('a failed reload keeps the entries shown', async () => {
    const f = inScope(useFaq)
    await f.load()
    // Entries are looked at before the error when the state is worked out, so a failed reload over
    // a filled list still reads 'ready'.
    setupFixtures(scope, { public: { faqFailure: '服务异常' } })
    await f.load()
    expect(f.state.value).toBe('ready')
    expect(f.list.value).toHaveLength(4)
  })
})

describe('error page', () => {
  // Known codes bring their own text, any other non-empty code shows the message as given, even an
  // empty one, and an empty code gives null although a message is present.
  it.each([
    ['NetworkError', '', { text: '网络连接失败', button: '重新连接' }],
    ['TemplateError', '', { text: '未找到模板', button: '重新加载' }],
    ['InitError', '服务维护中', { text: '服务维护中', button: '重新加载' }],
    ['SomethingElse', '', { text: '', button: '重新加载' }],
    ['', '无关', null],
  ])('%s with "%s"', (code, msg, view) => {
    expect(errorView(code, msg)).toEqual(view)
  })

  it('the retry rebuilds the stack on the home page and starts the start routine', () => {
    // Both steps are replaced, because `restartApp` starts them without awaiting either and the
    // real ones would run on past the test.
    const init = vi.spyOn(startup, 'initApp').mockResolvedValue()
    const relaunch = vi.spyOn(host.pages, 'relaunch').mockResolvedValue({ ok: true, errMsg: '' })
    restartApp()
    expect(relaunch).toHaveBeenCalledWith('/pages/index/home')
    expect(init).toHaveBeenCalledTimes(1)
  })
})

describe('login page', () => {
  afterEach(() => vi.useRealTimers())

  it('keeps the mall route as it came and opens the login sheet', () => {
    const p = inScope(useLoginPage)
    // The route goes in encoded and must be stored still encoded, since decoding is left to the
    // pages that build the mall's address.
    p.load({ fullPath: '%2Fpages%2Forder%2Flist%3Ftype%3D1' })
    expect(host.storage.get('TOVK_SHOP_URL')).toBe('%2Fpages%2Forder%2Flist%3Ftype%3D1')
    expect(useModalStore().auth).toBe('smsLogin')
    expect(back).not.toHaveBeenCalled()
  })

  it('opened while logged in goes back at once and still keeps the route', () => {
    logIn()
    inScope(useLoginPage).load({ fullPath: '%2Fpages%2Findex' })
    // Exactly one `back`: it comes from `load` itself. The sheet isn't opened, so `auth` stays ''
    // and the watcher has no change to react to.
    expect(back).toHaveBeenCalledTimes(1)
    expect(host.storage.get('TOVK_SHOP_URL')).toBe('%2Fpages%2Findex')
    expect(useModalStore().auth).toBe('')
  })

  it('leaves when the sheet closes, logged in or not, and not after the page is gone', async () => {
    const p = inScope(useLoginPage)
    p.load({})
    // `load` has opened the sheet, so this is a real change from 'smsLogin' to '', which the
    // watcher takes as a close.
    useModalStore().$patch({ auth: '' })
    await nextTick()
    expect(back).toHaveBeenCalledTimes(1)
    p.stop()
    // The sheet is opened again first, because writing '' over '' is no change and would stay
    // silent even with a live watcher. An unchanged count therefore shows that `stop` ended it.
    useModalStore().$patch({ auth: 'smsLogin' })
    useModalStore().$patch({ auth: '' })
    await nextTick()
    expect(back).toHaveBeenCalledTimes(1)
  })
})

describe('web view address', () => {
  it.each([
    ['https%3A%2F%2Fm.example.com%2Fa%3Fb%3D1', 'https://m.example.com/a?b=1'],
    ['http://127.0.0.1:4179/fx/web/demo/page.html', 'http://127.0.0.1:4179/fx/web/demo/page.html'],
    ['javascript%3Aalert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data%3Atext%2Fhtml%2C%3Cscript%3E', null],
    ['file:///etc/passwd', null],
    ['%2Fpages%2Findex%2Fhome', null],
    ['https%3A%2F%2F', null],
    ['%E0%A4%A', null],
    ['', null],
  ])('%s -> %s', (raw, url) => {
    expect(webviewAddress(raw)).toBe(url)
  })
})
