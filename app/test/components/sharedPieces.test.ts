/*
 * Checks the small display pieces that screens share: the status bar height, the header that
 * reserves room for it, the empty-state card and the icon. The height comes from the installed
 * platform, so those tests install one with a known height before calling or mounting. The card
 * and the icon depend only on their properties.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installPlatform } from '@/platform/index.ts';
import { createTestPlatform } from '@/platform/testing.ts';
import { statusHeight, wxHeight } from '@/components/statusBar.ts';
import customHeader from '@/components/customHeader/customHeader.vue';
import emptyCard from '@/components/emptyCard/emptyCard.vue';
import myIcon from '@/components/myIcon/myIcon.vue';

describe('statusHeight and wxHeight', () => {
  it('reads the status bar at the moment of the call', () => {
    const test = createTestPlatform({ statusBarHeight: 24 });
    installPlatform(test);
    expect(statusHeight()).toBe(24);
    // Changes the device of the installed platform in place. A height remembered from the first
    // call would still give 24 here.
    test.device.info.statusBarHeight = 31;
    expect(statusHeight()).toBe(31);
    expect(wxHeight()).toBe(0);
  });
});

describe('customHeader', () => {
  // Both elements are read through their inline style, so values coming from a stylesheet would
  // not show up.
  const parts = (wrapper: ReturnType<typeof mount>) => ({
    strip: wrapper.get<HTMLElement>('.custom-header__strip').element.style,
    placeholder: wrapper.get<HTMLElement>('.custom-header__placeholder').element.style,
  });

  it('without properties leaves a transparent strip and placeholder as high as the status bar', () => {
    installPlatform(createTestPlatform({ statusBarHeight: 27 }));
    const { strip, placeholder } = parts(mount(customHeader));
    expect([strip.height, placeholder.height]).toEqual(['27px', '27px']);
    expect([strip.backgroundColor, placeholder.backgroundColor]).toEqual(['transparent', 'transparent']);
  });

  it('vanishes on a device without a status bar', () => {
    installPlatform(createTestPlatform({ statusBarHeight: 0 }));
    const { strip, placeholder } = parts(mount(customHeader));
    // The elements are still rendered and carry an explicit height of zero.
    expect([strip.height, placeholder.height]).toEqual(['0px', '0px']);
  });

  it('paints its colours and text', () => {
    installPlatform(createTestPlatform({ statusBarHeight: 20 }));
    const wrapper = mount(customHeader, {
      props: { headerBackgroundColor: '#ffffff', placeholderBackgroundColor: '#fc6702', headerText: '岚途' },
    });
    const { strip, placeholder } = parts(wrapper);
    expect(strip.backgroundColor).toBe('#ffffff');
    expect(placeholder.backgroundColor).toBe('#fc6702');
    expect(wrapper.get('.custom-header__strip').text()).toBe('岚途');
  });
});

describe('emptyCard', () => {
  it.each([
    [undefined, '暂无数据哦~~'],
    ['暂无录取数据', '暂无录取数据'],
  ])('with text %s reads "%s"', (text, shown) => {
    // For the undefined row the property is left out altogether, so the card's default text is
    // what shows.
    expect(mount(emptyCard, { props: text === undefined ? {} : { text } }).text()).toBe(shown);
  });
});

describe('myIcon', () => {
  it('draws the glyph at 16 px and weight 400 by default, in the inherited colour', () => {
    const icon = mount(myIcon, { props: { name: 'sousuo' } }).get<HTMLElement>('.my-icon');
    // The icon is a single character from the icon font, found through the name.
    expect(icon.text()).toBe('\u{e63b}');
    expect(icon.element.style.fontSize).toBe('16px');
    expect(icon.element.style.fontWeight).toBe('400');
    // An empty inline colour means none was set, so the surrounding text's colour applies.
    expect(icon.element.style.color).toBe('');
  });

  it.each([
    ['2lianxikefu', 20, '#333', 'bold', '\u{e603}', '20px', 'bold'],
    ['mianzeshengming', '18', 'red', 600, '\u{e649}', '18px', '600'],
  ])(
    'draws %s with the given size, colour and weight',
    (name, size, color, bold, glyph, fontSize, weight) => {
      // The size is given once as a number and once as a numeric string, and both must end in px.
      const icon = mount(myIcon, { props: { name, size, color, bold } }).get<HTMLElement>('.my-icon');
      expect(icon.text()).toBe(glyph);
      expect(icon.element.style).toMatchObject({ fontSize, color, fontWeight: weight });
    },
  );

  // toString is a name that plain objects inherit, so an unguarded lookup of the glyph would find
  // a function instead of nothing.
  it.each(['unknown', 'toString', ''])('draws nothing for the name "%s"', (name) => {
    expect(mount(myIcon, { props: { name } }).find('.my-icon').exists()).toBe(false);
  });
});
