import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { memoryControl } from '@/host'
import { $router } from '@/orvel/router'
import SRichText from './s-rich-text.vue'
import { richTextLinkTarget } from './sanitize'

// DOMPurify misparses under happy-dom, so what it removes is checked in the browser tests
// (e2e/public.test.ts); here the sanitiser passes markup through and the taps are tested.
vi.mock('./sanitize', async (original) => ({
  ...(await original<typeof import('./sanitize')>()),
  sanitizeRichText: (html: unknown) => (typeof html === 'string' ? html : ''),
}))

const control = memoryControl!

afterEach(() => control.clearCalls())

describe('richTextLinkTarget', () => {
  it.each([
    ['https://a.example/x?y=1', 'https://a.example/x?y=1'],
    ['HTTP://a.example', 'HTTP://a.example'],
    ['/pages/public/faq', '/pages/public/faq'],
    ['javascript:alert(1)', null],
    ['//evil.example/x', null],
    ['mailto:a@b.c', null],
    ['tel:10086', null],
    ['relative/page', null],
    ['', null],
    [null, null],
  ])('%s -> %s', (href, expected) => {
    expect(richTextLinkTarget(href)).toBe(expected)
  })
})

describe('s-rich-text taps', () => {
  it.each([
    ['a web address opens through the router', 'https://a.example/x', ['https://a.example/x']],
    ['an app page opens through the router', '/pages/public/faq', ['/pages/public/faq']],
    ['another scheme opens nothing', 'tel:10086', null],
  ])('%s', async (_, href, expected) => {
    const go = vi.spyOn($router, 'go').mockImplementation(() => undefined)
    const w = mount(SRichText, { props: { content: `<a href="${href}"><span>链接</span></a>` } })
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    w.find('span').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    expect(go.mock.calls[0] ?? null).toEqual(expected)
  })

  it('an image tap previews the web images of the text', async () => {
    const w = mount(SRichText, {
      props: { content: '<img src="https://img.example/a.png"><img src="https://img.example/b.png">' },
    })
    await w.findAll('img')[1]!.trigger('click')
    expect(control.callsOf('media', 'previewImage')[0]?.args[0]).toEqual({
      urls: ['https://img.example/a.png', 'https://img.example/b.png'],
      current: 'https://img.example/b.png',
    })
  })
})
