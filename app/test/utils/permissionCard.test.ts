/*
 * Checks the notice card shown with a permission request, in two parts. `permissionCardLayout` is
 * tested as a pure calculation from screen width, title and text to sizes and drawing items.
 * `createPermissionCard` is tested through the overlay it creates on the fake platform, including
 * the order of the calls made on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform/index.ts';
import { createTestPlatform, type TestPlatform } from '@/platform/testing.ts';
import { createPermissionCard, permissionCardLayout } from '@/utils/permissionCard.ts';

const NOTICE = '用于用户修改头像或向客服发送图片';

describe('permissionCardLayout', () => {
  // The numbers fit one pattern. The text area is 90% of the screen less 30: 360 gives 294. The
  // height is 30, plus 25 for a title, plus 21 a line. With 35 characters a line, 36 need two
  // lines, so 30 + 25 + 42 = 97; 70 still fit in two. An empty text has no lines.
  it.each([
    // width, title, text, text area, chars a line, lines, card height
    [360, '相机权限使用说明：', NOTICE, 294, 35, 1, 76],
    [360, '', NOTICE, 294, 35, 1, 51],
    [360, '相机权限使用说明：', '', 294, 35, 0, 55],
    [360, '', '', 294, 35, 0, 30],
    [360, '标题', 'a'.repeat(36), 294, 35, 2, 97],
    [360, '标题', 'a'.repeat(70), 294, 35, 2, 97],
    [414, '标题', 'a'.repeat(100), 342.6, 40, 3, 118],
  ])('lays out a %i px screen (title "%s")', (width, title, text, area, perLine, lines, height) => {
    const layout = permissionCardLayout(width, title, text);
    // The 342.6 comes from floating-point arithmetic, so an exact comparison could fail.
    expect(layout.textWidth).toBeCloseTo(area, 6);
    expect(layout).toMatchObject({ charsPerLine: perLine, textLines: lines, height });
  });

  // The frame is first in the list so that it does not cover the texts. The title starts at 15 and
  // is 25 high, which puts the text at 40.
  it('draws the frame, then the title and the text below it', () => {
    const { items } = permissionCardLayout(360, '相机权限使用说明：', NOTICE);
    expect(items).toEqual([
      { kind: 'rect', color: '#FFFFFF', borderColor: '#333333', borderWidth: 1 },
      {
        kind: 'text',
        text: '相机权限使用说明：',
        rect: { top: 15, left: 15, width: '100%', height: 25 },
        style: { align: 'left', color: '#000000', size: 16, weight: 'bold' },
      },
      {
        kind: 'text',
        text: NOTICE,
        rect: { top: 40, left: 15, width: 294, height: 21 },
        style: { align: 'left', color: '#000000', size: 14 },
      },
    ]);
  });

  // Without a title its item is left out altogether, so the text moves up to index 1 and to the
  // top offset 15.
  it('starts the text at the top when there is no title', () => {
    const { items } = permissionCardLayout(360, '', NOTICE);
    expect(items[1]).toMatchObject({ text: NOTICE, rect: { top: 15 } });
  });

  // A width of 40 leaves an area of 6, too little for one character. The count is held at 1, since
  // 0 would make the number of lines a division by zero.
  it('still counts lines on a screen too narrow for one character', () => {
    expect(permissionCardLayout(40, '', 'abc')).toMatchObject({ charsPerLine: 1, textLines: 3 });
  });
});

describe('createPermissionCard', () => {
  let test: TestPlatform;
  beforeEach(() => {
    test = createTestPlatform({ screenWidth: 360, statusBarHeight: 28 });
    installPlatform(test);
  });

  // The top is the status bar height of 28, and the height is the one calculated for a title and
  // one line. Style and drawing come before `show`, so the card does not appear unfinished.
  it('places the card below the status bar and shows it', () => {
    createPermissionCard().show('相机权限使用说明：', NOTICE);
    const overlay = test.system.overlays.get('permissionCard');
    expect(overlay?.style).toEqual({
      top: 28,
      left: '5%',
      width: '90%',
      height: 76,
      backgroundColor: '#FFFFFF',
    });
    expect(overlay?.calls).toEqual(['setStyle', 'draw', 'show']);
    expect(overlay?.visible).toBe(true);
  });

  // The overlay is created on the first `show`, so an early `hide` must not create one.
  it('creates nothing and hides nothing before the first show', () => {
    createPermissionCard().hide();
    expect(test.system.overlays.size).toBe(0);
  });

  // The second `hide` adds no call, so the card has to remember whether it is shown.
  it('hides only a card that is shown', () => {
    const card = createPermissionCard();
    card.show('', NOTICE);
    card.hide();
    card.hide();
    expect(test.system.overlays.get('permissionCard')?.calls).toEqual(['setStyle', 'draw', 'show', 'hide']);
  });
});
