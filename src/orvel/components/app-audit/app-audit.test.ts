/*
 * Mounts the permission notice and drives it through the permission store, with an in-memory host
 * in place of the device. Two parts hang on that store: a panel giving the purpose of the
 * permission being asked for, and a reminder that location is off. The tests set store fields,
 * then check the texts, the closing and, for the reminder's next button, the system request and
 * the fields written back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { host, memoryControl, type PageInstance } from '@/host'
import { createOrvelPinia } from '@/orvel/store'
import { usePermissionStore } from '@/orvel/store/permission'
import { settings } from '@/settings'
import AppAudit from './app-audit.vue'

const control = memoryControl!

// Storage, device and store are reset together, because a leftover `showPopup` or `bottomShow`
// would open a part that the next test expects closed.
beforeEach(() => {
  control.storage.clear()
  control.device.set({ platform: 'android', statusBarHeight: 24 })
  createOrvelPinia()
})

describe('app-audit', () => {
  it.each([
    ['CALL_PHONE', '对拨打/管理电话权限申请说明', '便于您使用该功能联系买家'],
    ['WRITE_EXTERNAL_STORAGE,CAMERA', '对相机/摄像头权限和存储空间/照片权限申请说明', '相机/摄像头权限便于您'],
  ])('shows the purpose of %s while the system asks', async (id, title, purpose) => {
    const permission = usePermissionStore()
    const w = mount(AppAudit)
    // Changed after mounting, so the panel has to follow the store and not just read it once.
    permission.$patch({ permissionID: id, showPopup: true })
    await flushPromises()
    const panel = w.find('.app-audit__panel')
    expect(panel.find('.app-audit__panel-title').text()).toBe(settings.operatorName + title)
    expect(panel.text()).toContain(purpose)
    expect(panel.attributes('style')).toMatch(/top: \d+px/)
    permission.showPopup = false
    await flushPromises()
    expect(w.find('.app-audit__panel').exists()).toBe(false)
  })

  // The whole list is the key: 'CAMERA,RECORD_AUDIO' has no texts of its own, so nothing appears
  // although `showPopup` is true.
  it('shows no panel for a key it has no texts for', async () => {
    usePermissionStore().$patch({ permissionID: 'CAMERA,RECORD_AUDIO', showPopup: true })
    const w = mount(AppAudit)
    expect(w.find('.app-audit__panel').exists()).toBe(false)
  })

  it('the reminder shows the location texts whatever was asked last, and closes', async () => {
    const permission = usePermissionStore()
    permission.$patch({ permissionID: 'CAMERA', bottomShow: true })
    const w = mount(AppAudit)
    expect(w.find('.app-audit__bar-title').text()).toBe('定位服务未开启')
    expect(w.find('.app-audit__bar-text').text()).toBe('开启后，将为您精准推荐附近吃喝玩乐')
    await w.find('.app-audit__bar-close').trigger('click')
    expect(permission.bottomShow).toBe(false)
    expect(w.find('.app-audit__bar').exists()).toBe(false)
  })

  it('"下一步" asks for location again and remembers the page', async () => {
    // The page stack gives the route without a leading slash; the store has to keep it with one,
    // as '/pages/index/home'.
    vi.spyOn(host.pages, 'getCurrentPages').mockReturnValue([{ route: 'pages/index/home' } as PageInstance])
    // Denied now, granted when asked: the request made by the click succeeds, which takes `locate`
    // from -1 to 1 and closes the reminder.
    control.permissions.set('ACCESS_FINE_LOCATION', 'denied')
    control.permissions.answer('ACCESS_FINE_LOCATION', 'grant')
    const permission = usePermissionStore()
    permission.$patch({ bottomShow: true, locate: -1 })
    const w = mount(AppAudit)
    await w.find('.app-audit__bar-next').trigger('click')
    await flushPromises()
    expect(control.callsOf('permissions', 'requestAndroid')[0].args[0]).toEqual(['android.permission.ACCESS_FINE_LOCATION'])
    expect(permission.pagesList).toEqual(['/pages/index/home'])
    expect({ locate: permission.locate, bottomShow: permission.bottomShow }).toEqual({ locate: 1, bottomShow: false })
    expect(w.find('.app-audit__bar').exists()).toBe(false)
  })
})
