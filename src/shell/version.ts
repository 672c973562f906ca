/** The version check of the home screen. */
import { appVersion, appVersionCode } from '../config/appInfo';
import { commercial } from '../core/clients';
import { log } from '../lib/log';
import { bareProgramPath, isFailure, readResposta } from '../core/protocol';

export interface VersionOffer {
  atual: string;
  nova: string;
}

/**
 * Compares as texts, character by character, as the store versions were
 * always compared: "134" and "14" are newer than "133", "1310" is not.
 */
function isNewer(version: string, current: string = appVersionCode): boolean {
  return version > current;
}

/** "134" → "1.3.4". */
function dotted(version: string): string {
  return version.split('').join('.');
}

/** Asks the server for the newest version of this platform; an offer when it is newer. */
export async function getVersionCheck(platform: 'ios' | 'android'): Promise<VersionOffer | null> {
  const result = await commercial.get(bareProgramPath('WS_VERSAO_APP'));
  if (isFailure(result)) {
    log.warn('WS_VERSAO_APP falhou:', result.message ?? result.kind);
    return null;
  }
  const data = readResposta(result)?.data;
  if (!data || typeof data !== 'object') {
    log.warn('WS_VERSAO_APP sem data');
    return null;
  }
  const version = (data as Record<string, unknown>)[platform];
  if (typeof version !== 'string') {
    log.warn(`WS_VERSAO_APP: versão de ${platform} não é um texto:`, version);
    return null;
  }
  return isNewer(version) ? { atual: appVersion, nova: dotted(version) } : null;
}
