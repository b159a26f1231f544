/*
 * Mounts the chat bubbles, a message row and the chat list with hand-built messages, then checks
 * what they draw, where a tap leads and which events they emit. Page changes end in a spy on the
 * host's `push`, while previews and toasts are read back from the in-memory host through
 * `control`. Taps finish asynchronously, so the card tests wait one `tick` between the click and
 * the expectations.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { host, memoryControl } from '@/host'
import { useImStore } from '@/im/store/im'
import type { ChatDisplayMessage } from '@/im/store/messages'
import { recordRequests } from '@/testing/requests'
import { settings } from '@/settings'
import ChatList from './chat-list.vue'
import FindMessage from './find-message.vue'
import GoodsMessage from './goods-message.vue'
import ImageMessage from './image-message.vue'
import MessageRow from './message-row.vue'
import TextMessage from './text-message.vue'

/**
 * The `!` only satisfies the type checker: these tests need the in-memory host, and without it the
 * first use of `control` would throw.
 */
const control = memoryControl!
recordRequests()

let push: ReturnType<typeof vi.spyOn>

// The spy is made anew for each test because `afterEach` restores it, so the exact lists of `push`
// calls below hold one test's navigation only. It resolves with `ok: true`, so code awaiting the
// page change goes on as after a success.
beforeEach(() => {
  push = vi.spyOn(host.pages, 'push').mockResolvedValue({ ok: true, errMsg: '' })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Defaults to a received one-to-one text that was sent successfully. `over` is spread last and
 * shallowly, so a given `payload` replaces the default one whole.
 */
const message = (over: Partial<ChatDisplayMessage>): ChatDisplayMessage => ({
  id: 1,
  type: 'TIMTextElem',
  flow: 'in',
  conversationType: 'C2C',
  status: 'success',
  timeString: '2026-11-30 10:00:00',
  payload: {},
  ...over,
})

/**
 * The custom type stands on the payload as well as on the message, because `bubbleOf` recognises a
 * card by the mark inside the payload.
 */
const card = (custom: Record<string, unknown>) => message({ type: 'TIMCustomElem', payload: { type: 'TIMCustomElem', custom } })
/**
 * A zero timeout runs after the promise callbacks already queued, which lets a tap handler reach
 * its `push` or toast first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('the text bubble', () => {
  it('draws emoji, http links and every other markup as text', () => {
    const wrapper = mount(TextMessage, {
      props: {
        message: message({
          cloudCustomData: '',
          lastMessage: [
            {
              name: 'span',
              text: '<b>粗</b><img src=x onerror=alert(1)> <a href=https://a.example/x>https://a.example/x</a> <a href=javascript:alert(1)>坏</a>',
            },
            { name: 'img', src: '/fx/img/emoji/emoji_0.png' },
          ],
        }),
      },
    })
    // The typed tags must not become elements: no `b` is found, the emoji part gives the one
    // `img`, and the `javascript:` anchor is missing from the links. The two text checks then
    // prove that the refused markup is still readable and was not dropped.
    expect(wrapper.find('b').exists()).toBe(false)
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/fx/img/emoji/emoji_0.png'])
    expect(wrapper.findAll('a').map((a) => [a.attributes('href'), a.text()])).toEqual([['https://a.example/x', 'https://a.example/x']])
    expect(wrapper.text()).toContain('<b>粗</b><img src=x onerror=alert(1)>')
    expect(wrapper.text()).toContain('<a href=javascript:alert(1)>坏</a>')
  })

  // With no `lastMessage` the bubble falls back to `payload.text`, and that path must treat markup
  // as plain text too.
  it('without display parts it shows the payload text', () => {
    const wrapper = mount(TextMessage, { props: { message: message({ payload: { text: '<i>原文</i>' } }) } })
    expect([wrapper.find('i').exists(), wrapper.text()]).toEqual([false, '<i>原文</i>'])
  })
})

describe('the picture bubble', () => {
  it('a wholesale picture is drawn through the proxy, lazily; the preview opens the original', async () => {
    // The host comes from the settings because the proxy applies to an exact host match only.
    const original = `https://${settings.chatWholesaleImageHost}/a/b.jpg`
    const wrapper = mount(ImageMessage, {
      props: { message: message({ type: 'TIMImageElem', payload: { imageInfoArray: [{ url: original }] } }) },
    })
    const img = wrapper.find('img')
    expect(img.attributes('src')).toBe(
      `${settings.chatImageProxyBase}/index/getAliShopImage?image=${encodeURIComponent(original.slice(8))}`,
    )
    expect(img.attributes('loading')).toBe('lazy')
    await wrapper.trigger('click')
    expect(control.callsOf('media', 'previewImage')[0]!.args[0]).toEqual({ urls: [original], current: original })
  })
})

describe('cards', () => {
  const goods = { type: 'goods', title: 'T恤', num: 5, money: [59, 79], imgUrl: '/g.png', linkUrl: '/pages/goods/details?id=7' }

  // The id contains `&` on purpose: unencoded, the `im_id` parameter would end at `138`, whereas
  // encoded it arrives whole as `138%261`.
  it('a goods card of this platform opens its page with the own chat id', async () => {
    useImStore().$patch({ userInfo: { userID: '138&1' } })
    const wrapper = mount(GoodsMessage, { props: { message: card({ ...goods, tag: settings.chatPlatformTag }) } })
    // Of the prices 59 and 79 the card shows the first.
    expect(wrapper.text()).toContain('￥59')
    expect(wrapper.text()).toContain('销量5')
    await wrapper.trigger('click')
    await tick()
    expect(push.mock.calls).toEqual([['/pages/goods/details?id=7&im_id=138%261']])
  })

  it.each([
    ['another platform toasts and stays', { ...goods, tag: 'elsewhere' }, '请前往指定平台查看详情!'],
    ['a web address opens nothing', { ...goods, tag: settings.chatPlatformTag, linkUrl: 'https://evil.test/?a=1' }, undefined],
    ['an action opens nothing', { ...goods, tag: settings.chatPlatformTag, linkUrl: 'action:showShareModal' }, undefined],
  ])('%s', async (_name, custom, toast) => {
    const wrapper = mount(GoodsMessage, { props: { message: card(custom) } })
    await wrapper.trigger('click')
    await tick()
    expect(push).not.toHaveBeenCalled()
    // For the two silent rows the optional chaining gives `undefined` when there was no toast, so
    // a toast left over from an earlier row would fail them.
    expect(control.dialogs.lastToast?.title).toBe(toast)
    if (toast) expect(control.dialogs.lastToast?.duration).toBe(2000)
  })

  it('a shared post opens the configured page with the card query', async () => {
    const wrapper = mount(FindMessage, {
      props: { message: card({ type: 'find', file_type: 'video', linkUrl: 'x?id=9', imgUrl: '/p.png' }) },
    })
    await wrapper.trigger('click')
    await tick()
    // Only the query of the card's link survives: from `x?id=9` the path `x` is dropped and `id=9`
    // goes behind the configured video page.
    expect(push.mock.calls).toEqual([[`${settings.chatFindVideoLink}?id=9`]])
  })
})

describe('a message row', () => {
  // The first two rows rely on the defaults `C2C` and `success`; each of the last two changes one
  // of these, which is enough to remove the mark.
  it.each([
    ['read by the peer', { isPeerRead: 1 }, '已读'],
    ['not yet read', { isPeerRead: 0 }, '未读'],
    ['a group message has no mark', { conversationType: 'GROUP' }, ''],
    ['a failed message has no mark', { status: 'fail' }, ''],
  ])('%s', (_name, over, mark) => {
    const wrapper = mount(MessageRow, { props: { message: message({ payload: { text: 'a' }, ...over }) } })
    // `text()` throws on an element that was not found, so existence is asked first and a missing
    // mark counts as an empty string.
    expect(wrapper.find('.message-row__read').exists() ? wrapper.find('.message-row__read').text() : '').toBe(mark)
  })

  it('a kind without a bubble keeps its name, avatar and time; an own message stands at the right', () => {
    const wrapper = mount(MessageRow, { props: { message: message({ type: 'TIMSoundElem', nick: '阿青', flow: 'out', avatar: '' }) } })
    // The single child shows that no bubble was drawn for the sound message, as `bubbleOf` gives
    // null for its type.
    expect(wrapper.find('.message-row__line').element.children).toHaveLength(1)
    expect(wrapper.find('.message-row__nick').text()).toBe('阿青')
    expect(wrapper.find('.message-row__avatar').attributes('src')).toBe(settings.chatDefaultAvatar)
    expect(wrapper.find('.message-row__time').text()).not.toBe('')
    expect(wrapper.classes()).toContain('message-row--out')
  })
})

describe('the chat list', () => {
  const items = [message({ id: 'b' }), message({ id: 'a' })]

  // `emitted` accumulates over the whole test: one `load` after mounting, a second from the retry
  // button, and still two after scrolling, because a finished list asks for nothing more. The test
  // sets the props itself, as the list's parent would.
  it('asks for a page at once, draws newest first (the box runs bottom-up) and retries after a failure', async () => {
    const wrapper = mount(ChatList, {
      props: { items, loading: false, error: false, finished: false },
      slots: { default: '<template #default="{ item }"><p>{{ item.id }}</p></template>' },
    })
    await tick()
    expect(wrapper.emitted('load')).toHaveLength(1)
    expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['b', 'a'])
    await wrapper.setProps({ error: true })
    await wrapper.find('.chat-list__retry').trigger('click')
    expect(wrapper.emitted('load')).toHaveLength(2)
    await wrapper.setProps({ error: false, finished: true })
    await wrapper.trigger('scroll')
    expect(wrapper.emitted('load')).toHaveLength(2)
  })
})
