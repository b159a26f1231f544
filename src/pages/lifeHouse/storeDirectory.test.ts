/*
 * Checks the plain arithmetic behind the venue header: how a category list is cut into grid pages,
 * where the scroll thresholds fall and which opacity follows from them. The functions get
 * generated lists and bare numbers, so no component or real layout takes part.
 */
import { describe, expect, it } from 'vitest'
import { gridOpacity, gridPages, headerThresholds } from './storeDirectory'

/**
 * Ids start at 2 but names at 0, so the tenth entry is "类9" with id "11".
 */
const categories = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i + 2), name: `类${i}` }))

describe('the category grid', () => {
  it.each([
    [10, [10], [320]],
    [11, [10, 1], [320, 160]],
    [23, [10, 13], [320, 480]],
    [4, [4], [160]],
  ])('%i categories make pages of %j cells, %j design units high', (n, cells, heights) => {
    const pages = gridPages(categories(n))
    expect(pages.map((p) => p.cells.length)).toEqual(cells)
    expect(pages.map((p) => p.height)).toEqual(heights)
  })

  it('keeps the order: the first ten, then the rest', () => {
    const [first, second] = gridPages(categories(12))
    expect(first.cells.at(-1)?.name).toBe('类9')
    expect(second.cells.map((c) => c.name)).toEqual(['类10', '类11'])
  })
})

describe('the header as the page scrolls', () => {
  it('takes its thresholds from the box, less the bar', () => {
    // N is 200 - 64 = 136, and D adds half the height: 200 + 80 - 64 = 216.
    expect(headerThresholds({ top: 200, height: 160 }, 64)).toEqual({ N: 136, D: 216 })
  })

  const t = { N: 100, D: 200 }
  it.each([
    [0, 1],
    [100, 1],
    [150, 0.65],
    [200, 0.3],
    [900, 0.3],
  ])('at %i px the grid shows with opacity %f', (y, opacity) => {
    expect(gridOpacity(y, t)).toBeCloseTo(opacity, 10)
  })

  it('before it is measured, any scroll fades the grid without dividing by zero', () => {
    // With N and D both 0, y = 0 stops at the `y <= N` test and y = 5 at `y >= D`, so the division
    // by D - N is not reached.
    expect(gridOpacity(0, { N: 0, D: 0 })).toBe(1)
    expect(gridOpacity(5, { N: 0, D: 0 })).toBe(0.3)
  })
})
