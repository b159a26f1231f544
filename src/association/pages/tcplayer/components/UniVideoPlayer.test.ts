/*
 * Mounts the video element of a slide with small variations of one item. Covered are which
 * addresses reach `src`, how the element is named and set up, and how its native controls follow
 * full screen.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { VideoItem } from '@/association/api/types'
import UniVideoPlayer from './UniVideoPlayer.vue'

/**
 * Each call builds a fresh item that is playable as it stands, so a case names just the field it
 * is about.
 */
const item = (over: Partial<VideoItem> = {}): VideoItem => ({
  id: 7,
  tsId: 'tsId7',
  vodUrl: 'https://v.example/7.mp4',
  coverImg: '/c.png',
  ...over,
})
const video = (w: ReturnType<typeof mount>) => w.get('video').element as HTMLVideoElement
const controls = (w: ReturnType<typeof mount>) => video(w).hasAttribute('controls')

describe('the video element of a slide', () => {
  // The last column is the expected `src`, where null means the attribute is absent altogether,
  // not empty.
  it.each<[string, string | undefined, string | null]>([
    ['a web address plays', 'https://v.example/7.mp4', 'https://v.example/7.mp4'],
    ['another scheme never reaches the element', 'javascript:alert(1)', null],
    ['a relative path neither', '/7.mp4', null],
    ['no address', undefined, null],
  ])('%s', (_, vodUrl, src) => {
    const w = mount(UniVideoPlayer, { props: { item: item({ vodUrl }) } })
    expect(w.get('video').attributes('src') ?? null).toBe(src)
  })

  it('is named after its slide and tab, plays inline and has no cover layer unless the item asks for one', () => {
    const w = mount(UniVideoPlayer, { props: { item: item(), index: 2, swId: 'tab04' } })
    // The id joins the prefix, the slide index and the tab's name, 2 and "tab04" here, which keeps
    // slides of different tabs apart in one document.
    expect([video(w).id, video(w).hasAttribute('playsinline'), video(w).hasAttribute('autoplay')]).toEqual(['myVideo2tab04', true, false])
    expect(w.find('.uni-video__cover').exists()).toBe(false)
    const covered = mount(UniVideoPlayer, { props: { item: item({ coverShow: true }) } })
    expect(covered.get('.uni-video__cover img').attributes('src')).toBe('/c.png')
  })

  it('its own controls come on in full screen and go off again; the list hears each change', async () => {
    const w = mount(UniVideoPlayer, { props: { item: item() } })
    expect(controls(w)).toBe(false)
    // Nothing really enters full screen here: two identical events give on and then off, so the
    // state follows the alternation of the events.
    await w.get('video').trigger('fullscreenchange')
    expect(controls(w)).toBe(true)
    await w.get('video').trigger('fullscreenchange')
    expect(controls(w)).toBe(false)
    expect(w.emitted('fullScreenChange')).toEqual([[true], [false]])
  })
})
