/*
 * Checks the share card in two layers. The pure helpers are called directly with small talents and
 * queries. The composable is then opened through `opened`, so its requests, dialogs and shares go
 * through the test host and the fixtures. State is read back from three shared places: `control`
 * for sent cards and toasts, `wire` for requests, and the `go` spy for navigation. Fixture changes
 * have to come before the call that triggers the request they should affect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl, type PageQuery } from '@/host'
import type { TalentCard } from '@/orvel/api/types/partner'
import { $router } from '@/orvel/router'
import { useAppStore } from '@/orvel/store/app'
import { useUserStore } from '@/orvel/store/user'
import { settings } from '@/settings'
import { recordRequests } from '@/testing/requests'
import { setupFixtures } from '@fixtures/state'
import { galleryItems } from './components/gallery'
import { SHARE_IMAGE_SUFFIX } from './useTalentProfile'
import { readShareParams, shareDescription, shareImage, sharePath, talentShareContent, useTalentShare } from './useTalentShare'

const control = memoryControl!
const wire = recordRequests()
/**
 * A function rather than a constant, because the recorded list is filtered again at each call and
 * the login test compares two counts. Matching on the pathname alone ignores the query.
 */
const talentRequests = () => wire.filter((r) => new URL(r.url).pathname === '/partner/api/talent/31')

let go: ReturnType<typeof vi.spyOn>
beforeEach(() => {
  // The empty implementation keeps `openDetail` and `order` from navigating, so only their
  // arguments are observed.
  go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
})

/**
 * The composable creates a watcher and computed values, so it runs in an effect scope in place of
 * a component. Awaiting `open` means the first talent load has ended, well or badly, before a test
 * looks at the page.
 */
async function opened(query: PageQuery) {
  const page = effectScope().run(useTalentShare)!
  await page.open(query)
  return page
}

/**
 * The profile fixture is set before the token, so a user request that follows the login finds the
 * wanted inviter. On a second login the id may already be 1001 and the wait can end at once, so
 * callers wait separately for what depends on the new profile.
 */
async function logIn(inviter: number): Promise<void> {
  setupFixtures('default', { user: { profile: { parent_user_id: inviter } } })
  const user = useUserStore()
  user.lastUpdateTime = 0
  user.setToken('fx-token-1001')
  await vi.waitFor(() => expect(user.userInfo.id).toBe(1001))
}

describe('what a shared card carries', () => {
  const talent = (fields: Partial<TalentCard>): TalentCard => ({ id: 31, user: { nickname: '小雨' }, image: '/avatar.png', ...fields })

  // The full-width comma is added together with the height, so it stays at the end when there is
  // no weight.
  it.each([
    ['height only', { height: 165 }, '身高：165cm，'],
    ['weight only', { weight: 48 }, '体重：48kg'],
    ['height and weight', { height: 165, weight: 48 }, '身高：165cm，体重：48kg'],
    ['neither', {}, ''],
    ['zeros count as unset', { height: 0, weight: 0 }, ''],
  ])('the description, %s', (_, fields, desc) => {
    expect(shareDescription(talent(fields))).toBe(desc)
  })

  it.each([
    ['the first picture', '["/a.png","/b.png"]', '/a.png'],
    ['videos first: the first still', '["/v.mp4","/w.MOV","/b.png"]', '/b.png'],
    ['only videos: the talent’s own picture', '["/v.mp4"]', '/avatar.png'],
    ['no media: the talent’s own picture', '', '/avatar.png'],
  ])('the image, %s', (_, images, picture) => {
    const image = shareImage(galleryItems(images), '/avatar.png')
    // Only the end is compared, since `$url.cdn` may put a base in front of the picture's path.
    expect(image.endsWith(`${picture}${SHARE_IMAGE_SUFFIX}`)).toBe(true)
  })

  // Without a fallback the picture is '', and the resize suffix must not be added to it, or the
  // card would get a suffix as its image address.
  it('no picture at all: no image', () => {
    expect(shareImage(galleryItems('["/v.mp4"]'))).toBe('')
  })

  // A pair is dropped for its value, "detail", while an empty value keeps its key, as in
  // `projectId=&`. Without encoding, the project id `1&from=x` would be read back as two pairs.
  it.each([
    [
      'from the profile: the "detail" pair is left out',
      { projectId: '101', partnerId: '31', type: '1', istaiqiu: 'no', from: 'detail' },
      '/pages/findPartner/share?projectId=101&partnerId=31&type=1&istaiqiu=no',
    ],
    [
      'a visitor’s card keeps its mode',
      { projectId: '', partnerId: '31', type: '1', istaiqiu: 'yes', from: 'share' },
      '/pages/findPartner/share?projectId=&partnerId=31&type=1&istaiqiu=yes&from=share',
    ],
    [
      'values that need encoding stay one value each',
      { projectId: '1&from=x', partnerId: '3 1', type: '1=2', istaiqiu: '是', from: 'detail' },
      '/pages/findPartner/share?projectId=1%26from%3Dx&partnerId=3%201&type=1%3D2&istaiqiu=%E6%98%AF',
    ],
  ])('the path, %s', (_, params, path) => {
    expect(sharePath(params)).toBe(path)
  })

  it('reads its query decoded, with the defaults; the content takes the nickname', () => {
    // `1%262` is decoded to `1&2` here and encoded again when the path is built, so the path shows
    // `1%262` once more and not a double encoding.
    const params = readShareParams({ partnerId: '31', projectId: '1%262' })
    expect(params).toEqual({ projectId: '1&2', partnerId: '31', type: '', istaiqiu: 'no', from: 'share' })
    const content = talentShareContent(talent({ height: 170, images: '["/a.png"]' }), galleryItems('["/a.png"]'), params)
    expect(content).toMatchObject({ title: '小雨', desc: '身高：170cm，' })
    expect(content.path).toBe('/pages/findPartner/share?projectId=1%262&partnerId=31&type=&istaiqiu=no&from=share')
  })
})

describe('the share page', () => {
  it('shares the card as a mini program, its fallback under the share link base; a failure says "分享失败"', async () => {
    // The base ends in a slash and the card's path starts with one; the expected `webUrl` has a
    // single slash between them.
    useAppStore().platform.share.linkAddress = 'https://m.example.cn/h5/'
    const page = await opened({ projectId: '101', partnerId: '31', type: '1', istaiqiu: 'no', from: 'detail' })
    expect(page.talent.value?.user?.nickname).toBe('小雨')
    // The first of the four media is a still, so the card below takes that picture and not the
    // talent's own.
    expect(page.media.value.map((m) => m.isVideo)).toEqual([false, true, false, true])

    await page.share()
    const path = '/pages/findPartner/share?projectId=101&partnerId=31&type=1&istaiqiu=no'
    expect(control.share.shared.at(-1)).toEqual({
      kind: 'miniProgram',
      content: {
        title: '小雨',
        summary: '身高：165cm，体重：48kg',
        imageUrl: expect.stringMatching(/\/feed\/talent-1\.png\?x-oss-process=image\/resize,w_800\/quality,q_9$/),
        miniProgram: { id: settings.miniProgramId, path, type: 0, webUrl: `https://m.example.cn/h5${path}` },
      },
    })
    expect(control.dialogs.toasts).toEqual([])

    // Set after the successful share, so the failure applies to the second one; the empty toast
    // list above shows that success stays silent.
    control.share.next('fail')
    await page.share()
    expect(control.dialogs.toasts.at(-1)?.title).toBe('分享失败')
  })

  // The params hold the decoded `1&2`, and `routeQuery` encodes it again for the router. The mode
  // is not handed on, and the empty `istaiqiu` has already become "no" when the query was read.
  it('"查看详情" and "去下单" pass the query on, each value encoded; billiards is "no" when empty', async () => {
    const page = await opened({ projectId: '1%262', partnerId: '31', type: '1', istaiqiu: '', from: 'share' })
    expect(page.isVisitor.value).toBe(true)
    page.openDetail()
    expect(go).toHaveBeenLastCalledWith('/pages/findPartner/partnerInfo', {
      projectId: '1%262',
      partnerId: '31',
      type: '1',
      istaiqiu: 'no',
    })
    page.order()
    expect(go).toHaveBeenLastCalledWith('/pages/findPartner/createOrder', {
      projectId: '1%262',
      partnerId: '31',
      type: '1',
      istaiqiu: 'no',
    })
  })

  it('in "detail" mode the order button waits for a viewer with an inviter; a login loads the talent again', async () => {
    const page = await opened({ partnerId: '31', type: '1', from: 'detail' })
    expect(page.isVisitor.value).toBe(false)
    expect(page.orderShown.value).toBe(false)
    // Counted after the first load has ended, so only a request caused by the login can raise it.
    const before = talentRequests().length
    await logIn(0)
    expect(page.orderShown.value).toBe(false)
    await logIn(7)
    // Both waits are needed: the profile arrives on its own time, and the login watcher starts its
    // load without anyone awaiting it.
    await vi.waitFor(() => expect(page.orderShown.value).toBe(true))
    await vi.waitFor(() => expect(talentRequests().length).toBeGreaterThan(before))
  })

  // `failed` is set only while there is no talent to show, which is the case on a first load.
  it('a failed talent request leaves the page empty with a retry; the retry fills it', async () => {
    setupFixtures('default', { talents: { talentError: '服务繁忙' } })
    const page = await opened({ partnerId: '31', type: '1' })
    expect(page.talent.value).toBeNull()
    expect(page.failed.value).toBe(true)
    expect(page.shareContent.value).toEqual({})
    setupFixtures('default', { talents: { talentError: '' } })
    // `reload` takes no query; it uses the params that `open` stored.
    await page.reload()
    expect(page.failed.value).toBe(false)
    expect(page.shareContent.value).toMatchObject({ title: '小雨' })
  })
})
