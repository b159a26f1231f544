// Which outline the board's map draws for an area, and the layered map it draws it as.
import type { BoardArea } from './board'

/** The name every outline is registered under; the layers all draw it. */
export const MAP_NAME = 'chinaMap'

export const COUNTRY_CODE = '100000'

/** The outline files and the name index lie under the content base. */
export const GEOJSON_DIR = '/static/user/agent/mapGeoJson/'
export const NAME_INDEX_PATH = `${GEOJSON_DIR}cityNames.json`
export const outlinePath = (code: string) => `${GEOJSON_DIR}${encodeURIComponent(code)}_full.json`

/** The 6-digit code of an area's map: its id padded on the right with "0"; no id (or 0) is the country. */
export function regionCode(id: unknown): string {
  const text = typeof id === 'number' || typeof id === 'string' ? String(id).trim() : ''
  const digits = /^\d+$/.test(text) && Number(text) !== 0 ? text : '1'
  return digits.padEnd(6, '0')
}

/** Where an area's outline comes from: its own code, or the first of its names the index knows. */
export type OutlineSource = { by: 'code'; code: string } | { by: 'name'; names: string[] }

export function outlineSource(area: Partial<BoardArea>): OutlineSource {
  const level = area.level
  const name = typeof area.name === 'string' ? area.name : ''
  // A city named with "市辖区" has no file of its own code; neither has a district.
  if (level === 'all' || level === 'province' || (level === 'city' && !name.includes('市辖区')))
    return { by: 'code', code: regionCode(area.id) }
  return { by: 'name', names: name.split('-').reverse() }
}

export interface NameEntry {
  name: string
  code: string
}

/** The code of the first name, most specific first, that the index has; null when none is there. */
export function lookupCode(names: readonly string[], index: readonly NameEntry[]): string | null {
  for (const name of names) {
    const hit = index.find((entry) => entry.name === name)
    if (hit) return hit.code
  }
  return null
}

/** The index's well-formed entries; codes may come as numbers. */
export function nameIndex(value: unknown): NameEntry[] | null {
  if (!Array.isArray(value)) return null
  const entries: NameEntry[] = []
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null) continue
    const { name, code } = entry as { name?: unknown; code?: unknown }
    if (typeof name === 'string' && (typeof code === 'string' || typeof code === 'number') && /^\d+$/.test(String(code)))
      entries.push({ name, code: String(code) })
  }
  return entries
}

export interface Outline {
  type: 'FeatureCollection'
  features: Array<{ type: 'Feature'; properties: { name?: unknown } & Record<string, unknown>; geometry: unknown }>
}

/** A feature collection whose features are records; anything else is no outline. */
export function isOutline(value: unknown): value is Outline {
  if (typeof value !== 'object' || value === null) return false
  const { type, features } = value as { type?: unknown; features?: unknown }
  return (
    type === 'FeatureCollection' &&
    Array.isArray(features) &&
    features.every((f) => typeof f === 'object' && f !== null && typeof (f as { properties?: unknown }).properties === 'object')
  )
}

export const featureNames = (outline: Outline): string[] =>
  outline.features.map((f) => f.properties?.name).filter((name): name is string => typeof name === 'string')

/** The whole country hides the islands in its outline layers; the labels still name them. */
export const HIDDEN_ON_COUNTRY = ['南海诸岛', '海南省'] as const

const hiddenRegions = (hide: boolean) =>
  hide
    ? HIDDEN_ON_COUNTRY.map((name) => ({
        name,
        itemStyle: { opacity: 0, areaColor: 'rgba(0,0,0,0)', borderColor: 'rgba(0,0,0,0)', shadowColor: 'rgba(0,0,0,0)' },
        label: { show: false },
      }))
    : []

const COMMON = {
  map: MAP_NAME,
  aspectScale: 1,
  zoom: 0.65,
  layoutSize: '150%',
  roam: false,
  emphasis: { disabled: true },
  label: { show: false },
  tooltip: { show: false },
} as const

function outlineLayer(centreY: string, z: number, silent: boolean, itemStyle: Record<string, unknown>, hide: boolean) {
  return { ...COMMON, layoutCenter: ['50%', centreY], z, silent, itemStyle, regions: hiddenRegions(hide) }
}

/**
 * The chart option: four outline layers (the two lower ones shifted down give the raised edge)
 * and the labelled map on top. `hide` is for the whole country.
 */
export function mapOption(outline: Outline, hide: boolean) {
  return {
    animation: false,
    geo: [
      outlineLayer(
        '50%',
        0,
        false,
        {
          borderColor: 'rgba(192,245,249,1)',
          borderWidth: 3,
          shadowColor: '#6FFDFF',
          shadowBlur: 1,
          areaColor: 'rgba(29,85,139,.6)',
        },
        hide,
      ),
      outlineLayer(
        '50%',
        0,
        false,
        {
          shadowColor: '#8cd3ef',
          shadowOffsetY: 10,
          shadowBlur: 10,
          areaColor: 'rgba(29,85,139,.6)',
        },
        hide,
      ),
      outlineLayer(
        '50.7%',
        -1,
        true,
        {
          borderWidth: 4,
          borderColor: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0, color: '#20a2e1' },
              { offset: 0.8, color: '#085473' },
              { offset: 1, color: '#054660' },
            ],
          },
          shadowColor: 'rgba(172,122,255,0.5)',
          shadowOffsetY: 5,
          shadowBlur: 1,
          areaColor: 'rgba(5,21,35,0.1)',
        },
        hide,
      ),
      outlineLayer(
        '51.4%',
        -2,
        true,
        {
          borderWidth: 5,
          borderColor: 'rgba(65,214,255,1)',
          shadowColor: 'rgba(65,214,255,0.6)',
          shadowOffsetY: 5,
          shadowBlur: 1,
          areaColor: 'rgba(5,21,35,0.1)',
        },
        hide,
      ),
    ],
    series: [
      {
        type: 'map',
        ...COMMON,
        layoutCenter: ['50%', '50%'],
        z: 10,
        selectedMode: false,
        showLegendSymbol: false,
        label: { show: true, color: '#fff', fontSize: 8 },
        itemStyle: {
          borderColor: '#fff',
          borderWidth: 0.2,
          areaColor: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 1200,
            y2: 0,
            global: true,
            colorStops: [
              { offset: 0, color: '#3a95fd' },
              { offset: 1, color: '#17498d' },
            ],
          },
        },
        data: featureNames(outline).map((name) => ({ name })),
      },
    ],
  }
}
