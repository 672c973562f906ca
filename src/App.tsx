/**
 * The root. Holds the splash screen while the fonts load and for the start
 * delay, registers the device meanwhile, then draws from outside in: safe
 * area, navigation container, session provider and the screen registry.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type * as AppTreeModule from './AppTree';
import { settings } from './config/settings';
import { parseSessionRecord, SESSION_KEY, type SessionRecord } from './core/sessionRecord';
import { log } from './lib/log';
import { fonts } from './platform/fonts';
import { preconnect } from './platform/preconnect';
import { splash } from './platform/splash';
import { storage } from './platform/storage';

export const START_DELAY_MS = 2000;
export const SPLASH_HIDE_DELAY_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

type Tree = typeof AppTreeModule;
let tree: Tree | undefined;

/**
 * The tree and the start's modules, run on first use. Required rather than
 * imported so that their modules run inside the start delay, not before it
 * begins (the bundle holds them all the same).
 */
function loadTree(): Tree {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run the module on demand, inside the delay
  tree ??= require('./AppTree') as Tree;
  return tree;
}

/** Splash held, fonts loaded, start delay over; no failure stops the start. `onDelay` runs as the delay begins. */
async function prepare(onDelay: () => void): Promise<void> {
  try {
    await splash.preventAutoHide();
  } catch (e) {
    log.warn('Splash não segurado', e);
  }
  try {
    await fonts.loadFonts();
  } catch (e) {
    log.warn('Fontes não carregadas', e);
  }
  const delay = wait(START_DELAY_MS);
  try {
    onDelay();
  } catch (e) {
    log.warn('Preparação da árvore falhou', e);
  }
  await delay;
}

export default function App() {
  const [ready, setReady] = useState(false);
  const [pushToken, setPushToken] = useState('');
  const [stored, setStored] = useState<SessionRecord | null>(null);

  useEffect(() => {
    let alive = true;
    preconnect([settings.commercialUrl, settings.documentUrl, settings.gatewayUrl]);
    storage
      .getItem(SESSION_KEY)
      .then((text) => {
        const record = parseSessionRecord(text);
        if (alive && record) setStored(record);
      })
      .catch((e: unknown) => log.warn('Falha ao ler a sessão guardada', e));
    prepare(loadTree)
      .catch((e: unknown) => log.warn('Preparação falhou', e))
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    // One task later, so that the fonts' load and the start delay begin first.
    let stop: (() => void) | undefined;
    const timer = setTimeout(() => {
      stop = loadTree().runStartup({ pushToken, stored, onPushToken: setPushToken });
    }, 0);
    return () => {
      clearTimeout(timer);
      stop?.();
    };
  }, [pushToken, stored]);

  const laidOut = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  const onLayout = useCallback(() => {
    if (laidOut.current) return;
    laidOut.current = true;
    hideTimer.current = setTimeout(() => void splash.hide(), SPLASH_HIDE_DELAY_MS);
  }, []);

  if (!ready) return null;

  const { AppTree } = loadTree();
  return <AppTree onLayout={onLayout} />;
}
