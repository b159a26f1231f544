/*
 * Checks that picks scripted at the start or through `control.media` come back with the right
 * sizes, that defaults fill the gaps, and that a scripted cancel gives a failed result instead of
 * a thrown error.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryServices } from '.'
import { DEFAULT_IMAGE_SIZE, DEFAULT_VIDEO_SIZE } from './media'

describe('memory media: scripted file sizes', () => {
  it('answers picked images with the sizes the script gives, a small file where it gives none', async () => {
    const { services, control } = createMemoryServices()
    // The entries cover a bare path, an object with a size and an object without one; only the
    // second keeps a size of its own.
    control.media.nextImages(['/a.jpg', { path: '/b.jpg', size: 104857601 }, { path: '/c.jpg' }])
    const picked = await services.media.chooseImage()
    // `picked.ok &&` narrows the result to its success form; a failed pick would put `false` here
    // and break the comparison.
    expect(picked.ok && picked.tempFiles).toEqual([
      { path: '/a.jpg', size: DEFAULT_IMAGE_SIZE },
      { path: '/b.jpg', size: 104857601 },
      { path: '/c.jpg', size: DEFAULT_IMAGE_SIZE },
    ])
    expect(picked.ok && picked.tempFilePaths).toEqual(['/a.jpg', '/b.jpg', '/c.jpg'])
  })

  it.each([
    [{ path: '/v.mp4', size: 104857600, duration: 20 }, 104857600, 20],
    [{ path: '/v.mp4' }, DEFAULT_VIDEO_SIZE, 10],
  ])('answers a picked video %j with its size and duration', async (video, size, duration) => {
    const { services } = createMemoryServices({ media: { videos: [video] } })
    const picked = await services.media.chooseVideo()
    expect(picked).toMatchObject({ ok: true, tempFilePath: '/v.mp4', size, duration })
  })

  it('keeps a cancelled pick a failure', async () => {
    const { services } = createMemoryServices({ media: { images: ['cancel'], videos: ['cancel'] } })
    expect((await services.media.chooseImage()).ok).toBe(false)
    expect((await services.media.chooseVideo()).ok).toBe(false)
  })
})
