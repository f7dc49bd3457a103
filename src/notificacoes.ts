import { registrar } from './base/log';
import { ValorNotificado } from './base/notificador';
import { agoraMs } from './base/relogio';
import { URL_DO_SERVICO } from './config';
import { codigoDeIdioma, ehIdioma, idiomaDoAparelho } from './idioma';
import { carregarTextos, type Textos } from './l10n/textos';
import { CaixaDeEntrada, duracaoDeAudio } from './modelos';
import { avisosPadrao, type CanalDeAvisos } from './plataforma/avisos';
import { cofrePadrao, type Cofre } from './plataforma/cofre';
import { preferenciasPadrao, type Preferencias } from './plataforma/preferencias';
import { tarefasPadrao } from './plataforma/tarefas';
import { transportePadrao, type Transporte } from './plataforma/transporte';

/*
 * The phone's notices for new messages and new activity, the bookkeeping that keeps them
 * from repeating what was already noticed or seen, and the periodic background check.
 * The background entry points run in a worker that shares no memory with the UI: all they
 * know comes from the preferences (reloaded first) and the secure slot.
 */

/** A conversation id asked for from outside the screens (a notice tap, a push that opened the app). */
export const conversaPedida = new ValorNotificado<string | null>(null);

/** What the notice layer needs of an open chat's route. */
export interface RotaAberta {
  readonly chave: string;
  noTopo(): boolean;
}

/**
 * Conversation id → the routes of its open chat screens, newest last; each chat screen
 * enters its own and takes it out when it goes, so closing a newer chat of a conversation
 * (chat → profile → "Conversar" → Back) leaves the older one known.
 */
class ConversasAbertas {
  private readonly _rotas = new Map<string, RotaAberta[]>();

  /** The newest open chat of the conversation. */
  get(conversaId: string): RotaAberta | undefined {
    return this._rotas.get(conversaId)?.at(-1);
  }

  has(conversaId: string): boolean {
    return this._rotas.has(conversaId);
  }

  /** Enters a chat's route as the conversation's newest. */
  set(conversaId: string, rota: RotaAberta): this {
    const lista = (this._rotas.get(conversaId) ?? []).filter((r) => r !== rota);
    this._rotas.set(conversaId, [...lista, rota]);
    return this;
  }

  /** Takes one chat's route out; the others of the conversation stay. */
  sair(conversaId: string, rota: RotaAberta): void {
    const lista = (this._rotas.get(conversaId) ?? []).filter((r) => r !== rota);
    if (lista.length > 0) this._rotas.set(conversaId, lista);
    else this._rotas.delete(conversaId);
  }

  /** Whether any open chat of the conversation is the topmost screen. */
  noTopo(conversaId: string): boolean {
    return this._rotas.get(conversaId)?.some((r) => r.noTopo()) === true;
  }

  delete(conversaId: string): boolean {
    return this._rotas.delete(conversaId);
  }

  clear(): void {
    this._rotas.clear();
  }
}

export const conversasAbertas = new ConversasAbertas();

/**
 * Whether the home tabs are in front: the home shell puts its own test here while it
 * lives. No routine counts as false.
 */
export const abasNaFrente: { rotina: (() => boolean) | null } = { rotina: null };

export const CANAL: CanalDeAvisos = {
  id: 'conversas',
  nome: 'Mensagens e novidades',
  descricao: 'Respostas dos perfis e quem começou a seguir você',
};

export const NOME_DA_TAREFA = 'zanel.novidades';
export const INTERVALO_DA_TAREFA_S = 900;
const ICONE = '@mipmap/ic_launcher';
/** A notice alerts with sound and vibration at most once in this span per conversation. */
export const INTERVALO_DE_ALERTA_MS = 90_000;
const ID_DO_AVISO_DE_ATIVIDADE = 1;
const TEMPO_DA_VERIFICACAO_MS = 20_000;

const AVISADO_MENSAGEM = 'avisado_mensagem_';
const ALERTADO_EM = 'alertado_em_';
const AVISADO_ATIVIDADE = 'avisado_atividade';

interface Dependencias {
  readonly preferencias?: Preferencias;
  readonly cofre?: Cofre;
  /** The HTTP transport of the background check. */
  readonly transporte?: Transporte;
}

let _dep: Dependencias = {};

/** For tests: stores and transport in place of the device's (none restores them). */
export function usarDependenciasDosAvisos(d: Dependencias | null): void {
  _dep = d ?? {};
}

const preferencias = (): Preferencias => _dep.preferencias ?? preferenciasPadrao();

// ---- Pure rules --------------------------------------------------------------------------

const DECIMAL = /^[+-]?\d+$/;

/** The integer written in the text form of `v`, or none. */
function inteiroDoTexto(v: unknown): number | null {
  const s = String(v);
  if (!DECIMAL.test(s)) return null;
  const n = Number(s);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The id of the pushed message when it is to be noticed: a message notice with a
 * conversation, a name and a decimal message id, while a token is stored, for the stored
 * account, newer than the last one noticed in that conversation.
 */
export function mensagemAAvisar(
  dados: Readonly<Record<string, unknown>>,
  conta: string | null,
  avisado: number | null,
  token: string | null,
): number | null {
  if (dados.tipo !== 'mensagem') return null;
  if (typeof dados.conversa !== 'string') return null;
  if (typeof dados.nome !== 'string') return null;
  const n = inteiroDoTexto(dados.mensagem);
  if (n === null) return null;
  if (token == null) return null;
  if (conta == null || conta !== dados.conta) return null;
  if ((avisado ?? 0) >= n) return null;
  return n;
}

/** The first 60 characters of a text, counted as code points (an emoji is one). */
export function comecoDoTexto(texto: string): string {
  return Array.from(texto).slice(0, 60).join('');
}

/** The body of a pushed message's notice. */
export function corpoDoAviso(t: Textos, dados: Readonly<Record<string, unknown>>): string {
  if (dados.midia === 'audio')
    return t.notificacaoAudio(duracaoDeAudio(inteiroDoTexto(dados.segundos) ?? 0));
  if (dados.midia === 'foto') return t.notificacaoFoto;
  return comecoDoTexto(dados.texto == null ? '' : String(dados.texto));
}

/** Whether a notice may alert: nothing stored yet, or 90 seconds since the last alert. */
export function deveTocar(agora: number, ultimo: number | null): boolean {
  return ultimo == null || agora - ultimo >= INTERVALO_DE_ALERTA_MS;
}

/**
 * A conversation's notice id: a hash of its id that every process computes alike (FNV-1a
 * over the UTF-16 code units), so the app can cancel a notice a background worker raised.
 */
export function _idDoAviso(conversaId: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < conversaId.length; i++) {
    h ^= conversaId.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h & 0x7fffffff;
}

// ---- What the user sees in the app -------------------------------------------------------

function _abasNaFrente(): boolean {
  try {
    return abasNaFrente.rotina?.() === true;
  } catch {
    return false;
  }
}

function _chatNoTopo(conversaId: string): boolean {
  return conversasAbertas.noTopo(conversaId);
}

/** Whether the user is looking at the home tabs or at that conversation's chat. */
export function pessoaVeNoApp(conversaId: string | null | undefined): boolean {
  if (_abasNaFrente()) return true;
  return conversaId != null && _chatNoTopo(conversaId);
}

/**
 * Records as noticed what a foreground inbox refresh showed: every conversation's last
 * message and the activity count with the tabs in front, else only the chat on top.
 */
export async function marcarComoAvisado(caixa: CaixaDeEntrada): Promise<void> {
  const frente = _abasNaFrente();
  const p = preferencias();
  try {
    for (const c of caixa.conversas) {
      const m = c.ultimaMensagem;
      if (!m) continue;
      if (frente || _chatNoTopo(c.id)) await p.gravarInteiro(AVISADO_MENSAGEM + c.id, m.id);
    }
    if (frente) await p.gravarInteiro(AVISADO_ATIVIDADE, caixa.atividadeNaoLida);
  } catch {
    // Bookkeeping only: a lost write lets one notice through again at worst.
  }
}

// ---- The notice service ------------------------------------------------------------------

function _aoTocarNoAviso(carga: string | null): void {
  if (typeof carga === 'string' && carga !== '') conversaPedida.valor = carga;
}

function _prepararAvisos(): Promise<void> {
  return avisosPadrao().preparar({ icone: ICONE, canal: CANAL, aoTocar: _aoTocarNoAviso });
}

async function _textos(p: Preferencias): Promise<Textos> {
  const idioma = await p.lerTexto('idioma');
  // A code the app has no texts for falls back to the device's language.
  const codigo = idioma != null ? codigoDeIdioma(idioma) : '';
  return carregarTextos(ehIdioma(codigo) ? codigo : idiomaDoAparelho());
}

/** The session token, read afresh from the secure slot (the background has no session). */
function _tokenGuardado(): Promise<string | null> {
  return (_dep.cofre ?? cofrePadrao()).ler('token');
}

async function _preferenciasAtuais(): Promise<Preferencias> {
  const p = preferencias();
  await p.recarregar();
  return p;
}

async function _mostrarAvisoDaConversa(
  p: Preferencias,
  conversaId: string,
  titulo: string,
  corpo: string,
): Promise<void> {
  const agora = agoraMs();
  const alertar = deveTocar(agora, await p.lerInteiro(ALERTADO_EM + conversaId));
  await avisosPadrao().mostrar({
    id: _idDoAviso(conversaId),
    titulo,
    corpo,
    alertar,
    carga: conversaId,
  });
  if (alertar) await p.gravarInteiro(ALERTADO_EM + conversaId, agora);
}

/** Shows the notice of a pushed message when it is due; also runs in the background worker. */
export async function mostrarAvisoDeMensagem(
  dados: Readonly<Record<string, unknown>>,
): Promise<void> {
  const p = await _preferenciasAtuais();
  const conversa = dados.conversa;
  if (typeof conversa !== 'string') return;
  const n = mensagemAAvisar(
    dados,
    await p.lerTexto('conta_dos_avisos'),
    await p.lerInteiro(AVISADO_MENSAGEM + conversa),
    await _tokenGuardado(),
  );
  if (n === null) return;
  await _prepararAvisos();
  const t = await _textos(p);
  await _mostrarAvisoDaConversa(p, conversa, dados.nome as string, corpoDoAviso(t, dados));
  await p.gravarInteiro(AVISADO_MENSAGEM + conversa, n);
}

/** Removes that conversation's notice; failures are ignored. */
export async function cancelarAvisoDaConversa(conversaId: string): Promise<void> {
  try {
    await avisosPadrao().cancelar(_idDoAviso(conversaId));
  } catch {
    // nothing to undo
  }
}

/** Removes every notice of the app; failures are ignored. */
export async function cancelarTodosOsAvisos(): Promise<void> {
  try {
    await avisosPadrao().cancelarTodos();
  } catch {
    // nothing to undo
  }
}

/** Asks the system for the permission to show notices; the answer is not used. */
export async function pedirPermissaoDeNotificacao(): Promise<void> {
  await avisosPadrao().pedirPermissao();
}

// ---- The periodic background check --------------------------------------------------------

async function _avisarDoQueChegou(): Promise<void> {
  const p = await _preferenciasAtuais();
  const token = await _tokenGuardado();
  if (token == null) return;
  const r = await (_dep.transporte ?? transportePadrao()).enviar({
    metodo: 'GET',
    url: URL_DO_SERVICO + '/conversas',
    cabecalhos: { Authorization: 'Bearer ' + token },
    tempoMs: TEMPO_DA_VERIFICACAO_MS,
  });
  if (r.status !== 200) return;
  const caixa = CaixaDeEntrada.deJson(JSON.parse(new TextDecoder().decode(r.corpo)));
  await _prepararAvisos();
  const t = await _textos(p);

  for (const c of caixa.conversas) {
    const m = c.ultimaMensagem;
    if (!m || m.doUsuario || m.chamada || c.naoLidas === 0) continue;
    if (((await p.lerInteiro(AVISADO_MENSAGEM + c.id)) ?? 0) >= m.id) continue;
    const corpo = m.audio
      ? t.notificacaoAudio(duracaoDeAudio(m.audio.segundos))
      : comecoDoTexto(m.texto);
    await _mostrarAvisoDaConversa(p, c.id, c.perfil.nome, corpo);
    await p.gravarInteiro(AVISADO_MENSAGEM + c.id, m.id);
  }

  const atividade = caixa.atividadeNaoLida;
  if (((await p.lerInteiro(AVISADO_ATIVIDADE)) ?? 0) < atividade) {
    await avisosPadrao().mostrar({
      id: ID_DO_AVISO_DE_ATIVIDADE,
      titulo: 'Mivra',
      corpo: t.notificacaoNovidades(atividade),
      alertar: true,
      carga: null,
    });
  }
  // Stored also when it went down, so a later rise is measured from here.
  await p.gravarInteiro(AVISADO_ATIVIDADE, atividade);
}

/** Entry point of the periodic task: gives the scheduler the task's body. */
export function aoAcordarEmSegundoPlano(): void {
  tarefasPadrao().definir(NOME_DA_TAREFA, async () => {
    try {
      await _avisarDoQueChegou();
    } catch (e) {
      registrar('Verificação em segundo plano falhou: ', e);
    }
  });
}

/**
 * Start-up: prepares the notice service, serves the tap that launched the app, and
 * registers the periodic check. Each step is side work: one failing does not stop the rest.
 */
export async function iniciarNotificacoes(): Promise<void> {
  try {
    await _prepararAvisos();
    const toque = await avisosPadrao().toqueDoLancamento();
    if (toque) _aoTocarNoAviso(toque.carga);
  } catch {
    // the app runs without notices
  }
  try {
    aoAcordarEmSegundoPlano();
    await tarefasPadrao().registrarPeriodica(NOME_DA_TAREFA, {
      intervaloS: INTERVALO_DA_TAREFA_S,
      precisaDeRede: true,
    });
  } catch (e) {
    registrar('Verificação em segundo plano falhou: ', e);
  }
}
