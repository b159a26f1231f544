// What the earnings bar chart draws: bar heights scaled to the largest amount, the option of the
// selected bar, and where the tooltip stands. Pure, so it is tested without a canvas.
import Big from 'big.js'
import type { EarningsTile } from '@/orvel/api/types/earnings'

export const BAR_WIDTH = 24
/** The highest bar reaches 70 of the axis's 100, which leaves room for the labels. */
const TOP_BAR = 70
/** Tooltip width in design units; it is centred over the column. */
export const TOOLTIP_WIDTH = 172

function magnitude(price: unknown): Big {
  const textValue = typeof price === 'number' ? String(price) : typeof price === 'string' ? price.trim() : ''
  try {
    return textValue ? new Big(textValue).abs() : new Big(0)
  } catch {
    return new Big(0)
  }
}

/** |price| ÷ the largest |price| × 70, halves upward; all 0 when every amount is 0. */
export function barHeights(prices: readonly unknown[]): number[] {
  const sizes = prices.map(magnitude)
  const most = sizes.reduce((a, b) => (b.gt(a) ? b : a), new Big(0))
  if (most.eq(0)) return sizes.map(() => 0)
  return sizes.map((s) => Number(s.div(most).times(TOP_BAR).round(0, Big.roundHalfUp)))
}

/** The tooltip's left edge: centred over the column, kept inside the chart. */
export function tooltipLeft(columnX: number, containerWidth: number, rpxToPx: (units: number) => number): number {
  const width = rpxToPx(TOOLTIP_WIDTH)
  const left = columnX - rpxToPx(TOOLTIP_WIDTH / 2)
  if (left < 0) return 0
  if (left + width > containerWidth) return containerWidth - width
  return left
}

/** The first blank of a title is a line break. */
export const axisLabel = (title: unknown) => String(title ?? '').replace(' ', '\n')

/** A bar's period as the record list takes it. */
export const tilePeriod = (tile: EarningsTile | undefined) =>
  `${tile?.time_between?.start_date ?? ''},${tile?.time_between?.end_date ?? ''}`

const gradient = (top: string, bottom: string) => ({
  type: 'linear' as const,
  x: 0,
  y: 0,
  x2: 0,
  y2: 1,
  colorStops: [
    { offset: 0, color: top },
    { offset: 1, color: bottom },
  ],
})

const dashed = (dash: number, gap: number) => [dash, gap]

/** The option applied once: grid, axes and the two series without data. */
export function baseOption() {
  return {
    animation: true,
    grid: { left: 0, right: 0, top: 30, bottom: 30 },
    axisPointer: { triggerOn: 'none' as const },
    xAxis: {
      type: 'category' as const,
      data: [] as unknown[],
      axisLabel: { interval: 0, formatter: axisLabel },
      axisLine: { lineStyle: { type: dashed(10, 5), width: 1, color: '#D9D9D9' } },
      axisTick: { show: false },
      axisPointer: {
        show: true,
        type: 'line' as const,
        status: 'show' as const,
        value: 0,
        triggerTooltip: false,
        label: { show: false },
        lineStyle: { type: dashed(10, 10), color: '#D9D9D9' },
        z: 1,
      },
    },
    yAxis: {
      type: 'value' as const,
      max: 100,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { show: false },
      splitLine: { show: false },
    },
    series: [
      {
        type: 'bar' as const,
        barWidth: BAR_WIDTH,
        data: [] as unknown[],
        itemStyle: { color: 'rgba(0,0,0,0)' },
        emphasis: { disabled: true },
        animation: false,
        z: 0,
        silent: false,
      },
      {
        type: 'bar' as const,
        barWidth: BAR_WIDTH,
        barGap: '-100%',
        data: [] as unknown[],
        emphasis: { disabled: true },
        label: { show: true, position: 'top' as const, color: '#636363', fontSize: 12 },
        z: 2,
      },
    ],
  }
}

/** The option merged on each redraw: categories, the pointer and the bars of the selection. */
export function dataOption(tiles: readonly EarningsTile[], selected: number) {
  const heights = barHeights(tiles.map((t) => t.price))
  return {
    xAxis: {
      data: tiles.map((t, i) => ({ value: String(t.title ?? ''), textStyle: { color: i === selected ? '#272323' : '#9E9E9E' } })),
      axisPointer: { value: selected },
    },
    series: [
      { data: tiles.map(() => 100) },
      {
        data: tiles.map((t, i) => ({
          value: heights[i],
          itemStyle: { color: i === selected ? gradient('#47D9CB', '#C0B9F5') : gradient('#BBEAE5', '#EFEDFF') },
          label: { formatter: String(t.price ?? '').replace(/[{}]/g, '') },
        })),
      },
    ],
  }
}
