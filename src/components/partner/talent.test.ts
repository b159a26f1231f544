/*
 * Checks the marketplace tables and the helpers that read them, mostly as rows of raw server
 * values beside the expected result. Numbers arrive as numbers or as text, so many tables hold
 * both forms, along with missing and unknown values that must end in a harmless default. The
 * helpers are plain functions of their arguments, except the picture helpers, which also need the
 * content base in the app store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createOrvelPinia } from '@/orvel/store'
import { useAppStore } from '@/orvel/store/app'
import {
  hasReached,
  hourLimits,
  LEVEL_KEYS,
  levelBadge,
  levelGradient,
  levelImage,
  levelOf,
  levelOrder,
  levelRate,
  reachedLevels,
  relativeTimeText,
  reviewRatingWord,
  serviceChannels,
  showsTalentPrice,
  startChannel,
  talentCardRoute,
  talentKind,
  talentPage,
  type TalentRouteRecord,
} from './talent'

describe('levels', () => {
  it('runs from LV1 to LV6 with the medal names', () => {
    // Mapping over LEVEL_KEYS pins the order of the ladder as well as its rows; reachedLevels and
    // hasReached depend on that order.
    expect(LEVEL_KEYS.map((k) => [k, levelOf(k)?.label, levelOf(k)?.medal, levelOrder(k)])).toEqual([
      ['beginner', 'LV1', '星之胚芽', 0],
      ['primary', 'LV2', '闪亮新星', 1],
      ['intermediate', 'LV3', '繁星舞者', 2],
      ['advanced', 'LV4', 'Lumora主角', 3],
      ['expert', 'LV5', '炫场星君', 4],
      ['star', 'LV6', '星光传奇', 5],
    ])
  })

  it('the two middle levels share one gradient and nothing else', () => {
    expect(levelGradient('intermediate')).toBe('linear-gradient(90deg, #FF8DD0, #FFB6E4)')
    expect(levelGradient('advanced')).toBe(levelGradient('intermediate'))
    expect(levelOf('advanced')?.badge).not.toBe(levelOf('intermediate')?.badge)
    // An unknown key falls back to the first row, unlike levelOf, which gives undefined for it.
    expect(levelGradient('nope')).toBe(levelGradient('beginner'))
  })

  // An unknown level has order -1, so the slice ends at 0 and the list is empty; primary has order
  // 1, so the slice ends at 2 and holds two keys.
  it.each<[unknown, string[]]>([
    ['primary', ['beginner', 'primary']],
    ['beginner', ['beginner']],
    ['star', [...LEVEL_KEYS]],
    ['unknown', []],
    [undefined, []],
  ])('a talent of level %j has reached %j', (own, reached) => {
    expect(reachedLevels(own)).toEqual(reached)
    // Checks that both helpers agree on each key, including that an unknown level has reached not
    // even beginner.
    for (const key of LEVEL_KEYS) expect(hasReached(own, key)).toBe(reached.includes(key))
  })

  describe('pictures', () => {
    // The picture helpers take no base address as an argument, so the store must exist and hold
    // cdnurl before they are called.
    beforeEach(() => {
      createOrvelPinia()
      useAppStore().info = { ...useAppStore().info, cdnurl: 'https://cdn.test' }
    })

    it.each([
      ['homeBadge', 'https://cdn.test/mirelConcert/levelimg/primary.png'],
      ['wideBadge', 'https://cdn.test/mirelConcert/newlevelimg/primary.png'],
      ['findPartnerFrame', 'https://cdn.test/mirelConcert/findPartner/level-primary-avatar-frame.png'],
      ['profileFrame', 'https://cdn.test/storage/icon/20251209/primary.png'],
      ['medal', 'https://cdn.test/mirelConcert/levelimg/xz/primary.png'],
    ] as const)('%s is found by the key under the content base', (image, address) => {
      expect(levelImage(image, 'primary')).toBe(address)
      // LV2 is the label of primary, not its key, so it finds no picture.
      expect(levelImage(image, 'LV2')).toBe('')
    })

    it('each level has its badge under the content base', () => {
      // Six distinct addresses from six keys mean that no two levels share a badge, even where
      // they share a gradient.
      expect(new Set(LEVEL_KEYS.map(levelBadge)).size).toBe(6)
      expect(levelBadge('star')).toMatch(/^https:\/\/cdn\.test\//)
      expect(levelBadge('')).toBe('')
    })
  })
})

describe('kinds and the card route', () => {
  // Only makeup and singer have pages of their own; the other kinds, and a missing one, fall
  // through to the profile.
  it.each([
    [3, 'makeup'],
    ['3', 'makeup'],
    [6, 'singer'],
    [1, 'profile'],
    [5, 'profile'],
    [7, 'profile'],
    [undefined, 'profile'],
  ])('a talent of kind %j leads to the %s page', (kind, page) => {
    expect(talentPage(kind)).toBe(page)
  })

  // 8 is whole but has no entry in the kinds table, and x becomes NaN; both read as 0.
  it.each([
    [1, 1],
    ['7', 7],
    [8, 0],
    ['x', 0],
  ])('kind %j reads as %j', (value, kind) => {
    expect(talentKind(value)).toBe(kind)
  })

  // project_id and projectId are separate fields: the makeup page gets the first, while the wide
  // cards pass the second on to the profile. The base record has only project_id, so a projectId
  // in a profile route comes from a row's own extra.
  const talent = (extra: Partial<TalentRouteRecord> = {}): TalentRouteRecord => ({ id: 31, talent_type: 1, project_id: 9, ...extra })

  // The rows follow the order of the decisions: a hospital on the full card comes before the kind,
  // then makeup on any card, then a singer on the full and escort cards, and last the profile.
  // Moving the hospital check below the kind would break the first two rows.
  it.each<
    [
      string,
      TalentRouteRecord,
      'partner' | 'newpartner' | 'escort',
      { hospitalId?: string; projectId?: string },
      string,
      Record<string, unknown>,
    ]
  >([
    [
      'a hospital wins over makeup',
      talent({ talent_type: 3 }),
      'newpartner',
      { hospitalId: '5', projectId: '8' },
      '/pages/accompanying/serviceIntroduced',
      { partnerId: '31', projectId: '8', hospitalId: '5' },
    ],
    [
      'a hospital wins over a singer',
      talent({ talent_type: 6 }),
      'newpartner',
      { hospitalId: '5' },
      '/pages/accompanying/serviceIntroduced',
      { partnerId: '31', projectId: '', hospitalId: '5' },
    ],
    [
      'makeup on the full card',
      talent({ talent_type: 3 }),
      'newpartner',
      {},
      '/pages/makeup/makeup-detail',
      { projectId: '9', id: '31', type: 3 },
    ],
    [
      'makeup on the half card',
      talent({ talent_type: '3' }),
      'partner',
      {},
      '/pages/makeup/makeup-detail',
      { projectId: '9', id: '31', type: 3 },
    ],
    ['a singer on the full card', talent({ talent_type: 6 }), 'newpartner', {}, '/pages/goods/singer/info', { id: '31' }],
    [
      'a singer on the half card opens the profile',
      talent({ talent_type: 6 }),
      'partner',
      {},
      '/pages/findPartner/partnerInfo',
      { partnerId: '31', type: '6' },
    ],
    [
      'the half card ignores a hospital and adds nothing',
      talent({ istaiqiu: 'yes', projectId: 4 }),
      'partner',
      { hospitalId: '5' },
      '/pages/findPartner/partnerInfo',
      { partnerId: '31', type: '1' },
    ],
    [
      'the full card sends "no" and no projectId when the record has neither',
      talent(),
      'newpartner',
      {},
      '/pages/findPartner/partnerInfo',
      { partnerId: '31', type: '1', istaiqiu: 'no' },
    ],
    [
      'the full card passes both when present',
      talent({ istaiqiu: 'yes', projectId: 4 }),
      'newpartner',
      {},
      '/pages/findPartner/partnerInfo',
      { partnerId: '31', type: '1', istaiqiu: 'yes', projectId: '4' },
    ],
    [
      'the escort card leads a makeup artist to the makeup page',
      talent({ talent_type: 3 }),
      'escort',
      {},
      '/pages/makeup/makeup-detail',
      { projectId: '9', id: '31', type: 3 },
    ],
    [
      'the escort card leads a singer to the singer page',
      talent({ talent_type: 6 }),
      'escort',
      {},
      '/pages/goods/singer/info',
      { id: '31' },
    ],
    [
      'the escort card leads an escort to the profile with type 7 and "no"',
      talent({ talent_type: 7 }),
      'escort',
      {},
      '/pages/findPartner/partnerInfo',
      { partnerId: '31', type: '7', istaiqiu: 'no' },
    ],
    [
      "the escort card takes the record's type when talent_type is empty, and never books a hospital",
      talent({ talent_type: '', type: 7, projectId: 1051 }),
      'escort',
      { hospitalId: '9001' },
      '/pages/findPartner/partnerInfo',
      { partnerId: '31', type: '7', istaiqiu: 'no', projectId: '1051' },
    ],
    [
      'server text is encoded for the query',
      talent({ id: '7&x=1' }),
      'partner',
      {},
      '/pages/findPartner/partnerInfo',
      { partnerId: '7%26x%3D1', type: '1' },
    ],
  ])('%s', (_, item, card, props, path, params) => {
    // The whole params object is compared, so a key added by mistake, such as istaiqiu on the half
    // card, fails too.
    expect(talentCardRoute(item, card, props)).toEqual({ path, params })
  })
})

describe('projects', () => {
  // Kept as JSON text, with a numeric price, a text price and an unreadable one.
  const fees = JSON.stringify({ beginner: { price: 60 }, primary: { price: '88.50' }, expert: { price: 'abc' } })

  // The price is returned as written, so 88.50 keeps its last zero; it is parsed as a decimal only
  // to reject a text such as abc.
  it.each([
    ['a level with its price', fees, 'primary', '88.50'],
    ['a numeric price', fees, 'beginner', '60'],
    ['the record itself', { star: { price: 120 } }, 'star', '120'],
    ['a missing level', fees, 'star', null],
    ['a price that is no number', fees, 'expert', null],
    ['no level', fees, undefined, null],
    ['bad JSON', '{"beginner": {"price": 60', 'beginner', null],
    ['JSON that is no record', '[1,2]', 'beginner', null],
    ['nothing', undefined, 'beginner', null],
  ])('fee_level: %s', (_, feeLevel, level, rate) => {
    expect(levelRate(feeLevel, level)).toBe(rate)
  })

  // The comma alone makes it a choice, and a choice starts on-site whatever the order, so 2,1
  // starts on 1. Without a comma the start is the project's own text, which is empty for
  // undefined.
  it.each([
    ['1', { onSite: true, remote: false, choice: false }, '1'],
    ['2', { onSite: false, remote: true, choice: false }, '2'],
    ['1,2', { onSite: true, remote: true, choice: true }, '1'],
    ['2,1', { onSite: true, remote: true, choice: true }, '1'],
    [2, { onSite: false, remote: true, choice: false }, '2'],
    [undefined, { onSite: false, remote: false, choice: false }, ''],
  ])('project_type %j offers %j and starts on %j', (type, channels, start) => {
    expect(serviceChannels(type)).toEqual(channels)
    expect(startChannel(type)).toBe(start)
  })

  // 0 and 1.5 are not whole hours of at least 1, so each side takes its default. A maximum below
  // the minimum is raised to it: 8 and 4 give 8 to 8, never an empty range.
  it.each([
    [{}, { min: 1, max: 99 }],
    [null, { min: 1, max: 99 }],
    [{ min_buy: 2 }, { min: 2, max: 99 }],
    [
      { min_buy: 2, max_buy: 6 },
      { min: 2, max: 6 },
    ],
    [
      { min_buy: '3', max_buy: '5' },
      { min: 3, max: 5 },
    ],
    [
      { min_buy: 0, max_buy: 1.5 },
      { min: 1, max: 99 },
    ],
    [
      { min_buy: 8, max_buy: 4 },
      { min: 8, max: 8 },
    ],
  ])('hours of %j run %j', (project, limits) => {
    expect(hourLimits(project)).toEqual(limits)
  })
})

describe('reviews and posts', () => {
  // The rating is converted to a number first, so the text 5 finds its word; 0 and 6 have no
  // entry.
  it.each([
    [1, '糟糕'],
    [2, '差评'],
    [3, '一般'],
    [4, '良好'],
    ['5', '好评'],
    [0, ''],
    [6, ''],
  ])('rating %j reads %j', (rating, word) => {
    expect(reviewRatingWord(rating)).toBe(word)
  })

  // A fixed clock, passed in as the second argument, keeps the ages exact however long the tests
  // take.
  const now = Date.UTC(2026, 0, 1, 12) // ms
  const ago = (seconds: number) => Math.floor(now / 1000) - seconds
  const DAY = 86400

  // The rows sit on both sides of the unit limits. A month is 30 days and a year 365, rounded
  // down, so 364 days read as 12 months and one day more as a year. A future time is clamped to
  // age 0.
  it.each([
    ['59 s', ago(59), '刚刚'],
    ['a minute', ago(60), '1分钟前'],
    ['an hour less 1 s', ago(3599), '59分钟前'],
    ['a day less 1 s', ago(DAY - 1), '23小时前'],
    ['29 days', ago(29 * DAY), '29天前'],
    ['30 days', ago(30 * DAY), '1个月前'],
    ['364 days', ago(364 * DAY), '12个月前'],
    ['365 days', ago(365 * DAY), '1年前'],
    ['a future time', ago(-3600), '刚刚'],
    ['milliseconds', ago(7200) * 1000, '2小时前'],
    ['digits', String(ago(120)), '2分钟前'],
    ['a date text', new Date(now - 3 * DAY * 1000).toISOString(), '3天前'],
    ['unreadable text', 'yesterday', ''],
    ['nothing', undefined, ''],
  ])('a post %s old reads %j', (_, created, text) => {
    expect(relativeTimeText(created, now)).toBe(text)
  })
})

describe('price gate', () => {
  // The login is checked first, so a valid parent id alone shows nothing. Zero counts as no
  // inviter both as a number and as text, though the text 0 is truthy in JavaScript.
  it.each([
    [false, 12, false],
    [true, undefined, false],
    [true, null, false],
    [true, '', false],
    [true, 0, false],
    [true, '0', false],
    [true, 12, true],
    [true, '12', true],
  ])('logged in %j with parent_user_id %j shows the price: %j', (isLogin, parent, shown) => {
    expect(showsTalentPrice(isLogin, parent)).toBe(shown)
  })
})
