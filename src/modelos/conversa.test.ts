/*
 * Checks the readers that turn untyped service JSON into conversation, message, profile, call and
 * rating values. Most tables pass a reader, a small valid object and rows of a name, the keys to
 * change in that object and the expected result, where FALHA means the reader must refuse the
 * input. The rows separate three treatments of bad input: required keys that fail, optional keys
 * that get a default when absent, and lenient parts that are dropped without failing their owner.
 * The remaining tests cover the helpers that copy a message with another reaction and total the
 * unread counts.
 */
import { casosDeLeitura, FALHA, lerCom, MOMENTO, PERFIL, QUANDO } from './apoio-de-teste';
import {
  AudioDaMensagem,
  Avaliacao,
  CaixaDeEntrada,
  Conversa,
  Criterio,
  InicioDeChamada,
  Mensagem,
  PaginaDeMensagens,
  ReservaDeVoz,
} from './conversa';
import { Perfil } from './perfil';

/**
 * Holds just the keys a message cannot be read without, so a row that sets one of them to
 * undefined tests that key alone. It is also nested inside the conversation and page inputs below.
 */
const MENSAGEM = { id: 1, texto: 'oi', criadoEm: QUANDO };
const CONVERSA = { id: 'c1', perfil: PERFIL, criadoEm: QUANDO };
/**
 * The presence expected whenever the input has none. The reader gets an empty object in that case,
 * so its defaults produce this value and the callers never see a missing presence.
 */
const OFFLINE = { online: false, vistoEm: undefined, digitando: false, gravando: false };

describe('Perfil.deJson', () => {
  // The colour travels as eight hex digits or six, and the result keeps the last six behind a "#":
  // "80FF8800" becomes "#FF8800". The number 0xff8800 is refused even though it holds the same
  // digits, because the value must be text.
  casosDeLeitura(Perfil.deJson, PERFIL, [
    [
      'a minimal profile',
      {},
      {
        id: 'p1',
        cor: '#FF8800',
        foto: undefined,
        seguindo: false,
        segueVoce: false,
        conversaId: undefined,
      },
    ],
    ['the high byte of "cor" is ignored', { cor: '80FF8800' }, { cor: '#FF8800' }],
    ['an unreadable colour is refused', { cor: 'FF88ZZ' }, FALHA],
    ['a numeric colour is refused', { cor: 0xff8800 }, FALHA],
    ['no handle is refused', { arroba: undefined }, FALHA],
    ['"seguindo" must be a boolean', { seguindo: 1 }, FALHA],
  ]);
});

describe('Mensagem.deJson', () => {
  // Text keys such as "reacao" fail on a wrong type, while "autor" and "tipo" are only compared
  // with one exact value, so 7 or "USUARIO" simply gives false. The quote has an id of 0 to show
  // that zero counts as a present integer; the id is checked and then left out of the result. A
  // malformed "audio" becomes undefined, since its own reader returns that and does not throw.
  casosDeLeitura(Mensagem.deJson, MENSAGEM, [
    [
      'a minimal message',
      {},
      {
        id: 1,
        doUsuario: false,
        texto: 'oi',
        criadoEm: MOMENTO,
        chamada: false,
        respostaA: undefined,
        audio: undefined,
      },
    ],
    ['the user wrote it', { autor: 'usuario' }, { doUsuario: true }],
    [
      'flags compare exactly and never fail',
      { autor: 'USUARIO', tipo: 7 },
      { doUsuario: false, chamada: false },
    ],
    ['a call record', { tipo: 'chamada' }, { chamada: true }],
    ['an empty text is kept', { texto: '' }, { texto: '' }],
    [
      'a reply quotes its message',
      { respostaA: { id: 0, autor: 'usuario', texto: 'x', audio: true } },
      { respostaA: { doUsuario: true, texto: 'x', audio: true } },
    ],
    ['a quote needs its integer id', { respostaA: { texto: 'x' } }, FALHA],
    ['a quote must be an object', { respostaA: 'x' }, FALHA],
    ['a fractional id is refused', { id: 1.5 }, FALHA],
    ['a text id is refused', { id: '1' }, FALHA],
    ['no text is refused', { texto: undefined }, FALHA],
    ['an unreadable date is refused', { criadoEm: 'ontem' }, FALHA],
    ['a numeric reaction is refused', { reacao: 5 }, FALHA],
    ['an audio given as a text is ignored', { audio: '/a.m4a' }, { audio: undefined }],
    [
      'an audio without a text "url" is ignored',
      { audio: { url: 5, segundos: 3 } },
      { audio: undefined },
    ],
  ]);
});

describe('AudioDaMensagem.deJson is lenient', () => {
  // Two levels of leniency: without a text "url" there is no recording at all, but a bad
  // "segundos" costs only the length. 7.5 gives 0, not 7 or 8, because a non-integer is discarded
  // and never rounded. The array row fails the object check even though its element is a usable
  // path.
  it.each<[unknown, AudioDaMensagem | undefined]>([
    [
      { url: '/a.m4a', segundos: 7 },
      { url: '/a.m4a', segundos: 7 },
    ],
    [{ url: '/a.m4a' }, { url: '/a.m4a', segundos: 0 }],
    // A mistyped length must not drop the recording, nor fail the whole page.
    [
      { url: '/a.m4a', segundos: 7.5 },
      { url: '/a.m4a', segundos: 0 },
    ],
    [
      { url: '/a.m4a', segundos: '7' },
      { url: '/a.m4a', segundos: 0 },
    ],
    [{}, undefined],
    [null, undefined],
    [['/a.m4a'], undefined],
  ])('%p gives %p', (v, esperado) => {
    expect(AudioDaMensagem.deJson(v)).toEqual(esperado);
  });
});

describe('Mensagem.comReacao', () => {
  // Read while the tests are being collected and shared by both rows. The author, reaction and
  // photo are set to something other than their defaults, so a copy that lost one of them would
  // differ.
  const m = Mensagem.deJson({ ...MENSAGEM, autor: 'usuario', reacao: '😀', foto: '/f.jpg' });

  it.each([['❤️'], [undefined]])(
    'gives a copy with the reaction %p and every other field the same',
    (r) => {
      const copia = Mensagem.comReacao(m, r);
      // toEqual treats a key holding undefined like an absent key, so the undefined row accepts a
      // removed reaction in either form.
      expect(copia).toEqual({ ...m, reacao: r });
      // The source must keep its own reaction; readonly fields are checked by the compiler only
      // and would not stop a change at run time.
      expect(m.reacao).toBe('😀');
    },
  );
});

describe('Conversa.deJson', () => {
  // A missing or null presence means offline, but a text in its place is an error. Nested readers
  // are strict too: a last message with only an id, or a profile with a bad colour, fails the
  // whole conversation.
  casosDeLeitura(Conversa.deJson, CONVERSA, [
    [
      'a minimal conversation is offline',
      {},
      { naoLidas: 0, bloqueada: false, ultimaMensagem: undefined, presenca: OFFLINE },
    ],
    ['a null presence is offline', { presenca: null }, { presenca: OFFLINE }],
    [
      'the presence is read with its date in local time',
      { presenca: { online: true, digitando: true, vistoEm: QUANDO } },
      { presenca: { online: true, digitando: true, gravando: false, vistoEm: MOMENTO } },
    ],
    ['the presence must be an object', { presenca: 'online' }, FALHA],
    [
      'the last message is read',
      { ultimaMensagem: MENSAGEM },
      { ultimaMensagem: { id: 1, texto: 'oi' } },
    ],
    ['an unreadable last message is refused', { ultimaMensagem: { id: 1 } }, FALHA],
    ['no profile is refused', { perfil: undefined }, FALHA],
    ['an unreadable profile is refused', { perfil: { ...PERFIL, cor: 'xx' } }, FALHA],
  ]);
});

describe('CaixaDeEntrada', () => {
  it('sums the unread messages of its conversations', () => {
    const c = CaixaDeEntrada.deJson({
      conversas: [
        { ...CONVERSA, naoLidas: 2 },
        { ...CONVERSA, id: 'c2', naoLidas: 3 },
      ],
    });
    // 2 + 3 gives 5. The total is computed from the conversations on each call and is not a field
    // of the inbox.
    expect(CaixaDeEntrada.mensagensNaoLidas(c)).toBe(5);
    expect(c.atividadeNaoLida).toBe(0);
    // Unread activity is counted separately: with 4 activity entries and no conversations, the
    // message total is still 0.
    expect(
      CaixaDeEntrada.mensagensNaoLidas(
        CaixaDeEntrada.deJson({ conversas: [], atividadeNaoLida: 4 }),
      ),
    ).toBe(0);
  });

  // One bad entry refuses the whole inbox. In the second row the first conversation is valid, yet
  // no shortened list comes back.
  it.each<[string, Record<string, unknown>]>([
    ['no list', {}],
    ['one unreadable conversation', { conversas: [CONVERSA, { ...CONVERSA, criadoEm: 'x' }] }],
    ['a conversation that is not an object', { conversas: ['c1'] }],
  ])('refuses an inbox with %s', (_d, j) => {
    expect(lerCom(CaixaDeEntrada.deJson, j)).toBe(FALHA);
  });
});

describe('PaginaDeMensagens.deJson', () => {
  // The message list is the one required key, and a single bad message fails the page. "ia" is
  // compared with one exact text, so another value reads as false and is not an error.
  casosDeLeitura(PaginaDeMensagens.deJson, { mensagens: [MENSAGEM] }, [
    [
      'a page without presence is offline',
      {},
      { presenca: OFFLINE, demonstracao: false, bloqueada: false },
    ],
    ['canned replies', { ia: 'demonstracao' }, { demonstracao: true }],
    ['any other "ia" is not', { ia: 'gpt' }, { demonstracao: false }],
    ['no list is refused', { mensagens: undefined }, FALHA],
    ['a bad message is refused', { mensagens: [MENSAGEM, { id: 2 }] }, FALHA],
  ]);
});

describe('Avaliacao, Criterio, InicioDeChamada, ReservaDeVoz', () => {
  // Grades must be whole numbers, so 4.5 is refused under its own key. The array [4] has to be
  // stopped by the object check, because the loop over keys would otherwise accept it as grade 4
  // for criterion "0".
  casosDeLeitura(Avaliacao.deJson, {}, [
    ['an empty rating', {}, { notas: {}, comentario: '' }],
    [
      'grades by criterion',
      { notas: { voz: 4, texto: 5 }, comentario: 'bom' },
      { notas: { voz: 4, texto: 5 }, comentario: 'bom' },
    ],
    ['a fractional grade is refused', { notas: { voz: 4.5 } }, FALHA],
    ['"notas" must be an object', { notas: [4] }, FALHA],
  ]);

  casosDeLeitura(Criterio.deJson, { id: 'voz', rotulo: 'Voz' }, [
    ['a criterion is required unless marked', {}, { id: 'voz', rotulo: 'Voz', opcional: false }],
    ['no label is refused', { rotulo: undefined }, FALHA],
  ]);

  // The id may be empty only while "atendeu" is false. Once the call is taken, a missing id reads
  // as an empty text and fails just like an explicit one. The two route flags need the boolean
  // true, so "true" and 1 both give false.
  casosDeLeitura(InicioDeChamada.deJson, {}, [
    ['an empty answer', {}, { atendeu: false, chamadaId: '', gptLive: false, temReserva: false }],
    [
      'flags are exactly true',
      { atendeu: true, chamadaId: 'k1', gptLive: 'true', temReserva: 1 },
      { atendeu: true, chamadaId: 'k1', gptLive: false, temReserva: false },
    ],
    ['a numeric call id is refused', { chamadaId: 9 }, FALHA],
    ['a call taken without an id is refused', { atendeu: true }, FALHA],
    ['a call taken with an empty id is refused', { atendeu: true, chamadaId: '' }, FALHA],
  ]);

  // Absent "token" and "agente" stay undefined so a caller can tell they were not given, while the
  // other texts fall back to empty.
  casosDeLeitura(ReservaDeVoz.deJson, {}, [
    [
      'an empty reservation',
      {},
      { token: undefined, agente: undefined, prompt: '', primeiraFala: '', voz: '' },
    ],
    ['a numeric token is refused', { token: 5 }, FALHA],
  ]);
});
