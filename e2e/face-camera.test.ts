import type { Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs'
import { expect, logIn, test } from './support/test'

// The face step in a browser without a camera: the prompt is answered yes, but there is no device
// to film with, as on a desktop without a webcam or a phone whose camera another app holds.
test.use({
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream'] },
})

const IDENTITY = '/pages/findPartner/recruitment/identity'
const FACE = '/pages/findPartner/recruitment/faceRecognition'
const top = (page: Page) => page.locator('.host-page:visible').last()

test('with no camera the face step says "未检测到可用的摄像头" and "返回" goes back', async ({ page, host }) => {
  await host.script({ camera: { source: 'browser' } })
  await logIn(page)
  await page.goto('/#/pages/public/faq')
  await host.push(IDENTITY)
  await host.push(`${FACE}?type=1`)

  const missing = top(page).locator('[data-part="missing"]')
  await expect(missing).toContainText('未检测到可用的摄像头')
  await expect(page.locator('.van-toast', { hasText: '用户拒绝使用摄像头' })).toHaveCount(0)
  await missing.getByRole('button', { name: '返回' }).click()
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', IDENTITY])
})
