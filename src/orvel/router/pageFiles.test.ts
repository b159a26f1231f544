/*
 * Checks that pageLoader answers for the four start pages at once, and for the others only after
 * loadBuiltPages has added their paths to the built set.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * After the reset, pages that an earlier test loaded are unknown again.
 */
async function fresh() {
  vi.resetModules()
  return import('./pageFiles')
}

describe('which pages have a loader', () => {
  it('knows the built start pages at once and the others once their list is in', async () => {
    const { pageLoader, loadBuiltPages } = await fresh()
    expect(['/pages/index/home', '/im/index', '/pages/index/index', '/pages/index/user'].map((p) => typeof pageLoader(p))).toEqual(
      Array(4).fill('function'),
    )
    expect(pageLoader('/pages/goods/list')).toBeUndefined()
    await loadBuiltPages()
    expect(pageLoader('/pages/goods/list')).toBeTypeOf('function')
    // A listed page without a file stays unbuilt.
    expect(pageLoader('/pages/goods/nowhere')).toBeUndefined()
  })
})
