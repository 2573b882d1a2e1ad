import { createApp, type App } from 'vue';
import type { NumberAuth, NumberAuthEvent, NumberAuthResult } from '../types.ts';

/** The plugin's result codes that the development dialog reports. */
const CODE = {
  success: '600000',
  opened: '600001',
  cancelled: '700000',
  switched: '700001',
  loginPressed: '700002',
  checkTapped: '700003',
  agreementTapped: '700004',
} as const;

export interface DevNumberAuth extends NumberAuth {
  /** Closes an open dialog as the back button would (cancelled); false when none is open. */
  dismiss(): boolean;
  /** The key handed over at launch. */
  readonly sdkKey: string;
}

/**
 * The development one-click login: our own dialog stands in for the carrier's, and the token it
 * hands back, `dev:<phone>`, is accepted only by a server in development mode.
 */
export function createDevNumberAuth(openUrl: (url: string) => void, doc: Document = document): DevNumberAuth {
  let sdkKey = '';
  let open: { host: HTMLElement; app?: App; cancel: () => void } | undefined;

  function close(): void {
    if (!open) return;
    open.app?.unmount();
    open.host.remove();
    open = undefined;
  }

  return {
    get sdkKey() {
      return sdkKey;
    },

    setAuthSDKInfo(key) {
      sdkKey = key;
    },

    accelerateLoginPage(_timeout, callback) {
      callback({ resultCode: CODE.success, msg: '加速成功' });
    },

    getLoginToken(_timeout, uiConfig, onResult, onEvent) {
      close();
      const event = (resultCode: string, result?: NumberAuthEvent['result']) =>
        onEvent(result ? { resultCode, result } : { resultCode });
      const result = (answer: NumberAuthResult) => onResult(answer);
      const cancel = () => {
        event(CODE.cancelled);
        close();
        result({ resultCode: CODE.cancelled, msg: '用户取消操作' });
      };
      const host = doc.createElement('div');
      doc.body.append(host);
      // Loaded on first use: only the login screen and the user centre ever open it.
      const dialog: NonNullable<typeof open> = { host, cancel };
      open = dialog;
      import('./NumberAuthDialog.vue').then(
        (loaded) => {
          // Quit before it had loaded.
          if (open !== dialog) return;
          const app = createApp(loaded.default, {
            uiConfig,
            onCancel: cancel,
            // Like the carrier's dialog: another way of logging in is an event only, and the
            // dialog closes itself.
            onSwitchWay: () => {
              event(CODE.switched);
              close();
            },
            onPressLogin: (isChecked: boolean) => event(CODE.loginPressed, { isChecked }),
            onLogin: (phone: string) =>
              result({ resultCode: CODE.success, token: `dev:${phone}`, msg: '获取token成功' }),
            onCheck: (isChecked: boolean) => event(CODE.checkTapped, { isChecked }),
            onAgreement: (url: string) => {
              event(CODE.agreementTapped);
              if (url) openUrl(url);
            },
          });
          app.mount(host);
          dialog.app = app;
          result({ resultCode: CODE.opened, msg: '唤起授权页成功' });
        },
        () => {
          if (open === dialog) close();
          result({ resultCode: '600011', msg: '' });
        },
      );
    },

    quitLoginPage() {
      close();
    },

    dismiss() {
      if (!open) return false;
      open.cancel();
      return true;
    },
  };
}
