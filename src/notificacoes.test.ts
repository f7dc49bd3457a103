/*
 * Exercises message and activity notices against fakes for the notice service, background tasks,
 * preferences, token store and network, with a clock the tests move by hand. Notices come from two
 * sources, a pushed message and a periodic inbox check, and both compare message ids with the last
 * one stored for the conversation. The foreground writes the same keys for what the person can
 * already see, so that it is not noticed later. The code under test keeps state at module level,
 * so the setup has to reset it before each test.
 */
import { limparLog, linhasDoLog } from './base/log';
import { fixarRelogio } from './base/relogio';
import { URL_DO_SERVICO } from './config';
import { TextosEn } from './l10n/textos_en';
import { TextosPt } from './l10n/textos_pt';
import { CaixaDeEntrada } from './modelos';
import {
  _idDoAviso,
  abasNaFrente,
  aoAcordarEmSegundoPlano,
  cancelarAvisoDaConversa,
  cancelarTodosOsAvisos,
  comecoDoTexto,
  conversaPedida,
  conversasAbertas,
  corpoDoAviso,
  iniciarNotificacoes,
  marcarComoAvisado,
  mensagemAAvisar,
  mostrarAvisoDeMensagem,
  pessoaVeNoApp,
  usarDependenciasDosAvisos,
} from './notificacoes';
import { usarAvisos } from './plataforma/avisos';
import { usarLocalidade } from './plataforma/localidade';
import { usarTarefas } from './plataforma/tarefas';
import { AvisosFalsos } from '../test/fakes/avisos';
import { CofreFalso } from '../test/fakes/cofre';
import { PreferenciasFalsas } from '../test/fakes/preferencias';
import { TarefasFalsas } from '../test/fakes/tarefas';
import { TransporteFalso, type Roteiro } from '../test/fakes/transporte';

let avisos: AvisosFalsos;
let tarefas: TarefasFalsas;
let prefs: PreferenciasFalsas;
let cofre: CofreFalso;
let rede: TransporteFalso;
let agora: number;

beforeEach(() => {
  avisos = new AvisosFalsos();
  tarefas = new TarefasFalsas();
  // The stored account equals the one in PUSH and a token is present, so an unchanged push passes
  // every condition and a test needs to break only one.
  prefs = new PreferenciasFalsas({ conta_dos_avisos: 'conta-1' });
  cofre = new CofreFalso({ token: 'tok' });
  rede = new TransporteFalso();
  usarAvisos(avisos);
  usarTarefas(tarefas);
  usarDependenciasDosAvisos({ preferencias: prefs, cofre, transporte: rede });
  // No "idioma" is stored by default, so this system language is why most expected texts are
  // Portuguese.
  usarLocalidade({ idiomaDoSistema: () => 'pt-BR', fusoEmMinutos: () => -180 });
  agora = 1_700_000_000_000;
  // The function reads the variable at each call, so a test moves the clock just by assigning to
  // agora.
  fixarRelogio(() => agora);
  // A request, an open chat or a hook left behind by one test would change what the next one
  // counts as seen.
  conversaPedida.valor = null;
  conversasAbertas.clear();
  abasNaFrente.rotina = null;
  limparLog();
});

// The locale is not reset here; a test that changes it relies on the next setup to put it back.
afterEach(() => {
  usarAvisos(null);
  usarTarefas(null);
  usarDependenciasDosAvisos(null);
  fixarRelogio(null);
});

/**
 * The message id is decimal text, though a number is accepted as well.
 */
const PUSH = {
  tipo: 'mensagem',
  conversa: 'c1',
  nome: 'Lia',
  mensagem: '7',
  conta: 'conta-1',
  texto: 'Oi, tudo bem?',
};

describe('mensagemAAvisar', () => {
  type Caso = [
    string,
    Record<string, unknown>,
    string | null,
    number | null,
    string | null,
    number | null,
  ];
  // Columns: changes to PUSH, stored account, last noticed id, token, and the id to notice or
  // null. The new id must be greater than the last one: with 6 stored, 7 is returned; with 7 or 9
  // stored, the result is null.
  it.each<Caso>([
    ['every condition holds', {}, 'conta-1', 6, 'tok', 7],
    ['nothing noticed yet counts as 0', {}, 'conta-1', null, 'tok', 7],
    ['a numeric message id', { mensagem: 7 }, 'conta-1', null, 'tok', 7],
    ['another kind of message', { tipo: 'atividade' }, 'conta-1', null, 'tok', null],
    ['no conversation text', { conversa: 12 }, 'conta-1', null, 'tok', null],
    ['no name text', { nome: undefined }, 'conta-1', null, 'tok', null],
    ['a message id that is not decimal', { mensagem: 'sete' }, 'conta-1', null, 'tok', null],
    ['a fractional message id', { mensagem: '7.5' }, 'conta-1', null, 'tok', null],
    ['a missing message id', { mensagem: undefined }, 'conta-1', null, 'tok', null],
    ['signed out (no token)', {}, 'conta-1', null, null, null],
    ['no stored account', {}, null, null, 'tok', null],
    ['another account', { conta: 'conta-2' }, 'conta-1', null, 'tok', null],
    ['the id already noticed', {}, 'conta-1', 7, 'tok', null],
    ['an older id than the one noticed', {}, 'conta-1', 9, 'tok', null],
  ])('%s', (_d, mudancas, conta, avisado, token, esperado) => {
    const dados: Record<string, unknown> = { ...PUSH, ...mudancas };
    // Spreading an undefined value leaves the key in place, so it is deleted to make the field
    // truly missing.
    for (const k of Object.keys(mudancas)) if (mudancas[k] === undefined) delete dados[k];
    expect(mensagemAAvisar(dados, conta, avisado, token)).toBe(esperado);
  });
});

describe('the body of a pushed message', () => {
  const setenta = 'a'.repeat(70);
  // Each of these emoji takes two UTF-16 units, 140 in all. Cutting at 60 units would keep only 30
  // of them, so the expected 60 prove that code points are counted.
  const emojis = '😀'.repeat(70);
  // The kind of media is decided before the text: a photo shows its label even when a caption came
  // with it. A missing or unreadable length counts as 0 seconds rather than failing.
  it.each([
    ['a voice message of 65 s (number)', { midia: 'audio', segundos: 65 }, 'Áudio · 1:05'],
    ['a voice message of 65 s (text)', { midia: 'audio', segundos: '65' }, 'Áudio · 1:05'],
    ['a voice message without a length', { midia: 'audio' }, 'Áudio · 0:00'],
    [
      'a voice message with an unreadable length',
      { midia: 'audio', segundos: 'muito' },
      'Áudio · 0:00',
    ],
    ['a photo', { midia: 'foto', texto: 'legenda' }, 'Foto'],
    ['a long text', { texto: setenta }, 'a'.repeat(60)],
    ['emoji, counted as code points', { texto: emojis }, '😀'.repeat(60)],
    ['no text', { texto: undefined }, ''],
  ])('%s', (_d, mudancas, esperado) => {
    const dados: Record<string, unknown> = { ...PUSH, ...mudancas };
    if ('texto' in mudancas && mudancas.texto === undefined) delete dados.texto;
    expect(corpoDoAviso(TextosPt, dados)).toBe(esperado);
  });

  it('speaks the given language', () => {
    // The language is an argument here, so neither the stored nor the system language plays a
    // part.
    expect(corpoDoAviso(TextosEn, { midia: 'audio', segundos: 600 })).toBe('Voice message · 10:00');
    expect(corpoDoAviso(TextosEn, { midia: 'foto' })).toBe('Photo');
  });

  it('comecoDoTexto keeps a short text whole', () => {
    expect(comecoDoTexto('oi')).toBe('oi');
  });
});

describe('notice ids', () => {
  it('are the same for the same conversation, never negative, and differ between conversations', () => {
    // Fixed values (32-bit FNV-1a of "a" is 0xe40c292c): another process computes the same.
    expect(_idDoAviso('a')).toBe(0xe40c292c & 0x7fffffff);
    expect(_idDoAviso('conversa-42')).toBe(1159115517);
    // The empty and the non-ASCII id are included to show that they hash like the others.
    const ids = ['c1', 'c2', 'c3', '', 'ção'].map(_idDoAviso);
    expect(new Set(ids).size).toBe(5);
    for (const id of ids) expect(id).toBeGreaterThanOrEqual(0);
  });
});

describe('a pushed message', () => {
  it('raises a notice with the name, the body and the conversation as payload, then stores the id', async () => {
    await mostrarAvisoDeMensagem(PUSH);
    // The payload is the conversation id, the same value a tap later hands back to open that chat.
    expect(avisos.mostrados).toEqual([
      { id: _idDoAviso('c1'), titulo: 'Lia', corpo: 'Oi, tudo bem?', alertar: true, carga: 'c1' },
    ]);
    expect(prefs.valores.get('avisado_mensagem_c1')).toBe(7);
    // The bookkeeping follows the notice it guards.
    expect(prefs.operacoes).toEqual([
      `gravar alertado_em_c1=${agora}`,
      'gravar avisado_mensagem_c1=7',
    ]);
  });

  it('is noticed once: the same id again raises nothing, the next one does', async () => {
    await mostrarAvisoDeMensagem(PUSH);
    // By now 7 is stored, and an equal id is not newer, so this call stops before showing
    // anything.
    await mostrarAvisoDeMensagem(PUSH);
    expect(avisos.mostrados).toHaveLength(1);
    await mostrarAvisoDeMensagem({ ...PUSH, mensagem: '8' });
    expect(avisos.mostrados).toHaveLength(2);
    expect(prefs.valores.get('avisado_mensagem_c1')).toBe(8);
  });

  const nada = (): void => undefined;
  // Each row breaks one condition, through the data or through a step run beforehand.
  it.each<[string, Record<string, unknown>, () => void]>([
    ['for another account', { ...PUSH, conta: 'conta-2' }, nada],
    ['while signed out', PUSH, () => void cofre.valores.delete('token')],
    ['with a malformed id', { ...PUSH, mensagem: 'x' }, nada],
    ['without a conversation', { ...PUSH, conversa: null }, nada],
  ])('raises nothing %s', async (_d, dados, antes) => {
    antes();
    await mostrarAvisoDeMensagem(dados);
    expect(avisos.mostrados).toEqual([]);
    // A refused push must leave no trace: storing its id or an alert time would silence a later
    // message that should be noticed.
    expect(prefs.operacoes).toEqual([]);
  });

  it('alerts at most once every 90 seconds per conversation and replaces the notice silently meanwhile', async () => {
    const inicio = agora;
    await mostrarAvisoDeMensagem({ ...PUSH, mensagem: '1' });
    agora = inicio + 30_000;
    await mostrarAvisoDeMensagem({ ...PUSH, mensagem: '2', texto: 'segunda' });
    // One millisecond short of the window is still silent, while exactly 90 seconds, the next
    // step, alerts again.
    agora = inicio + 89_999;
    await mostrarAvisoDeMensagem({ ...PUSH, mensagem: '3' });
    agora = inicio + 90_000;
    await mostrarAvisoDeMensagem({ ...PUSH, mensagem: '4' });
    // The window is counted from the last alert, not the last notice. Had the silent notice at
    // 89,999 ms restarted it, the one at 90,000 would have been silent too; this one, 5 seconds
    // after an alert, is.
    agora = inicio + 95_000;
    await mostrarAvisoDeMensagem({ ...PUSH, mensagem: '5' });
    // Another conversation has its own time.
    await mostrarAvisoDeMensagem({ ...PUSH, conversa: 'c2', mensagem: '1' });

    expect(avisos.mostrados.map((a) => [a.carga, a.alertar])).toEqual([
      ['c1', true],
      ['c1', false],
      ['c1', false],
      ['c1', true],
      ['c1', false],
      ['c2', true],
    ]);
    // Six notices were raised but two remain, because the id derives from the conversation and
    // each new notice takes the place of the previous one.
    expect(avisos.naTela.size).toBe(2);
    expect(avisos.naTela.get(_idDoAviso('c1'))?.corpo).toBe('Oi, tudo bem?');
    // The silent notice at 95 seconds left the stored time alone.
    expect(prefs.valores.get('alertado_em_c1')).toBe(inicio + 90_000);
  });

  it('takes the stored language, else the device language', async () => {
    // The stored choice wins over the Portuguese system language. Once it is removed, es-MX gives
    // Spanish and fr-FR falls back to English. The message ids rise from 7 to 9 so that no push is
    // dropped as already noticed.
    prefs.valores.set('idioma', 'en');
    await mostrarAvisoDeMensagem({ ...PUSH, midia: 'foto' });
    prefs.valores.delete('idioma');
    usarLocalidade({ idiomaDoSistema: () => 'es-MX', fusoEmMinutos: () => 0 });
    await mostrarAvisoDeMensagem({ ...PUSH, mensagem: '8', midia: 'audio', segundos: '5' });
    usarLocalidade({ idiomaDoSistema: () => 'fr-FR', fusoEmMinutos: () => 0 });
    await mostrarAvisoDeMensagem({ ...PUSH, mensagem: '9', midia: 'audio', segundos: '5' });
    expect(avisos.mostrados.map((a) => a.corpo)).toEqual([
      'Photo',
      'Audio · 0:05',
      'Voice message · 0:05',
    ]);
  });
});

// ---- What the foreground records ---------------------------------------------------------

function conversa(id: string, ultima: Record<string, unknown> | null, naoLidas = 1) {
  // A conversation in the service's form. With null, ultimaMensagem is left out altogether;
  // otherwise the given keys override a plain persona message. One unread message is the default,
  // so the conversation is worth a notice unless a test changes something.
  return {
    id,
    perfil: { id: 'p-' + id, nome: 'Nome ' + id, arroba: 'a' + id, cor: 'FF8800' },
    criadoEm: '2024-05-01T12:00:00Z',
    naoLidas,
    ...(ultima
      ? {
          ultimaMensagem: {
            autor: 'persona',
            texto: 'oi',
            criadoEm: '2024-05-01T12:00:00Z',
            ...ultima,
          },
        }
      : {}),
  };
}

function caixa(conversas: unknown[], atividadeNaoLida = 0): CaixaDeEntrada {
  // Goes through the model's reader because marcarComoAvisado takes a parsed inbox, while the
  // background check below is fed raw JSON.
  return CaixaDeEntrada.deJson({ conversas, atividadeNaoLida });
}

describe('marcarComoAvisado', () => {
  const inbox = () =>
    caixa([conversa('c1', { id: 5 }), conversa('c2', { id: 9 }), conversa('c3', null)], 4);
  // An open chat may be covered by another screen, so being registered is not enough: noTopo tells
  // whether it is the visible one.
  const rota = (topo: boolean) => ({ chave: 'r', noTopo: () => topo });

  it('records every last message and the activity count while the tabs are in front', async () => {
    // With the tabs in front the whole inbox counts as seen, whichever chats are open.
    abasNaFrente.rotina = () => true;
    await marcarComoAvisado(inbox());
    expect(Object.fromEntries(prefs.valores)).toMatchObject({
      avisado_mensagem_c1: 5,
      avisado_mensagem_c2: 9,
      avisado_atividade: 4,
    });
    // c3 has no last message, so there is no id to record.
    expect(prefs.valores.has('avisado_mensagem_c3')).toBe(false);
  });

  it('records only the conversation whose chat is on top', async () => {
    abasNaFrente.rotina = () => false;
    conversasAbertas.set('c1', rota(false));
    conversasAbertas.set('c2', rota(true));
    await marcarComoAvisado(inbox());
    // The chat on top covers only its own messages. c1 is open but not visible, and the activity
    // count is not recorded either, so news of both can still be noticed later.
    expect(prefs.operacoes).toEqual(['gravar avisado_mensagem_c2=9']);
  });

  // A hook that throws counts as the tabs not being in front, and its error must not reach the
  // caller.
  it.each([
    ['no hook', null],
    ['a hook that answers false', () => false],
    [
      'a hook that fails',
      () => {
        throw new Error('x');
      },
    ],
  ])('records nothing with %s and no chat on top', async (_d, rotina) => {
    abasNaFrente.rotina = rotina;
    await marcarComoAvisado(inbox());
    expect(prefs.operacoes).toEqual([]);
  });

  it('pessoaVeNoApp: the tabs in front, or that conversation on top', () => {
    conversasAbertas.set('c1', rota(true));
    conversasAbertas.set('c2', rota(false));
    // c2 is open but covered, c9 is not open, and null matches no chat, so only c1 is seen until
    // the tabs come to the front.
    expect([
      pessoaVeNoApp('c1'),
      pessoaVeNoApp('c2'),
      pessoaVeNoApp('c9'),
      pessoaVeNoApp(null),
    ]).toEqual([true, false, false, false]);
    abasNaFrente.rotina = () => true;
    expect(pessoaVeNoApp('c2')).toBe(true);
  });
});

// ---- The periodic background check -------------------------------------------------------

describe('the background check', () => {
  async function rodar(...respostas: Roteiro[]): Promise<void> {
    // Answers are queued first, then the background entry point runs, and only then is the task
    // fired by its name. With no arguments nothing is queued, which suits a run expected to send
    // no request.
    rede.responder(...respostas);
    aoAcordarEmSegundoPlano();
    await tarefas.rodar('zanel.novidades');
  }

  it('asks for the inbox with the stored token alone, outside the app client', async () => {
    await rodar({ json: { conversas: [] } });
    expect(rede.pedidos).toHaveLength(1);
    const p = rede.ultimo;
    // The headers are compared as a whole, so any addition besides the token would fail here. The
    // time limit is 20 seconds.
    expect([p.metodo, p.url, p.cabecalhos, p.tempoMs]).toEqual([
      'GET',
      URL_DO_SERVICO + '/conversas',
      { Authorization: 'Bearer tok' },
      20_000,
    ]);
  });

  it('does nothing without a stored token', async () => {
    cofre.valores.delete('token');
    await rodar();
    expect(rede.pedidos).toEqual([]);
    expect(prefs.operacoes).toEqual([]);
  });

  it('ignores an answer that is not 200, and keeps the bookkeeping', async () => {
    // The stored count must survive a refused answer. If it fell to 0, the next good answer would
    // announce the same two activities again.
    prefs.valores.set('avisado_atividade', 2);
    await rodar({ status: 401, json: { erro: 'x', mensagem: 'y' } });
    expect(avisos.mostrados).toEqual([]);
    expect(prefs.operacoes).toEqual([]);
  });

  it.each([
    ['the network fails', { falha: 'rede' } as Roteiro],
    ['the answer is not JSON', { texto: '<html>' } as Roteiro],
    ['the inbox cannot be read', { json: { conversas: 'não' } } as Roteiro],
  ])('logs it and still ends the task well when %s', async (_d, r) => {
    // The promise has to resolve even though the check failed; the single log line is the only
    // sign of the failure.
    await expect(rodar(r)).resolves.toBeUndefined();
    expect(linhasDoLog()).toHaveLength(1);
    expect(linhasDoLog()[0]).toMatch(/^Verificação em segundo plano falhou: /);
    expect(avisos.mostrados).toEqual([]);
  });

  it('notices new persona messages and skips the rest', async () => {
    prefs.valores.set('avisado_mensagem_visto', 3);
    prefs.valores.set('avisado_mensagem_novo', 3);
    // Only the last two qualify. The others are, in order, the user's own message, a call, a
    // conversation with nothing unread, one without messages, and one whose id 3 equals the stored
    // 3. "novo" has 4 against 3, and "audio" has 1 against nothing stored, which counts as 0.
    await rodar({
      json: {
        conversas: [
          conversa('minha', { id: 10, autor: 'usuario' }),
          conversa('chamada', { id: 10, tipo: 'chamada' }),
          conversa('lida', { id: 10 }, 0),
          conversa('vazia', null),
          conversa('visto', { id: 3 }),
          conversa('novo', { id: 4, texto: 'x'.repeat(80) }),
          conversa('audio', { id: 1, texto: '', audio: { url: '/a.m4a', segundos: 65 } }),
        ],
        atividadeNaoLida: 0,
      },
    });
    expect(avisos.mostrados).toEqual([
      {
        id: _idDoAviso('novo'),
        titulo: 'Nome novo',
        corpo: 'x'.repeat(60),
        alertar: true,
        carga: 'novo',
      },
      {
        id: _idDoAviso('audio'),
        titulo: 'Nome audio',
        corpo: 'Áudio · 1:05',
        alertar: true,
        carga: 'audio',
      },
    ]);
    // Writes go conversation by conversation and the activity count comes last, even when it is 0.
    // Skipped conversations write nothing.
    expect(prefs.operacoes).toEqual([
      `gravar alertado_em_novo=${agora}`,
      'gravar avisado_mensagem_novo=4',
      `gravar alertado_em_audio=${agora}`,
      'gravar avisado_mensagem_audio=1',
      'gravar avisado_atividade=0',
    ]);
  });

  it('a second run with the same inbox raises nothing', async () => {
    const json = { conversas: [conversa('c1', { id: 2 })], atividadeNaoLida: 1 };
    await rodar({ json });
    await rodar({ json });
    // Both notices come from the first run, one for the message and one for the activity count
    // rising from 0 to 1.
    expect(avisos.mostrados).toHaveLength(2);
  });

  // Only a rise is announced, and the wording follows the new total, not the increase: from 2 to 3
  // just one was added, yet the text is plural.
  it.each([
    [0, 1, 'Tem novidade para você.'],
    [2, 3, 'Tem novidades para você.'],
    [3, 1, null],
    [2, 2, null],
  ])('activity from %i to %i', async (antes, depois, texto) => {
    prefs.valores.set('avisado_atividade', antes);
    await rodar({ json: { conversas: [], atividadeNaoLida: depois } });
    // The activity notice has the fixed id 1 and no payload, as it belongs to no conversation.
    expect(avisos.mostrados).toEqual(
      texto ? [{ id: 1, titulo: 'Mivra', corpo: texto, alertar: true, carga: null }] : [],
    );
    // The count is stored even when it falls. After 3 to 1, a later 2 is then a rise and gets
    // noticed.
    expect(prefs.valores.get('avisado_atividade')).toBe(depois);
  });
});

// ---- Start-up, taps and cancelling -------------------------------------------------------

describe('start-up', () => {
  it('registers the periodic check once, with its interval and the network constraint', async () => {
    await iniciarNotificacoes();
    // Start-up may run more than once in a process; the second call must not register the task
    // again. The interval is in seconds, so 900 is a quarter of an hour.
    await iniciarNotificacoes();
    expect(tarefas.registradas).toEqual([
      { nome: 'zanel.novidades', opcoes: { intervaloS: 900, precisaDeRede: true } },
    ]);
    expect(avisos.preparos[0]).toMatchObject({
      icone: '@mipmap/ic_launcher',
      canal: {
        id: 'conversas',
        nome: 'Mensagens e novidades',
        descricao: 'Respostas dos perfis e quem começou a seguir você',
      },
    });
  });

  it('turns the notice that launched the app into a conversation request', async () => {
    // Set before start-up, since the launching notice is looked up there and no tap event is fired
    // for it in this test.
    avisos.lancamento = { carga: 'c7' };
    await iniciarNotificacoes();
    expect(conversaPedida.valor).toBe('c7');
  });

  it('turns a later tap into a request; the activity notice only opens the app', async () => {
    await iniciarNotificacoes();
    avisos.tocar(null);
    // An empty payload is treated like null, so neither tap asks for a conversation.
    avisos.tocar('');
    expect(conversaPedida.valor).toBeNull();
    avisos.tocar('c3');
    expect(conversaPedida.valor).toBe('c3');
  });

  it('still registers the check when the notice service fails', async () => {
    // Preparing the notices fails here, and start-up must neither reject nor skip the registration
    // that is checked below.
    avisos.preparar = async () => {
      throw new Error('sem serviço');
    };
    await iniciarNotificacoes();
    expect(tarefas.registradas).toHaveLength(1);
  });
});

describe('cancelling', () => {
  it("removes one conversation's notice by its id, or all; failures are ignored", async () => {
    await mostrarAvisoDeMensagem(PUSH);
    await cancelarAvisoDaConversa('c1');
    // The id is computed again from the conversation, so cancelling needs no record of which
    // notices were shown.
    expect(avisos.cancelados).toEqual([_idDoAviso('c1')]);
    await cancelarTodosOsAvisos();
    expect(avisos.cancelouTodos).toBe(1);
    // From here on the fake fails its calls. Both functions must still resolve, so a caller need
    // not handle an error just to clear a notice.
    avisos.falha = new Error('x');
    await expect(cancelarAvisoDaConversa('c1')).resolves.toBeUndefined();
    await expect(cancelarTodosOsAvisos()).resolves.toBeUndefined();
  });
});
