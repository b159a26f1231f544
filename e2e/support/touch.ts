// Touches a browser test gives the page as a finger would.
import type { Locator } from '@playwright/test'

/** A quick finger up (negative `dy`) or down over the middle of `target`, as touch events. */
export async function swipeVertically(target: Locator, dy: number): Promise<void> {
  const box = (await target.boundingBox())!
  const at = (y: number) => [{ identifier: 1, clientX: box.x + box.width / 2, clientY: y }]
  const y = box.y + box.height / 2
  await target.dispatchEvent('touchstart', { touches: at(y), changedTouches: at(y) })
  await target.dispatchEvent('touchmove', { touches: at(y + dy), changedTouches: at(y + dy) })
  await target.dispatchEvent('touchend', { touches: [], changedTouches: at(y + dy) })
}
