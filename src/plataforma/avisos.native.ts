import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { AvisoAMostrar, Avisos, CanalDeAvisos, PreparoDosAvisos } from './avisos_comum';

export type { AvisoAMostrar, Avisos, CanalDeAvisos, PreparoDosAvisos } from './avisos_comum';

type Resposta = Notifications.NotificationResponse;

function cargaDe(r: Resposta): string | null {
  const c = (r.notification.request.content.data as Record<string, unknown> | null)?.conversa;
  return typeof c === 'string' ? c : null;
}

// A response is told apart by its notice and moment, so the tap that launched the app is
// served once even when the listener also hears it.
function chaveDe(r: Resposta): string {
  return r.notification.request.identifier + '@' + r.notification.date;
}

/**
 * expo-notifications. Channel settings are fixed on Android once the channel exists, so it
 * is created only when missing. The small icon comes from the build (the library's config
 * plugin), not from run time. Sound and vibration live in the channel; a notice that must
 * not alert is sent without sound or vibration, which the library posts as silent.
 */
class AvisosDoAparelho implements Avisos {
  private _aoTocar: ((carga: string | null) => void) | null = null;
  private _ouvindo = false;
  private _canal: Promise<void> | null = null;
  private _canalId = 'default';
  private readonly _servidas = new Set<string>();

  async preparar(p: PreparoDosAvisos): Promise<void> {
    this._aoTocar = p.aoTocar;
    this._canalId = p.canal.id;
    if (!this._ouvindo) {
      this._ouvindo = true;
      Notifications.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: true,
        }),
      });
      Notifications.addNotificationResponseReceivedListener((r) => {
        const chave = chaveDe(r);
        if (this._servidas.has(chave)) return;
        this._servidas.add(chave);
        this._aoTocar?.(cargaDe(r));
      });
    }
    await this._criarCanal(p.canal);
  }

  private _criarCanal(canal: CanalDeAvisos): Promise<void> {
    if (Platform.OS !== 'android') return Promise.resolve();
    const feito = (this._canal ??= (async () => {
      const existente = await Notifications.getNotificationChannelAsync(canal.id);
      if (existente) return;
      await Notifications.setNotificationChannelAsync(canal.id, {
        name: canal.nome,
        description: canal.descricao,
        importance: Notifications.AndroidImportance.HIGH,
        sound: 'default',
        enableVibrate: true,
        showBadge: true,
        enableLights: false,
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PRIVATE,
        audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
      });
    })());
    // A failed attempt is tried again by the next call.
    feito.catch(() => {
      if (this._canal === feito) this._canal = null;
    });
    return feito;
  }

  async toqueDoLancamento(): Promise<{ carga: string | null } | null> {
    const r = await Notifications.getLastNotificationResponseAsync();
    if (!r) return null;
    // Cleared so that a reload of the bundle does not serve the same tap again.
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    const chave = chaveDe(r);
    if (this._servidas.has(chave)) return null;
    this._servidas.add(chave);
    return { carga: cargaDe(r) };
  }

  async pedirPermissao(): Promise<void> {
    if (Platform.OS !== 'android') return;
    // Android 13 shows its prompt only once a channel exists.
    if (this._canal) await this._canal.catch(() => undefined);
    await Notifications.requestPermissionsAsync();
  }

  async mostrar(a: AvisoAMostrar): Promise<void> {
    if (this._canal) await this._canal;
    await Notifications.scheduleNotificationAsync({
      identifier: String(a.id),
      content: {
        title: a.titulo,
        body: a.corpo,
        data: a.carga != null ? { conversa: a.carga } : {},
        sound: a.alertar ? 'default' : false,
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: this._canalId },
    });
  }

  async cancelar(id: number): Promise<void> {
    await Notifications.dismissNotificationAsync(String(id));
  }

  async cancelarTodos(): Promise<void> {
    await Notifications.dismissAllNotificationsAsync();
  }
}

let _padrao: Avisos | null = null;

export function avisosPadrao(): Avisos {
  return (_padrao ??= new AvisosDoAparelho());
}

/** For tests: put another notice service in place (none restores the default). */
export function usarAvisos(a: Avisos | null): void {
  _padrao = a;
}
