// The chat emoji: each token (the whole bracketed text) and its image file under the emoji base.
// The order is the order of the emoji panel.
export const EMOJI_FILES: Readonly<Record<string, string>> = Object.freeze({
  '[微笑]': 'emoji_0.png',
  '[大笑]': 'emoji_1.png',
  '[偷笑]': 'emoji_2.png',
  '[害羞]': 'emoji_3.png',
  '[得意]': 'emoji_4.png',
  '[调皮]': 'emoji_5.png',
  '[色]': 'emoji_6.png',
  '[亲亲]': 'emoji_7.png',
  '[呲牙]': 'emoji_8.png',
  '[惊讶]': 'emoji_9.png',
  '[流泪]': 'emoji_10.png',
  '[大哭]': 'emoji_11.png',
  '[发怒]': 'emoji_12.png',
  '[尴尬]': 'emoji_13.png',
  '[疑问]': 'emoji_14.png',
  '[嘘]': 'emoji_15.png',
  '[晕]': 'emoji_16.png',
  '[再见]': 'emoji_17.png',
  '[抱拳]': 'emoji_18.png',
  '[强]': 'emoji_19.png',
  '[弱]': 'emoji_20.png',
  '[握手]': 'emoji_21.png',
  '[胜利]': 'emoji_22.png',
  '[OK]': 'emoji_23.png',
  '[爱心]': 'emoji_24.png',
  '[心碎]': 'emoji_25.png',
  '[玫瑰]': 'emoji_26.png',
  '[咖啡]': 'emoji_27.png',
  '[蛋糕]': 'emoji_28.png',
  '[礼物]': 'emoji_29.png',
  '[红包]': 'emoji_30.png',
  '[庆祝]': 'emoji_31.png',
})

/** The tokens the emoji panel offers, in order. */
export const EMOJI_TOKENS: readonly string[] = Object.freeze(Object.keys(EMOJI_FILES))
