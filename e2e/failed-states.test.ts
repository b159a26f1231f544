/*
 * Checks what three views show when their data is empty or cannot be had, and that 重新加载 recovers.
 * Each test sets the bad reply through `fx` before opening the page, since the page loads its data
 * on opening. The failure tests then mend the fixture and press the button, so the second request
 * gets a good answer. The rich text and the FAQ must keep empty and failed apart, while the user
 * card treats a missing profile as a failure too.
 */
import type { Page } from '@playwright/test'
import { expect, type Fx, logIn, test } from './support/test'

// What the rich text, the FAQ and the user card show when the server sends nothing or fails,
// and how the user gets on from there.

const top = (page: Page) => page.locator('.host-page:visible')

/**
 * The app routes by the URL hash, so `url` starts with a slash: `/pages/public/faq` becomes
 * `/#/pages/public/faq`.
 */
async function open(page: Page, url: string) {
  await page.goto('/#' + url)
  await expect(top(page)).toBeVisible()
}

/** The bar always leaves a way out: back, or home on the first page. */
const barWayOut = (page: Page) => top(page).getByRole('button', { name: /^(返回|首页)$/ })

test.describe('rich text', () => {
  test('an empty text says so, with the bar still leading on', async ({ page, fx }) => {
    await fx.setup({ public: { richtexts: { '3': { title: '关于我们', content: '' } } } })
    await open(page, '/pages/public/richtext?id=3')
    await expect(top(page).getByText('暂无内容')).toBeVisible()
    await expect(barWayOut(page)).toBeVisible()
    await expect(top(page).getByRole('button', { name: '重新加载' })).toHaveCount(0)
  })

  test('a failed load offers 重新加载, which shows the text once the server answers', async ({ page, fx }) => {
    await fx.setup({ public: { richtextFailure: '服务繁忙' } })
    await open(page, '/pages/public/richtext?id=3')
    await expect(top(page).getByText('加载失败')).toBeVisible()
    await expect(page.locator('.van-toast', { hasText: '服务繁忙' })).toBeVisible()

    await fx.setup({ public: { richtextFailure: '' } })
    // The wait starts before the tap, because a request sent before anyone waits for it would be
    // missed.
    const again = page.waitForRequest((r) => r.url().endsWith('/shop/api/data/richtext/3'))
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await again
    await expect(top(page).locator('.s-rich-text').getByText('一站式服务', { exact: false })).toBeVisible()
    await expect(top(page).getByText('加载失败')).toHaveCount(0)
    await expect(page).toHaveTitle(/关于我们/)
  })
})

test.describe('faq', () => {
  test('an empty list shows 暂无常见问题 and never the failure', async ({ page, fx }) => {
    await fx.setup({ public: { faq: [] } })
    await open(page, '/pages/public/faq')
    await expect(top(page).getByText('暂无常见问题')).toBeVisible()
    await expect(barWayOut(page)).toBeVisible()
    await expect(top(page).getByText('加载失败')).toHaveCount(0)
  })

  test('a failed load stops waiting and offers 重新加载, which brings the entries', async ({ page, fx }) => {
    await fx.setup({ public: { faqFailure: '服务繁忙' } })
    await open(page, '/pages/public/faq')
    await expect(top(page).getByText('加载失败')).toBeVisible()
    // Checked after the failure text is there: a count of zero would also pass on a page that has
    // not begun to load.
    await expect(top(page).locator('.van-loading')).toHaveCount(0)

    await fx.setup({ public: { faqFailure: '' } })
    await top(page).getByRole('button', { name: '重新加载' }).click()
    await expect(top(page).locator('.faq-page__item')).toHaveCount(4)
    await expect(top(page).locator('.faq-page__item').first()).toContainText('01如何修改绑定的手机号？')
  })
})

test.describe('the user card', () => {
  // Each case pairs the word for the test's title with the setup that spoils the profile reply.
  const cases: Array<[string, (fx: Fx) => Promise<void>]> = [
    ['refused', (fx) => fx.setup({ user: { fail: { profile: '服务繁忙' } } })],
    ['empty', (fx) => fx.setup({ user: { profile: null } })],
  ]
  for (const [what, breakIt] of cases) {
    test(`logged in with a profile reply that is ${what}: a failure with 重新加载, never the guest texts`, async ({ page, fx }) => {
      await breakIt(fx)
      await logIn(page)
      await open(page, '/pages/index/user')
      const card = top(page).locator('.user-card')
      await expect(card.getByText('加载失败')).toBeVisible()
      for (const guest of ['点击登录', '登录后享受更多专属服务', '去绑定']) await expect(card.getByText(guest)).toHaveCount(0)

      // The page is not reloaded after the reset, so the retry must still carry the token from the
      // login.
      await fx.reset()
      const again = page.waitForRequest((r) => r.url().endsWith('/user/api/user/profile'))
      await card.getByRole('button', { name: '重新加载' }).click()
      expect((await again).headers()['authorization']).toBe('fx-token-1001')
      await expect(card.locator('.user-card__name')).toHaveText('小王')
      await expect(card.getByText('加载失败')).toHaveCount(0)
    })
  }
})
