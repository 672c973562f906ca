import appJson from '../../app.json';

/** The app version, written only in app.json ("1.3.3"). */
export const appVersion: string = appJson.expo.version;

/** The version as the servers take it: its dots removed ("133"). */
export const appVersionCode: string = appVersion.replace(/\./g, '');

export const appName: string = appJson.expo.name;
