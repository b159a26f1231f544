// Pure rules of the profile change and the project pages: the age an ID number gives, the identity
// names, the chosen project ids and the portfolio of a makeup identity.
import { TALENT_KINDS, talentKind } from '@/components/partner/talent'
import type { CategoryProjectNode } from '@/orvel/api/types/partner'
import { isRecord } from '@/orvel/helper/check'
import { safeJsonParse } from '@/utils/safe'

export const CHOICE_LIST = '/pages/workbench/choicelist'
export const PORTFOLIO = '/pages/workbench/portfolio'
export const SINGER_FORM = '/pages/goods/singer/enterin'

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/** One query value encoded once; a lone surrogate (typed text cut mid-emoji) would make the encoder throw. */
export const encodeValue = (value: unknown): string =>
  encodeURIComponent((typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '').replace(LONE_SURROGATE, '\uFFFD'))

/** The identity name the choice page shows for a `TalentType`; '' for an unknown one. */
export function identityName(type: unknown): string {
  const kind = talentKind(type)
  return kind ? TALENT_KINDS[kind]!.partner : ''
}

function birthOf(id: string): { y: number; m: number; d: number } | null {
  let text: string
  if (id.length === 18) text = id.slice(6, 14)
  else if (id.length === 15) text = '19' + id.slice(6, 12)
  else return null
  if (!/^\d{8}$/.test(text)) return null
  const y = Number(text.slice(0, 4))
  const m = Number(text.slice(4, 6))
  const d = Number(text.slice(6, 8))
  const date = new Date(Date.UTC(y, m - 1, d))
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return null
  return { y, m, d }
}

/** Whole years since the birth date an ID number holds, by the local calendar; null when it holds none, 0 for a future date. */
export function ageFromIdCard(idCard: unknown, now: Date = new Date()): number | null {
  const id = typeof idCard === 'string' ? idCard.trim() : ''
  const birth = id === '' ? null : birthOf(id)
  if (!birth) return null
  const month = now.getMonth() + 1
  const day = now.getDate()
  const hadBirthday = month > birth.m || (month === birth.m && day >= birth.d)
  const age = now.getFullYear() - birth.y - (hadBirthday ? 0 : 1)
  return age < 0 ? 0 : age
}

/** A `project_ids` text as the ids it names, in its order, each as text. */
export function splitIds(text: unknown): string[] {
  if (typeof text === 'number') return [String(text)]
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** A tap removes a chosen id and appends any other, so the choosing order stays. */
export function toggleChosen(ids: readonly string[], id: unknown): string[] {
  const key = String(id)
  return ids.includes(key) ? ids.filter((x) => x !== key) : [...ids, key]
}

export interface PortfolioEntry {
  /** The project id. */
  type: string | number
  image: string[]
}

export interface PortfolioProject {
  id: string | number
  name: string
  image: string[]
}

const isStrings = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string')

/** The stored `work_images`: entries with a project and a list of addresses; text that is not such JSON reads as none. */
export function parseWorkImages(text: unknown): PortfolioEntry[] {
  const list = safeJsonParse<unknown[]>(text, [], Array.isArray)
  return list
    .filter(isRecord)
    .filter((e) => typeof e.type === 'string' || typeof e.type === 'number')
    .map((e) => ({ type: e.type as string | number, image: isStrings(e.image) ? e.image.filter((s) => s !== '') : [] }))
}

/** Every project of the tree, depth first in tree order, each once. */
export function treeProjects(nodes: readonly CategoryProjectNode[] | undefined): Array<{ id: string | number; name: string }> {
  const out: Array<{ id: string | number; name: string }> = []
  const seen = new Set<string>()
  const walk = (list: readonly CategoryProjectNode[] | undefined) => {
    for (const node of list ?? []) {
      if (!isRecord(node)) continue
      for (const p of Array.isArray(node.projects) ? node.projects : []) {
        if (!isRecord(p) || (typeof p.id !== 'string' && typeof p.id !== 'number')) continue
        if (seen.has(String(p.id))) continue
        seen.add(String(p.id))
        out.push({ id: p.id, name: String(p.name ?? '') })
      }
      if (Array.isArray(node.children)) walk(node.children)
    }
  }
  walk(nodes)
  return out
}

/** The blocks of the portfolio: each chosen project of the whole tree, in tree order, with its stored pictures. */
export function buildPortfolio(
  nodes: readonly CategoryProjectNode[] | undefined,
  chosen: readonly string[],
  stored: readonly PortfolioEntry[],
): PortfolioProject[] {
  return treeProjects(nodes)
    .filter((p) => chosen.includes(String(p.id)))
    .map((p) => {
      const entry = stored.find((e) => String(e.type) === String(p.id))
      return { id: p.id, name: p.name, image: entry ? [...entry.image] : [] }
    })
}

/** What the save sends as `work_images`. */
export const portfolioJson = (projects: readonly PortfolioProject[]): string =>
  JSON.stringify(projects.map((p) => ({ type: p.id, image: [...p.image] })))
