/*
 * Tests the paged list through a mounted host component, comparing the items it holds with the
 * page numbers actually requested. Each test opens a list, calls `load()` one page at a time and
 * reads the paging refs.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { describe, expect, it } from 'vitest'
import { setupFixtures } from '@fixtures/state'
import { recordRequests } from '@/testing/requests'
import { useWantToSee } from './useWantToSee'

const wire = recordRequests({ loggedIn: true })

/**
 * Keeps only the list's own requests; query values come back as text, hence '10' and not 10.
 */
const asked = () =>
  wire.filter((r) => new URL(r.url).pathname === '/shop/api/mirel/collect/list').map((r) => Object.fromEntries(new URL(r.url).searchParams))

function opened() {
  // Assigned inside `setup`, which runs during `mount`, so it is set by the return.
  let paging!: ReturnType<typeof useWantToSee>
  mount(
    defineComponent({
      setup() {
        paging = useWantToSee()
        return () => h('div')
      },
    }),
  )
  return paging
}

describe('the want-to-see list', () => {
  it('loads 25 marked shows ten a page and then asks no more', async () => {
    const paging = opened()
    const seen: number[] = []
    for (let i = 0; i < 4; i++) {
      await paging.load()
      seen.push(paging.list.value.length)
    }
    // 25 shows come as 10, 10 and 5. The fourth `load()` adds nothing and sends no request.
    expect(seen).toEqual([10, 20, 25, 25])
    expect(paging.finished.value).toBe(true)
    expect(asked()).toEqual([1, 2, 3].map((page) => ({ page: String(page), list_rows: '10' })))
  })

  it('a failed page is asked again, not skipped', async () => {
    const paging = opened()
    await paging.load()
    setupFixtures('default', { showUserPages: { collectFailure: '服务繁忙' } })
    await paging.load()
    expect([paging.list.value.length, paging.error.value]).toEqual([10, true])
    setupFixtures('default', { showUserPages: { collectFailure: '' } })
    await paging.load()
    // The failed request for page 2 does not advance the page, so the retry asks for 2 again and
    // no shows are lost.
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '2'])
    expect(paging.list.value).toHaveLength(20)
  })

  it('no marked shows is the empty list', async () => {
    setupFixtures('default', { shows: { collected: [] } })
    const paging = opened()
    await paging.load()
    expect(paging.empty.value).toBe(true)
  })
})
