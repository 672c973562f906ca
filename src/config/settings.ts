import { log, registerSecret } from '../lib/log';

/**
 * Every setting of the app, read once at start from the EXPO_PUBLIC_* variables
 * (inlined by the bundler, so each must be written out literally below).
 * Blanks around a value are ignored; a missing or blank value falls back to the
 * local substitute servers' development value.
 */
export interface Settings {
  commercialUrl: string;
  documentUrl: string;
  gatewayUrl: string;
  gatewayApiKey: string;
  serviceToken: string;
  webShopUrl: string;
  storePageAndroid: string;
  storePageIos: string;
  policyUrl: string;
  privacyUrl: string;
  directionsUrl: string;
  contactPhone: string;
  contactEmail: string;
  contactStreet: string;
  contactDistrict: string;
  contactCep: string;
  /** Data-protection address that receives the customer's data-exclusion requests. */
  privacyEmail: string;
  /** Time without an answer after which a request counts as unanswered. */
  requestTimeoutMs: number;
  /**
   * Development push stream of the substitute server that the web build listens to;
   * empty (the default) in every other build, which then has no push on the web.
   */
  pushStreamUrl: string;
  /** Tile address of the web map, Leaflet form `{z}/{x}/{y}`. */
  mapTileUrl: string;
  /** Google Maps key of the phone map (goes into the native build config). */
  googleMapsApiKey: string;
}

const LOCAL_COMMERCIAL = 'http://localhost:8082/servicecomercial/servlet/isCobol/';
const LOCAL_DOCUMENT = 'http://localhost:8086/servicesgrupovarel/servlet/isCobol/';
const LOCAL_GATEWAY = 'http://localhost:8084/api';

type Raw = Record<keyof Settings, string | undefined>;
/** The settings as written in the environment, before trimming and fallbacks. */
export type RawSettings = Partial<Raw>;

/**
 * The variable behind each setting, for tools that read an environment of their
 * own (the release check). The app itself reads them literally in readEnv.
 */
export const SETTING_VARIABLES: Readonly<Record<keyof Settings, string>> = {
  commercialUrl: 'EXPO_PUBLIC_COMMERCIAL_URL',
  documentUrl: 'EXPO_PUBLIC_DOCUMENT_URL',
  gatewayUrl: 'EXPO_PUBLIC_GATEWAY_URL',
  gatewayApiKey: 'EXPO_PUBLIC_GATEWAY_API_KEY',
  serviceToken: 'EXPO_PUBLIC_SERVICE_TOKEN',
  webShopUrl: 'EXPO_PUBLIC_WEB_SHOP_URL',
  storePageAndroid: 'EXPO_PUBLIC_STORE_PAGE_ANDROID',
  storePageIos: 'EXPO_PUBLIC_STORE_PAGE_IOS',
  policyUrl: 'EXPO_PUBLIC_POLICY_URL',
  privacyUrl: 'EXPO_PUBLIC_PRIVACY_URL',
  directionsUrl: 'EXPO_PUBLIC_DIRECTIONS_URL',
  contactPhone: 'EXPO_PUBLIC_CONTACT_PHONE',
  contactEmail: 'EXPO_PUBLIC_CONTACT_EMAIL',
  contactStreet: 'EXPO_PUBLIC_CONTACT_STREET',
  contactDistrict: 'EXPO_PUBLIC_CONTACT_DISTRICT',
  contactCep: 'EXPO_PUBLIC_CONTACT_CEP',
  privacyEmail: 'EXPO_PUBLIC_PRIVACY_EMAIL',
  requestTimeoutMs: 'EXPO_PUBLIC_REQUEST_TIMEOUT_MS',
  pushStreamUrl: 'EXPO_PUBLIC_PUSH_STREAM_URL',
  mapTileUrl: 'EXPO_PUBLIC_MAP_TILE_URL',
  googleMapsApiKey: 'EXPO_PUBLIC_GOOGLE_MAPS_API_KEY',
};

/** The raw settings of an environment given as a plain object. */
export function rawSettingsFrom(env: Readonly<Record<string, string | undefined>>): RawSettings {
  const raw: RawSettings = {};
  for (const key of Object.keys(SETTING_VARIABLES) as (keyof Settings)[]) raw[key] = env[SETTING_VARIABLES[key]];
  return raw;
}

/** Demo contact texts of the substitute servers' chain, shown when a build sets none. */
export const DEMO_CONTACT = {
  contactPhone: '(11) 4000-1234',
  contactEmail: 'sac@ruvedvarel.com.br',
  contactStreet: 'Rua das Palmeiras, 1200',
  contactDistrict: 'Centro - São Paulo/SP',
  contactCep: '01010-000',
  privacyEmail: 'privacidade@ruvedvarel.com.br',
} as const;

function readEnv(): Raw {
  return {
    commercialUrl: process.env.EXPO_PUBLIC_COMMERCIAL_URL,
    documentUrl: process.env.EXPO_PUBLIC_DOCUMENT_URL,
    gatewayUrl: process.env.EXPO_PUBLIC_GATEWAY_URL,
    gatewayApiKey: process.env.EXPO_PUBLIC_GATEWAY_API_KEY,
    serviceToken: process.env.EXPO_PUBLIC_SERVICE_TOKEN,
    webShopUrl: process.env.EXPO_PUBLIC_WEB_SHOP_URL,
    storePageAndroid: process.env.EXPO_PUBLIC_STORE_PAGE_ANDROID,
    storePageIos: process.env.EXPO_PUBLIC_STORE_PAGE_IOS,
    policyUrl: process.env.EXPO_PUBLIC_POLICY_URL,
    privacyUrl: process.env.EXPO_PUBLIC_PRIVACY_URL,
    directionsUrl: process.env.EXPO_PUBLIC_DIRECTIONS_URL,
    contactPhone: process.env.EXPO_PUBLIC_CONTACT_PHONE,
    contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL,
    contactStreet: process.env.EXPO_PUBLIC_CONTACT_STREET,
    contactDistrict: process.env.EXPO_PUBLIC_CONTACT_DISTRICT,
    contactCep: process.env.EXPO_PUBLIC_CONTACT_CEP,
    privacyEmail: process.env.EXPO_PUBLIC_PRIVACY_EMAIL,
    requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    pushStreamUrl: process.env.EXPO_PUBLIC_PUSH_STREAM_URL,
    mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
    googleMapsApiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY,
  };
}

/** Scheme and host of an absolute address; '' for a same-origin path ("/servicecomercial/..."). */
function originOf(url: string): string {
  if (url.startsWith('/')) return '';
  const m = /^(https?:\/\/[^/]+)/i.exec(url);
  return m ? m[1] : 'http://localhost:8082';
}

/** Settings that hold a web address. */
const URL_SETTINGS: readonly (keyof Settings)[] = [
  'commercialUrl',
  'documentUrl',
  'gatewayUrl',
  'webShopUrl',
  'storePageAndroid',
  'storePageIos',
  'policyUrl',
  'privacyUrl',
  'directionsUrl',
  'pushStreamUrl',
];

/** Builds the settings from raw values; exported for tests. */
export function buildSettings(raw: RawSettings): Settings {
  const text = (v: string | undefined, fallback: string) => {
    const t = (v ?? '').trim();
    return t === '' ? fallback : t;
  };
  const commercialUrl = text(raw.commercialUrl, LOCAL_COMMERCIAL);
  const commercialOrigin = originOf(commercialUrl);
  const timeout = Number(text(raw.requestTimeoutMs, '60000'));
  const s: Settings = {
    commercialUrl,
    documentUrl: text(raw.documentUrl, LOCAL_DOCUMENT),
    gatewayUrl: text(raw.gatewayUrl, LOCAL_GATEWAY),
    // Development values of the substitute servers come from the committed .env;
    // a release build sets its own through the environment.
    gatewayApiKey: text(raw.gatewayApiKey, ''),
    serviceToken: text(raw.serviceToken, ''),
    webShopUrl: text(raw.webShopUrl, `${commercialOrigin}/loja/`),
    storePageAndroid: text(raw.storePageAndroid, `${commercialOrigin}/loja/android`),
    storePageIos: text(raw.storePageIos, `${commercialOrigin}/loja/ios`),
    policyUrl: text(raw.policyUrl, `${commercialOrigin}/midias/img/politica.html`),
    privacyUrl: text(raw.privacyUrl, `${commercialOrigin}/duvidas?page=politica-de-privacidade`),
    directionsUrl: text(raw.directionsUrl, 'https://www.google.com/maps/dir/'),
    contactPhone: text(raw.contactPhone, DEMO_CONTACT.contactPhone),
    contactEmail: text(raw.contactEmail, DEMO_CONTACT.contactEmail),
    contactStreet: text(raw.contactStreet, DEMO_CONTACT.contactStreet),
    contactDistrict: text(raw.contactDistrict, DEMO_CONTACT.contactDistrict),
    contactCep: text(raw.contactCep, DEMO_CONTACT.contactCep),
    privacyEmail: text(raw.privacyEmail, DEMO_CONTACT.privacyEmail),
    requestTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 60000,
    pushStreamUrl: text(raw.pushStreamUrl, ''),
    mapTileUrl: text(raw.mapTileUrl, 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
    googleMapsApiKey: text(raw.googleMapsApiKey, ''),
  };
  for (const key of URL_SETTINGS) {
    if (key === 'pushStreamUrl' && s.pushStreamUrl === '') continue;
    // A web build served beside the servers may use same-origin paths.
    if (!/^(https?:\/\/[^/\s]+|\/)/i.test(String(s[key]))) {
      log.warn(`Configuração ${key} não é um endereço válido`);
    }
  }
  registerSecret(s.gatewayApiKey);
  registerSecret(s.serviceToken);
  return s;
}

/** Read-only for the app; tests change it through src/test/settings.ts. */
export const settings: Readonly<Settings> = buildSettings(readEnv());
