/*
 * Types for the CommonJS plugin beside it: the module is the plugin function itself, and the
 * merged namespace adds its helpers, so TypeScript code can call single steps without a native
 * build.
 */
import type { ExpoConfig } from 'expo/config';

type Env = Readonly<Record<string, string | undefined>>;

declare function withCleartext(config: ExpoConfig, props?: { env?: Env }): ExpoConfig;
declare namespace withCleartext {
  export { withCleartext };
  /** ALLOW_CLEARTEXT is "1", "true", "yes" or "on". */
  export function allowCleartext(env: Env): boolean;
  /** Hosts of the three server settings. */
  export function serverHosts(env: Env): string[];
  export function networkSecurityConfigXml(hosts: string[]): string;
  export function applyAndroidManifest<T>(manifest: T, on: boolean): T;
  // Changes plist in place; null or an empty list leaves no exception domains.
  export function applyInfoPlist(plist: Record<string, unknown>, hosts: string[] | null): Record<string, unknown>;
  export const SERVER_VARIABLES: readonly string[];
}
export = withCleartext;
