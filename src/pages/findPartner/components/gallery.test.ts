/*
 * Covers the gallery helpers with tables and then the mounted swiper, whose video calls and page
 * events go through the in-memory host and a test page. Slides are changed by emitting the swipe
 * component's own event, and time is moved by fake timers, so playback, the delayed backdrop and
 * automatic advance can be checked at exact moments. Two ways of counting meet here: slides are
 * counted over all items, carousel videos only among the videos.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import { host, memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { testPage } from '@/testing/page'
import { galleryItems, videoPositions, type GalleryItem } from './gallery'
import PartnerSwiper from './partnerSwiper.vue'

const control = memoryControl!
recordRequests()

const P = (url: string): GalleryItem => ({ url, isVideo: false })
const V = (url: string): GalleryItem => ({ url, isVideo: true })

describe('the gallery items', () => {
  it.each([
    [
      'picture, video, picture, video',
      [P('/a.png'), V('/b.mp4'), P('/c.png'), V('/d.mov')],
      [
        [1, 0],
        [3, 1],
      ],
    ],
    ['pictures only', [P('/a.png'), P('/c.png')], []],
    [
      'videos only',
      [V('/a.mp4'), V('/b.mp4')],
      [
        [0, 0],
        [1, 1],
      ],
    ],
    ['nothing', [], []],
  ])('%s: the videos’ positions', (_, items, positions) => {
    // Each pair is an item index and its position among the videos: with videos at items 1 and 3,
    // the pairs are [1, 0] and [3, 1].
    expect([...videoPositions(items)]).toEqual(positions)
  })

  // The first row shows that an upper-case extension followed by a query still counts as a video,
  // and that an empty path is dropped.
  it.each([
    ['["/a.png","/b.MOV?x=1",""]', [P('/a.png'), V('/b.MOV?x=1')]],
    ['not json', []],
    [null, []],
  ])('%j reads as the gallery', (images, items) => expect(galleryItems(images)).toEqual(items))
})

describe('the gallery', () => {
  let w: VueWrapper
  let page: ReturnType<typeof testPage>

  beforeEach(() => {
    // Installed before anything is mounted, so the timers the gallery starts are fake ones too.
    vi.useFakeTimers()
    page = testPage('/pages/findPartner/partnerInfo')
  })
  afterEach(() => {
    // Unmounted while the fake clock is still in place, so cleanup meets the same timers that were
    // started.
    w?.unmount()
    vi.useRealTimers()
  })

  const items = [P('/a.png'), V('/b.mp4'), P('/c.png'), V('/d.mp4')]
  const mountGallery = (list = items) => {
    w = mount(PartnerSwiper, { props: { urlList: list }, global: { provide: page.provide } })
    return w
  }
  // `position` counts videos, not slides: in `items`, position 1 is /d.mp4, which stands on slide
  // 3.
  const carouselVideo = (position: number) => w.findAll('.van-swipe-item video')[position].attributes('id')!
  const backdrop = () => w.find('.partner-swiper__backdrop video').attributes('id')!
  const playing = (id: string) => control.video.state(id).playing
  // Takes a slide index. The second tick lets through updates that the first one caused.
  const swipeTo = async (index: number) => {
    w.findComponent({ name: 'van-swipe' }).vm.$emit('change', index)
    await nextTick()
    await nextTick()
  }
  const tap = () => w.find('.van-swipe').trigger('click')

  it('expanded, swiping from the first video to a picture pauses it, and on to the second video plays that one', async () => {
    mountGallery()
    await tap()
    expect(w.emitted('update:isExpand')).toEqual([[true]])
    await swipeTo(1)
    expect(playing(carouselVideo(0))).toBe(true)
    // The backdrop does not start with the carousel video; it is found playing only after the
    // clock has moved on by a second.
    expect(playing(backdrop())).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(playing(backdrop())).toBe(true)
    // Slide 2 is a picture, so no video may go on playing there.
    await swipeTo(2)
    expect(playing(carouselVideo(0))).toBe(false)
    await swipeTo(3)
    expect(playing(carouselVideo(1))).toBe(true)
    // Only the current video has a source.
    expect(w.findAll('.van-swipe-item video').map((v) => v.attributes('src') ?? '')).toEqual(['', expect.stringContaining('/d.mp4')])
  })

  it('a gallery of pictures plays nothing; a tap expands it and stops the advance, a second collapses it', async () => {
    const scrolled = vi.spyOn(host.pages, 'pageScrollTo')
    mountGallery([P('/a.png'), P('/b.png')])
    const swipe = () => w.findComponent({ name: 'van-swipe' })
    expect(swipe().props('autoplay')).toBe(3000)
    await tap()
    expect(scrolled).toHaveBeenCalledWith({ scrollTop: 0, duration: 300 })
    // An `autoplay` of 0 turns the automatic advance off; 3000 is the interval in milliseconds.
    expect(swipe().props('autoplay')).toBe(0)
    await tap()
    expect(w.emitted('update:isExpand')).toEqual([[true], [false]])
    expect(swipe().props('autoplay')).toBe(3000)
    // Not even a pause is sent when the gallery holds no video.
    expect(control.callsOf('video')).toEqual([])
  })

  it('stands still while its page is hidden', async () => {
    mountGallery([P('/a.png'), P('/b.png')])
    page.ctx.fire('hide')
    await nextTick()
    expect(w.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(0)
    page.ctx.fire('show')
    await nextTick()
    expect(w.findComponent({ name: 'van-swipe' }).props('autoplay')).toBe(3000)
  })

  it('scrolling up keeps it expanded; the first scroll down collapses it', async () => {
    mountGallery()
    // Gives the page a scroll position before the gallery expands, so that the next event counts
    // as a move up.
    page.ctx.fire('pageScroll', { scrollTop: 200 })
    await tap()
    page.ctx.fire('pageScroll', { scrollTop: 100 })
    expect(w.emitted('update:isExpand')).toEqual([[true]])
    // Direction is judged against the last event, not the position at the tap: 120 is still above
    // the page's 200, yet it is a move down from 100 and collapses the gallery.
    page.ctx.fire('pageScroll', { scrollTop: 120 })
    expect(w.emitted('update:isExpand')).toEqual([[true], [false]])
  })

  it('the backdrop follows the playing video at most once a second, the first time at once', async () => {
    mountGallery([V('/a.mp4')])
    const video = w.find('.van-swipe-item video')
    const seeks = () => control.callsOf('video').filter((c) => c.method.endsWith('seek'))
    await video.trigger('timeupdate')
    // The clock has not moved since the first event, so this one falls within the same second and
    // adds no seek.
    await video.trigger('timeupdate')
    expect(seeks()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await video.trigger('timeupdate')
    expect(seeks()).toHaveLength(2)
  })
})
