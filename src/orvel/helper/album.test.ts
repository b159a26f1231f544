/*
 * Runs the picture-saving helper against the in-memory host and checks each outcome, as well as
 * the moment the overlay goes away. Download and album answers are queued before each call that
 * needs them.
 */
import { describe, expect, it } from 'vitest'
import { host, memoryControl } from '@/host'
import { recordRequests } from '@/testing/requests'
import { saveImageFromUrl } from './album'

const control = memoryControl!
recordRequests()

describe('saving a picture from its address', () => {
  it.each([
    ['downloaded and saved', { statusCode: 200 }, 'ok', 'saved', 1],
    ['downloaded, and the album refuses it', { statusCode: 200 }, 'fail', 'notSaved', 0],
    ['the address answers an error status', { statusCode: 404 }, 'ok', 'notDownloaded', 0],
    ['the download fails', 'fail', 'ok', 'notDownloaded', 0],
  ] as const)('%s', async (_name, download, album, outcome, inAlbum) => {
    control.files.nextDownload(download)
    control.files.nextAlbum(album)
    // Compared as a difference, so pictures already in the album do not matter.
    const before = control.files.album.length
    expect(await saveImageFromUrl('https://img.example/qr.png')).toBe(outcome)
    expect(control.callsOf('dialogs', 'showLoading').map((c) => c.args[0])).toEqual([{ title: '正在保存...' }])
    expect(control.dialogs.loading).toBe(false)
    expect(control.files.album.length - before).toBe(inAlbum)
    expect(control.callsOf('files', 'download')[0]?.args[0]).toMatchObject({ url: 'https://img.example/qr.png' })
  })

  it('hides the overlay at 100 per cent, before the album is asked', async () => {
    let loadingWhenSaving: boolean | undefined
    const save = host.files.saveImageToAlbum
    // The helper looks this method up at call time, so the wrapper can note the overlay's state
    // just before saving.
    host.files.saveImageToAlbum = async (path) => {
      loadingWhenSaving = control.dialogs.loading
      return save(path)
    }
    try {
      expect(await saveImageFromUrl('https://img.example/qr.png')).toBe('saved')
    } finally {
      // The host object is shared, so the original method is put back even when the expectation
      // fails.
      host.files.saveImageToAlbum = save
    }
    expect(loadingWhenSaving).toBe(false)
  })
})
