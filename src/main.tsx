import { StatusBar } from 'expo-status-bar';
import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet, useColorScheme, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  SafeAreaView,
  type Metrics,
} from 'react-native-safe-area-context';

import { iniciarAnuncios } from './anuncios';
import { useSuperficie } from './base/guarda_de_toques';
import { registrar } from './base/log';
import { comPrazo } from './base/prazo';
import { voltarAoInicio } from './base/navegacao';
import { useOuvir } from './base/notificador';
import { RaizDaPilha } from './base/raiz_da_pilha';
import { provedoresDoAparelho } from './entrada';
import { idiomaDoAparelho } from './idioma';
import { lookupTextos, ProvedorDeTextos } from './l10n/textos';
import { escutarLinks } from './link';
import { iniciarNotificacoes, pedirPermissaoDeNotificacao } from './notificacoes';
import { adiarCodigoComum } from './plataforma/codigo_comum';
import { definirAnelDeFoco, ouvirTeclasDasEscolhas } from './plataforma/foco';
import { GUARDA_DA_RAIZ, guardarToques } from './plataforma/cliques';
import { carregarFontes, fontesJaCarregadas } from './plataforma/fontes_do_app';
import { marcarIdiomaDaPagina, tirarEsperaDaPagina } from './plataforma/pagina';
import { RaizDeGestos } from './plataforma/raiz_de_gestos';
import { EscopoDaSessao, Sessao, type EstadoDaSessao } from './sessao';
import { TelaBoasVindas } from './telas/boas_vindas';
import {
  fontesDoApp,
  paletaDaSessao,
  ProvedorDeTema,
  temaClaro,
  temaEscuro,
  useTema,
  useTemaEmTransicao,
} from './tema';
import { tardia } from './widgets/tardia';
import { EstadoVazio, Marca } from './widgets/basicos';

const TelaInicio = tardia(() => import('./telas/inicio').then((m) => m.TelaInicio));
const FluxoDeOnboarding = tardia(() =>
  import('./telas/onboarding').then((m) => m.FluxoDeOnboarding),
);

/**
 * The entry point: makes the one session and hands back the root component. The session
 * and the app-wide services start when the root first mounts, so a background worker that
 * loads this bundle without showing the app starts none of them.
 */
export function main(): React.ComponentType {
  adiarCodigoComum();
  const sessao = new Sessao();
  sessao.aoComecarComSessao = () => TelaInicio.preparar();
  let iniciado = false;
  if (Platform.OS === 'web') {
    // No background worker loads this bundle in a browser, so the session and the fonts
    // start as the entry runs: the first screen is then drawn for the session's state, and
    // uncovered, instead of the waiting one.
    iniciarSessao(sessao);
    cargaAdiantada = cargaDasFontes();
  }

  function Raiz() {
    useEffect(() => {
      if (iniciado) return;
      iniciado = true;
      iniciarServicos(sessao);
    }, []);
    return <MivraApp sessao={sessao} />;
  }
  return Raiz;
}

const sessoesIniciadas = new WeakSet<Sessao>();

function iniciarSessao(sessao: Sessao): void {
  if (sessoesIniciadas.has(sessao)) return;
  sessoesIniciadas.add(sessao);
  sessao.iniciar().catch((e: unknown) => registrar('A sessão não começou: ', e));
}

/** Starts the session, the ads, the notices and the link listener, none waiting for another. */
export function iniciarServicos(sessao: Sessao): void {
  iniciarSessao(sessao);
  iniciarAnuncios().catch(() => {});
  iniciarNotificacoes().catch((e: unknown) => registrar('Os avisos não começaram: ', e));
  void escutarLinks();
}

/** The root view: the session's state turned into the app on screen. */
export function MivraApp({ sessao }: { sessao: Sessao }): React.JSX.Element {
  useOuvir(sessao);
  const esquema = useColorScheme();
  const fontesEmUso = useFontesDoApp();
  const estadoVisto = useRef<EstadoDaSessao>(sessao.estado);

  useEffect(() => {
    estadoVisto.current = sessao.estado;
    return sessao.ouvir(() => {
      const saiu = estadoVisto.current === 'logada' && sessao.estado !== 'logada';
      estadoVisto.current = sessao.estado;
      // No screen of the signed-in user may stay above the new root screen.
      if (saiu) voltarAoInicio();
    });
  }, [sessao]);

  const escuro = sessao.tema === 'dark' || (sessao.tema === 'system' && esquema === 'dark');
  const paleta = paletaDaSessao(sessao);
  const tema = useTemaEmTransicao(escuro ? temaEscuro(paleta) : temaClaro(paleta));
  const idioma = sessao.idioma ?? idiomaDoAparelho();
  const textos = lookupTextos(idioma);
  useEffect(() => marcarIdiomaDaPagina(idioma), [idioma]);
  useEffect(tirarEsperaDaPagina, []);
  useEffect(ouvirTeclasDasEscolhas, []);
  useEffect(
    () => definirAnelDeFoco(tema.colors.onSurface, tema.colors.background),
    [tema.colors.onSurface, tema.colors.background],
  );
  const [metricas] = useState(metricasIniciais);
  useEffect(guardarToques, []);

  return (
    <RaizDeGestos style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={metricas}>
        <EscopoDaSessao sessao={sessao}>
          <ProvedorDeTextos textos={textos}>
            <ProvedorDeTema tema={tema}>
              <StatusBar style={escuro ? 'light' : 'dark'} />
              {/* Drawn at once, so the first screen reads what it needs while the fonts
                  load; until they are in, the wordmark covers it and it is hidden from
                  assistive technology. */}
              <View style={{ flex: 1 }} aria-hidden={!fontesEmUso} {...GUARDA_DA_RAIZ}>
                <RaizDaPilha inicio={<TelaDaSessao sessao={sessao} />} />
              </View>
              {fontesEmUso ? null : (
                <View style={StyleSheet.absoluteFill} testID="espera-das-fontes">
                  <TelaDeEspera />
                </View>
              )}
            </ProvedorDeTema>
          </ProvedorDeTextos>
        </EscopoDaSessao>
      </SafeAreaProvider>
    </RaizDeGestos>
  );
}

/**
 * The safe area as the app starts. The phone knows it then; in the browser the provider would
 * measure it once mounted and draw nothing inside it until then, a frame and a draw more
 * before the first screen. The page does not reach under a notch (its viewport has no
 * `viewport-fit=cover`), so its insets are zero and its frame is the window; the provider
 * still measures, and redraws should that differ.
 */
function metricasIniciais(): Metrics | null {
  if (initialWindowMetrics != null || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

/**
 * Whether the app's font files are in (or failed to load: the app then draws with the
 * system's). Asked for while the root first draws (in the browser, as the entry runs), before
 * the screens below it are drawn.
 */
function useFontesDoApp(): boolean {
  const [carga] = useState(() => {
    const c = cargaAdiantada ?? cargaDasFontes();
    cargaAdiantada = null;
    return c;
  });
  const [emUso, setEmUso] = useState(() => fontesJaCarregadas(fontesDoApp));
  useEffect(() => {
    if (emUso) return;
    let vivo = true;
    void carga.then(() => vivo && setEmUso(true));
    return () => {
      vivo = false;
    };
  }, [carga, emUso]);
  return emUso;
}

/** The load the entry started, taken by the root's first draw. */
let cargaAdiantada: Promise<void> | null = null;

// In the browser a second call counts the fonts as loaded as soon as their rules are in the
// page, before the files are: only the first one waits.
// A stalled font file lifts the cover in time too: the app then draws with the system's fonts.
function cargaDasFontes(): Promise<void> {
  return comPrazo(new Promise<void>((ok) => ok(carregarFontes(fontesDoApp))), 'As fontes').catch(
    (e: unknown) => registrar('As fontes não carregaram: ', e),
  );
}

/** The first route's screen for the session's state. */
function TelaDaSessao({ sessao }: { sessao: Sessao }): React.JSX.Element {
  useSuperficie(sessao.estado);
  switch (sessao.estado) {
    case 'carregando':
      return <TelaDeEspera />;
    case 'semConexao':
      return (
        <TelaSemConexao
          aoTentar={() =>
            void sessao.iniciar().catch((e: unknown) => registrar('A sessão não começou: ', e))
          }
        />
      );
    case 'deslogada':
      return <TelaBoasVindas provedores={provedoresDoAparelho} />;
    case 'cadastrando':
      return <FluxoDeOnboarding soFinal={false} />;
    case 'logada':
      if (sessao.usuario != null && !sessao.usuario.onboardingFeito) {
        return <FluxoDeOnboarding soFinal />;
      }
      if (sessao.usuario == null) return <TelaDeEspera />;
      // A fresh home shell, with fresh tabs, for each signed-in account.
      return <TelaInicio key={sessao.usuario.id} pedirPermissao={pedirPermissaoDeNotificacao} />;
  }
}

function TelaDeEspera(): React.JSX.Element {
  const c = useTema().colors;
  return (
    <View
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: c.background,
      }}
    >
      <Marca tamanho={68} />
    </View>
  );
}

/** Portuguese in every language, like the administrator's screens. */
function TelaSemConexao({ aoTentar }: { aoTentar: () => void }): React.JSX.Element {
  const c = useTema().colors;
  return (
    <View style={{ flex: 1, backgroundColor: c.background }}>
      <SafeAreaView style={{ flex: 1, justifyContent: 'center' }}>
        <EstadoVazio
          icone="cloud-off-outline"
          titulo="Sem conexão"
          texto="Confira sua internet e tente de novo."
          rotuloDaAcao="Tentar de novo"
          acao={aoTentar}
        />
      </SafeAreaView>
    </View>
  );
}
