/*
 * Checks the real-name page from its first look-up to the submission, with picked images, files
 * and toasts held in memory. `opened` mounts the composable in a page of its own and awaits the
 * look-up, so stored photos must be in the fixtures before it. Tests queue an image with `pickAs`,
 * call `pick` and `submit`, and read the result from the profile fixture or the recorded requests.
 * Where the delayed redirect matters, fake timers go in just before `submit`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { testPage } from '@/testing/page'
import { setupFixtures } from '@fixtures/state'
import { profileSlice } from '@fixtures/handlers/profile'
import { encipherPhoto } from './realnameCipher'
import { MESSAGE_MS, useRealname } from './useRealname'

const control = memoryControl!
const wire = recordRequests()
beforeEach(() => control.storage.seed({ mirelToken: 'fx-token-1001' }))
afterEach(() => vi.useRealTimers())

const FRONT = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg=='
const BACK = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHR8eHR0a'
/**
 * Stored photos are shown under a jpg prefix whatever their type was: FRONT is a PNG, yet its
 * expected URL is 'data:image/jpg;base64,' plus the same data after the comma.
 */
const shown = (dataUrl: string) => 'data:image/jpg;base64,' + dataUrl.slice(dataUrl.indexOf(',') + 1)

/** The page's logic inside a page of its own, whose unload a test can fire. */
async function opened() {
  const { ctx, provide } = testPage('/pages/user/realname')
  let page!: ReturnType<typeof useRealname>
  // `void` makes `setup` return undefined, so Vue takes the separate `render` option.
  const wrapper = mount(defineComponent({ setup: () => void (page = useRealname()), render: () => null }), { global: { provide } })
  await page.load()
  return { page, ctx, wrapper }
}

function pickAs(path: string, dataUrl: string) {
  // A pick needs both halves: the chooser hands back the path, and the file store holds the
  // contents under that same path.
  control.media.nextImages([path])
  control.files.setDataUrl(path, dataUrl)
}

/**
 * Keeps the submissions apart from whatever else the page has sent, such as the look-up.
 */
const applies = () => wire.filter((r) => new URL(r.url).pathname === '/user/api/user/realname')

describe('the real-name check', () => {
  it('sends both photos enciphered, shows the reply and 1000 ms later opens the page afresh', async () => {
    const redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
    const { page } = await opened()
    pickAs('memory://image/front.png', FRONT)
    await page.pick('front')
    pickAs('memory://image/back.jpg', BACK)
    await page.pick('back')
    // The redirect's timer is set during `submit`, so the fake clock must be in place before it.
    // Faking just these two functions leaves the other waits inside `submit` real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.submit()
    // The fixture's record holds bare base64, so the part before the comma is cut off for the
    // comparison.
    expect(profileSlice.in('default').realnameApplies).toEqual([{ front: FRONT.split(',')[1], back: BACK.split(',')[1] }])
    expect(control.dialogs.lastToast).toMatchObject({ title: '提交成功，请等待审核', icon: 'none', duration: MESSAGE_MS })
    vi.advanceTimersByTime(MESSAGE_MS - 1)
    expect(redirect).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(redirect).toHaveBeenCalledWith('/pages/user/realname')
  })

  it('leaving the page within the 1000 ms opens nothing', async () => {
    const redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
    // Photos already stored let `submit` go through without a pick.
    setupFixtures('default', { profile: { realname: { front: await encipherPhoto(FRONT), back: await encipherPhoto(BACK) } } })
    const { page, ctx } = await opened()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await page.submit()
    ctx.fire('unload')
    // Twice the delay is well past the moment the redirect was due, so a timer that outlived the
    // unload would show.
    vi.advanceTimersByTime(MESSAGE_MS * 2)
    expect(redirect).not.toHaveBeenCalled()
  })

  it.each([
    ['no photo', [] as Array<'front' | 'back'>],
    ['only the portrait side', ['front' as const]],
    ['only the emblem side', ['back' as const]],
  ])('with %s "确定" sends and shows nothing', async (_, sides) => {
    const { page } = await opened()
    for (const side of sides) {
      pickAs(`memory://image/${side}.png`, FRONT)
      await page.pick(side)
    }
    await page.submit()
    // A missing side ends `submit` silently: there is no request, and no toast says why.
    expect([applies(), control.dialogs.toasts]).toEqual([[], []])
  })

  it('shows the stored photos deciphered, and sends them again without a new pick', async () => {
    const stored = { front: await encipherPhoto(FRONT), back: await encipherPhoto(BACK) }
    setupFixtures('default', { profile: { realname: { is_real_name: 0, ...stored } } })
    const { page } = await opened()
    expect(page.photos.value).toEqual({ front: shown(FRONT), back: shown(BACK) })
    await page.submit()
    // The body holds the two stored ciphertexts and nothing else, without `is_real_name`. A
    // request body can be read once, so a clone is read and the recorded one stays usable.
    expect(await applies()[0].clone().json()).toEqual(stored)
  })

  it('a refused submission shows the message and keeps the photos; a second tap meanwhile sends nothing', async () => {
    const redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
    setupFixtures('default', { profile: { fail: { realname: '身份证已被使用' } } })
    const { page } = await opened()
    pickAs('memory://image/a.png', FRONT)
    await page.pick('front')
    pickAs('memory://image/b.png', BACK)
    await page.pick('back')
    // The second call starts while the first is still waiting for its answer, which is when it has
    // to be turned away.
    await Promise.all([page.submit(), page.submit()])
    expect(applies()).toHaveLength(1)
    expect(control.dialogs.lastToast).toMatchObject({ title: '身份证已被使用' })
    // Freshly picked photos keep their own data URL, PNG or JPEG, unlike stored ones, which get
    // the jpg prefix.
    expect(page.photos.value).toEqual({ front: FRONT, back: BACK })
    expect(redirect).not.toHaveBeenCalled()
  })

  it('a cancelled pick changes nothing', async () => {
    const { page } = await opened()
    control.media.nextImages('cancel')
    await page.pick('front')
    expect(page.photos.value.front).toBe('')
  })

  it.each([
    [1, 1],
    [2, 2],
  ])('takes the state %j as the server answers it', async (state, expected) => {
    setupFixtures('default', { profile: { realname: { is_real_name: state } } })
    const { page } = await opened()
    expect(page.state.value).toBe(expected)
  })

  it('a failed look-up leaves the state 0 with no photos', async () => {
    setupFixtures('default', { profile: { fail: { realnameInfo: '服务繁忙' } } })
    const { page } = await opened()
    // `opened` awaits `load`, so a refused look-up has to resolve rather than reject, and
    // `loading` must be back to false.
    expect([page.state.value, page.photos.value, page.loading.value]).toEqual([0, { front: '', back: '' }, false])
  })
})
