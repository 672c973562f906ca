/** The shell's programs: the home screen's version check and promotion carousel. */
import { appVersion, appVersionCode } from '../config/appInfo';
import { commercial } from '../core/clients';
import { log } from '../lib/log';
import { bareProgramPath, isFailure, programPath, readResposta } from '../core/protocol';
import type { CarouselItem } from './Carousel';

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

/** The promotion list of "(WS_CARROCEL_PROMOCAO)"; anything unusable reads as empty. */
export async function getCarrocel(): Promise<CarouselItem[]> {
  const result = await commercial.get(programPath('WS_CARROCEL_PROMOCAO'));
  if (isFailure(result)) {
    log.warn('WS_CARROCEL_PROMOCAO falhou:', result.message ?? result.kind);
    return [];
  }
  const data = readResposta(result)?.data;
  const list = data && typeof data === 'object' ? (data as Record<string, unknown>).carrocel : undefined;
  if (!Array.isArray(list)) {
    log.warn('WS_CARROCEL_PROMOCAO sem a lista carrocel');
    return [];
  }
  return list.filter((item): item is CarouselItem => typeof item === 'object' && item !== null && !Array.isArray(item));
}
