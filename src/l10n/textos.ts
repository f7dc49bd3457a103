import { createContext, createElement, useContext, type ReactNode } from 'react';

import { comPrazo, PrazoVencido } from '../base/prazo';
import { codigoDeIdioma, ehIdioma, type Idioma } from '../idioma';
import { buscarConjunto, CONJUNTOS_A_MAO } from './conjuntos';

/**
 * Every text of the user's screens, in one language. Texts with values to fill in are
 * functions. Administrator screens, the no-connection view and the few labels that are
 * Portuguese in every language are written in place and do not come through here.
 */
export interface Textos {
  readonly idioma: Idioma;

  // A screen whose code could not be fetched
  readonly tardiaFalhouTitulo: string;
  readonly tardiaFalhouTexto: string;
  readonly tardiaTentarDeNovo: string;
  /** Accessibility label of the spinner while it is fetched. */
  readonly tardiaCarregandoA11y: string;

  // Errors of the service layer (shown through textoDoErro)
  readonly erroSemConexao: string;
  readonly erroAudioCurto: string;
  readonly erroAudioLongo: string;
  readonly erroAudioInvalido: string;
  readonly erroAudioIndisponivel: string;
  readonly erroGenerico: string;

  // Report dialog
  readonly denunciaDica: string;
  readonly denunciaCancelar: string;
  readonly denunciaEnviar: string;

  // Fine print
  readonly letrasAvisoDeIa: string;
  readonly letrasAceiteAntes: string;
  readonly letrasTermos: string;
  readonly letrasEntreLinks: string;
  readonly letrasPrivacidade: string;
  readonly letrasFim: string;
  readonly letrasSoMaiores: string;

  // Legal links
  readonly linksTermos: string;
  readonly linksPrivacidade: string;

  // Opening a web page
  readonly paginaNaoAbriu: string;

  // Opening the share sheet
  readonly compartilharFalhou: string;

  // Presence line (chat header, carousel card)
  readonly presencaOnlineAgora: string;
  readonly presencaVistoHoje: (hora: string) => string;
  readonly presencaVistoOntem: (hora: string) => string;
  readonly presencaVistoEm: (data: string) => string;

  // Message summary (inbox row)
  readonly resumoAudio: (duracao: string) => string;

  // Home shell
  readonly inicioAbaConhecer: string;
  readonly inicioAbaMensagens: string;
  readonly inicioAbaFeed: string;
  readonly inicioAbaAtividade: string;
  readonly inicioAbaPerfil: string;
  readonly inicioNovaMensagem: string;
  readonly inicioNovidade: string;
  readonly inicioVer: string;
  readonly inicioVersaoNovaTitulo: string;
  readonly inicioVersaoNovaTexto: string;
  readonly inicioVersaoNovaDepois: string;
  readonly inicioVersaoNovaAtualizar: string;

  // Welcome screen
  readonly boasVindasNosDois: string;
  readonly boasVindasTitulo1: string;
  readonly boasVindasTitulo2: string;
  readonly boasVindasSubtitulo: string;
  readonly boasVindasConectando: string;
  readonly boasVindasEntrarComGoogle: string;
  readonly boasVindasEntrarComApple: string;
  readonly boasVindasAbrindo: string;
  readonly boasVindasEntrarComEmail: string;
  readonly boasVindasIdioma: string;
  readonly boasVindasFalhaAoEntrar: string;

  // E-mail sign-in screen
  readonly entrarTitulo: string;
  readonly entrarEmail: string;
  readonly entrarSenha: string;
  readonly entrarBotao: string;
  readonly entrarEntrando: string;

  // Onboarding
  readonly onbNomeTitulo: string;
  readonly onbNomeSubtitulo: string;
  readonly onbNomeDica: string;
  readonly onbSobreTitulo: string;
  readonly onbProcuraTitulo: string;
  readonly onbIntencaoTitulo: string;
  readonly onbGostosTitulo: string;
  readonly onbGostosSubtitulo: string;
  readonly onbGostosContagem: (escolhidos: number) => string;
  readonly onbHomem: string;
  readonly onbMulher: string;
  readonly onbOutro: string;
  readonly onbMulheres: string;
  readonly onbHomens: string;
  readonly onbTodos: string;
  readonly onbDataDeNascimento: string;
  readonly onbDia: string;
  readonly onbMes: string;
  readonly onbAno: string;
  readonly onbConfiraAData: string;
  readonly onbContinuar: string;
  readonly onbCriarConta: string;
  readonly onbCriandoConta: string;
  readonly onbSalvar: string;
  readonly onbSalvando: string;
  readonly onbVoltar: string;
  /** Accessibility label of the progress bar: page n of m. */
  readonly onbProgressoA11y: (etapa: number, de: number) => string;
  readonly onbSairTitulo: string;
  readonly onbSairTexto: string;
  readonly onbSairFicar: string;
  readonly onbSairSair: string;
  readonly onbMenorTitulo: string;
  readonly onbMenorTexto: string;
  readonly onbMenorFechar: string;
  readonly onbCadastroVencido: string;

  // Taste chips
  readonly gostosGrupoLazer: string;
  readonly gostosGrupoComida: string;
  readonly gostosGrupoCorpo: string;
  readonly gostosGrupoVida: string;

  // Profile tastes in common
  readonly perfilVocesCurtem: (gostos: string) => string;

  // City field and city picker
  readonly cidadeDica: string;
  readonly cidadeOpcional: string;
  readonly cidadeBuscar: string;
  readonly cidadeNenhuma: string;

  // Chat screen
  readonly chatGravandoAudio: string;
  readonly chatDigitando: string;
  readonly chatTentarDeNovo: string;
  readonly chatDicaDoCampo: (nome: string) => string;
  readonly chatRespostaVoce: string;
  readonly chatAudio: string;
  readonly chatChamadaDeVoz: string;
  readonly chatEnviar: string;
  readonly chatGravarAudio: string;
  readonly chatDescartarGravacao: string;
  readonly chatEnviarAudio: string;
  readonly chatRespondendoA: (nome: string) => string;
  readonly chatCancelarResposta: string;
  readonly chatConviteParaAvaliar: (nome: string) => string;
  readonly chatAvaliar: string;
  readonly chatAgoraNao: string;
  readonly chatDemonstracao: string;
  readonly chatTirarReacao: string;
  readonly chatCitacaoVoce: string;
  readonly chatFoto: string;
  readonly chatFotoNaoAbriu: string;
  readonly chatFotoDe: (nome: string) => string;
  readonly chatInicioSeSeguem: (nome: string) => string;
  readonly chatInicioAbriu: (nome: string) => string;
  readonly chatAudioEnviando: (duracao: string) => string;
  readonly chatAudioNaoEnviado: string;
  readonly chatTirarAReacao: (emoji: string) => string;
  readonly chatReagirCom: (emoji: string) => string;
  readonly chatResponder: string;
  /** The header's back button tooltip. */
  readonly chatVoltar: string;

  // Inbox
  readonly mensagensTitulo: string;
  readonly mensagensVazioTitulo: string;
  readonly mensagensVazioTexto: string;
  readonly mensagensGravandoAudio: string;
  readonly mensagensDigitando: string;
  readonly mensagensSeguiuDeVolta: string;
  readonly mensagensConversaAberta: string;
  readonly mensagensVoceDisse: (resumo: string) => string;

  // Phone notices
  readonly notificacaoAudio: (duracao: string) => string;
  readonly notificacaoFoto: string;
  readonly notificacaoNovidades: (quantas: number) => string;

  // Notices permission screen
  readonly avisosTitulo: string;
  readonly avisosTexto: string;
  readonly avisosAtivar: string;
  readonly avisosAgoraNao: string;

  // Profile editor
  readonly editarTitulo: string;
  readonly editarSalvar: string;
  readonly editarSalvando: string;
  readonly editarFotos: string;
  readonly editarDicaDasFotos: string;
  readonly editarSobreVoce: string;
  readonly editarNome: string;
  readonly editarBio: string;
  readonly editarDicaDaBio: string;
  readonly editarVoceE: string;
  readonly editarHomem: string;
  readonly editarMulher: string;
  readonly editarOutro: string;
  readonly editarQuemConhecer: string;
  readonly editarMulheres: string;
  readonly editarHomens: string;
  readonly editarTodos: string;
  readonly editarIntencao: string;
  readonly editarCidade: string;
  /** The tags label with the number chosen. */
  readonly editarGostos: (escolhidos: number) => string;
  readonly editarPrincipal: string;
  readonly editarUsarComoPrincipal: string;
  readonly editarRemoverFoto: string;
  /** Accessibility label of the user's n-th photo (from 1), saying whether it is the main one. */
  readonly fotoPropriaA11y: (n: number, principal: boolean) => string;
  readonly editarGaleriaFalhou: string;
  readonly editarInformeONome: string;
  readonly editarCidadeForaDaLista: string;
  readonly editarPoucosGostos: string;

  // Settings
  readonly configTitulo: string;
  readonly configIdioma: string;
  /** A language whose texts could not be fetched, in a bar with a retry. */
  readonly configIdiomaFalhou: string;
  readonly configDoAparelho: string;
  readonly configAparencia: string;
  readonly configClaro: string;
  readonly configEscuro: string;
  readonly configConta: string;
  readonly configContaApple: string;
  readonly configContaGoogle: string;
  readonly configSair: string;
  readonly configExcluirMinhaConta: string;
  readonly configExcluirTitulo: string;
  readonly configExcluirTexto: string;
  readonly configExcluirCancelar: string;
  readonly configExcluirConfirmar: string;
  readonly configBemEstar: string;

  // Voice messages
  readonly audioSemMicrofone: string;
  readonly audioCurtoDemais: string;

  // Voice-message player
  readonly audioOuvir: string;
  readonly audioPausar: string;
  readonly audioNaoTocou: string;
  /** The name of a voice message's position slider. */
  readonly audioPosicao: string;
  /** The speed chip's label, followed by a space and the speed ("1,5×"). */
  readonly audioVelocidade: string;

  // Conversation rating

  // Chat menu and call entry
  readonly chatMaisOpcoes: string;
  readonly chatVerPerfil: string;
  readonly chatAvaliarConversa: string;
  readonly chatApagarConversa: string;
  readonly chatDenunciarConversa: string;
  readonly chatApagarTitulo: (nome: string) => string;
  readonly chatApagarTexto: string;
  readonly chatApagarCancelar: string;
  readonly chatApagarConfirmar: string;
  readonly chatDenunciaTitulo: string;
  readonly chatDenunciaTexto: string;
  readonly chatDenunciaEnviada: string;
  readonly chatMicrofoneNegado: string;
  readonly chatEmBreveTitulo: string;
  readonly chatEmBreveTexto: (nome: string) => string;
  readonly chatEntendi: string;

  // Call screen
  readonly chamadaChamando: string;
  readonly chamadaNaoAtendeu: (nome: string) => string;
  readonly chamadaNaoAtendeuExplicacao: (nome: string) => string;
  readonly chamadaFalhou: string;
  readonly chamadaFalhouExplicacao: string;
  readonly chamadaEncerrada: string;
  readonly chamadaFalando: (nome: string) => string;
  readonly chamadaOuvindo: string;
  readonly chamadaSilenciar: string;
  readonly chamadaAtivarMicrofone: string;
  readonly chamadaVoltar: string;
  readonly chamadaDesligar: string;

  // Feed
  readonly feedErroTitulo: string;
  readonly feedTentarDeNovo: string;
  readonly feedVazioTitulo: string;
  readonly feedVazioTexto: string;

  // Feed item
  /** The "more" button's tooltip and the report dialog's title. */
  readonly itemDenunciar: string;
  readonly itemDenunciaTexto: string;
  readonly itemDenunciaEnviada: string;
  readonly itemComentar: string;
  readonly itemCompartilhar: string;
  readonly itemMandarMensagem: string;
  readonly itemSeguir: string;
  readonly itemSeguindo: string;
  readonly itemSeSeguem: string;

  // Sponsored pages

  // Comments
  readonly comentariosTitulo: string;
  /** The empty list's text, ending with the persona's name. */
  readonly comentariosVazio: (nome: string) => string;
  readonly comentariosDica: (nome: string) => string;
  readonly comentariosEnviar: string;
  readonly comentariosVoce: string;
  readonly comentariosCurtiu: (nome: string) => string;
  readonly comentariosApagar: string;

  // Posts pager
  readonly postsVoltar: string;

  // Carousel
  readonly carrosselTitulo: string;
  readonly carrosselErroTitulo: string;
  readonly carrosselTentarDeNovo: string;
  readonly carrosselVazioTitulo: string;
  readonly carrosselVazioTexto: string;
  readonly carrosselProcurando: string;
  readonly carrosselConversar: string;
  readonly carrosselContinuar: string;
  readonly carrosselVerPerfil: string;

  // Persona profile
  readonly perfilVoltar: string;
  readonly perfilCompartilhar: string;
  readonly perfilSegueVoce: string;
  readonly perfilProcurando: string;
  readonly perfilSeguir: string;
  readonly perfilSeguindo: string;
  readonly perfilConversar: string;

  // Activity
  readonly atividadeTitulo: string;
  readonly atividadeVazioTitulo: string;
  readonly atividadeVazioTexto: string;
  readonly atividadeSeguiu: string;
  readonly atividadeCurtiuComentario: string;
  readonly atividadeCurtiuFoto: string;
  readonly atividadeInteragiu: string;

  // Profile tab and profile lists
  readonly meuPerfilTitulo: string;
  readonly meuPerfilConfiguracoes: string;
  readonly meuPerfilEditar: string;
  readonly meuPerfilSemFotosTitulo: string;
  readonly meuPerfilSemFotosTexto: string;
  readonly meuPerfilAdicionarFoto: string;
  readonly listaSeguidoresTitulo: string;
  readonly listaSeguindoTitulo: string;
  readonly listaSemSeguidoresTitulo: string;
  readonly listaSemSeguidoresTexto: string;
  readonly listaSemSeguindoTitulo: string;
  readonly listaSemSeguindoTexto: string;
  readonly listaSegueVoce: string;
  readonly listaMensagem: string;

  // Character creation
  readonly personagensTitulo: string;
  readonly personagensTentarDeNovo: string;
  readonly personagensCriar: string;
  readonly personagensApagar: string;
  readonly personagensApagarTexto: string;
  readonly personagensCancelar: string;
  readonly personagensPreparando: string;
  readonly personagensFalhou: string;
  readonly criarVoltar: string;
  readonly criarSoVoce: string;
  readonly criarNomeOpcional: string;
  readonly criarMulher: string;
  readonly criarHomem: string;
  readonly criarIdade: (idade: number) => string;
  readonly criarPele: string;
  readonly criarPeleClara: string;
  readonly criarPeleMorena: string;
  readonly criarPeleNegra: string;
  readonly criarCabelo: string;
  readonly criarCabeloLiso: string;
  readonly criarCabeloOndulado: string;
  readonly criarCabeloCacheado: string;
  readonly criarCabeloCrespo: string;
  readonly criarCabeloRaspado: string;
  readonly criarEstilo: string;
  readonly criarEstiloCasual: string;
  readonly criarEstiloClassico: string;
  readonly criarEstiloEsportivo: string;
  readonly criarInteresses: string;
  readonly criarComoE: string;
  readonly criarGerar: string;
  readonly criarRecusada: string;
  readonly criarConfirmar: string;
  readonly criarGerarOutra: string;

  // Introduction audio
  readonly apresentacaoOuvir: string;
  readonly apresentacaoFalhou: string;
  /** Accessibility label while the introduction plays. */
  readonly apresentacaoPausarA11y: string;
  /** Accessibility label otherwise. */
  readonly apresentacaoOuvirA11y: string;
}

const carregados: Partial<Record<Idioma, Textos>> = { ...CONJUNTOS_A_MAO };
const emCurso = new Map<Idioma, Promise<Textos>>();
/** The first set that came in: it stands in for a language whose texts are not in yet. */
let daPartida: Textos | null = Object.values(carregados)[0] ?? null;

function idiomaDe(locale: string): Idioma {
  const codigo = codigoDeIdioma(locale);
  if (!ehIdioma(codigo)) throw new Error(`lookupTextos: no text set for the locale "${locale}"`);
  return codigo;
}

/** A language's texts could not be fetched (the web build fetches each language as a chunk). */
export class TextosIndisponiveis extends Error {
  constructor(
    readonly idioma: Idioma,
    causa: unknown,
  ) {
    super(`The texts of "${idioma}" could not be fetched`, { cause: causa });
  }
}

/**
 * The text set of a locale ("pt-BR", "es", "en_US"); a language without one is a programming
 * error. Until a language's texts are in (`carregarTextos`), the first set that came in stands
 * in, so the root draws before the session has read the saved choice; the session loads a
 * language before it switches to it.
 */
export function lookupTextos(locale: string): Textos {
  const textos = carregados[idiomaDe(locale)] ?? daPartida;
  if (textos === null) throw new Error(`lookupTextos: no text set is in yet ("${locale}")`);
  return textos;
}

/** Whether the texts of a locale's language are in. */
export function textosProntos(locale: string): boolean {
  return carregados[idiomaDe(locale)] !== undefined;
}

/**
 * The text set of a locale, fetched when it is not in yet (one fetch per language at a time).
 * A failed fetch rejects with `TextosIndisponiveis` and is not kept, so the next call asks again.
 */
export function carregarTextos(locale: string): Promise<Textos> {
  const idioma = idiomaDe(locale);
  const pronto = carregados[idioma];
  if (pronto) return Promise.resolve(pronto);
  let busca = emCurso.get(idioma);
  if (!busca) {
    busca = buscarConjunto(idioma).then(
      (t) => {
        emCurso.delete(idioma);
        carregados[idioma] = t;
        daPartida ??= t;
        return t;
      },
      (e: unknown) => {
        emCurso.delete(idioma);
        throw new TextosIndisponiveis(idioma, e);
      },
    );
    emCurso.set(idioma, busca);
  }
  // A stalled chunk fails each wait in time; the fetch goes on, so a retry can still see it land.
  return comPrazo(busca, 'textos_' + idioma).catch((e: unknown) => {
    throw e instanceof PrazoVencido ? new TextosIndisponiveis(idioma, e) : e;
  });
}

export const TextosContexto = createContext<Textos | null>(null);

export function ProvedorDeTextos(props: { textos: Textos; children?: ReactNode }) {
  return createElement(TextosContexto.Provider, { value: props.textos }, props.children);
}

/** The text set of the nearest provider; a view outside one is a programming error. */
export function useTextos(): Textos {
  const t = useContext(TextosContexto);
  if (t === null) throw new Error('useTextos: no ProvedorDeTextos above this view');
  return t;
}
