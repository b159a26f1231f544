/*
 * Checks the inline style worked out for a block's box, then the component that applies it. Most
 * cases call `blockBoxStyle` directly with a local `cdn`; the last one mounts the component, whose
 * image address is built from the content base held in the app store.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createOrvelPinia } from '@/orvel/store'
import { useAppStore } from '@/orvel/store/app'
import { blockBoxStyle } from './blockStyle'
import SBlock from './s-block.vue'

const cdn = (p: string) => (p ? `https://cdn.test${p}` : '')

describe('the box of a block', () => {
  // The fraction is cut before scaling, so 10.8 becomes 10 and gives 414 / (375 / 10) = 11.04, the
  // same as a plain 10. The string '20' counts as a number: 750 / (375 / 20) = 40.
  it.each([
    { marginTop: 10, width: 375, top: '10px' },
    { marginTop: 10, width: 414, top: '11.04px' },
    { marginTop: 10.8, width: 414, top: '11.04px' },
    { marginTop: 0, width: 414, top: '0px' },
    { marginTop: '20', width: 750, top: '40px' },
  ])('scales only the whole part of marginTop $marginTop on a $width-wide screen', ({ marginTop, width, top }) => {
    expect(blockBoxStyle({ marginTop }, 'x', width, cdn).marginTop).toBe(top)
  })

  // At 375 the scale factor is 1 and would hide a length scaled by mistake; 414 brings it out.
  it.each([375, 414])('keeps the other lengths as given on a %i-wide screen', (width) => {
    const style = blockBoxStyle(
      { marginBottom: 10, marginLeft: 12, marginRight: 8, borderRadiusTop: 6, borderRadiusBottom: 4, padding: 5 },
      'x',
      width,
      cdn,
    )
    expect(style).toMatchObject({
      marginBottom: '10px',
      marginLeft: '12px',
      marginRight: '8px',
      borderTopLeftRadius: '6px',
      borderTopRightRadius: '6px',
      borderBottomLeftRadius: '4px',
      borderBottomRightRadius: '4px',
      padding: '5px',
    })
  })

  it.each([
    ['extend2', 'visible'],
    ['userCard', 'visible'],
    ['goodsCard', 'hidden'],
    [undefined, 'hidden'],
  ])('lets a %s block overflow: %s', (type, overflow) => {
    expect(blockBoxStyle({}, type, 375, cdn).overflow).toBe(overflow)
  })

  // Quotes in an image path are percent-encoded, so they cannot end the `url("...")` early. An
  // unknown type such as 'gradient' paints nothing, even with a colour and an image present.
  it.each([
    [{ type: 'color', bgColor: '#ff0000' }, { backgroundColor: '#ff0000' }],
    [
      { type: 'image', bgImage: '/bg/a.png' },
      {
        backgroundImage: 'url("https://cdn.test/bg/a.png")',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'top center',
        backgroundSize: '100% 100%',
      },
    ],
    [
      { type: 'image', bgImage: '/x").evil("' },
      {
        backgroundImage: 'url("https://cdn.test/x%22).evil(%22")',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'top center',
        backgroundSize: '100% 100%',
      },
    ],
    [{ type: 'gradient', bgColor: '#ff0000', bgImage: '/bg/a.png' }, {}],
    [undefined, {}],
  ])('paints the background %j', (background, painted) => {
    const style = blockBoxStyle({ background }, 'x', 375, cdn)
    // Margins, radii, padding and overflow are set for every style record, so they are filtered
    // out before the exact comparison.
    const paint = Object.fromEntries(Object.entries(style).filter(([k]) => k.startsWith('background')))
    expect(paint).toEqual(painted)
  })

  // An array is not a style record either, and 'extend2' shows that even an overflowing kind gets
  // no `overflow` here.
  it.each([undefined, null, 'style', [1]])('adds nothing without a style record (%j)', (styles) => {
    expect(blockBoxStyle(styles, 'extend2', 375, cdn)).toEqual({})
  })

  it('draws its slot inside the styled box, and a bare box without styles', () => {
    // The mounts below pass no store plugin, so the store has to exist before `useAppStore` is
    // called and the component is drawn.
    createOrvelPinia()
    useAppStore().info.cdnurl = 'https://cdn.test'
    const styled = mount(SBlock, {
      props: { styles: { marginBottom: 6, padding: 4, background: { type: 'image', bgImage: '/b.png' } }, type: 'userCard' },
      slots: { default: '<p class="inner">内容</p>' },
    })
    const el = styled.element as HTMLElement
    expect(styled.find('.inner').text()).toBe('内容')
    expect(el.style.marginBottom).toBe('6px')
    expect(el.style.padding).toBe('4px')
    expect(el.style.overflow).toBe('visible')
    // The DOM may write the `url(...)` value in its own form, so only the address is looked for.
    expect(el.style.backgroundImage).toContain('https://cdn.test/b.png')

    const bare = mount(SBlock, { slots: { default: '<p class="inner">内容</p>' } })
    expect(bare.attributes('style')).toBeUndefined()
  })
})
