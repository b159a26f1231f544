// The player's item made from the service's record: the player's own fields first, then every
// field of the record, so that a record field of the same name wins.
import type { VideoItem, VideoRecord } from './api/types'

export function videoItemOf(record: VideoRecord): VideoItem {
  return {
    tsId: `tsId${String(record.id)}`,
    vodUrl: record.href,
    coverImg: record.first_thumb,
    coverShow: false,
    object_fit: 'contain',
    sliderShow: true,
    rotateImgShow: false,
    fabulousShow: record.is_like,
    collectionShow: record.is_collection,
    followReally: record.is_attention,
    desc: record.context,
    ...record,
  }
}
