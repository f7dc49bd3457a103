import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Appbar, Button, Icon } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Api } from '../api';
import { registrar } from '../base/log';
import type { Rota } from '../base/navegacao';
import { Notificador, useOuvir } from '../base/notificador';
import { criarMidia } from '../plataforma/tocador';
import { videosPadrao, type Reprodutor } from '../plataforma/video';
import { useSessao } from '../sessao';
import { estiloDeTexto } from '../tema';
import { ImagemDoServidor, pedidoDaImagem } from './foto_perfil';
import { TocadorSobDemanda, type MidiaAberta } from './tocador_sob_demanda';

const TEMPO_PARA_ABRIR_O_VIDEO_MS = 30_000;

/**
 * The address of a private service file and the session header to stream it with; the
 * header goes only to the service's own origin. Fails for a path that is not the service's.
 */
function enderecoComSessao(
  api: Api,
  caminho: string,
): { url: string; cabecalhos?: Readonly<Record<string, string>> } {
  const pedido = pedidoDaImagem(api, caminho, true);
  if (pedido == null) throw new Error('caminho de mídia inválido: ' + JSON.stringify(caminho));
  return { url: pedido.url, cabecalhos: pedido.cabecalhos ?? undefined };
}

// ---------------------------------------------------------------------------------------------
// Audio

/** The label of the audio button. */
export function textoDoTocador(rotulo: string, falhou: boolean, duracaoMs: number): string {
  if (falhou) return 'Não foi possível tocar';
  return duracaoMs > 0 ? `${rotulo} · ${Math.trunc(duracaoMs / 1000)} s` : rotulo;
}

function abrirComSessao(api: Api, caminho: string): () => Promise<MidiaAberta> {
  return async () => {
    const { url, cabecalhos } = enderecoComSessao(api, caminho);
    return { midia: criarMidia(url, cabecalhos) };
  };
}

/**
 * A play and pause button for a private audio file. The player is made at the first tap,
 * so a list of many buttons opens nothing until asked.
 */
export function TocadorDeAudio({ caminho, rotulo }: { caminho: string; rotulo: string }) {
  const api = useSessao().api;
  const [k] = useState(
    () => new TocadorSobDemanda(caminho, abrirComSessao(api, caminho), 'Áudio do admin'),
  );
  useOuvir(k);
  useEffect(() => k.trocar(caminho, abrirComSessao(api, caminho)), [k, api, caminho]);
  useEffect(() => {
    k.reviver();
    return () => k.encerrar();
  }, [k]);

  const v = k.valor;
  return (
    <Button
      mode="outlined"
      icon={v?.tocando ? 'pause' : 'play'}
      loading={k.carregando}
      disabled={k.carregando}
      onPress={() => void k.alternar()}
      style={{ alignSelf: 'flex-start' }}
    >
      {textoDoTocador(rotulo, k.falhou, v?.duracaoMs ?? 0)}
    </Button>
  );
}

// ---------------------------------------------------------------------------------------------
// Video

/**
 * One private video in a player of its own. Each opening is an attempt; only the current
 * attempt's answers count, so a player replaced by a retry is ignored.
 */
export class ControleDoVideoDoAdmin extends Notificador {
  reprodutor: Reprodutor | null = null;
  pronto = false;
  falhou = false;
  /**
   * Paused by a tap. Kept here rather than read from the player, whose own flag follows
   * play and pause only later (the browser's on its next event), leaving a stale mark.
   */
  pausado = false;
  private _atual: { reprodutor: Reprodutor | null } | null = null;

  constructor(
    private readonly _api: Api,
    private readonly _video: string,
  ) {
    super();
  }

  abrir(): void {
    const t: { reprodutor: Reprodutor | null } = { reprodutor: null };
    this._atual = t;
    this.reprodutor = null;
    this.pronto = false;
    this.falhou = false;
    this.pausado = false;
    this.notificar();
    const vale = () => this._atual === t;
    (async () => {
      const { url, cabecalhos } = enderecoComSessao(this._api, this._video);
      const r = videosPadrao().criar(url, cabecalhos);
      t.reprodutor = r;
      this.reprodutor = r;
      this.notificar();
      await r.iniciar(TEMPO_PARA_ABRIR_O_VIDEO_MS);
      if (!vale()) return;
      r.laco = true;
      r.tocar();
      this.pronto = true;
      this.notificar();
    })().catch((e: unknown) => {
      if (!vale()) return;
      registrar('Vídeo do admin não abriu: ', e);
      this.falhou = true;
      this.notificar();
    });
  }

  tentarDeNovo(): void {
    this._largar();
    this.abrir();
  }

  alternar(): void {
    const r = this.reprodutor;
    if (!r || !this.pronto) return;
    this.pausado = !this.pausado;
    if (this.pausado) r.pausar();
    else r.tocar();
    this.notificar();
  }

  encerrar(): void {
    this._largar();
  }

  private _largar(): void {
    const t = this._atual;
    this._atual = null;
    t?.reprodutor?.soltar();
  }
}

function useControleDoVideoDoAdmin(video: string): ControleDoVideoDoAdmin {
  const api = useSessao().api;
  const [k] = useState(() => new ControleDoVideoDoAdmin(api, video));
  useOuvir(k);
  useEffect(() => {
    k.abrir();
    return () => k.encerrar();
  }, [k]);
  return k;
}

/** A private video playing in a loop over its cover, paused and resumed by a tap. */
export function VideoEmLaco({ video, capa }: { video: string; capa: string }) {
  // Another video is another player.
  return <VideoEmLacoDe key={video} video={video} capa={capa} />;
}

function VideoEmLacoDe({ video, capa }: { video: string; capa: string }) {
  const k = useControleDoVideoDoAdmin(video);
  const r = k.reprodutor;
  const Vista = videosPadrao().Vista;
  return (
    <View style={estilos.cheio}>
      <ImagemDoServidor caminho={capa} comSessao fundo="#000000" style={StyleSheet.absoluteFill} />
      {r != null && !k.falhou ? (
        // Drawn (but hidden) while it opens: the browser's player loads only once drawn.
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, { opacity: k.pronto ? 1 : 0 }]}>
          <Vista reprodutor={r} style={StyleSheet.absoluteFill} />
        </View>
      ) : null}
      {k.falhou ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Tentar de novo"
          onPress={() => k.tentarDeNovo()}
          style={[StyleSheet.absoluteFill, estilos.centro]}
        >
          <Icon source="replay" size={64} color="#FFFFFF" />
        </Pressable>
      ) : r == null || !k.pronto ? (
        <View style={[StyleSheet.absoluteFill, estilos.centro]}>
          <ActivityIndicator size="large" color="#FFFFFF" />
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={k.pausado ? 'Tocar' : 'Pausar'}
          onPress={() => k.alternar()}
          style={[StyleSheet.absoluteFill, estilos.centro]}
        >
          {k.pausado ? <Icon source="play" size={72} color="#FFFFFF" /> : null}
        </Pressable>
      )}
    </View>
  );
}

/** A full screen that plays one private video in a loop; no retry. */
export function TelaDeVideoDoAdmin({ video, rota }: { video: string; rota: Rota<void> }) {
  const k = useControleDoVideoDoAdmin(video);
  const r = k.reprodutor;
  const Vista = videosPadrao().Vista;
  const proporcao = r && r.largura > 0 && r.altura > 0 ? r.largura / r.altura : 9 / 16;
  return (
    <SafeAreaView style={estilos.telaPreta} edges={['top', 'bottom']}>
      <Appbar.Header style={{ backgroundColor: '#000000' }} statusBarHeight={0}>
        <Appbar.BackAction
          color="#FFFFFF"
          accessibilityLabel="Voltar"
          onPress={() => rota.fechar()}
        />
      </Appbar.Header>
      <View style={[estilos.cheio, estilos.centro]}>
        {k.falhou ? (
          <Text style={estiloDeTexto(15, 600, { cor: '#FFFFFF' })}>
            Não foi possível tocar o vídeo.
          </Text>
        ) : (
          <>
            {r ? (
              // Drawn (but hidden) while it opens: the browser's player loads only once drawn.
              <View
                style={{
                  width: '100%',
                  maxHeight: '100%',
                  aspectRatio: proporcao,
                  opacity: k.pronto ? 1 : 0,
                }}
              >
                <Vista reprodutor={r} style={StyleSheet.absoluteFill} />
                {k.pronto ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={k.pausado ? 'Tocar' : 'Pausar'}
                    onPress={() => k.alternar()}
                    style={StyleSheet.absoluteFill}
                  />
                ) : null}
              </View>
            ) : null}
            {!k.pronto ? (
              <View pointerEvents="none" style={[StyleSheet.absoluteFill, estilos.centro]}>
                <ActivityIndicator size="large" color="#FFFFFF" />
              </View>
            ) : null}
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

const estilos = StyleSheet.create({
  cheio: { flex: 1 },
  centro: { alignItems: 'center', justifyContent: 'center' },
  telaPreta: { flex: 1, backgroundColor: '#000000' },
});
