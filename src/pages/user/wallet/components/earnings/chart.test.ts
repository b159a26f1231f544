/*
 * Checks the chart's arithmetic and options as plain values, with no canvas. Heights and tooltip
 * edges are compared as exact numbers, then two sample tiles are run through the option builder
 * with the second one selected.
 */
import { describe, expect, it } from 'vitest'
import { axisLabel, barHeights, dataOption, tilePeriod, tooltipLeft } from './chart'

// 375 px across: 172 design units are 86 px.
const rpx = (units: number) => (units * 375) / 750

describe('bar heights', () => {
  it.each([
    ['scaled to the largest |amount|, halves upward', [10, -20, 5], [35, 70, 18]],
    ['numeric texts as numbers', ['10.00', '-20', '5.00'], [35, 70, 18]],
    ['every amount 0: no bar, no division by 0', [0, '0.00', '0'], [0, 0, 0]],
    ['text that is no number counts as 0', ['--', 40, undefined], [0, 70, 0]],
    ['one bar reaches the top', ['0.01'], [70]],
    ['an empty list', [], []],
  ])('%s', (_case, prices, heights) => {
    // With 20 as the largest size, 10 gives 10 ÷ 20 × 70 = 35 and 5 gives 17.5, rounded up to 18.
    // The sign is dropped, so -20 stands at the full 70.
    expect(barHeights(prices)).toEqual(heights)
  })
})

describe('the tooltip left edge', () => {
  it.each([
    ['centred over a middle column', 187.5, 375, 144.5],
    ['stops at the left edge', 20, 375, 0],
    ['just inside on the left', 43, 375, 0],
    ['stops at the right edge', 360, 375, 289],
    ['just inside on the right, unmoved', 331, 375, 288],
    ['ending exactly at the right edge', 332, 375, 289],
    ['one pixel further right', 333, 375, 289],
  ])('%s', (_case, x, width, left) => {
    // Half the tooltip is 43 px, so 187.5 gives 144.5. The last left edge that fits is 375 − 86 =
    // 289: a column at 332 lands exactly there, and 333 is held back to it.
    expect(tooltipLeft(x, width, rpx)).toBe(left)
  })
})

describe('what the chart draws', () => {
  const tiles = [
    { title: '周一 12.14', price: 10, top: '12.14收益', time_between: { start_date: '2026-12-14', end_date: '2026-12-14' } },
    { title: '周二 12.15', price: '-20', top: '12.15收益', time_between: { start_date: '2026-12-15', end_date: '2026-12-15' } },
  ]

  it('labels with the first blank as a line break', () => {
    // Only the first blank changes; 'b c' keeps its own.
    expect(['周一 12.14', 'a b c', '一月'].map(axisLabel)).toEqual(['周一\n12.14', 'a\nb c', '一月'])
  })

  it('marks the selected category and bar, and labels each bar with its amount as sent', () => {
    const option = dataOption(tiles, 1)
    expect(option.xAxis.data.map((d) => d.textStyle.color)).toEqual(['#9E9E9E', '#272323'])
    expect(option.xAxis.axisPointer.value).toBe(1)
    // The first series is a transparent bar of full axis height over each category, whatever the
    // amount.
    expect(option.series[0].data).toEqual([100, 100])
    const bars = option.series[1].data as Array<{
      value: number
      label: { formatter: string }
      itemStyle: { color: { colorStops: Array<{ color: string }> } }
    }>
    // The value is the scaled height, the label the amount as sent: -20 is drawn upward at 70 but
    // still reads '-20'.
    expect(bars.map((b) => [b.value, b.label.formatter])).toEqual([
      [35, '10'],
      [70, '-20'],
    ])
    // Each pair is the gradient from top to bottom; only index 1, the selected bar, has the strong
    // colours.
    expect(bars.map((b) => b.itemStyle.color.colorStops.map((s) => s.color))).toEqual([
      ['#BBEAE5', '#EFEDFF'],
      ['#47D9CB', '#C0B9F5'],
    ])
  })

  it("a bar's period joins its days without a blank", () => {
    expect(tilePeriod(tiles[1])).toBe('2026-12-15,2026-12-15')
  })
})
