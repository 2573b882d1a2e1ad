/*
 * Checks the configuration that `buildAlert` makes for the one-click login dialog from a display
 * width and a server address: sizes that scale with the width, agreement links, and fields that
 * stay fixed.
 */
import { describe, expect, it } from 'vitest';
import { buildAlert } from '@/utils/oneClickDialog.ts';

/**
 * Collects the vertical offsets in the order of the group names, to match the expected lists
 * below.
 */
const tops = (config: Record<string, unknown>) =>
  ['setLogoUi', 'setSloganUi', 'setNumberUi', 'setLoginBtnUi', 'setSwitchUi'].map(
    (group) => (config[group] as { top: string }).top,
  );

describe('the one-click dialog configuration', () => {
  // The sizes are whole numbers written as texts: 294 and 308 match three quarters of 393 and 411,
  // cut down. The offsets grow by one common factor of 1.05, from 12 to 12.6 and from 224 to
  // 235.2.
  it.each([
    [393, ['294', '402'], ['12', '70', '100', '160', '224']],
    [411, ['308', '421'], ['12.6', '73.5', '105', '168', '235.2']],
  ])('lays a %i px display out', (width, size, expected) => {
    const config = buildAlert(width, 'https://api.example.com');
    const theme = config.setDialogTheme as { width: string; height: string };
    expect([theme.width, theme.height]).toEqual(size);
    expect(tops(config)).toEqual(expected);
  });

  it('points the agreements at the API server and keeps the fixed fields', () => {
    const config = buildAlert(393, 'https://api.example.com');
    expect(config.setAppPrivacyTwo).toEqual({
      title: '隐私政策',
      url: 'https://api.example.com/privacyPolicy.html',
    });
    expect(config.setCheckBoxUi).toEqual({ top: 10 });
    expect(config.setPrivacyUi).toEqual({ expandAuthPageCheckedScope: true });
    expect(config.setNavUi).toMatchObject({ text: '一键登录', returnImgPath: 'static/new_images/close.png' });
  });
});
