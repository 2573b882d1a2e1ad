import type { Generated } from 'kysely';

/** One student's account: made for the device at first start, bound to a phone number by login. */
export interface AccountTable {
  id: Generated<number>;
  nickname: string;
  avatar_url: string;
  /** 0 while the account is the device's temporary one, 1 once it has logged in. */
  customer_istemp: number;
  /** Platform and device identifier of the installation that registered it ("android:…", "ios:…"). */
  device_key: string | null;
  phone: string | null;
  /** The profile last sent with "setvolunteer"; null until then. */
  province_id: number | null;
  subject_type: string | null;
  subjects: string | null;
  score: string | null;
  method: string | null;
  created_at: string;
  updated_at: string;
}

/** A login token; only its SHA-256 is kept, so a copy of the database logs nobody in. */
export interface SessionTable {
  /** Increases with every token issued, so the newest tokens are known even within one millisecond. */
  id: Generated<number>;
  token_hash: string;
  account_id: number;
  created_at: string;
}

/** An install-attribution record, posted by the app on every start. */
export interface AttributionTable {
  id: Generated<number>;
  channel: string;
  oaid: string;
  ipv6: string;
  click_time: string;
  /** The address the record came from, as the server saw it. */
  ip: string;
  received_at: string;
}

/** An SMS login code sent to a number; only a salted hash of it is kept. */
export interface SmsCodeTable {
  id: Generated<number>;
  /** The id of the code request, handed to the app and sent back with the code. */
  tid: string;
  phone: string;
  code_hash: string;
  salt: string;
  /** Wrong codes still allowed; at 0 the code is locked. */
  tries_left: number;
  /** Unix seconds. */
  expires_at: number;
  /** 1 once a login has used it. */
  used: number;
}

/** User data: written at run time. */
export interface AccountTables {
  accounts: AccountTable;
  sessions: SessionTable;
  sms_codes: SmsCodeTable;
  attributions: AttributionTable;
}
