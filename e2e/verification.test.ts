/*
 * Drives the application steps in a real browser against a scripted host and a fixture server,
 * then compares what the pages show, how the host's page stack changes and which requests the
 * server recorded. Server state and host answers are set up before a page is pushed, because the
 * pages read them as they run. After login the faq page is opened, which makes it the bottom entry
 * of the expected stacks. A finished step gives up its place in the stack, so going back from the
 * next one lands on the identity page.
 */
import type { Page } from '@playwright/test'
import { CHROMIUM_ARGS, chromiumPath } from '../scripts/chromium-path.mjs'
import { expect, type HostHelpers, logIn, test } from './support/test'

// The verification steps of an application: real name with the identity card read from its
// photos, the face photo with the in-page camera, and the activity organiser's form.

// One test films with the browser's own camera: Chromium's fake device, granted without a prompt.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
})

type Rec = Record<string, unknown>
/**
 * The slice of the fixture server's state these tests read. The type argument of `fx.state`
 * appears in its result alone, so the compiler takes this shape on trust and a renamed field shows
 * up at run time.
 */
interface VerifyState {
  verification: { ocrRequests: Rec[]; realNames: Rec[]; faces: Rec[]; jumps: number }
  recruitment: { applications: Rec[] }
}

/**
 * Routes without a query, used both to push and to compare with stack entries, which carry their
 * query as plain text (`?type=1`).
 */
const IDENTITY = '/pages/findPartner/recruitment/identity'
const REAL_NAME = '/pages/findPartner/recruitment/realName'
const FACE = '/pages/findPartner/recruitment/faceRecognition'
const ORGANISER = '/pages/findPartner/recruitment/activityGroupBureau'
const FRONT = 'https://img.test/id-front.jpg'
const BACK = 'https://img.test/id-back.jpg'
const PHOTO = 'https://img.test/face.jpg'
/**
 * No test sends this name and number to the fixture: they have to equal what its card reading
 * answers.
 */
const NAME = '林小雨'
const NUMBER = '330106199508201234'

/**
 * A locator is resolved again at each use, so a constant such as `step` or `form` follows
 * whichever page is on top at that moment. Wait for the stack to settle before using one after a
 * navigation.
 */
const top = (page: Page) => page.locator('.host-page:visible').last()
const toast = (page: Page, text: string) => page.locator('.van-toast', { hasText: text })
/**
 * An upload answer carries its body as text, hence the inner `JSON.stringify`. Both `path` and
 * `fullurl` hold the same URL, so these tests do not tell which of them a page reads.
 */
const stored = (fullurl: string) => ({ statusCode: 200, data: JSON.stringify({ error: 0, msg: '', data: { path: fullurl, fullurl } }) })
const verification = async (fx: { state<T>(): Promise<T> }) => (await fx.state<VerifyState>()).verification
const last = async (host: HostHelpers) => (await host.stack()).at(-1)
/**
 * Collects the local file paths handed to the host, taken from the first argument of the recorded
 * upload calls. The callback runs inside the browser page, so it returns plain strings.
 */
const uploads = (host: HostHelpers) =>
  host.run((h) => h.control.callsOf('files', 'upload').map((c) => (c.args[0] as { filePath: string }).filePath))

/**
 * Scripts the host first, so its answers are in place before login and page load. Waiting for a
 * visible page gives later pushes something to land on.
 */
async function start(page: Page, host: HostHelpers, script: Parameters<HostHelpers['script']>[0] = {}) {
  await host.script(script)
  await logIn(page)
  await page.goto('/#/pages/public/faq')
  await expect(top(page)).toBeVisible()
}

/** Everything the browser keeps of the stack: the address bar and the history entry for reloads. */
const kept = (page: Page) => page.evaluate(() => `${location.href} ${JSON.stringify(history.state)}`)

test('without a kind: no "跳过", the agreement first, then both photos, and no reading of one side', async ({ page, host, fx }) => {
  await start(page, host, { files: { uploads: [stored(FRONT)] } })
  await host.push(REAL_NAME)
  const step = top(page)
  await expect(step.getByRole('button', { name: '上一步' })).toBeVisible()
  // An absence check passes at once on a page that has not rendered yet, so the wait for "上一步"
  // above has to come first.
  await expect(step.getByRole('button', { name: '跳过' })).toHaveCount(0)
  await expect(step.getByText('请点击上传本人身份证正反面')).toBeVisible()

  // Neither the agreement nor a photo is given at this point, and the agreement message is the one
  // that shows: that check runs ahead of the photo check.
  await step.getByRole('button', { name: '确认，去入驻' }).click()
  await expect(toast(page, '请先同意相关协议！')).toBeVisible()
  await step.getByRole('checkbox', { name: '同意协议' }).click()
  await step.getByRole('button', { name: '身份证人像面' }).click()
  await expect(step.locator('[data-side="front"] img')).toHaveAttribute('src', FRONT)
  await step.getByRole('button', { name: '确认，去入驻' }).click()
  await expect(toast(page, '请先上传身份证照片！')).toBeVisible()
  const state = await verification(fx)
  // One side alone starts no card reading, and neither blocked submit reached the server.
  expect([state.ocrRequests, state.realNames]).toEqual([[], []])
})

test('kind 1 from the identity page: read, confirmed, the face taken twice and sent, and back on the identity page "审核中"', async ({
  page,
  host,
  fx,
}) => {
  // With status `basic_done` the card's button leads to the real-name step; the skip test below
  // uses `realname_done`, which leads straight to the face step.
  await fx.setup({ recruitment: { statuses: { '1': { type: 1, status: 'basic_done', message: '' } } } })
  // Uploads are answered in order: front, back, then face. Two shots are scripted, since the first
  // is discarded by a retake.
  await start(page, host, {
    files: { uploads: [stored(FRONT), stored(BACK), stored(PHOTO)] },
    camera: { shots: ['memory://camera/first.jpg', 'memory://camera/second.jpg'] },
  })
  await host.push(IDENTITY)
  await top(page).locator('.identity-card[data-type="1"] .identity-card__button').click()
  await expect.poll(() => last(host)).toBe(`${REAL_NAME}?type=1`)

  const step = top(page)
  // An array given to `toHaveText` also fixes the count and order of the buttons. Until the card
  // is read the second one is "跳过"; after that it becomes "确认，去入驻".
  await expect(step.locator('.real-name__buttons button')).toHaveText(['上一步', '跳过'])
  await step.getByRole('button', { name: '身份证人像面' }).click()
  await expect(step.locator('[data-side="front"] img')).toHaveAttribute('src', FRONT)
  await step.getByRole('button', { name: '身份证国徽面' }).click()
  // The filled number shows that the reading has come back, so the request list below can be read
  // once without polling. The counter says 18/18 because the number has 18 characters.
  await expect(step.locator('[data-row="id"] input')).toHaveValue(NUMBER)
  await expect(step.locator('[data-row="id"]')).toContainText('18/18')
  await expect(step.locator('[data-row="name"]')).toContainText(NAME)
  expect((await verification(fx)).ocrRequests).toEqual([{ front: FRONT, back: BACK }])
  await expect(step.locator('.real-name__buttons button')).toHaveText(['上一步', '确认，去入驻'])

  await step.getByRole('checkbox', { name: '同意协议' }).click()
  await step.getByRole('button', { name: '确认，去入驻' }).click()
  // The face step replaces the real-name step: the stack stays at three entries.
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', IDENTITY, `${FACE}?type=1`])
  // The kind travels as the string from the query, so '1' is expected here although the status
  // above holds the number 1.
  expect((await verification(fx)).realNames).toEqual([{ front: FRONT, back: BACK, type: '1' }])
  const everywhere = await kept(page)
  // The name is looked for in its percent-encoded form too, as an address would hold it. Digits
  // encode to themselves, so the number needs one check.
  for (const secret of [NAME, encodeURIComponent(NAME), NUMBER]) expect(everywhere).not.toContain(secret)

  const face = top(page)
  await face.getByRole('button', { name: '拍照' }).click()
  await expect(face.locator('[data-part="photo"]')).toHaveAttribute('src', 'memory://camera/first.jpg')
  await face.getByRole('button', { name: '重拍' }).click()
  await expect(face.locator('[data-part="photo"]')).toHaveCount(0)
  await face.getByRole('button', { name: '拍照' }).click()
  await expect(face.locator('[data-part="photo"]')).toHaveAttribute('src', 'memory://camera/second.jpg')
  await face.getByRole('button', { name: '确认' }).click()

  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', IDENTITY])
  // Two picked images and the second shot: the discarded first shot must not be uploaded.
  expect(await uploads(host)).toEqual([
    expect.stringMatching(/^memory:\/\/image\//),
    expect.stringMatching(/^memory:\/\/image\//),
    'memory://camera/second.jpg',
  ])
  // The face request holds the URL the upload answered, not the local path. Name and number come
  // from the card reading, though neither was in the address or history entry.
  expect((await verification(fx)).faces).toEqual([{ image: PHOTO, name: NAME, id_card: NUMBER, type: '1' }])
  await expect(top(page).locator('.identity-card[data-type="1"] .identity-card__button')).toHaveText('审核中')
  expect(await host.run((h) => h.control.camera.live)).toBe(0)
})

test('nothing of the card reaches the console through the real-name and face steps', async ({ page, host, fx }) => {
  const lines: string[] = []
  // Attached before `start`, so lines logged during login and page load are collected as well.
  page.on('console', (message) => void lines.push(message.text()))
  await fx.setup({ recruitment: { statuses: { '1': { type: 1, status: 'basic_done', message: '' } } } })
  await start(page, host, { files: { uploads: [stored(FRONT), stored(BACK), stored(PHOTO)] } })
  await host.push(IDENTITY)
  await top(page).locator('.identity-card[data-type="1"] .identity-card__button').click()
  const step = top(page)
  await step.getByRole('button', { name: '身份证人像面' }).click()
  await step.getByRole('button', { name: '身份证国徽面' }).click()
  await expect(step.locator('[data-row="name"]')).toContainText(NAME)
  await step.getByRole('checkbox', { name: '同意协议' }).click()
  await step.getByRole('button', { name: '确认，去入驻' }).click()
  await expect.poll(() => last(host)).toBe(`${FACE}?type=1`)
  await top(page).getByRole('button', { name: '拍照' }).click()
  await top(page).getByRole('button', { name: '确认' }).click()
  await expect.poll(() => last(host)).toBe(IDENTITY)
  // Shows that name and number really passed through both steps; without it a quiet console would
  // prove nothing.
  expect((await verification(fx)).faces).toEqual([{ image: PHOTO, name: NAME, id_card: NUMBER, type: '1' }])

  // Something was logged on the way (the page list's debug lines at least), and none of it is personal.
  expect(lines.length).toBeGreaterThan(0)
  for (const line of lines) {
    for (const secret of [NAME, NUMBER]) expect(line).not.toContain(secret)
  }
})

test('"跳过" asks the server and goes back; the face step from the identity page sends an empty name and number', async ({
  page,
  host,
  fx,
}) => {
  await fx.setup({ recruitment: { statuses: { '3': { type: 3, status: 'realname_done', message: '' } } } })
  await start(page, host, { files: { uploads: [stored(PHOTO)] } })
  await host.push(IDENTITY)
  // Pushed directly because the identity page's button would open the face step for this status.
  // The identity page lies underneath so that "跳过" has somewhere to return to.
  await host.push(`${REAL_NAME}?type=3`)
  await top(page).getByRole('button', { name: '跳过' }).click()
  await expect.poll(() => last(host)).toBe(IDENTITY)
  const state = await verification(fx)
  expect([state.jumps, state.realNames]).toEqual([1, []])

  await top(page).locator('.identity-card[data-type="3"] .identity-card__button').click()
  await expect.poll(() => last(host)).toBe(`${FACE}?type=3`)
  await top(page).getByRole('button', { name: '拍照' }).click()
  await top(page).getByRole('button', { name: '确认' }).click()
  await expect.poll(() => last(host)).toBe(IDENTITY)
  // No card was read on this path, so name and number go out as empty strings, unlike the kind 1
  // test, where the real-name step supplied them.
  expect((await verification(fx)).faces).toEqual([{ image: PHOTO, name: '', id_card: '', type: '3' }])
})

test('the partner form\'s "立即申请" gives its place to this step with the kind', async ({ page, host, fx }) => {
  // Saved details that prefill the form, leaving the test to pick one item, "夜跑". `images` is a
  // JSON string inside the record, not an array.
  await fx.setup({
    recruitment: {
      detail: {
        age: 30,
        height: 170,
        weight: 60,
        constellation_id: 2,
        personality_id: 23,
        address: '上海市人民广场',
        lng: 121.47,
        lat: 31.23,
        image: '/fx/static/recruitment/cover.svg',
        images: JSON.stringify(['/recruitment/a.svg']),
      },
    },
  })
  await start(page, host)
  await host.push(IDENTITY)
  await host.push('/pages/findPartner/recruitment/partner?type=5&isEdit=0')
  const form = top(page)
  // `personality_id` 23 shows as ISTJ once the details have loaded; waiting for it keeps the
  // clicks below from running on a form still being filled.
  await expect(form.locator('[data-row="personality"] input')).toHaveValue('ISTJ')
  await form.getByRole('button', { name: '夜跑' }).click()
  await form.getByRole('button', { name: '立即申请' }).click()
  await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', IDENTITY, `${REAL_NAME}?type=5`])
  await expect(top(page).getByText('请点击上传本人身份证正反面')).toBeVisible()
  await expect(top(page).locator('.real-name__buttons button')).toHaveText(['上一步', '跳过'])
})

test('a refused camera says "用户拒绝使用摄像头"', async ({ page, host }) => {
  await start(page, host, { camera: { refused: true } })
  await host.push(`${FACE}?type=1`)
  await expect(toast(page, '用户拒绝使用摄像头')).toBeVisible()
  await expect(top(page).locator('[data-part="photo"]')).toHaveCount(0)
})

test('the browser camera films the front camera, keeps the frame as a JPEG and stops on confirm and on leaving', async ({
  page,
  host,
  fx,
}) => {
  // Source `browser` switches from scripted shots to the page's real media calls, which the launch
  // flags at the top answer with the fake device.
  await start(page, host, { camera: { source: 'browser' }, files: { uploads: [stored(PHOTO)] } })
  await host.push(`${FACE}?type=1`)
  const video = top(page).locator('[data-part="live"]')
  // `videoWidth` is 0 until the stream's metadata arrives, so a positive width means the camera is
  // really delivering.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 }).toBeGreaterThan(0)
  await expect(video).toHaveClass(/is-front/)

  await top(page).getByRole('button', { name: '拍照' }).click()
  const photo = top(page).locator('[data-part="photo"]')
  // The frame shows as a JPEG of the camera's size.
  await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  // Fetched inside the page, because a blob URL can be resolved there and not from the test
  // process. The blob's type tells the encoding.
  const kind = await photo.evaluate(async (img: HTMLImageElement) => (await (await fetch(img.src)).blob()).type)
  expect(kind).toBe('image/jpeg')
  // The camera is dark while the photo is checked.
  expect(await video.evaluate((v: HTMLVideoElement) => v.srcObject)).toBeNull()

  await top(page).getByRole('button', { name: '重拍' }).click()
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 }).toBeGreaterThan(0)
  await top(page).getByRole('button', { name: '拍照' }).click()
  await top(page).getByRole('button', { name: '确认' }).click()
  await expect.poll(async () => (await verification(fx)).faces).toHaveLength(1)
  expect((await uploads(host))[0]).toMatch(/^blob:/)

  // Leaving while it films ends the stream too.
  await host.push(`${FACE}?type=1`)
  const again = top(page).locator('[data-part="live"]')
  await expect.poll(() => again.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 10_000 }).toBeGreaterThan(0)
  // The handle keeps the track objects alive in the page, so their state can still be read after
  // the video element is gone.
  const tracks = await again.evaluateHandle((v: HTMLVideoElement) => (v.srcObject as MediaStream).getTracks())
  await host.back()
  // A single entry also shows that the stream had one track: video, without sound.
  await expect.poll(() => tracks.evaluate((list) => list.map((t) => t.readyState))).toEqual(['ended'])
})

test.describe('the organiser form', () => {
  // An entry of the address list. The form sends `longitude` and `latitude` on as `lng` and `lat`,
  // and leaves out the consignee and the phone number.
  const ADDRESS = {
    id: 31,
    consignee: '林小雨',
    mobile: '138****8000',
    province_id: 330000,
    province_name: '浙江省',
    city_id: 330100,
    city_name: '杭州市',
    district_id: 330106,
    district_name: '西湖区',
    address: '文三路 90 号',
    longitude: 120.13,
    latitude: 30.28,
    is_default: 1,
  }

  test('an empty submit shows each message; an address from the list fills the place; the submit goes on to real name, kind 2', async ({
    page,
    host,
    fx,
  }) => {
    await fx.setup({ addresses: { list: [ADDRESS] }, recruitment: { applyData: false } })
    await start(page, host)
    await host.push(IDENTITY)
    await host.push(ORGANISER)
    const form = top(page)
    await form.getByRole('button', { name: '立即申请' }).click()
    // One submit brings up all five messages together, and the check after the loop shows that no
    // application was sent.
    for (const message of ['请输入昵称', '请输入年龄', '请输入身高', '请输入体重KG', '请选择入驻城市']) {
      await expect(form.getByText(message)).toBeVisible()
    }
    expect((await fx.state<VerifyState>()).recruitment.applications).toEqual([])

    await form.getByPlaceholder('请输入昵称').fill('小林')
    await form.getByPlaceholder('请输入年龄').fill('26')
    await form.getByPlaceholder('请输入身高').fill('170.5')
    await form.getByPlaceholder('请输入体重KG').fill('60')
    // `exact` keeps the single character from matching longer texts that contain it. This choice
    // is sent as gender '2'.
    await form.getByText('女', { exact: true }).click()
    await form.locator('[data-row="address"]').click()
    await expect.poll(() => last(host)).toBe('/pages/user/address/list')
    await top(page).getByText('文三路 90 号').click()
    // `form` means the top page, so it points at the address list until the organiser page is back
    // on top.
    await expect.poll(() => last(host)).toBe(ORGANISER)
    await expect(form.locator('[data-row="address"] input')).toHaveValue('文三路 90 号')
    // Choosing an address clears its message without another submit.
    await expect(form.getByText('请选择入驻城市')).toHaveCount(0)

    await form.getByRole('button', { name: '立即申请' }).click()
    await expect.poll(() => host.stack()).toEqual(['/pages/public/faq', IDENTITY, `${REAL_NAME}?type=2`])
    // Typed values go out as the strings entered, such as '170.5', while the address ids and
    // coordinates stay numbers. The kind is the number 2 here and `?type=2` in the next route.
    expect((await fx.state<VerifyState>()).recruitment.applications).toEqual([
      {
        nickname: '小林',
        gender: '2',
        age: '26',
        height: '170.5',
        weight: '60',
        province_id: 330000,
        province_name: '浙江省',
        city_id: 330100,
        city_name: '杭州市',
        district_id: 330106,
        district_name: '西湖区',
        address: '文三路 90 号',
        lng: 120.13,
        lat: 30.28,
        project_ids: '',
        type: 2,
      },
    ])
    await expect(top(page).locator('.real-name__buttons button')).toHaveText(['上一步', '跳过'])
  })

  test('leaving the address list without a choice leaves no listener: a later "SELECT_ADDRESS" changes nothing', async ({ page, host }) => {
    await start(page, host)
    await host.push(ORGANISER)
    await top(page).locator('[data-row="address"]').click()
    await expect.poll(() => last(host)).toBe('/pages/user/address/list')
    await host.back()
    await expect.poll(() => last(host)).toBe(ORGANISER)
    // Sends by hand the event that a choice in the list would bring. The address is passed as an
    // argument because the callback runs in the browser and cannot see the test's variables.
    await host.run((h, address) => h.host.events.emit('SELECT_ADDRESS', { addressInfo: address }), ADDRESS)
    await expect(top(page).locator('[data-row="address"] input')).toHaveValue('')
  })
})
