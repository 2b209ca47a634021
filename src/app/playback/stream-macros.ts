import { DeviceKind } from '../core/platform/device-facts';

/** Build-time values the macros read. */
export interface MacroSettings {
  readonly appName: string;
  readonly appStoreId: string;
  readonly androidPackageName: string;
  readonly appStoreUrl: string;
  readonly playStoreUrl: string;
}

/** What one live expansion reads, fresh each time. */
export interface LiveMacroFacts {
  readonly deviceId: string;
  readonly userAgent: string;
  readonly ipAddress: string;
  /** Device type and device name of the device facts. */
  readonly deviceType: string;
  readonly deviceName: string;
  /** The video surface's display size in whole pixels. */
  readonly playerWidth: number;
  readonly playerHeight: number;
}

const DEFAULT_APP_BUNDLE = '123456';
const US_PRIVACY = '1YNN';
const DEVICE_ID_TYPE = 'rida';
const DO_NOT_TRACK = '0';

/** Device values as the playout service wants them: desktops and unknown devices report as web. */
export function derivedDeviceValues(facts: LiveMacroFacts, settings: MacroSettings) {
  const isKind = (kind: string) => facts.deviceType === kind || facts.deviceName === kind;
  const desktop = facts.deviceType === DeviceKind.Desktop;
  const deviceType = desktop ? DeviceKind.Web : facts.deviceType;
  const deviceModel =
    desktop || facts.deviceName === DeviceKind.Unknown ? DeviceKind.Web : facts.deviceName;
  const appBundle = isKind(DeviceKind.iPhone)
    ? settings.appStoreId
    : isKind(DeviceKind.Android)
      ? settings.androidPackageName
      : DEFAULT_APP_BUNDLE;
  const storeUrl = isKind(DeviceKind.iPhone)
    ? settings.appStoreUrl
    : isKind(DeviceKind.Android)
      ? settings.playStoreUrl
      : '';
  return { deviceType, deviceModel, appBundle, storeUrl };
}

/** Spaces, "|", "(" and ")" encoded, backslashes dropped; nothing else is touched. */
export function encodeStreamUrl(url: string): string {
  return url
    .replaceAll(' ', '%20')
    .replaceAll('|', '%7C')
    .replaceAll('(', '%28')
    .replaceAll(')', '%29')
    .replaceAll('\\', '');
}

/** Replaces the first occurrence only; the value is inserted literally (no "$" patterns). */
function fillFirst(url: string, token: string, value: string): string {
  return url.replace(token, () => value);
}

/** Fills the live macros, appends the facts whose token is missing, then encodes. */
export function addLiveMacros(
  url: string,
  channelName: string,
  facts: LiveMacroFacts,
  settings: MacroSettings,
): string {
  const d = derivedDeviceValues(facts, settings);
  const values: Record<string, string> = {
    '[DEVICE-ID]': facts.deviceId,
    '[CHANNEL-NAME]': channelName,
    '[PLAYER-WIDTH]': String(facts.playerWidth),
    '[PLAYER-HEIGHT]': String(facts.playerHeight),
    '[APP-BUNDLE]': d.appBundle,
    '[APP-NAME]': settings.appName,
    '[USER-AGENT]': facts.userAgent,
    '[US-PRIVACY]': US_PRIVACY,
    '[IP-ADDRESS]': facts.ipAddress,
    '[content_channel]': `${channelName} ${d.deviceModel}`,
    '[APP-STORE-URL]': d.storeUrl,
    '[DEVICE-MODEL]': d.deviceModel,
    '[DEVICE-MAKER]': d.deviceModel,
    '[DEVICE-TYPE]': d.deviceType,
    '[DEVICE-ID-TYPE]': DEVICE_ID_TYPE,
    '[DNT]': DO_NOT_TRACK,
    '[PLATFORM-NAME]': d.deviceModel,
  };
  const fallbacks: readonly [string, string][] = [
    ['[DEVICE-ID]', '?did='],
    ['[CHANNEL-NAME]', '&channelName='],
    ['[PLAYER-WIDTH]', '&player_width='],
    ['[PLAYER-HEIGHT]', '&player_height='],
    ['[APP-BUNDLE]', '&app_bundle='],
    ['[APP-NAME]', '&app_name='],
    ['[USER-AGENT]', '&ua='],
    ['[US-PRIVACY]', '&us_privacy='],
    ['[IP-ADDRESS]', '&ip='],
    ['[content_channel]', '&content_channel='],
    ['[APP-STORE-URL]', '&app_store_url='],
    ['[DEVICE-MODEL]', '&device_model='],
    ['[DEVICE-MAKER]', '&device_maker='],
    ['[DEVICE-TYPE]', '&device_type='],
  ];
  let expanded = url;
  for (const [token, parameter] of fallbacks) {
    if (!expanded.includes(token)) expanded += parameter + values[token];
  }
  const replacementOrder = [
    '[APP-NAME]',
    '[PLAYER-WIDTH]',
    '[PLAYER-HEIGHT]',
    '[CHANNEL-NAME]',
    '[DEVICE-ID]',
    '[USER-AGENT]',
    '[IP-ADDRESS]',
    '[APP-BUNDLE]',
    '[APP-STORE-URL]',
    '[DEVICE-ID-TYPE]',
    '[DNT]',
    '[DEVICE-MODEL]',
    '[DEVICE-MAKER]',
    '[DEVICE-TYPE]',
    '[PLATFORM-NAME]',
    '[content_channel]',
    '[US-PRIVACY]',
  ];
  for (const token of replacementOrder) expanded = fillFirst(expanded, token, values[token]);
  return encodeStreamUrl(expanded);
}

/** Movies carry only the device id. */
export function addMovieMacros(url: string, deviceId: string): string {
  const withId = url.includes('[DEVICE-ID]') ? url : url + '?did=' + deviceId;
  return encodeStreamUrl(fillFirst(withId, '[DEVICE-ID]', deviceId));
}

/** The relay copy's name: stream name, "_", device id, ".m3u8". */
export function relayFileName(streamName: string, deviceId: string): string {
  return `${streamName}_${deviceId}.m3u8`;
}
