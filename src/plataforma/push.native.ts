import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  deleteToken,
  onMessage,
  onNotificationOpenedApp,
  onRegistered,
  onTokenRefresh,
  register,
  setBackgroundMessageHandler,
  unregister,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import { registrar as registrarNoLog } from '../base/log';
import type { DadosDePush, OpcoesDoPush, PlataformaDePush } from './push_comum';

export type { DadosDePush, OpcoesDoPush, PlataformaDePush } from './push_comum';

type Ouvinte<T> = (v: T) => void;

function dadosDe(m: RemoteMessage | null | undefined): DadosDePush {
  return (m?.data ?? {}) as DadosDePush;
}

/**
 * Firebase Cloud Messaging, set up at run time with the options the service delivers (the
 * build carries no google-services.json). The device is registered by its installation id
 * when the build turns that mode on (firebase.json, "messaging_installation_id_enabled");
 * otherwise by the registration token, whose calls the library keeps for that case. Tokens
 * reach this module's own listener set, so a late listener does not hear an earlier token.
 */
class PushDoFirebase implements PlataformaDePush {
  private readonly _registros = new Set<Ouvinte<string>>();
  private _modo: 'fid' | 'token' | null = null;

  iniciada(): boolean {
    return getApps().length > 0;
  }

  iniciar(opcoes: OpcoesDoPush): void {
    // The app enters the library's registry before the native side answers, so messaging
    // can be reached at once; the library insists on these two keys being texts.
    initializeApp({ ...opcoes, databaseURL: '', storageBucket: '' }).catch((e: unknown) =>
      registrarNoLog('Push não ligou: ', e),
    );
  }

  tratarNoFundo(fn: (dados: DadosDePush) => Promise<void>): void {
    setBackgroundMessageHandler(getMessaging(), (m) => fn(dadosDe(m)));
  }

  private _emitir(token: string): void {
    for (const fn of [...this._registros]) fn(token);
  }

  private _ligarModo(): 'fid' | 'token' {
    if (this._modo) return this._modo;
    const m = getMessaging();
    try {
      onRegistered(m, (fid) => this._emitir(fid));
      this._modo = 'fid';
    } catch {
      onTokenRefresh(m, (t) => this._emitir(t));
      this._modo = 'token';
    }
    return this._modo;
  }

  ouvirRegistros(fn: Ouvinte<string>): () => void {
    this._ligarModo();
    this._registros.add(fn);
    return () => {
      this._registros.delete(fn);
    };
  }

  async registrar(): Promise<void> {
    const m = getMessaging();
    if (this._ligarModo() === 'fid') {
      await register(m);
      return;
    }
    const token = await getToken(m);
    if (token) this._emitir(token);
  }

  async desregistrar(): Promise<void> {
    const m = getMessaging();
    if (this._ligarModo() === 'fid') await unregister(m);
    else await deleteToken(m);
  }

  ouvirChegadas(fn: Ouvinte<DadosDePush>): () => void {
    return onMessage(getMessaging(), (m) => fn(dadosDe(m)));
  }

  ouvirToques(fn: Ouvinte<DadosDePush>): () => void {
    return onNotificationOpenedApp(getMessaging(), (m) => fn(dadosDe(m)));
  }

  async mensagemDoLancamento(): Promise<DadosDePush | null> {
    const m = await getInitialNotification(getMessaging());
    return m ? dadosDe(m) : null;
  }
}

let _padrao: PlataformaDePush | null = null;

export function plataformaDePush(): PlataformaDePush {
  return (_padrao ??= new PushDoFirebase());
}

/** For tests: put another push platform in place (none restores the default). */
export function usarPlataformaDePush(p: PlataformaDePush | null): void {
  _padrao = p;
}
