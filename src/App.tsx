/**
 * The root. Holds the splash screen while the fonts load and for the start
 * delay, registers the device meanwhile, then draws from outside in: safe
 * area, navigation container, session provider and the screen registry.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { settings } from './config/settings';
import { parseSessionRecord, SESSION_KEY, type SessionRecord } from './core/sessionRecord';
import { runStartup } from './core/startup';
import { log } from './lib/log';
import { fonts } from './platform/fonts';
import { preconnect } from './platform/preconnect';
import { splash } from './platform/splash';
import { storage } from './platform/storage';
import { loadTree, type Tree } from './treeLoader';

export const START_DELAY_MS = 2000;
export const SPLASH_HIDE_DELAY_MS = 200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

let tree: Tree | undefined;
let treeLoad: Promise<void> | undefined;

/** Starts loading the drawn tree once; a failed fetch (the web chunk) is tried again on the next call. */
function prepareTree(): Promise<void> {
  treeLoad ??= loadTree().then(
    (t) => {
      tree = t;
    },
    (e: unknown) => {
      treeLoad = undefined;
      throw e;
    },
  );
  return treeLoad;
}

/** Splash held, fonts loaded, start delay over; no failure stops the start. `onDelay` runs as the delay begins. */
async function prepare(onDelay: () => Promise<void>): Promise<void> {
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
  const loaded = onDelay().catch((e: unknown) => {
    log.warn('Preparação da árvore falhou', e);
    // once more, after the delay: a page that lost one fetch still starts
    return delay.then(onDelay).catch((again: unknown) => log.warn('Preparação da árvore falhou de novo', again));
  });
  await delay;
  await loaded;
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
    prepare(prepareTree)
      .catch((e: unknown) => log.warn('Preparação falhou', e))
      .finally(() => {
        if (alive) setReady(true);
      });
    return () => {
      alive = false;
    };
  }, []);

  // False once App ends; its cleanup runs before the registration's below.
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    // One task later, so that the fonts' load and the start delay begin first.
    let stop: (() => void) | undefined;
    let superseded = false;
    const timer = setTimeout(() => {
      stop = runStartup({ pushToken, stored, onPushToken: setPushToken });
      // A later run holds the subscriptions; this one still registered with what it was given.
      if (superseded) stop();
    }, 0);
    return () => {
      superseded = true;
      // A run whose task has not come yet still comes (at start it registers without the stored
      // record, which can be read before that task), unless App ends.
      if (!alive.current) clearTimeout(timer);
      stop?.();
    };
  }, [pushToken, stored]);

  // the tree's fetch failed through the whole delay: keep asking, and draw once it is there
  const [, setTreeArrived] = useState(false);
  useEffect(() => {
    if (!ready || tree) return;
    prepareTree()
      .then(() => setTreeArrived(true))
      .catch((e: unknown) => log.warn('Árvore do app indisponível', e));
  }, [ready]);

  const laidOut = useRef(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(hideTimer.current), []);
  const onLayout = useCallback(() => {
    if (laidOut.current) return;
    laidOut.current = true;
    hideTimer.current = setTimeout(() => void splash.hide(), SPLASH_HIDE_DELAY_MS);
  }, []);

  if (!ready || !tree) return null;

  const { AppTree } = tree;
  return <AppTree onLayout={onLayout} />;
}
