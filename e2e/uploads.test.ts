import type { Page } from '@playwright/test'
import { expect, logIn, test, type HostHelpers } from './support/test'

// Uploads as a phone browser makes them: the browser's file chooser, a real multipart request to
// the fixture file service, which keeps the file and serves it back at the address it answers.

type Rec = Record<string, unknown>
interface UploadState {
  uploads: { kept: Array<{ name: string; group: string; file: string; type: string }> }
  verification: { ocrRequests: Rec[]; realNames: Rec[] }
}

const REAL_NAME = '/pages/findPartner/recruitment/realName'
// A 1×1 PNG: small, and a picture the browser really decodes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
const isUpload = (url: string) => new URL(url).pathname === '/file/api/upload'

async function open(page: Page, host: HostHelpers) {
  await host.script({ files: { source: 'browser' } })
  await logIn(page)
  await page.goto('/#/pages/public/faq')
  await host.push(`${REAL_NAME}?type=1`)
}

/** Taps a tile and answers the browser's file chooser with a picture. */
async function pickPicture(page: Page, tap: () => Promise<void>, name: string) {
  const chooser = page.waitForEvent('filechooser')
  await tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PNG })
}

test('a picture sent to the file service shows from the address it answers', async ({ page, host, fx }) => {
  await open(page, host)
  const step = top(page)
  const sent = page.waitForRequest((r) => isUpload(r.url()) && r.method() === 'POST')
  await pickPicture(page, () => step.getByRole('button', { name: '身份证人像面' }).click(), 'front.png')
  const request = await sent
  expect(request.headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/)

  const picture = step.locator('[data-side="front"] img')
  await expect(picture).toHaveAttribute('src', /\/fx\/static\/uploads\/1\.png$/)
  // The browser fetched the kept bytes and decoded them.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1)
  expect((await fx.state<UploadState>()).uploads.kept).toEqual([
    expect.objectContaining({ name: '1.png', group: 'ugc', file: 'front.png', type: 'image/png' }),
  ])
})

test('an upload answered 413 shows "上传失败", marks the side and sends nothing; "重试" sends the same picture', async ({
  page,
  host,
  fx,
}) => {
  await fx.setup({ uploads: { next: [{ status: 413, body: '<html><body>413 Request Entity Too Large</body></html>' }] } })
  await open(page, host)
  const step = top(page)
  await pickPicture(page, () => step.getByRole('button', { name: '身份证人像面' }).click(), 'front.png')
  await expect(toast(page, '上传失败')).toBeVisible()
  await expect(step.locator('[data-side="front"][data-status="failed"]')).toContainText('上传失败')

  await pickPicture(page, () => step.getByRole('button', { name: '身份证国徽面' }).click(), 'back.png')
  await expect(step.locator('[data-side="back"] img')).toHaveAttribute('src', /\/fx\/static\/uploads\/1\.png$/)
  await step.getByRole('checkbox', { name: '同意协议' }).click()
  await expect(step.locator('.real-name__buttons button')).toHaveText(['上一步', '跳过'])
  // With one side missing the card is not read and nothing goes out.
  let state = await fx.state<UploadState>()
  expect([state.verification.ocrRequests, state.verification.realNames]).toEqual([[], []])

  const again = page.waitForRequest((r) => isUpload(r.url()))
  await step.getByRole('button', { name: '重试上传身份证人像面' }).click()
  await again
  await expect(step.locator('[data-side="front"] img')).toHaveAttribute('src', /\/fx\/static\/uploads\/2\.png$/)
  await expect(step.locator('[data-side="front"][data-status="failed"]')).toHaveCount(0)
  await expect(step.locator('[data-row="name"]')).toContainText('林小雨')
  state = await fx.state<UploadState>()
  expect(state.uploads.kept.map((k) => k.file)).toEqual(['back.png', 'front.png'])
  expect(state.verification.ocrRequests).toHaveLength(1)
})
