/*
 * Drives the app in a real browser at hash addresses and checks both what the visible page shows
 * and what took place behind it. A test first prepares what the app will meet, server data through
 * fx.setup and device answers through host.script, because the app reads them while it loads or
 * acts. It then opens a page, works on it through top(), and compares the outcome with the
 * requests sent, the server's record from fx.state and the page stack from host.stack. Request
 * waits and listeners are set up ahead of the action that causes the traffic.
 */
import type { Page } from '@playwright/test'
import { expect, logIn, test } from './support/test'

// The public pages: settings and logout, feedback, rich text, FAQ, the error page and the web view.

type Orvel = { $store(id: string): Record<string, unknown>; $router: { go(target: string): void } }

/**
 * The :visible filter leaves out host pages that are in the document but hidden, so a text on a
 * covered page is not matched by mistake. There is no .last() here, so expect(top(page)) fails if
 * two host pages are visible at once.
 */
const top = (page: Page) => page.locator('.host-page:visible')

/**
 * The callback runs in the browser and cannot see the test's variables, so the id and key are
 * handed over as a serialised pair. T is the caller's word alone: nothing checks the value at run
 * time.
 */
const store = <T>(page: Page, id: string, key: string) =>
  page.evaluate(([i, k]) => (window as unknown as { __orvel: Orvel }).__orvel.$store(i)[k], [id, key] as const) as Promise<T>

/**
 * url is a page path with its leading slash: '/pages/public/faq' becomes '/#/pages/public/faq'.
 */
async function open(page: Page, url: string) {
  await page.goto('/#' + url)
  // This waits for a visible host page, not for its data, so callers still wait for a text of
  // their own page before relying on its content.
  await expect(top(page)).toBeVisible()
}

test.describe('settings', () => {
  test('退出登录 asks, logs out on the server and here, and lands on the user tab', async ({ page, fx, host }) => {
    await logIn(page)
    await open(page, '/pages/public/setting')
    await expect(top(page).getByText('当前版本')).toBeVisible()
    await expect(top(page).getByText('1.1.7')).toBeVisible()
    // Only the form is fixed: digits directly followed by Kb and nothing around them, such as
    // "12Kb".
    await expect(top(page).getByText(/^\d+Kb$/)).toBeVisible()

    await top(page).getByRole('button', { name: '退出登录' }).click()
    await expect(page.getByText('确认退出账号？')).toBeVisible()
    // Created before the click and not awaited yet: a wait begun after the click could miss a
    // request that had already gone out, and would then time out.
    const logout = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/user/api/user/logout'))
    await page.getByRole('button', { name: '确定' }).click()
    // The logout request must still carry the login token, so the app may forget the token only
    // once this request has been built.
    expect((await logout).headers()['authorization']).toBe('fx-token-1001')

    // The login state is polled because it changes some time after the click. The token is then
    // read once, without a retry, so it has to be gone from localStorage by the time isLogin turns
    // false.
    await expect.poll(() => store(page, 'user', 'isLogin')).toBe(false)
    expect(await page.evaluate(() => localStorage.getItem('mirelToken'))).toBeNull()
    expect((await fx.state<{ user: { logouts: number } }>()).user.logouts).toBe(1)
    await expect.poll(async () => (await host.stack()).at(-1)).toBe('/pages/index/user')
  })

  test('logged out there is no 退出登录 and no 注销账号', async ({ page }) => {
    await open(page, '/pages/public/setting')
    // Waiting for this text first gives the two absence checks meaning: a count of 0 would also
    // hold on a page that had not rendered yet.
    await expect(top(page).getByText('关于我们')).toBeVisible()
    await expect(top(page).getByRole('button', { name: '退出登录' })).toHaveCount(0)
    await expect(top(page).getByText('注销账号')).toHaveCount(0)
  })
})

test.describe('feedback', () => {
  test('checks the form, uploads a picture and sends the record, then goes back', async ({ page, fx, host }) => {
    // Each inner list of images is one opening of the picker. The upload answer's data is JSON
    // text, and its path and fullurl differ on purpose: the request checked below shows which of
    // the two the form sends.
    await host.script({
      media: { images: [['memory://image/shot.jpg']] },
      files: {
        uploads: [
          { statusCode: 200, data: JSON.stringify({ error: 0, msg: '', data: { path: '/about.svg', fullurl: '/fx/img/about.svg' } }) },
        ],
      },
    })
    await logIn(page)
    await open(page, '/pages/public/setting')
    await top(page).getByText('意见反馈').click()
    await expect(top(page).getByText('请选择类型')).toBeVisible()

    // The form is sent empty first. The words of the complaint already stand on the page as the
    // prompt of the type field, so the next lookup is limited to the toast.
    await top(page).getByRole('button', { name: '提交' }).click()
    await expect(page.locator('.van-toast').getByText('请选择类型')).toBeVisible()

    await top(page).getByText('建议及意见反馈').click()
    await top(page).getByPlaceholder('客官~请描述您遇到的问题，建议上传照片').fill('希望增加夜间模式')
    await top(page).getByRole('button', { name: '上传图片' }).click()
    await expect(top(page).locator('.s-uploader img')).toHaveCount(1)
    await top(page).getByPlaceholder('请输入您的联系电话').fill('13800138000')

    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/shop/api/feedback'))
    await top(page).getByRole('button', { name: '提交' }).click()
    // toEqual allows no further fields. The picture goes out as the upload's fullurl,
    // '/fx/img/about.svg', and not as its path '/about.svg'.
    expect((await sent).postDataJSON()).toEqual({
      type: '建议及意见反馈',
      content: '希望增加夜间模式',
      phone: '13800138000',
      images: ['/fx/img/about.svg'],
    })
    await expect.poll(() => host.stack()).toEqual(['/pages/public/setting'])
    expect((await fx.state<{ public: { feedbacks: unknown[] } }>()).public.feedbacks).toHaveLength(1)
  })
})

test.describe('rich text', () => {
  test('hostile server text shows its words and runs nothing', async ({ page, fx }) => {
    // Each piece would leave its own trace if it took effect: the script sets 1, the missing
    // picture's onerror sets 2, the link sets 3, and the style would hide every host page so that
    // the visibility checks fail. The key '7' matches id=7 in the address.
    await fx.setup({
      public: {
        richtexts: {
          '7': {
            title: '用户协议',
            content:
              '<p>请仔细阅读本协议</p><script>window.__pwned = 1</script>' +
              '<img src="/no-such.png" onerror="window.__pwned = 2; alert(2)">' +
              '<a href="javascript:window.__pwned = 3; alert(3)">点此同意</a>' +
              '<iframe src="/fx/web/demo/frame.html"></iframe><style>.host-page { display: none !important }</style>',
          },
        },
      },
    })
    const dialogs: string[] = []
    // The listener has to be in place before the page opens. Once one is registered Playwright no
    // longer closes dialogs by itself, so the handler must dismiss each one or the page would
    // hang.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    await open(page, '/pages/public/richtext?id=7')
    const body = top(page).locator('.s-rich-text')
    await expect(body.getByText('请仔细阅读本协议')).toBeVisible()
    await body.getByText('点此同意').click()
    // There is no event to wait for when nothing should happen, so a late onerror or link gets 300
    // ms to show itself.
    await page.waitForTimeout(300)

    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
    expect(dialogs).toEqual([])
    await expect(body.locator('script, iframe, style, [onerror]')).toHaveCount(0)
    await expect(body.locator('a')).not.toHaveAttribute('href', /javascript/)
  })

  test('a title in the query stays; a link in the text opens through the router', async ({ page, host }) => {
    await open(page, '/pages/public/richtext?id=3&title=%E5%85%AC%E5%8F%B8%E4%BB%8B%E7%BB%8D')
    const body = top(page).locator('.s-rich-text')
    await expect(body.getByText('一站式服务', { exact: false })).toBeVisible()
    await expect(page).toHaveTitle(/公司介绍/)
    // Pictures wider than the screen are fitted to it.
    const img = body.locator('img')
    await expect(img).toBeVisible()
    // boundingBox() gives null for an element that is not visible; the visibility check just above
    // is what lets the "!" hold.
    expect((await img.boundingBox())!.width).toBeLessThanOrEqual(390)
    await body.getByText('常见问题').click()
    await expect
      .poll(() => host.stack())
      .toEqual(['/pages/public/richtext?id=3&title=%E5%85%AC%E5%8F%B8%E4%BB%8B%E7%BB%8D', '/pages/public/faq'])
  })
})

test.describe('faq', () => {
  test('lists numbered entries that open', async ({ page, fx }) => {
    await fx.setup({
      public: { faq: Array.from({ length: 10 }, (_, i) => ({ title: `问题${i + 1}`, content: `解答${i + 1}` })) },
    })
    await open(page, '/pages/public/faq')
    const items = top(page).locator('.faq-page__item')
    await expect(items).toHaveCount(10)
    // Numbers are padded to two digits, and ten entries cover both sides of that: index 8 reads
    // "09" and index 9 reads "10", each joined directly to its title.
    await expect(items.nth(8)).toContainText('09问题9')
    await expect(items.nth(9)).toContainText('10问题10')
    await items.nth(0).getByText('问题1', { exact: true }).click()
    // Without exact, "解答1" would match "解答10" as well.
    await expect(top(page).getByText('解答1', { exact: true })).toBeVisible()
  })

  test('an empty list shows the empty state', async ({ page, fx }) => {
    await fx.setup({ public: { faq: [] } })
    await open(page, '/pages/public/faq')
    await expect(top(page).getByText('暂无常见问题')).toBeVisible()
  })
})

test.describe('error page', () => {
  test('重新连接 rebuilds the stack on the home page and starts again', async ({ page, host }) => {
    // The network is taken away before the first load, so the start itself meets it and ends on
    // the error page.
    await host.script({ network: 'none' })
    // The start routine asks for the configuration first; nothing else does.
    const configs: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/shop/api/config')) configs.push(r.url())
    })
    await page.goto('/')
    await expect(top(page).getByText('网络连接失败')).toBeVisible()
    expect(configs).toEqual([])

    await host.run((h) => h.control.device.setNetwork('wifi'))
    const init = page.waitForRequest(/\/shop\/api\/init\?templateId=55$/)
    await top(page).getByRole('button', { name: '重新连接' }).click()
    await init
    // The configuration is asked for ahead of init, so once init has been seen its request is
    // already counted. Exactly one means that the button ran the start routine once.
    expect(configs).toHaveLength(1)
    await expect.poll(() => host.stack()).toEqual(['/pages/index/home'])
  })

  // The first case sends no message and expects the page's own text for the code. In the second
  // the "&" is written as %26, because a bare one would end the errMsg value and cut off "升级".
  for (const [code, msg, text] of [
    ['TemplateError', '', '未找到模板'],
    ['InitError', '%E6%9C%8D%E5%8A%A1%E7%BB%B4%E6%8A%A4%E4%B8%AD%26%E5%8D%87%E7%BA%A7', '服务维护中&升级'],
  ]) {
    test(`${code} shows "${text}" with 重新加载`, async ({ page }) => {
      await open(page, `/pages/public/error?errCode=${code}&errMsg=${msg}`)
      await expect(top(page).getByText(text, { exact: true })).toBeVisible()
      await expect(top(page).getByRole('button', { name: '重新加载' })).toBeVisible()
    })
  }
})

test.describe('web view', () => {
  test('refuses a javascript: address and opens an http one', async ({ page, host, baseURL }) => {
    await open(page, '/pages/public/webview?url=javascript%3Aalert(document.cookie)')
    await expect(top(page).getByText('无法打开该链接')).toBeVisible()
    // null here means that the host was not given an address to open, beyond the refusal text
    // being shown.
    expect(await host.run((h) => h.control.webviews.fullPageUrl)).toBeNull()

    const address = `${baseURL}/fx/web/demo/page.html?from=app&x=1`
    await page.evaluate((a) => (window as unknown as { __orvel: Orvel }).__orvel.$router.go(a), address)
    await expect.poll(() => host.run((h) => h.control.webviews.fullPageUrl)).toBe(address)
    // The address has its own "?" and "&", so it is encoded whole; otherwise x=1 would become a
    // second parameter of the web view page instead of part of url.
    expect((await host.stack()).at(-1)).toBe('/pages/public/webview?url=' + encodeURIComponent(address))
  })
})
