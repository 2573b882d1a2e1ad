import { loginModule } from '@/api/index.ts';
import { lookupIpAddress } from '@/api/ipLookup.ts';
import { platform, type NumberAuthEvent, type NumberAuthResult } from '@/platform/index.ts';
import { settings } from '@/settings.ts';
import { useStore, userInfoSync } from '@/store/index.ts';
import { getAndroidDeviceInfo } from './deviceInfo.ts';
import { buildAlert } from './oneClickDialog.ts';
import { advertisingId } from './registration.ts';

export const HOME_TAB = 'pages/Home/Home';
export const LOGIN_SCREEN = 'pages/login/login';

/** The plugin's codes the app acts on. */
export const ONE_CLICK = {
  success: '600000',
  opened: '600001',
  switchWay: '700001',
  loginPressed: '700002',
} as const;

const ONE_CLICK_TIME_LIMIT = 5000;

/** Every login ends here: the token is kept, the student is told, the record refreshed, home shown. */
export function completeLogin(token: string): void {
  useStore().SET_TOKEN(token);
  platform().feedback.showToast({ title: '登录成功', icon: 'none', position: 'center' });
  void userInfoSync();
  platform().shell.switchTab(HOME_TAB);
}

/** Asks the plugin to get its dialog ready; what it answers changes nothing. */
export function prepareOneClick(): void {
  platform().numberAuth.accelerateLoginPage(ONE_CLICK_TIME_LIMIT, () => {});
}

/** Opens the plugin's one-click dialog, laid out for this display. */
export function startOneClick(
  onResult: (result: NumberAuthResult) => void,
  onEvent: (event: NumberAuthEvent) => void,
): void {
  const { device, numberAuth } = platform();
  const uiConfig = buildAlert(device.getSystemInfo().windowWidth, settings.apiBaseUrl);
  numberAuth.getLoginToken(ONE_CLICK_TIME_LIMIT, uiConfig, onResult, onEvent);
}

/** The dialog's login button was tapped without the agreement ticked. */
export function remindAgreement(event: NumberAuthEvent): void {
  if (event.resultCode === ONE_CLICK.loginPressed && event.result?.isChecked === false) {
    platform().feedback.showToast({ title: '请先勾选协议', icon: 'none', position: 'top' });
  }
}

/**
 * The carrier confirmed the number: the server logs it in with the plugin's token. The OAID is
 * asked for first; whether it comes or not, the login goes on.
 */
export async function carrierLogin(aliyuntoken: string): Promise<void> {
  const oaid = await advertisingId();
  const { device, feedback, numberAuth } = platform();
  numberAuth.quitLoginPage();
  const ipv6 = await lookupIpAddress();
  const { Android_id, imei } = getAndroidDeviceInfo();
  const answer = await loginModule.aliyunLogin({
    aliyuntoken,
    oaid,
    Android_id,
    imei,
    userid: device.getChannel(),
    ipv6,
  });
  const token = answer.code === 200 ? answer.data?.token : undefined;
  if (typeof token === 'string' && token !== '') completeLogin(token);
  else feedback.showToast({ title: '登录失败了~', icon: 'none' });
}
