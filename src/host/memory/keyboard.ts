/*
 * Keeps one height and one set of listeners, shared by the service that code reads and the control
 * that a test drives.
 */
import type { KeyboardHeightListener, KeyboardService } from '../types/services'
import type { MemoryPart } from './shared'
import type { MemoryControl } from './types'

/** A soft keyboard that moves only when a test says so. */
export function createMemoryKeyboard(): MemoryPart<KeyboardService, MemoryControl['keyboard']> {
  const listeners = new Set<KeyboardHeightListener>()
  let height = 0
  return {
    service: {
      height: () => height,
      onHeightChange(listener) {
        listeners.add(listener)
        return () => void listeners.delete(listener)
      },
    },
    control: {
      set(px) {
        const next = Math.max(0, px)
        // Compared after clamping, so -5 at height 0 notifies nobody.
        if (next === height) return
        height = next
        // Runs over a copy, so a listener removed during the round is still called this once. The
        // height is already updated, so `height()` agrees with the argument.
        for (const fn of [...listeners]) fn(next)
      },
      get height() {
        return height
      },
      get listeners() {
        return listeners.size
      },
    },
  }
}
