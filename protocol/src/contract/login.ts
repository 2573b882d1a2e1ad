/** What the start-up registrations and the logins answer with: the token every later call carries. */
export interface LoginToken {
  token: string;
}

/**
 * The device-information record the server keeps per install; every value the system does not
 * tell is an empty text. Field names are the server's, spelling included.
 */
export interface AndroidDeviceInfo {
  imei: string;
  Android_id: string;
  TEL: string;
  WifiMacAddress: string;
  BRAND: string;
  MODEL: string;
  PRODUCT: string;
  MANUFACTURER: string;
  DEVICE: string;
  HARDWARE: string;
  FINGERPRINT: string;
  CPU_ABI: string;
  CPU_ABI2: string;
  RELEASE: string;
  SDK: string;
  SERIAL: string;
  board: string;
  cpuname: string;
  ARCH: string;
  RESOLUTiON: string;
  ipaddress: string;
  mac: string;
}

/** The body of "appstart", in the order the server reads it. */
export type AppStartParams = { ipv6: string } & AndroidDeviceInfo & {
    /** The advertising identifier, or empty when the device gives none. */
    oaid: string;
    /** The distribution channel when it is all digits, else empty. */
    userid: string;
  };

/** The body of "iosstart". */
export type IosStartParams = {
  ipv6: string;
  /** The device id the platform reports. */
  uuid: string;
};

/** The body of a one-click login: the carrier's confirmation of the SIM card's number. */
export type CarrierLoginParams = {
  aliyuntoken: string;
  oaid: string;
  Android_id: string;
  imei: string;
  userid: string;
  ipv6: string;
};

/** What a code request answers: the id of this request, sent back with the code. */
export interface PhoneCodeTicket {
  tid: string;
}

/** An SMS login from an iPhone. */
export type IosPhoneLoginParams = {
  /** The six digits of the SMS. */
  code: string;
  tel: string;
  /** Absent when no code was requested on the login screen. */
  tid?: string;
  ipv6: string;
  uuid: string;
  imei: 'ios';
  Android_id: 'ios';
};

/** An SMS login from any other phone. */
export type AndroidPhoneLoginParams = {
  code: string;
  tel: string;
  tid?: string;
  ipv6: string;
  userid: string;
  Android_id: string;
  imei: string;
  oaid: string;
};

export interface LoginActions {
  appstart: { params: AppStartParams; data: LoginToken };
  iosstart: { params: IosStartParams; data: LoginToken };
  aliyungettel: { params: CarrierLoginParams; data: LoginToken };
  /** 1 to 10 characters; the new name arrives with the next user info record. */
  updatenickname: { params: { nickname: string }; data: null };
  telcodeget: { params: { tel: string }; data: PhoneCodeTicket };
  /** No screen sends it; it takes the iPhone's SMS login. */
  iostelcodelogin: { params: IosPhoneLoginParams; data: LoginToken };
  telcodelogin: { params: IosPhoneLoginParams | AndroidPhoneLoginParams; data: LoginToken };
  /** The new avatar's address arrives with the next user info record. */
  updateavatarurl: { params: { filePath: string }; data: null };
  logoffuser: { params: void; data: null };
  /** No screen sends it; it takes the authorisation code WeChat hands the app. */
  wechatlogin: { params: { code: string }; data: LoginToken };
}
