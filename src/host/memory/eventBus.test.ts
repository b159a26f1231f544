/*
 * Pins down how the event bus delivers and removes listeners, including changes made while an
 * event is being delivered. Each case creates its own bus, so no listener carries over from one to
 * the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from './eventBus'

describe('event bus', () => {
  it('delivers one payload record to every listener of the name only', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    bus.on('showHomePopup', a)
    bus.on('showHomePopup', b)
    bus.on('kefuParams', other)
    bus.emit('showHomePopup', { status: true, imgUrl: '/a.png' })
    expect(a).toHaveBeenCalledWith({ status: true, imgUrl: '/a.png' })
    // The listener gets the payload as its sole argument, without the event name.
    expect(a.mock.calls[0]).toHaveLength(1)
    expect(b).toHaveBeenCalledTimes(1)
    expect(other).not.toHaveBeenCalled()
  })

  it('runs a one-shot listener once, and off() of the original function removes it before it ran', () => {
    const bus = createEventBus()
    const once = vi.fn()
    bus.once('x', once)
    bus.emit('x', 1)
    bus.emit('x', 2)
    expect(once.mock.calls).toEqual([[1]])

    const dropped = vi.fn()
    bus.once('y', dropped)
    // `once` registers a wrapper, so `off` has to find it by the function the caller passed in.
    bus.off('y', dropped)
    bus.emit('y')
    expect(dropped).not.toHaveBeenCalled()
  })

  it('off with a function removes only that one; off without removes all of the name', () => {
    const bus = createEventBus()
    const a = vi.fn()
    const b = vi.fn()
    const c = vi.fn()
    bus.on('x', a)
    bus.on('x', b)
    bus.on('z', c)
    bus.off('x', a)
    bus.emit('x')
    expect(a).not.toHaveBeenCalled()
    expect(b).toHaveBeenCalledTimes(1)
    // Without a function this drops what is left of `x`; the listener of `z` still runs below.
    bus.off('x')
    bus.emit('x')
    bus.emit('z')
    expect(b).toHaveBeenCalledTimes(1)
    expect(c).toHaveBeenCalledTimes(1)
  })

  it('does not skip the next listener when one removes itself during emit', () => {
    const bus = createEventBus()
    const order: string[] = []
    // Removing itself shortens the live list during delivery; walking that list by index would
    // then pass over the next listener.
    const first = () => {
      order.push('first')
      bus.off('x', first)
    }
    bus.on('x', first)
    bus.once('x', () => order.push('once'))
    bus.on('x', () => order.push('last'))
    bus.emit('x')
    bus.emit('x')
    // The first emit runs all three in order of registration; by the second, `first` and the
    // one-shot are gone, so `last` runs alone.
    expect(order).toEqual(['first', 'once', 'last', 'last'])
  })

  it('keeps delivering when a listener throws', () => {
    const bus = createEventBus()
    // The bus reports a throwing listener through `console.error`; the mock keeps that out of the
    // test output and lets the case check it.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const after = vi.fn()
    bus.on('x', () => {
      throw new Error('boom')
    })
    bus.on('x', after)
    bus.emit('x', 1)
    expect(after).toHaveBeenCalledWith(1)
    expect(error).toHaveBeenCalled()
  })
})
