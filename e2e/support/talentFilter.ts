import type { Page, Request } from '@playwright/test'
import { expect } from './test'

// The talent filter's pills and sheet as the nearby talent lists show them, and the talent list's
// requests they send.

const top = (page: Page) => page.locator('.host-page:visible')
export const talentSheet = (page: Page) => page.getByTestId('talent-filter')
export const talentOption = (page: Page, label: string) => talentSheet(page).getByRole('button', { name: label, exact: true })
export const talentChip = (page: Page, label: string) => top(page).locator('.talent-chips__chip', { hasText: label })
export const queryOf = (r: Request) => Object.fromEntries(new URL(r.url()).searchParams)
export const isTalentList = (r: Request) => new URL(r.url()).pathname.endsWith('/partner/api/talent')
const FILTER_KEYS = ['talent_status', 'gender', 'level', 'constellation_id', 'personality_id', 'distance_sort', 'follow']
/** The filter keys a talent list request carries. */
export const filtersOf = (r: Request) => Object.fromEntries(Object.entries(queryOf(r)).filter(([k]) => FILTER_KEYS.includes(k)))

/** Chooses the options in the sheet opened from the level pill, then closes it by "确认"; the request it sends. */
export async function filterBy(page: Page, labels: string[]): Promise<Request> {
  await talentChip(page, '达人等级').click()
  await expect(talentSheet(page)).toBeVisible()
  for (const label of labels) await talentOption(page, label).click()
  const sent = page.waitForRequest((r) => isTalentList(r) && queryOf(r).page === '1')
  await talentSheet(page).getByRole('button', { name: '确认' }).click()
  return sent
}
