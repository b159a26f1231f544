/*
 * Runs the application composable without a page and follows it from opening to submitting.
 * `opened` starts it in its own effect scope and opens it with a page query, and `fill` supplies a
 * form that passes the checks, which a test may then spoil before it submits. Server replies come
 * from the fixture slices, set before the call that uses them; results are read from the form, the
 * slices, the router spies and the last toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl, type PageQuery } from '@/host'
import { $router } from '@/orvel/router'
import { recordRequests } from '@/testing/requests'
import { recruitmentSlice } from '@fixtures/handlers/recruitment'
import { singersSlice } from '@fixtures/handlers/singers'
import { REAL_NAME, useSingerApplication } from './useSingerApplication'

recordRequests()
const control = memoryControl!

let back: ReturnType<typeof vi.spyOn>
let redirect: ReturnType<typeof vi.spyOn>
// Both router methods are stubbed to do nothing, so a submit leaves only a recorded call. The
// token and the location permission are in place before a test opens the form.
beforeEach(() => {
  back = vi.spyOn($router, 'back').mockImplementation(() => undefined)
  redirect = vi.spyOn($router, 'redirect').mockImplementation(() => undefined)
  control.storage.seed({ mirelToken: 'fx-token-1001' })
  control.permissions.set('ACCESS_FINE_LOCATION', 'granted')
})

async function opened(query: PageQuery = {}) {
  // Effects the composable creates are tied to this scope, and `stop` ends them; the tests call it
  // last.
  const scope = effectScope()
  const app = scope.run(useSingerApplication)!
  await app.open(query)
  return Object.assign(app, { stop: () => scope.stop() })
}

function fill(app: Awaited<ReturnType<typeof opened>>) {
  // Changes the form in place and leaves unlisted fields alone, which is how a loaded `images`
  // survives until the submit.
  Object.assign(app.form, {
    singer_name: '林小满',
    address: '上海市黄浦区',
    lng: 121.48,
    lat: 31.23,
    project_ids: '601',
    works: '《a》,《b》,《c》',
    citys: '上海市',
    mv: ['/v.mp4'],
    photos: ['/1', '/2', '/3', '/4', '/5'],
    details: '<p>hi</p>',
  })
  app.addCost({ key: '30', num: '5', value: '199' })
}

describe('the singer application', () => {
  it('refuses with the first failed check and sends nothing', async () => {
    const app = await opened()
    fill(app)
    // Works and photos both fall short; the works are checked first, so only their message shows.
    app.form.works = '《a》,《b》'
    app.form.photos = ['/1']
    expect(await app.submit()).toBe(false)
    expect(control.dialogs.lastToast).toMatchObject({ title: '代表作品至少3个', icon: 'none', duration: 2000 })
    expect(recruitmentSlice.in('default').applications).toHaveLength(0)
    app.stop()
  })

  it.each([
    [true, 'redirect'],
    [false, 'back'],
  ])('a new application with reply data %j goes on by %s', async (data, way) => {
    recruitmentSlice.in('default').applyData = data
    const app = await opened({ isEdit: '0' })
    fill(app)
    expect(await app.submit()).toBe(true)
    // `fill` sets neither type nor gender, so 6 and 1 are the form's own values.
    expect(recruitmentSlice.in('default').applications[0]).toMatchObject({
      type: 6,
      gender: 1,
      cost: [{ key: '30', num: '5', value: '199' }],
    })
    if (way === 'redirect') expect(redirect).toHaveBeenCalledWith(REAL_NAME)
    else expect(back).toHaveBeenCalled()
    app.stop()
  })

  it('loads the application on file for an edit and always goes back after it', async () => {
    // Stored before `opened`, because the edit query makes `open` load it.
    singersSlice.in('default').application = {
      singer_name: '林小满',
      works: '《a》',
      images: '["/x"]',
      project_list: [
        { id: 601, name: '流行' },
        { id: 602, name: '民谣' },
      ],
      project_ids: '601,602',
    }
    const app = await opened({ isEdit: '1' })
    expect(app.form).toMatchObject({ singer_name: '林小满', works: '《a》', project_ids: '601,602', images: '["/x"]' })
    expect(app.categoryText.value).toBe('流行,民谣')
    fill(app)
    expect(await app.submit()).toBe(true)
    expect(recruitmentSlice.in('default').changes[0]).toMatchObject({ images: '["/x"]', singer_name: '林小满' })
    expect(back).toHaveBeenCalled()
    expect(redirect).not.toHaveBeenCalled()
    app.stop()
  })

  it('keeps the form when the server refuses', async () => {
    recruitmentSlice.in('default').applyError = '已提交过申请'
    const app = await opened()
    fill(app)
    expect(await app.submit()).toBe(false)
    expect(app.form.singer_name).toBe('林小满')
    expect(back).not.toHaveBeenCalled()
    expect(redirect).not.toHaveBeenCalled()
    app.stop()
  })

  it.each([
    [{ name: '外滩', address: '上海市黄浦区中山东一路', latitude: 31.24, longitude: 121.49 }, '上海市黄浦区中山东一路'],
    ['cancel' as const, ''],
  ])('the map pick %j sets the address %j', async (pick, address) => {
    // Queued ahead of the call that takes it. The pick's longitude and latitude land in `lng` and
    // `lat`; a cancelled pick leaves the address empty.
    control.location.nextPick(pick)
    const app = await opened()
    await app.chooseAddress()
    expect(app.form.address).toBe(address)
    if (address) expect(app.form).toMatchObject({ lng: 121.49, lat: 31.24 })
    app.stop()
  })

  it('adds and removes price rows and takes the chosen categories', async () => {
    const app = await opened()
    app.addCost({ key: '30', num: '5', value: '199' })
    app.addCost({ key: '60', num: '10', value: '360' })
    app.deleteCost(0)
    // Rows are removed by position: index 0 held the row with key '30', so the one added after it
    // remains.
    expect(app.form.cost).toEqual([{ key: '60', num: '10', value: '360' }])
    app.chooseCategories([
      { id: 601, name: '流行' },
      { id: 603, name: '摇滚' },
    ])
    expect(app.form.project_ids).toBe('601,603')
    expect(app.categoryText.value).toBe('流行,摇滚')
    app.stop()
  })
})
