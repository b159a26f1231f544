// Where things stand on the screen: that nothing covers a page's own rows and bars.
import type { Locator } from '@playwright/test'
import { expect } from './test'

type Box = { x: number; y: number; width: number; height: number }

const meet = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/** Each of `others` is wholly on the screen, and none of their boxes meets the box of `cover`. */
export async function expectClearOf(cover: Locator, ...others: Locator[]): Promise<void> {
  await expect(cover).toBeVisible()
  for (const other of others) await expect(other).toBeInViewport({ ratio: 1 })
  const [box, ...boxes] = await Promise.all([cover, ...others].map((l) => l.boundingBox()))
  expect(boxes.map((b) => meet(box!, b!))).toEqual(others.map(() => false))
}
