import { genId } from '@/library/genId';
import { kv } from '@/library/kv';

import { queryAndroidId, queryOsVersion } from './deviceQueries';

/** The installation as the service knows it. */
export interface DeviceInfo {
  uid: string;
  name: string;
  type: string;
  /** Six octets, the first 02, lower-case hex joined by ":". */
  mac: string;
  /** `mac` as unpadded base64url: the stream MAC. */
  macB64: string;
}

const UID_KEY = 'kalvio:deviceUid';
const MAC_KEY = 'kalvio:deviceMac';
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** Unpadded base64url of the low byte of each UTF-16 code unit. */
export function base64url(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 3) {
    const a = text.charCodeAt(i) & 0xff;
    const b = i + 1 < text.length ? text.charCodeAt(i + 1) & 0xff : 0;
    const c = i + 2 < text.length ? text.charCodeAt(i + 2) & 0xff : 0;
    out += ALPHABET[a >> 2] + ALPHABET[((a & 3) << 4) | (b >> 4)];
    if (i + 1 < text.length) out += ALPHABET[((b & 15) << 2) | (c >> 6)];
    if (i + 2 < text.length) out += ALPHABET[c & 63];
  }
  return out;
}

/** "and:" + the Android id, or absent when the platform gives none. */
export function hardwareId(): string | undefined {
  try {
    const id = queryAndroidId();
    return typeof id === 'string' && id !== '' ? `and:${id}` : undefined;
  } catch {
    return undefined;
  }
}

/** A locally administered unicast address: 02 and five random octets. */
export function genMac(): string {
  const octets = [2];
  for (let i = 0; i < 5; i++) octets.push(Math.floor(Math.random() * 256));
  return octets.map((o) => o.toString(16).padStart(2, '0')).join(':');
}

function deviceName(): string {
  const version = queryOsVersion();
  const text = version === null || version === undefined ? '' : String(version).trim();
  return text !== '' && Number(text) !== 0 ? `Kalvio android ${text}` : 'Kalvio android';
}

/**
 * Earlier versions stored ids of other forms, which the service still knows: any text without
 * control characters, broken characters or blanks around it, as long as the service accepts,
 * is kept.
 */
export function isDeviceUid(text: string): boolean {
  return text.length <= 128 && text.trim() === text && /^[^\u0000-\u001f\u007f\ufffd]+$/.test(text);
}

export function isDeviceMac(text: string): boolean {
  return /^02(?::[0-9a-f]{2}){5}$/.test(text);
}

let uidRenewed = false;

/**
 * Whether this run found a stored device id it could not use and stored a new one: a sign-in
 * kept under the old id is not honoured by the service any more.
 */
export function wasUidRenewed(): boolean {
  return uidRenewed;
}

async function build(): Promise<DeviceInfo> {
  let uid = await kv.getItem(UID_KEY);
  if (!uid || !isDeviceUid(uid)) {
    uidRenewed = Boolean(uid);
    uid = hardwareId() ?? genId('dev');
    if (!isDeviceUid(uid)) uid = genId('dev');
    await kv.setItem(UID_KEY, uid);
  }
  let mac = await kv.getItem(MAC_KEY);
  if (!mac || !isDeviceMac(mac)) {
    mac = genMac();
    await kv.setItem(MAC_KEY, mac);
  }
  return { uid, name: deviceName(), type: 'android', mac, macB64: base64url(mac) };
}

let record: DeviceInfo | undefined;
let building: Promise<DeviceInfo> | undefined;

/** The same record for the whole run, created and stored on the installation's first run. */
export function getDevice(): Promise<DeviceInfo> {
  if (record) return Promise.resolve(record);
  // Overlapping first calls share one creation, so only one identity is ever stored.
  building ??= build()
    .then((built) => (record = built))
    .finally(() => {
      building = undefined;
    });
  return building;
}
