/**
 * The session state shared by every screen: the signed-in customer (kept
 * under "Auth_user"), the one busy flag, the device position read once, and
 * the stores last shown on the map. It also carries sign-in and sign-out.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';

import { alert } from '../platform/alert';
import { device } from '../platform/device';
import { location } from '../platform/location';
import { reminders } from '../platform/reminders';
import { storage } from '../platform/storage';
import { keptSessionLocked, offerBiometricEntry } from './biometricEntry';
import { createBusyFlag, type BusyFlag } from './busy';
import { commercial } from './clients';
import { forgetOtherCustomers } from './lastSeen';
import { log, registerSecret } from '../lib/log';
import { navigate } from './navigation';
import { programPath, readResposta } from './protocol';
import { parseSessionRecord, SESSION_KEY, type SessionRecord } from './sessionRecord';
import { isRecord, textOf } from '../lib/guards';

export { parseSessionRecord, SESSION_KEY, type SessionRecord };

/** A store as the store finder shows it; the finder's own types refine it. */
export interface StoreRecord {
  cidade?: string;
  endereco?: string;
  email?: string;
  telefone?: string;
  distancia?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  [member: string]: unknown;
}

export interface CheckPasswordInput {
  cpfcnpj: string;
  senha: string;
  nomeCliente: string;
  codigoCliente: unknown;
  connected: boolean;
}

export interface AuthContextValue {
  signed: boolean;
  user: SessionRecord | null;
  setUser: (user: SessionRecord | null) => void;
  storageUser: (user: SessionRecord) => Promise<void>;
  /**
   * The busy flag. A component that reads it while rendering renders again
   * when it changes; one that never reads it does not (see `useAuth`).
   */
  loading: boolean;
  setLoading: (on: boolean) => void;
  positionGlobal: [number, number];
  signIn: (cpfcnpj: string) => Promise<void>;
  checkPassword: (input: CheckPasswordInput) => Promise<void>;
  signOut: () => void;
  disconnect: () => Promise<void>;
  dataMap: StoreRecord[];
  setDataMap: (stores: StoreRecord[]) => void;
}

/** What the provider shares: everything but the busy flag, which travels as its store. */
interface SessionShared extends Omit<AuthContextValue, 'loading'> {
  busy: BusyFlag;
}

const AuthContext = createContext<SessionShared | null>(null);

const SERVER_DOWN_TITLE = 'Error';
export const SERVER_DOWN_TEXT = 'Erro ao conectar ao servidor. O serviço da aplicação parece estar parado.';

function serverDown(): void {
  alert.alert(SERVER_DOWN_TITLE, SERVER_DOWN_TEXT);
}

/**
 * Where the first sign-in step leads for the data of "(WS_LOGIN_APP)". A flag
 * is set when it holds anything that counts as true; null when the data
 * match none of the three cases.
 */
export function signInRoute(
  cpfCnpj: string,
  data: unknown,
): {
  name: 'CheckPassword' | 'NoRegistered' | 'Registered';
  data: { cpfCnpj: string; nomeCliente: unknown; codigoCliente?: unknown };
} | null {
  if (!isRecord(data)) return null;
  const { cadastroCliente, cadastroSenha, nomeCliente, codigoCliente } = data;
  if (cadastroCliente && cadastroSenha) return { name: 'CheckPassword', data: { cpfCnpj, nomeCliente, codigoCliente } };
  if (!cadastroCliente && !cadastroSenha) return { name: 'NoRegistered', data: { cpfCnpj, nomeCliente } };
  if (cadastroCliente && !cadastroSenha) return { name: 'Registered', data: { cpfCnpj, nomeCliente } };
  return null;
}

export interface AuthProviderProps {
  children: React.ReactNode;
  /** Tests start signed in without waiting for the store. */
  initialUser?: SessionRecord | null;
}

export function AuthProvider({ children, initialUser = null }: AuthProviderProps) {
  const [user, setUserState] = useState<SessionRecord | null>(initialUser);
  const [busy] = useState(createBusyFlag);
  const setLoading = busy.set;
  const [positionGlobal, setPositionGlobal] = useState<[number, number]>([0, 0]);
  const [dataMap, setDataMap] = useState<StoreRecord[]>([]);
  // A sign-in or sign-out that happens before the store has answered wins over
  // the stored record.
  const sessionTouched = useRef(false);

  const setUser = useCallback((next: SessionRecord | null) => {
    sessionTouched.current = true;
    setUserState(next);
  }, []);

  useEffect(() => {
    let alive = true;
    void (async () => {
      let stored: string | null = null;
      try {
        stored = await storage.getItem(SESSION_KEY);
      } catch (e) {
        log.warn('Falha ao ler a sessão guardada', e);
      }
      const record = parseSessionRecord(stored);
      if (record && typeof record.token === 'string') registerSecret(record.token);
      // A session its owner guards with the phone's check opens on Connected, once confirmed.
      if (record && (await keptSessionLocked(record))) return;
      if (alive && record && !sessionTouched.current) setUserState(record);
    })();
    void (async () => {
      try {
        const permission = await location.requestForegroundPermission();
        if (permission !== 'granted') {
          log.info('Permission to access location was denied');
          return;
        }
        const pos = await location.getCurrentPosition();
        if (alive) setPositionGlobal([pos.latitude, pos.longitude]);
      } catch (e) {
        log.warn('Posição do aparelho indisponível', e);
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  const storageUser = useCallback(async (record: SessionRecord) => {
    await storage.setItem(SESSION_KEY, JSON.stringify(record));
  }, []);

  const signIn = useCallback(
    async (cpfcnpj: string) => {
      setLoading(true);
      const result = await commercial.get(programPath('WS_LOGIN_APP', [['cpfcnpj', cpfcnpj]]));
      if (result.status !== 200) {
        setLoading(false);
        serverDown();
        return;
      }
      const envelope = readResposta(result);
      setLoading(false);
      const target = signInRoute(cpfcnpj, envelope?.data);
      if (target) {
        navigate(target.name, { data: target.data });
        return;
      }
      // No data, or a password without a registration: nothing to open. Say
      // what the server said, or that it could not be understood.
      log.warn('Resposta de WS_LOGIN_APP sem os dados esperados');
      if (envelope?.message) alert.alert('Atenção', envelope.message);
      else serverDown();
    },
    [setLoading],
  );

  const checkPassword = useCallback(
    async ({ cpfcnpj, senha, nomeCliente, codigoCliente, connected }: CheckPasswordInput) => {
      setLoading(true);
      let deviceid = '';
      try {
        deviceid = await device.getDeviceId();
      } catch (e) {
        log.warn('Identificador do aparelho indisponível', e);
      }
      // The server takes the password in the query; this path never reaches a log.
      const result = await commercial.get(
        programPath('WS_VERIFICAR_SENHA_APP', [
          ['cpfcnpj', cpfcnpj],
          ['senha', senha],
          ['deviceId', deviceid],
        ]),
      );
      const envelope = result.status === 200 ? readResposta(result) : null;
      if (!envelope) {
        setLoading(false);
        serverDown();
        return;
      }
      if (!envelope.success) {
        setLoading(false);
        setUser(null);
        alert.alert('Erro', envelope.message);
        return;
      }
      const record: SessionRecord = {
        cpfCnpj: cpfcnpj,
        nomeCliente,
        codigoCliente,
        token: isRecord(envelope.data) ? textOf(envelope.data.token) : '',
        connected,
        deviceid,
      };
      registerSecret(record.token);
      setLoading(false);
      storageUser(record).catch((e: unknown) => log.warn('Falha ao guardar a sessão', e));
      setUser(record);
      navigate('Home');
      void forgetOtherCustomers(record.cpfCnpj).catch((e: unknown) => log.warn('Falha ao descartar dados guardados', e));
      void offerBiometricEntry(record);
    },
    [setUser, storageUser, setLoading],
  );

  const disconnect = useCallback(async () => {
    // Nobody is left to remind: the next customer on this phone starts with none.
    void reminders.cancelAll();
    try {
      await storage.clear();
    } catch (e) {
      // Signing out must not hang on a store error: the session goes all the same.
      log.warn('Falha ao limpar o armazenamento', e);
    }
    setUser(null);
    navigate('Home');
  }, [setUser]);

  const signOut = useCallback(() => {
    alert.alert(
      'Atenção - Ação de Logout',
      'Você será desconectado, deseja continuar?',
      [
        { text: 'Sim', onPress: () => void disconnect() },
        { text: 'Não', style: 'cancel' },
      ],
      { cancelable: false },
    );
  }, [disconnect]);

  const value = useMemo<SessionShared>(
    () => ({
      signed: user !== null,
      user,
      setUser,
      storageUser,
      busy,
      setLoading,
      positionGlobal,
      signIn,
      checkPassword,
      signOut,
      disconnect,
      dataMap,
      setDataMap,
    }),
    [user, setUser, storageUser, busy, setLoading, positionGlobal, signIn, checkPassword, signOut, disconnect, dataMap],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

function useShared(): SessionShared {
  const ctx = useContext(AuthContext);
  if (!ctx) throw new Error('useAuth must be used inside an AuthProvider');
  return ctx;
}

/**
 * A component's view of the session state whose `loading` reads the busy
 * flag's store. The component subscribes to the flag from the first time it
 * reads `loading`; until then its snapshot stays false, so a toggle changes
 * nothing for it.
 */
function busyReader(busy: BusyFlag) {
  let reads = false;
  return {
    snapshot: () => reads && busy.get(),
    view(shared: SessionShared): AuthContextValue {
      const { busy: _flag, ...members } = shared;
      return Object.defineProperty({ ...members, loading: false }, 'loading', {
        enumerable: true,
        get() {
          reads = true;
          return busy.get();
        },
      });
    },
  };
}

/** The session state. A busy toggle renders again only the components that read `loading`. */
export function useAuth(): AuthContextValue {
  const shared = useShared();
  const [reader] = useState(() => busyReader(shared.busy));
  useSyncExternalStore(shared.busy.subscribe, reader.snapshot, () => false);
  return useMemo(() => reader.view(shared), [reader, shared]);
}

/** The busy flag alone, for a component that shows it (the busy indicator). */
export function useBusy(): boolean {
  const { busy } = useShared();
  return useSyncExternalStore(busy.subscribe, busy.get, busy.get);
}
