/*
 * The load tests each drive a fresh page object against the mocked shop API and read its refs once
 * `load` settles. The dialog record is cleared and the store made anew before each test. Tests
 * that watch requests listen on the shared server and stop listening before they assert.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '@fixtures/node'
import { setupFixtures } from '@fixtures/state'
import { memoryControl } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { toBlocks, useDecoratedPage } from './useDecoratedPage'

const control = memoryControl!

beforeEach(() => {
  control.dialogs.clear()
  createOrvelPinia()
})

describe('a decorated page by id', () => {
  it('keeps the title, style and blocks of the reply', async () => {
    const page = useDecoratedPage()
    await page.load('2')
    expect(page.state.value).toBe('done')
    expect(page.title.value).toBe('夏日好物节')
    expect(page.style.value.background).toEqual({ color: '#fff3ea', src: '' })
    expect(page.blocks.value.map((b) => b.type)).toEqual(['imageBanner', 'titleBlock', 'goodsCard'])
    expect(page.blocks.value[0].style).toBeUndefined()
  })

  it('asks for an encoded id as one path segment', async () => {
    // The fixture key is the decoded id: `load` turns 'a%2Fb%20c' into 'a/b c', and the request
    // encodes it again. A bare slash would split it into two path segments.
    setupFixtures('default', { decorate: { pages: { 'a/b c': { name: '特别页' } } } })
    const seen: string[] = []
    server.events.on('request:start', ({ request }) => void seen.push(new URL(request.url).pathname))
    const page = useDecoratedPage()
    await page.load('a%2Fb%20c')
    server.events.removeAllListeners()
    expect(seen).toContain('/shop/api/page/a%2Fb%20c')
    expect(page.title.value).toBe('特别页')
    expect(page.blocks.value).toEqual([])
  })

  it('shows an empty page and the server message when the page is not found', async () => {
    const page = useDecoratedPage()
    await page.load('404')
    expect(page.state.value).toBe('failed')
    // `load` returns before writing the title or blocks, so both still hold their initial values.
    expect(page.title.value).toBe('')
    expect(page.blocks.value).toEqual([])
    expect(control.dialogs.toasts.map((t) => t.title)).toContain('页面不存在')
  })

  it('treats a reply without its levels as an empty page', async () => {
    // `error: 0` still counts as success; the null level reads as an empty record, giving style {}
    // and no blocks.
    server.use(http.get('*/shop/api/page/:id', () => HttpResponse.json({ error: 0, msg: '', data: { diypage: { page: null } } })))
    const page = useDecoratedPage()
    await page.load('9')
    expect(page.state.value).toBe('done')
    expect(page.style.value).toEqual({})
    expect(page.blocks.value).toEqual([])
  })

  // '%20' decodes to one space and trims to nothing, so emptiness is judged after decoding.
  it.each([undefined, '', '%20'])('asks nothing when opened with the id %j', async (id) => {
    const seen: string[] = []
    server.events.on('request:start', ({ request }) => void seen.push(request.url))
    const page = useDecoratedPage()
    await page.load(id)
    server.events.removeAllListeners()
    expect(seen).toEqual([])
    expect(page.state.value).toBe('missing')
  })

  it('keeps every entry of a block list in its place', () => {
    // Malformed entries still yield a block, so positions 1 and 2 stay filled: 5, [] and 'x'
    // become '', {} and undefined.
    expect(
      toBlocks([{ type: 'titleBlock', data: { title: 'a' }, style: { padding: 2 } }, null, { type: 5, data: [], style: 'x' }]),
    ).toEqual([
      { type: 'titleBlock', data: { title: 'a' }, style: { padding: 2 } },
      { type: '', data: {}, style: undefined },
      { type: '', data: {}, style: undefined },
    ])
  })
})
