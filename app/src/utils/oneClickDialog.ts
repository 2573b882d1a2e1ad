/** The agreement pages on the API server, shown by the one-click dialog and the login screen. */
export function agreementPages(apiBaseUrl: string) {
  return {
    userAgreement: `${apiBaseUrl}/userAgreement.html`,
    privacyPolicy: `${apiBaseUrl}/privacyPolicy.html`,
    disclaimer: `${apiBaseUrl}/disclaimer.html`,
  };
}

/**
 * The one-click login dialog's configuration for a display `displayWidth` px wide. The dialog is
 * three quarters of the width, its height follows from its aspect, and every position is a
 * multiple of a tenth of that height, written as the shortest text that reads back to the number.
 */
export function buildAlert(displayWidth: number, apiBaseUrl: string): Record<string, unknown> {
  const width = Math.floor(0.75 * displayWidth);
  const height = Math.floor(width / 0.73);
  const unit = Math.floor(height / 10);
  const at = (factor: number) => String(factor * unit);
  const pages = agreementPages(apiBaseUrl);
  return {
    setDialogTheme: { width: String(width), height: String(height) },
    setNavUi: {
      text: '一键登录',
      textColor: '#000000',
      returnImgPath: 'static/new_images/close.png',
      returnImgWidth: '24',
      returnImgHeight: '24',
    },
    setLogoUi: { imgPath: 'static/new_images/logo.png', top: at(0.3), width: '50', height: '50' },
    setSloganUi: { text: '由阿里通信提供服务', top: at(1.75), textSize: '12' },
    setNumberUi: { top: at(2.5), textSize: '23' },
    setLoginBtnUi: { top: at(4) },
    setSwitchUi: { textColor: '#0faeff', top: at(5.6) },
    setCheckBoxUi: { top: 10 },
    setPrivacyUi: { expandAuthPageCheckedScope: true },
    setAppPrivacyOne: { title: '用户协议', url: pages.userAgreement },
    setAppPrivacyTwo: { title: '隐私政策', url: pages.privacyPolicy },
    setAppPrivacyThree: { title: '免责声明', url: pages.disclaimer },
  };
}
