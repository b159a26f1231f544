/*
 * Feeds keyboard heights through the in-memory host control and checks that the ref follows them
 * until its scope stops.
 */
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { memoryControl } from '@/host'
import { useKeyboardHeight } from './useKeyboardHeight'

describe('useKeyboardHeight', () => {
  it('starts at the current height, follows changes, and stops listening with its scope', () => {
    const control = memoryControl!
    control.keyboard.set(120)
    const scope = effectScope()
    const height = scope.run(() => useKeyboardHeight())!
    expect(height.value).toBe(120)
    control.keyboard.set(300)
    expect(height.value).toBe(300)
    // Comparing with a count taken just before the stop keeps the check independent of listeners
    // other code may hold.
    const before = control.keyboard.listeners
    scope.stop()
    expect(control.keyboard.listeners).toBe(before - 1)
    control.keyboard.set(0)
    expect(height.value).toBe(300)
  })
})
