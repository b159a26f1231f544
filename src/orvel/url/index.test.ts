/*
 * Covers `$url` wired to the app store: the content base is looked up at each call, so a path
 * comes back bare before the configuration arrives and prefixed afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '@/orvel/store/app'
import { $url } from './index'

beforeEach(() => {
  // A fresh store per test.
  setActivePinia(createPinia())
})

describe('$url over the app store', () => {
  it('reads the content base and the file store from the configuration as it arrives', () => {
    expect($url.cdn('/a.png')).toBe('/a.png')
    const app = useAppStore()
    app.info.cdnurl = 'https://cdn.example.com'
    app.info.filesystem = 'qiniu'
    expect($url.cdn('/a.png')).toBe('https://cdn.example.com/a.png')
    expect($url.thumb('/a.png')).toBe('https://cdn.example.com/a.png?imageMogr2/thumbnail/200x200>/quality/90')
  })
})
