/*
 * Tests the share sheet from the list of methods it offers to the outcome of each one. open sets
 * the platform's methods, shows the sheet through the modal store and mounts it; the tests then
 * tap a method and read the effects from the in-memory host, the stores and the fixture server.
 * The poster cases depend on the login state and go on to saving the picture.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { shareSlice } from '@fixtures/handlers/share'
import { setupFixtures } from '@fixtures/state'
import { host, memoryControl } from '@/host'
import type { ShareContent } from '@/orvel/platform'
import { createOrvelPinia } from '@/orvel/store'
import { useAppStore } from '@/orvel/store/app'
import { showShareModal, useModalStore } from '@/orvel/store/modal'
import { useUserStore } from '@/orvel/store/user'
import SShareModal from './s-share-modal.vue'

const control = memoryControl!

/**
 * Path and link differ on purpose in the test data: copying and the chat share are both expected
 * to use the link.
 */
const goodsShare: ShareContent = {
  title: '保温杯',
  desc: '好用不贵',
  image: 'https://cdn.example.cn/g/7.png',
  path: '/pages/index/home?spm=1001.2.7.4.1',
  link: 'https://m.example.cn/h5?spm=1001.2.7.4.1',
  query: 'spm=1001.2.7.4.1',
  poster: { type: 'goods', id: 7 },
}

function open(methods: string[], shareInfo: ShareContent = goodsShare) {
  // The methods are set before mounting, so the first drawing already has them.
  useAppStore().platform.share.methods = methods
  showShareModal()
  return mount(SShareModal, { props: { shareInfo }, attachTo: document.body })
}

const labels = (w: ReturnType<typeof open>) => w.findAll('.s-share-modal__label').map((n) => n.text())
/**
 * Finds the button by its method name, which keeps the taps independent of the labels and their
 * order.
 */
const tap = (w: ReturnType<typeof open>, method: string) => w.find(`[data-method="${method}"]`).trigger('click')

beforeEach(() => {
  control.storage.clear()
  control.dialogs.clear()
  control.clearCalls()
  createOrvelPinia()
  // The sheets are attached to the body and not unmounted by the tests, so what the previous one
  // left is removed here.
  document.body.innerHTML = ''
})

describe('s-share-modal', () => {
  it.each<[string, string[], string[]]>([
    ['every method', ['forward', 'poster', 'link'], ['微信好友', '生成海报', '复制链接']],
    ['only the link', ['link'], ['复制链接']],
    ['no method', [], []],
  ])('offers %s', async (_name, methods, expected) => {
    const w = open(methods)
    await flushPromises()
    expect(labels(w)).toEqual(expected)
    expect(w.find('.s-share-modal__cancel').text()).toBe('取消')
  })

  it('copies the link, says so and closes', async () => {
    const w = open(['link'])
    await tap(w, 'link')
    await flushPromises()
    expect(control.clipboard.text).toBe(goodsShare.link)
    expect(control.dialogs.lastToast?.title).toBe('复制成功')
    expect(useModalStore().share).toBe(false)
  })

  it('shares to a chat friend as a web page after closing the sheet', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const w = open(['forward'])
    await tap(w, 'forward')
    // Checked before anything is flushed: the sheet has to be closed by the time the tap's own
    // handling is over, not after the share has finished.
    expect(useModalStore().share).toBe(false)
    await flushPromises()
    expect(control.share.shared).toEqual([
      {
        kind: 'webPage',
        content: { scene: 'WXSceneSession', href: goodsShare.link, title: '保温杯', summary: '好用不贵', imageUrl: goodsShare.image },
      },
    ])
    log.mockRestore()
  })

  it('sends a logged-out poster tap to the login sheet, without a poster request', async () => {
    const w = open(['poster'])
    await tap(w, 'poster')
    await flushPromises()
    // The poster needs a login, so the tap swaps one sheet for the other and the request list
    // stays empty.
    expect(useModalStore()).toMatchObject({ share: false, auth: 'smsLogin' })
    expect(shareSlice.in('default').posterIds).toEqual([])
    expect(w.find('.canvas-poster__loading').exists()).toBe(false)
  })

  it.each<[string, ShareContent['poster'], string]>([
    ['a goods poster asks with its id', { type: 'goods', id: 7 }, '7'],
    ['a user poster asks without an id', { type: 'user' }, ''],
  ])('%s and shows the poster with its buttons', async (_name, poster, id) => {
    // Both halves of a login are set up, the flag in the user store and the token in storage.
    useUserStore().$patch({ isLogin: true })
    host.storage.set('mirelToken', 'tok')
    const w = open(['poster'], { ...goodsShare, poster })
    await tap(w, 'poster')
    // The request is still open at this point, so the loading box must be there; the flush below
    // lets the poster arrive.
    expect(w.find('.canvas-poster__loading').text()).toContain('海报加载中...')
    await flushPromises()
    // A user poster has no id, and the server sees that as an empty text.
    expect(shareSlice.in('default').posterIds).toEqual([id])
    expect(w.find('.canvas-poster__img').attributes('src')).toMatch(/\/poster\/.+\.png$/)
    expect(control.dialogs.lastToast?.title).toBe('海报生成成功')
    expect(w.text()).toContain('保存图片')
  })

  it('keeps the loading box when the poster request fails', async () => {
    useUserStore().$patch({ isLogin: true })
    host.storage.set('mirelToken', 'tok')
    // The failing reply has to be in place before the tap, which sends the request.
    setupFixtures('default', { share: { posterError: '生成失败' } })
    const w = open(['poster'])
    await tap(w, 'poster')
    await flushPromises()
    expect(w.find('.canvas-poster__loading').exists()).toBe(true)
    expect(w.text()).not.toContain('保存图片')
  })

  // A save can fail in two ways: the album refuses the file, or the download answers with an error
  // status such as 404 although the album would accept it. Both give the same message and leave
  // the poster open for another try.
  it.each<[string, 'ok' | 'fail', string, boolean, number]>([
    ['saves the poster to the album', 'ok', '保存成功', false, 200],
    ['says when the album refuses it', 'fail', '保存失败', true, 200],
    ['says when the poster address answers an error status', 'ok', '保存失败', true, 404],
  ])('%s', async (_name, album, message, stillOpen, status) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    useUserStore().$patch({ isLogin: true })
    host.storage.set('mirelToken', 'tok')
    const w = open(['poster'])
    await tap(w, 'poster')
    await flushPromises()
    // Both outcomes are queued once the poster is on screen and before the save button is tapped,
    // so they apply to the save.
    control.files.nextAlbum(album)
    control.files.nextDownload({ statusCode: status })
    await w.find('.canvas-poster__btn--save').trigger('click')
    await flushPromises()
    expect(control.dialogs.lastToast?.title).toBe(message)
    // The loading notice must be gone after a failure as well as after a success.
    expect(control.dialogs.loading).toBe(false)
    // One download in each row: a failed save is not repeated by itself.
    expect(control.callsOf('files', 'download')).toHaveLength(1)
    expect(w.find('.canvas-poster__img').isVisible()).toBe(stillOpen)
    log.mockRestore()
  })
})
