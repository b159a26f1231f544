/*
 * Moves the scripted keyboard through `control.keyboard.set` and checks what a listener hears
 * before and after it unsubscribes.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryServices } from '.'

describe('memory keyboard', () => {
  it('tells listeners each scripted change, records the subscription, and stops when asked', () => {
    const { services, control } = createMemoryServices()
    const heard = vi.fn()
    const stop = services.keyboard.onHeightChange(heard)
    control.keyboard.set(300)
    control.keyboard.set(300)
    control.keyboard.set(-5)
    // The repeated 300 is not announced and -5 is clamped to 0, so three sets give two notices.
    expect(heard.mock.calls).toEqual([[300], [0]])
    expect(control.callsOf('keyboard', 'onHeightChange')).toHaveLength(1)
    stop()
    control.keyboard.set(120)
    expect(heard).toHaveBeenCalledTimes(2)
    expect([services.keyboard.height(), control.keyboard.listeners]).toEqual([120, 0])
  })
})
