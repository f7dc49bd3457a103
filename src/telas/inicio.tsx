import React, { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Api } from '../api';
import { esconderBarras, mostrarBarra, useEspacoDasBarras } from '../base/barra';
import { registrar } from '../base/log';
import { empurrar, useCobertoPorTela, useRota, voltarAte, type Rota } from '../base/navegacao';
import { useValor, ValorNotificado } from '../base/notificador';
import { BUILD } from '../config';
import { ErroDeApi } from '../erros';
import { useTextos, type Textos } from '../l10n/textos';
import { perfilPedido } from '../link';
import { CaixaDeEntrada, type Conversa, type Perfil } from '../modelos';
import { abasNaFrente, conversaPedida, conversasAbertas } from '../notificacoes';
import { cicloPadrao, type Ciclo } from '../plataforma/ciclo';
import { Push } from '../push';
import { useSessaoOuvida, type Sessao } from '../sessao';
import { paletaDaSessao, ProvedorDeTema, temaEscuro, useTema } from '../tema';
import { perguntar } from '../widgets/dialogo';
import { grupoDeEscolhas, itemDoGrupo } from '../widgets/aria';
import { abrirPagina, type Icone } from '../widgets/basicos';
import { TelaDeAvisos } from './avisos';
import { TelaAtividade } from './atividade';
import { TelaCarrossel } from './carrossel';
import { abrirChat } from './chat/abrir';
import { TelaMensagens } from './mensagens';
import { TelaPerfilDePersona } from './perfil_de_persona';
import { tardia } from '../widgets/tardia';

const TelaFeed = tardia(() => import('./com_gestos').then((m) => m.TelaFeed));
const TelaMeuPerfil = tardia(() => import('./meu_perfil').then((m) => m.TelaMeuPerfil));

const ABA_DO_CARROSSEL = 0;
const ABA_DAS_MENSAGENS = 1;
const ABA_DO_FEED = 2;
const ABA_DA_ATIVIDADE = 3;
const ABA_DO_PERFIL = 4;
const INTERVALO_DA_CAIXA_MS = 15_000;

interface Aba {
  readonly rotulo: (t: Textos) => string;
  readonly icone: Icone;
  readonly iconeEscolhido: Icone;
}

const ABAS: readonly Aba[] = [
  { rotulo: (t) => t.inicioAbaConhecer, icone: 'compass-outline', iconeEscolhido: 'compass' },
  { rotulo: (t) => t.inicioAbaMensagens, icone: 'chat-outline', iconeEscolhido: 'chat' },
  { rotulo: (t) => t.inicioAbaFeed, icone: 'play-circle-outline', iconeEscolhido: 'play-circle' },
  { rotulo: (t) => t.inicioAbaAtividade, icone: 'bell-outline', iconeEscolhido: 'bell' },
  { rotulo: (t) => t.inicioAbaPerfil, icone: 'account-outline', iconeEscolhido: 'account' },
];

/**
 * Serves a profile that a link asked for: takes the request off, asks the service for that
 * handle and shows the profile while the shell still stands. A handle the service refuses
 * shows nothing.
 */
export async function abrirPerfilPedido(
  arroba: string,
  api: Pick<Api, 'perfilPorArroba'>,
  montado: () => boolean,
): Promise<void> {
  if (perfilPedido.valor === arroba) perfilPedido.valor = null;
  let perfil: Perfil;
  try {
    perfil = (await api.perfilPorArroba(arroba)).perfil;
  } catch (e) {
    if (e instanceof ErroDeApi) return;
    throw e;
  }
  if (!montado()) return;
  await empurrar(TelaPerfilDePersona, { perfil, origem: 'link' });
}

export interface PropsDaTelaInicio {
  /** Asks for the notification permission (the root passes `pedirPermissaoDeNotificacao`). */
  pedirPermissao: () => Promise<void>;
  /** The app's lifecycle; the device's by default. */
  ciclo?: Ciclo;
}

/**
 * The signed-in user's main screen: five tabs that stay built once shown, the inbox kept
 * fresh, bars for what arrives on another tab, the notices screen right after a sign-up,
 * push, the update offer, and the conversation or profile that something outside asks for.
 */
export function TelaInicio({ pedirPermissao, ciclo }: PropsDaTelaInicio) {
  const sessao = useSessaoOuvida();
  const t = useTextos();
  const tema = useTema();
  const rota = useRota();
  const [feedVisitado, setFeedVisitado] = useState(false);
  const [casca] = useState(
    () => new Casca({ sessao, t, rota, pedirPermissao }, () => setFeedVisitado(true)),
  );
  const aba = useValor(casca.aba);
  // The long-lived callbacks read the values of the latest render.
  useLayoutEffect(() => {
    casca.renovar({ sessao, t, rota, pedirPermissao });
  });

  useEffect(() => {
    // The shell starts once; a new user gets a new shell (the root keys it by user).
    const parar = casca.comecar(ciclo ?? cicloPadrao());
    return parar;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (sessao.posCadastro) {
    return (
      <TelaDeAvisos
        aoAtivar={async () => {
          await casca.ligarAvisos();
          if (casca.montado) await sessao.concluirPosCadastro();
        }}
        agoraNao={() => void sessao.concluirPosCadastro()}
      />
    );
  }

  const noFeed = aba === ABA_DO_FEED;
  const paleta = paletaDaSessao(sessao);
  const telas: ReactNode[] = [
    <TelaCarrossel key="0" ativo={aba === ABA_DO_CARROSSEL} />,
    <TelaMensagens key="1" />,
    feedVisitado ? <TelaFeed key="2" ativo={noFeed} /> : <View key="2" />,
    <TelaAtividade key="3" ativo={aba === ABA_DA_ATIVIDADE} />,
    <TelaMeuPerfil key="4" />,
  ];

  return (
    <View style={{ flex: 1, backgroundColor: noFeed ? '#000000' : tema.colors.background }}>
      <View style={{ flex: 1 }}>
        {telas.map((tela, i) => (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, { display: i === aba ? 'flex' : 'none' }]}
            aria-hidden={i !== aba}
          >
            {tela}
          </View>
        ))}
      </View>
      {noFeed ? (
        <ProvedorDeTema tema={temaEscuro(paleta)}>
          <BarraDeAbas sessao={sessao} aba={aba} aoEscolher={(i) => casca.irPara(i)} />
        </ProvedorDeTema>
      ) : (
        <BarraDeAbas sessao={sessao} aba={aba} aoEscolher={(i) => casca.irPara(i)} />
      )}
    </View>
  );
}

interface Atual {
  readonly sessao: Sessao;
  readonly t: Textos;
  readonly rota: Rota<unknown>;
  readonly pedirPermissao: () => Promise<void>;
}

/** The shell's state and steps, kept outside the render so timers and listeners share them. */
class Casca {
  montado = false;
  /** The selected tab; the view draws it. */
  readonly aba = new ValorNotificado(0);
  private _ultimaAtividadeNaoLida: number | null = null;
  private _ultimasMensagensNaoLidas: number | null = null;

  constructor(
    private atual: Atual,
    private readonly _visitarFeed: () => void,
  ) {}

  renovar(atual: Atual): void {
    this.atual = atual;
  }

  private get _sessao(): Sessao {
    return this.atual.sessao;
  }

  /** Starts everything the shell runs; the routine returned stops it, in the dispose order. */
  comecar(ciclo: Ciclo): () => void {
    this.montado = true;
    const sessao = this._sessao;
    const pararCaixa = sessao.caixa.ouvir(() => this._aoMudarCaixa());
    this._atualizarCaixa();
    const relogio = setInterval(() => this._atualizarCaixa(), INTERVALO_DA_CAIXA_MS);
    void this._verSeHaVersaoNova();
    if (!sessao.posCadastro) void this.ligarAvisos();

    const pararConversa = conversaPedida.ouvir(() => void this._abrirConversaPedida());
    const abasNaFrenteDaCasca = () => this._abasNaFrente();
    abasNaFrente.rotina = abasNaFrenteDaCasca;
    const pararCiclo = ciclo.ouvir((naFrente) => {
      if (naFrente) this._aoVoltarParaAFrente();
    });
    const pararPerfil = perfilPedido.ouvir(() => this._abrirPerfilPedido());
    // Requests made before the shell existed (a notice that launched the app, a link) are
    // served once the first frame is drawn.
    const primeiroQuadro = setTimeout(() => {
      void this._abrirConversaPedida();
      this._abrirPerfilPedido();
    }, 0);

    return () => {
      this.montado = false;
      clearTimeout(primeiroQuadro);
      clearInterval(relogio);
      pararCiclo();
      pararPerfil();
      if (abasNaFrente.rotina === abasNaFrenteDaCasca) abasNaFrente.rotina = null;
      pararConversa();
      pararCaixa();
      esconderBarras();
    };
  }

  /** Whether the user is looking at the tabs: mounted, on top, and not behind the notices screen. */
  private _abasNaFrente(): boolean {
    return this.montado && !this._sessao.posCadastro && this.atual.rota.noTopo();
  }

  private _atualizarCaixa(): void {
    this._sessao.atualizarCaixa().catch((e: unknown) => registrar('Caixa não atualizou: ', e));
  }

  private _atualizarUsuario(): void {
    this._sessao.atualizarUsuario().catch((e: unknown) => registrar('Usuário não atualizou: ', e));
  }

  irPara(i: number): void {
    if (i === ABA_DO_FEED) this._visitarFeed();
    this.aba.valor = i;
    if (i === ABA_DAS_MENSAGENS || i === ABA_DA_ATIVIDADE) this._atualizarCaixa();
    else if (i === ABA_DO_PERFIL) this._atualizarUsuario();
  }

  private _aoMudarCaixa(): void {
    const caixa = this._sessao.caixa.valor;
    if (caixa === null || !this.montado) return;
    const atividade = caixa.atividadeNaoLida;
    const mensagens = CaixaDeEntrada.mensagensNaoLidas(caixa);
    const naFrente = this._abasNaFrente();
    const aba = this.aba.valor;
    const t = this.atual.t;
    const antesMensagens = this._ultimasMensagensNaoLidas;
    const antesAtividade = this._ultimaAtividadeNaoLida;

    // One change gives at most one bar, messages first; the first inbox gives none.
    if (
      naFrente &&
      aba !== ABA_DAS_MENSAGENS &&
      antesMensagens !== null &&
      antesMensagens < mensagens
    ) {
      this._avisar(t.inicioNovaMensagem, ABA_DAS_MENSAGENS);
    } else if (
      naFrente &&
      aba !== ABA_DA_ATIVIDADE &&
      antesAtividade !== null &&
      antesAtividade < atividade
    ) {
      this._avisar(t.inicioNovidade, ABA_DA_ATIVIDADE);
    }
    // The user's own counts follow new activity, seen or not.
    if (antesAtividade !== null && antesAtividade < atividade) this._atualizarUsuario();
    this._ultimaAtividadeNaoLida = atividade;
    this._ultimasMensagensNaoLidas = mensagens;
  }

  private _avisar(texto: string, aba: number): void {
    mostrarBarra(texto, {
      rotulo: this.atual.t.inicioVer,
      aoTocar: () => {
        if (this.montado) this.irPara(aba);
      },
    });
  }

  private async _abrirConversaPedida(): Promise<void> {
    const id = conversaPedida.valor;
    if (id === null || !this.montado) return;
    conversaPedida.valor = null;

    const aberta = conversasAbertas.get(id);
    if (aberta) {
      if (!aberta.noTopo()) voltarAte((r) => r.chave === aberta.chave);
      return;
    }

    const sessao = this._sessao;
    const achar = (): Conversa | undefined =>
      sessao.caixa.valor?.conversas.find((c) => c.id === id);
    let conversa = achar();
    if (!conversa) {
      try {
        await sessao.atualizarCaixa();
      } catch (e) {
        registrar('Caixa não atualizou: ', e);
      }
      conversa = achar();
    }
    if (!conversa || !this.montado) return;
    this.aba.valor = ABA_DAS_MENSAGENS;
    await abrirChat(conversa);
    this._atualizarCaixa();
  }

  private _abrirPerfilPedido(): void {
    const arroba = perfilPedido.valor;
    if (arroba === null || !this.montado) return;
    abrirPerfilPedido(arroba, this._sessao.api, () => this.montado).catch((e: unknown) =>
      registrar('Perfil do link não abriu: ', e),
    );
  }

  private async _verSeHaVersaoNova(): Promise<void> {
    let publicada: number | undefined;
    try {
      publicada = (await this._sessao.api.config()).versaoPublicada;
    } catch {
      // no offer without a configuration
      return;
    }
    if (publicada == null || publicada <= BUILD || !this.montado) return;
    const t = this.atual.t;
    const atualizar = await perguntar(
      t.inicioVersaoNovaTitulo,
      t.inicioVersaoNovaTexto,
      [
        { rotulo: t.inicioVersaoNovaDepois, valor: false },
        { rotulo: t.inicioVersaoNovaAtualizar, valor: true },
      ],
      { rotuloDoFundo: t.inicioVersaoNovaDepois },
    );
    if (atualizar === true && this.montado) abrirPagina(t, '/baixar');
  }

  /** Asks for the permission, then turns push on while the shell still stands. */
  async ligarAvisos(): Promise<void> {
    if (this.montado) {
      try {
        await this.atual.pedirPermissao();
      } catch {
        // push still goes on without the answer
      }
    }
    // A sign-out during the prompt has disposed the shell: that device is no one's now.
    if (!this.montado) return;
    await Push.ligar(this._sessao);
  }

  private _aoVoltarParaAFrente(): void {
    if (this.montado && !this._sessao.posCadastro && !Push.registrado) {
      void Push.ligar(this._sessao);
    }
  }
}

/** The divider and the navigation bar; it follows the inbox for the badges. */
function BarraDeAbas({
  sessao,
  aba,
  aoEscolher,
}: {
  sessao: Sessao;
  aba: number;
  aoEscolher: (i: number) => void;
}) {
  const t = useTextos();
  const tema = useTema();
  const b = tema.estilos.barraDeNavegacao;
  const caixa = useValor(sessao.caixa);
  const baixo = useSafeAreaInsets().bottom;
  const coberto = useCobertoPorTela();
  useEspacoDasBarras(coberto ? 0 : b.altura + baixo + tema.estilos.divisor.espessura);
  const selos = [
    0,
    caixa ? CaixaDeEntrada.mensagensNaoLidas(caixa) : 0,
    0,
    caixa ? caixa.atividadeNaoLida : 0,
    0,
  ];
  return (
    <View>
      <View
        style={{
          height: tema.estilos.divisor.espessura,
          backgroundColor: tema.colors.outlineVariant,
        }}
      />
      <View
        {...grupoDeEscolhas('tablist')}
        style={{
          flexDirection: 'row',
          height: b.altura + baixo,
          paddingBottom: baixo,
          backgroundColor: b.fundo,
        }}
      >
        {ABAS.map((a, i) => {
          const escolhida = i === aba;
          const rotulo = a.rotulo(t);
          const selo = selos[i];
          return (
            <Pressable
              key={i}
              {...itemDoGrupo('tab', i, aba)}
              accessibilityLabel={selo > 0 ? `${rotulo}, ${selo}` : rotulo}
              onPress={() => aoEscolher(i)}
              // The label comes first in reading order, as it does in the tab's name; the
              // icon still draws above it.
              style={{
                flex: 1,
                flexDirection: 'column-reverse',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Text
                numberOfLines={1}
                style={[escolhida ? b.rotuloEscolhido : b.rotulo, { marginTop: 4 }]}
              >
                {rotulo}
              </Text>
              <View
                style={{
                  width: 64,
                  height: 32,
                  borderRadius: 16,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: escolhida ? b.indicador : 'transparent',
                }}
              >
                <Icon
                  source={escolhida ? a.iconeEscolhido : a.icone}
                  size={b.icone}
                  color={escolhida ? b.corDoIconeEscolhido : b.corDoIcone}
                />
                {selo > 0 ? <Selo valor={selo} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** An unread count in full, over the tab's icon. */
function Selo({ valor }: { valor: number }) {
  const s = useTema().estilos.selo;
  return (
    <View
      style={{
        position: 'absolute',
        top: -2,
        left: 36,
        minWidth: 18,
        height: 18,
        paddingHorizontal: 5,
        borderRadius: 9,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: s.fundo,
      }}
    >
      <Text style={s.texto}>{String(valor)}</Text>
    </View>
  );
}
