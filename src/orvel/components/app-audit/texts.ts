/*
 * Holds the wording shown when the app asks for a device permission, and the reminder for when
 * that service is off. The table stores titles without an owner, and textsOf puts
 * settings.operatorName in front when it is called, in a copy, so the table entry keeps its bare
 * title. A key is matched as one whole string: "WRITE_EXTERNAL_STORAGE,CAMERA" has its own entry,
 * while the same two names in the other order give null.
 */
import { settings } from '@/settings'

export interface PermissionTexts {
  /** Follows the operator's name. */
  title: string
  purpose: string
  reminderTitle: string
  /**
   * Empty for permissions that have no more to say than the reminder title.
   */
  reminderText: string
}

/**
 * The freeze is shallow: it fixes the set of keys, not the fields inside an entry.
 */
export const permissionTexts: Readonly<Record<string, PermissionTexts>> = Object.freeze({
  WRITE_EXTERNAL_STORAGE: {
    title: '对存储空间/照片权限申请说明',
    purpose:
      '便于您使用该功能上传您的照片/图片/视频及用于更换头像、意见反馈、保存相册、发布商品/分享、下载与客服沟通等场景中读取和写入相册和文件内容。',
    reminderTitle: '存储空间服务未开启',
    reminderText: '',
  },
  ACCESS_FINE_LOCATION: {
    title: '对地理位置权限申请说明',
    purpose: '便于应用程序可以提供基于位置的服务、定位导航、附近搜索等功能。',
    reminderTitle: '定位服务未开启',
    reminderText: '开启后，将为您精准推荐附近吃喝玩乐',
  },
  CAMERA: {
    title: '对相机/摄像头权限申请说明',
    purpose: '便于您使用该功能拍照上传您的照片/视频及用于更换头像、意见反馈、保存相册、发布商品/动态、下载与客服沟通等场景中使用',
    reminderTitle: '相机服务未开启',
    reminderText: '',
  },
  RECORD_AUDIO: {
    title: '对麦克风权限申请说明',
    purpose: '便于您使用该功能进行录音、语音通话、发布语音、与客服语音沟通等场景中使用',
    reminderTitle: '麦克风服务未开启',
    reminderText: '',
  },
  CALL_PHONE: {
    title: '对拨打/管理电话权限申请说明',
    purpose: '便于您使用该功能联系买家、骑手或者客服、业务经理与联系等场景下使用',
    reminderTitle: '电话服务未开启',
    reminderText: '',
  },
  'WRITE_EXTERNAL_STORAGE,CAMERA': {
    title: '对相机/摄像头权限和存储空间/照片权限申请说明',
    purpose:
      '相机/摄像头权限便于您使用该功能联系买家、骑手或者客服、业务经理与联系等场景下使用,存储空间/照片权限便于您使用该功能上传您的照片/图片/视频及用于更换头像、意见反馈、保存相册、发布商品/分享、下载与客服沟通等场景中读取和写入相册和文件内容。',
    reminderTitle: '相机/存储服务未开启',
    reminderText: '',
  },
})

/** The texts of a permission key, the title led by the operator's name; null for a key not listed. */
export function textsOf(key: string): PermissionTexts | null {
  // Looks at own keys only, so a key such as "toString" gives null and not a member inherited from
  // Object.prototype.
  const t = Object.prototype.hasOwnProperty.call(permissionTexts, key) ? permissionTexts[key] : undefined
  return t ? { ...t, title: settings.operatorName + t.title } : null
}
