/*
 * Checks that the looping video follows its visibility: a replaced `IntersectionObserver` reports
 * the element as seen or unseen, and the host's memory control tells whether it plays.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { memoryControl } from '@/host'
import ShareLoopVideo from './shareLoopVideo.vue'

const control = memoryControl!

// A stand-in observer that the test drives: it tells each watched element whether it is seen.
class Seen {
  /**
   * The component builds the observer itself, so the newest instance is kept here for the test to
   * reach.
   */
  static last: Seen | null = null
  readonly watched = new Set<Element>()
  constructor(private readonly report: (entries: Array<Partial<IntersectionObserverEntry>>) => void) {
    Seen.last = this
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
  show(on: boolean) {
    this.report([...this.watched].map((target) => ({ target, isIntersecting: on, boundingClientRect: { height: 100 } as DOMRect })))
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('a looping video of the share page', () => {
  it('plays only while it is on screen and stops being watched once gone', () => {
    // Must come before mounting, so that the component picks up this class when it creates its
    // observer.
    vi.stubGlobal('IntersectionObserver', Seen)
    const w = mount(ShareLoopVideo, { props: { id: 'loop-1', src: '/fx/profile/walk.mp4' }, attachTo: document.body })
    expect(control.video.state('loop-1').playing).toBe(false)
    Seen.last!.show(true)
    expect(control.video.state('loop-1').playing).toBe(true)
    Seen.last!.show(false)
    expect(control.video.state('loop-1').playing).toBe(false)
    w.unmount()
    // An empty set after unmounting shows the element was released, whether by `unobserve` or by
    // `disconnect`.
    expect(Seen.last!.watched.size).toBe(0)
  })
})
