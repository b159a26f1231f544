/*
 * Checks the chat rules as plain functions, with tables of inputs and exact results and no
 * component mounted. The tables cover the choice of a bubble, the cutting and linking of texts,
 * image and media addresses, the bar title, and the pages a card may open. Refused input matters
 * as much as accepted input: depending on the rule it gives null, an empty string or the text
 * unchanged. The card targets are looked up among the app's real routes, so those rows also depend
 * on the route table.
 */
import { describe, expect, it } from 'vitest'
import {
  appTarget,
  bubbleOf,
  chatTitle,
  findTarget,
  goodsPrice,
  goodsTarget,
  linkify,
  mediaAddress,
  proxyImage,
  textPieces,
} from './chatRules'

/**
 * Builds a custom message with the mark in both places; `bubbleOf` reads the one in the payload.
 */
const custom = (card: unknown) => ({ type: 'TIMCustomElem', payload: { type: 'TIMCustomElem', custom: card } })

describe('the bubble of a message', () => {
  // The null rows fail at different steps: `lottery` is not in the list of card kinds, a null card
  // is no record, and the goods card without `payload.type` lacks the mark although its kind is
  // known.
  it.each([
    ['text', { type: 'TIMTextElem', payload: { text: 'hi' } }, 'text'],
    ['image', { type: 'TIMImageElem', payload: {} }, 'image'],
    ['video', { type: 'TIMVideoFileElem', payload: {} }, 'video'],
    ['goods card', custom({ type: 'goods' }), 'goods'],
    ['activity card', custom({ type: 'activity' }), 'activity'],
    ['group card', custom({ type: 'group' }), 'group'],
    ['red packet', custom({ type: 'red' }), 'red'],
    ['coupon', custom({ type: 'coupon' }), 'coupon'],
    ['address confirmation', custom({ type: 'share_order' }), 'share_order'],
    ['shared post', custom({ type: 'find' }), 'find'],
    ['unknown card kind', custom({ type: 'lottery' }), null],
    ['custom payload that was no JSON', custom(null), null],
    ['card record without the custom mark', { type: 'TIMCustomElem', payload: { custom: { type: 'goods' } } }, null],
    ['sound', { type: 'TIMSoundElem', payload: { url: 'x' } }, null],
    ['group tip', { type: 'TIMGroupTipElem', payload: {} }, null],
  ])('%s', (_name, message, kind) => {
    expect(bubbleOf(message)).toBe(kind)
  })
})

describe('what a sent text carries', () => {
  // The expected links carry no quotes, the form other chat front ends read. Existing links are
  // copied untouched and only the text between them is searched; otherwise the address inside a
  // link would be wrapped a second time. A bare address runs up to the next white space.
  it.each([
    ['one address between words', '看 https://a.example/x 吧', '看 <a href=https://a.example/x>https://a.example/x</a> 吧'],
    [
      'two different addresses',
      'http://a.example/1 和 https://b.example/2?q=1',
      '<a href=http://a.example/1>http://a.example/1</a> 和 <a href=https://b.example/2?q=1>https://b.example/2?q=1</a>',
    ],
    [
      'an existing link stays',
      '见 <a href=https://a.example>https://a.example</a> 好',
      '见 <a href=https://a.example>https://a.example</a> 好',
    ],
    [
      'a bare address beside an existing link',
      '<a href="https://a.example">官网</a> https://b.example',
      '<a href="https://a.example">官网</a> <a href=https://b.example>https://b.example</a>',
    ],
    ['an address without scheme', '去 www.a.example 看', '去 www.a.example 看'],
    ['other schemes', 'ftp://a.example javascript:alert(1)', 'ftp://a.example javascript:alert(1)'],
    ['emoji tokens', '[微笑]你好', '[微笑]你好'],
  ])('%s', (_name, input, sent) => {
    expect(linkify(input)).toBe(sent)
  })
})

describe('the pieces of a text bubble', () => {
  // Whatever is not an http(s) link must come back character for character, including double
  // blanks and line breaks. The `javascript:` row matches the anchor pattern but fails the scheme
  // test, so the whole element returns as one text piece.
  it.each([
    ['plain text', 'a  b\nc', [{ kind: 'text', text: 'a  b\nc' }]],
    [
      'a link of the sent form',
      '看 <a href=https://a.example/x>https://a.example/x</a> 吧',
      [
        { kind: 'text', text: '看 ' },
        { kind: 'link', href: 'https://a.example/x', text: 'https://a.example/x' },
        { kind: 'text', text: ' 吧' },
      ],
    ],
    ['a quoted link', '<a href="http://a.example">官网</a>', [{ kind: 'link', href: 'http://a.example', text: '官网' }]],
    [
      'a link to another scheme is text',
      '<a href=javascript:alert(1)>点我</a>',
      [{ kind: 'text', text: '<a href=javascript:alert(1)>点我</a>' }],
    ],
    ['a bold tag is text', '<b>粗</b>', [{ kind: 'text', text: '<b>粗</b>' }]],
    ['an image tag is text', '<img src=x onerror=alert(1)>', [{ kind: 'text', text: '<img src=x onerror=alert(1)>' }]],
  ])('%s', (_name, input, pieces) => {
    expect(textPieces(input)).toEqual(pieces)
  })
})

describe('the wholesale-image proxy', () => {
  // Host and proxy base are passed in, so these rows do not depend on the settings.
  const HOST = 'img.wholesale.example'
  const BASE = '/proxy'
  // The host name is compared whole and without regard to case, so a longer look-alike or the name
  // inside a path leaves the address as it was. The capitals row shows that the forwarded part
  // keeps its spelling. Encoding turns `&y=2` into `%26y%3D2`, which keeps it inside the `image`
  // parameter.
  it.each([
    [
      'https',
      'https://img.wholesale.example/a/b.jpg?x=1&y=2',
      '/proxy/index/getAliShopImage?image=img.wholesale.example%2Fa%2Fb.jpg%3Fx%3D1%26y%3D2',
    ],
    ['http', 'http://img.wholesale.example/c.png', '/proxy/index/getAliShopImage?image=img.wholesale.example%2Fc.png'],
    ['host in capitals', 'HTTPS://IMG.wholesale.example/c.png', '/proxy/index/getAliShopImage?image=IMG.wholesale.example%2Fc.png'],
    ['a look-alike host', 'https://img.wholesale.example.evil.test/c.png', 'https://img.wholesale.example.evil.test/c.png'],
    ['the host inside the path', 'https://cdn.test/img.wholesale.example/c.png', 'https://cdn.test/img.wholesale.example/c.png'],
    ['no scheme', 'img.wholesale.example/c.png', 'img.wholesale.example/c.png'],
    ['another host', 'https://cdn.test/c.png', 'https://cdn.test/c.png'],
    ['nothing', undefined, ''],
  ])('%s', (_name, url, shown) => {
    expect(proxyImage(url, HOST, BASE)).toBe(shown)
  })
})

describe('the chat bar title', () => {
  // The blank after the title is always there, hence the trailing blanks in the expected texts.
  // Twelve characters with nine allowed give nine, the blank and `..`; exactly nine get no dots.
  // Each emoji here is two code units long, so cutting by string length would leave one emoji
  // instead of two.
  it.each([
    ['12 characters, 9 allowed', '一二三四五六七八九十甲乙', 9, false, 0, '一二三四五六七八九 ..'],
    ['exactly 9', '一二三四五六七八九', 9, false, 0, '一二三四五六七八九 '],
    ['short', '小林', 9, false, 0, '小林 '],
    ['a group with members', '周末群', 9, true, 12, '周末群 (12)'],
    ['a group without members', '周末群', 9, true, 0, '周末群 '],
    ['characters beyond the basic plane count once', '😀😀😀', 2, false, 0, '😀😀 ..'],
  ])('%s', (_name, title, max, group, num, shown) => {
    expect(chatTitle(title, max, group, num)).toBe(shown)
  })
})

describe('where a card may lead', () => {
  // The accepted rows need `/pages/goods/details` to be a registered route. Its query is kept and
  // a missing leading slash is added before the lookup.
  it.each([
    ['a page of the app', '/pages/goods/details?id=7', '/pages/goods/details?id=7'],
    ['a page without its slash', 'pages/goods/details?id=7', '/pages/goods/details?id=7'],
    ['a web address', 'https://evil.test/pages/goods/details', null],
    ['a toast target', '/pages/goods/details$toast:hi', null],
    ['an action', 'action:showShareModal', null],
    ['no page of the app', '/pages/nowhere?id=1', null],
    ['nothing', '', null],
  ])('%s', (_name, link, target) => {
    expect(appTarget(link)).toBe(target)
  })

  it('the goods card appends the own chat id, encoded', () => {
    // Without encoding, `a&b=1` would add a parameter `b` of its own to the page address.
    expect(goodsTarget('/pages/goods/details?id=7', 'a&b=1')).toBe('/pages/goods/details?id=7&im_id=a%26b%3D1')
    expect(goodsTarget('https://evil.test', 'me')).toBeNull()
  })

  // The value is turned into text without formatting: `59.00` keeps its zeros and 9.9 gets none.
  it.each([
    ['a list of prices', ['59.00', '79.00'], '59.00'],
    ['a number', 9.9, '9.9'],
    ['a text', '12.50', '12.50'],
    ['nothing', undefined, ''],
  ])('goods price from %s', (_name, money, shown) => {
    expect(goodsPrice(money)).toBe(shown)
  })

  // Both pages must be registered routes, as `findTarget` looks up the configured page before
  // using it.
  const pages = { im_find_image_link: '/association/pages/talkDetail', im_find_video_link: '/association/pages/tcplayer/index' }
  // The card chooses between the two pages through `file_type` and supplies the query, never the
  // path: `/x/y?id=3&t=a` contributes only `id=3&t=a`. With no query the target ends in a bare
  // `?`.
  it.each([
    ['an image post', { file_type: 'image', linkUrl: '/x/y?id=3&t=a' }, pages, '/association/pages/talkDetail?id=3&t=a'],
    ['a video post', { file_type: 'video', linkUrl: 'p?id=4' }, pages, '/association/pages/tcplayer/index?id=4'],
    ['a link without "?"', { file_type: 'image', linkUrl: '/x/y' }, pages, '/association/pages/talkDetail?'],
    ['no configured pages', { file_type: 'image', linkUrl: '/x?id=1' }, '' as const, null],
    ['a configured address that is no page', { file_type: 'image', linkUrl: '/x?id=1' }, { im_find_image_link: 'https://evil.test' }, null],
  ])('shared post: %s', (_name, card, configured, target) => {
    expect(findTarget(card, configured)).toBe(target)
  })

  // An address with two leading slashes takes the page's scheme but names another host, so it does
  // not count as a path of this origin.
  it.each([
    ['https', 'https://v.test/a.mp4', 'https://v.test/a.mp4'],
    ['a path of this origin', '/fx/a.mp4', '/fx/a.mp4'],
    ['another origin without scheme', '//evil.test/a.mp4', ''],
    ['javascript', 'javascript:alert(1)', ''],
  ])('a video address: %s', (_name, url, shown) => {
    expect(mediaAddress(url)).toBe(shown)
  })
})
