/*
 * Checks the chat's pure rules with plain objects and fixed numbers, without rendering anything.
 * Most groups are tables whose rows sit on both sides of a limit, such as 89,999 and 90,000 ms or
 * an offset of 55 and 56. Two tests replay a sequence, feeding each result into the next call,
 * because the cursor and the drag depend on their previous value. Checks with toBe on arrays and
 * entries test identity, which the list's memoised rows rely on.
 */
import {
  alturaDoCabecalho,
  arrastar,
  avancarCursor,
  cantosDoBalao,
  continuado,
  CURSOR_INICIAL,
  deveLimparOCampo,
  fotoDaMensagem,
  linhasDoChat,
  mensagensDoUsuario,
  mesclar,
  mostrarConvite,
  novaReacao,
  opacidadeDoPontinho,
  proximaConsulta,
  selo,
  soltarResponde,
  trocarPorId,
  type Cursor,
} from './logica';

const ids = (l: readonly { id: number }[]) => l.map((m) => m.id);
/**
 * Builds the smallest message the rules accept. By default it is a persona message that is not a
 * call mark.
 */
const m = (id: number, doUsuario = false, chamada = false) => ({ id, doUsuario, chamada });

describe('proximaConsulta', () => {
  // A fixed clock, so the age of an activity is exact. At 90,000 ms the test 90,000 < 90,000 fails
  // and the slow pace of 3000 applies; one millisecond less still gives 1500.
  const agora = 1_000_000;
  it.each([
    ['typing, whatever the activity', true, agora, 1000],
    ['typing with no activity yet', true, null, 1000],
    ['no activity yet', false, null, 3000],
    ['activity just now', false, agora, 1500],
    ['activity 89.999 s ago', false, agora - 89_999, 1500],
    ['activity exactly 90 s ago (strictly less is needed)', false, agora - 90_000, 3000],
    ['activity long ago', false, agora - 600_000, 3000],
  ])('%s', (_, digitando, ultima, esperado) => {
    expect(proximaConsulta(digitando, ultima, agora)).toBe(esperado);
  });
});

describe('avancarCursor', () => {
  // Each step: the page's ids, whether it is the first load, the cursor after it.
  it.each<[string, Cursor, number[], boolean, Cursor]>([
    ['an empty first page leaves depois at 0', CURSOR_INICIAL, [], true, { maiorId: 0, depois: 0 }],
    [
      'a first page jumps to its last id',
      CURSOR_INICIAL,
      [1, 2, 10],
      true,
      { maiorId: 10, depois: 10 },
    ],
    [
      'a later batch trails: depois stays at the old high',
      { maiorId: 10, depois: 10 },
      [11, 12],
      false,
      { maiorId: 12, depois: 10 },
    ],
    [
      'the repeat of that batch catches up',
      { maiorId: 12, depois: 10 },
      [11, 12],
      false,
      { maiorId: 12, depois: 12 },
    ],
    [
      'an empty later page catches up too',
      { maiorId: 12, depois: 10 },
      [],
      false,
      { maiorId: 12, depois: 12 },
    ],
    [
      'a later first batch after empty pages is asked for twice',
      { maiorId: 0, depois: 0 },
      [1, 2],
      false,
      { maiorId: 2, depois: 0 },
    ],
  ])('%s', (_, antes, pagina, primeira, depois) => {
    // Outside the first load, depois takes the old maiorId, not the new one. From { 10, 10 } the
    // page [11, 12] gives maiorId 12 but depois 10, so the next request brings that batch again.
    expect(
      avancarCursor(
        antes,
        pagina.map((id) => ({ id })),
        primeira,
      ),
    ).toEqual(depois);
  });

  it('walks the documented sequence, asking for every batch twice', () => {
    let c = avancarCursor(CURSOR_INICIAL, [{ id: 10 }], true);
    const pedidos: number[] = [];
    for (const pagina of [[11, 12], [11, 12], [], [13], [13], []]) {
      // Recorded before the cursor advances, so each entry is the depois with which that page was
      // requested.
      pedidos.push(c.depois);
      c = avancarCursor(
        c,
        pagina.map((id) => ({ id })),
        false,
      );
    }
    // The cursor starts at 10. Page [11, 12] is asked for with 10, and again with 10 as the cursor
    // trails. The empty page and the first [13] are asked for with 12, the repeat of [13] still
    // with 12, and only the last request uses 13.
    expect(pedidos).toEqual([10, 10, 12, 12, 12, 13]);
  });
});

describe('mesclar', () => {
  // The gap between 2 and 5 leaves room for ids that arrive late, which forces the merge path
  // instead of a plain append.
  const lista = [m(1), m(2), m(5)];

  it('drops repeats and keeps the same array when nothing is new', () => {
    const r = mesclar(lista, [m(1), m(5)]);
    expect(r.novas).toEqual([]);
    // Identity, not equality: a new array with the same content would make the chat rebuild its
    // rows on every quiet poll.
    expect(r.lista).toBe(lista);
  });

  it.each([
    ['appends newer ids', [m(6), m(7)], [1, 2, 5, 6, 7], [6, 7]],
    ['inserts older ids in order', [m(3), m(6)], [1, 2, 3, 5, 6], [3, 6]],
    ['sorts a page that came unordered', [m(9), m(4), m(8)], [1, 2, 4, 5, 8, 9], [9, 4, 8]],
    ['adds an id repeated within one page once', [m(7), m(7)], [1, 2, 5, 7], [7]],
    ['mixes repeats and new ones', [m(2), m(6), m(5)], [1, 2, 5, 6], [6]],
  ])('%s', (_, chegando, esperado, novas) => {
    const r = mesclar(lista, chegando);
    expect(ids(r.lista)).toEqual(esperado);
    // novas keeps the arrival order while the list is sorted. The page 9, 4, 8 is merged as 4, 5,
    // 8, 9 but reported as 9, 4, 8.
    expect(ids(r.novas)).toEqual(novas);
  });

  it('never replaces a message already shown (the optimistic reaction stays)', () => {
    const comReacao: { id: number; reacao?: string }[] = [{ id: 1, reacao: '😂' }];
    // The incoming copy has the same id and no reaction. It is skipped because its id is found, so
    // the entry on screen keeps its own.
    const r = mesclar(comReacao, [{ id: 1, reacao: undefined }]);
    expect(r.lista[0].reacao).toBe('😂');
  });

  it('a sent message shows once although the next two polls bring it again', () => {
    // The sent message 13 enters ahead of 11 and 12. The first poll then brings ids below the end
    // of the list, so they are merged in between; the second finds all three ids present and
    // changes nothing.
    let l = mesclar([m(10)], [m(13, true)]).lista;
    l = mesclar(l, [m(11), m(12), m(13, true)]).lista;
    l = mesclar(l, [m(11), m(12), m(13, true)]).lista;
    expect(ids(l)).toEqual([10, 11, 12, 13]);
  });
});

describe('trocarPorId', () => {
  it('replaces only the entry with that id, in a new array', () => {
    const l = [m(1), m(2), m(3)];
    const r = trocarPorId(l, 2, (x) => ({ ...x, doUsuario: true }));
    expect(r).not.toBe(l);
    expect(r.map((x) => x.doUsuario)).toEqual([false, true, false]);
    // Untouched entries must remain the same objects, or their rows would redraw along with the
    // changed one.
    expect(r[0]).toBe(l[0]);
  });

  it('returns the same list for an unknown id', () => {
    const l = [m(1)];
    expect(trocarPorId(l, 9, (x) => x)).toBe(l);
  });
});

describe('novaReacao', () => {
  // Choosing the shown reaction clears it, and choosing another replaces it in one step.
  it.each([
    [undefined, '❤️', '❤️'],
    ['❤️', '❤️', undefined],
    ['❤️', '😂', '😂'],
  ])('from %s choosing %s gives %s', (antes, escolhida, depois) => {
    expect(novaReacao(antes, escolhida)).toBe(depois);
  });
});

describe('deveLimparOCampo', () => {
  // Only the field's text is trimmed in the comparison, so ' oi ' matches 'oi'. The sent text has
  // to be passed in already trimmed.
  it.each([
    ['the same text', ' oi ', 'oi', true],
    ['text typed during the send', 'oi, tudo bem?', 'oi', false],
    ['a field emptied during the send', '', 'oi', false],
  ])('%s', (_, atual, enviado, limpar) => {
    expect(deveLimparOCampo(atual, enviado)).toBe(limpar);
  });
});

describe('rating invite', () => {
  const base = { testador: true, jaAvaliou: false as boolean | undefined, conviteFechado: false };
  // Ids start at 1 for user messages, 100 for call marks and 200 for the persona's message, so
  // they do not clash. The call marks are also marked as the user's, so only their chamada flag
  // keeps them out: 7 messages and 5 marks count as 7, not 12, and stay below the 8 needed.
  const conversa = (usuario: number, chamadas: number) => [
    ...Array.from({ length: usuario }, (_, i) => m(i + 1, true)),
    ...Array.from({ length: chamadas }, (_, i) => m(100 + i, true, true)),
    m(200, false),
  ];

  it.each([
    ['7 user messages and many call marks', base, conversa(7, 5), false],
    ['the 8th user message', base, conversa(8, 0), true],
    ['not a tester', { ...base, testador: false }, conversa(9, 0), false],
    ['rating state not answered yet', { ...base, jaAvaliou: undefined }, conversa(9, 0), false],
    ['already rated', { ...base, jaAvaliou: true }, conversa(9, 0), false],
    ['closed on this screen', { ...base, conviteFechado: true }, conversa(9, 0), false],
  ])('%s', (_, p, lista, mostra) => {
    // jaAvaliou must be exactly false. An undefined state, meaning no answer yet, hides the invite
    // just as true does.
    expect(mostrarConvite({ ...p, mensagensDoUsuario: mensagensDoUsuario(lista) })).toBe(mostra);
  });
});

describe('continued balloons', () => {
  // The authors run persona, persona, user, user, persona. Positions 0 and 2 are followed by the
  // same author; 1 and 3 are followed by the other one, and 4 has nothing after it.
  const lista = [m(1, false), m(2, false, true), m(3, true), m(4, true), m(5, false)];
  it.each([
    [0, true], // a persona message followed by the persona's call mark
    [1, false],
    [2, true],
    [3, false],
    [4, false], // the newest is never continued
  ])('message %i continued: %s', (k, esperado) => {
    expect(continuado(lista, k)).toBe(esperado);
  });

  it.each([
    [true, false, { borderBottomRightRadius: 6, borderBottomLeftRadius: 20 }],
    [false, false, { borderBottomLeftRadius: 6, borderBottomRightRadius: 20 }],
    [true, true, { borderBottomRightRadius: 20, borderBottomLeftRadius: 20 }],
  ])('corners for the user side %s, continued %s', (doUsuario, cont, esperado) => {
    // The top corners are 20 in every case. The 6 appears only at the bottom corner on the
    // author's side, and only when the balloon ends a run.
    expect(cantosDoBalao(doUsuario, cont)).toMatchObject({
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      ...esperado,
    });
  });
});

describe('linhasDoChat', () => {
  it('puts typing, voice messages on their way and messages bottom first, the start on top', () => {
    // Both inputs are oldest first, and the result is reversed within each group: sending b comes
    // before a, and message 2 before 1.
    const linhas = linhasDoChat([m(1), m(2, true)], [{ id: 'a' }, { id: 'b' }], true);
    expect(linhas.map((l) => l.chave)).toEqual([
      'digitando',
      'envio-b',
      'envio-a',
      '2',
      '1',
      'inicio',
    ]);
    // Row 4 is message 1, which the user's message 2 follows, so it ends its run. The check on
    // tipo narrows the union so that continuado can be read.
    const um = linhas[4];
    expect(um.tipo === 'mensagem' && um.continuado).toBe(false);
  });

  it('has only the start for an empty conversation', () => {
    expect(linhasDoChat([], [], false).map((l) => l.tipo)).toEqual(['inicio']);
  });
});

describe('fotoDaMensagem', () => {
  // When both paths are present, foto wins and the session is not needed.
  it.each([
    [{ foto: '/f.jpg' }, { caminho: '/f.jpg', comSessao: false }],
    [{ fotoPrivada: '/p.jpg' }, { caminho: '/p.jpg', comSessao: true }],
    [
      { foto: '/f.jpg', fotoPrivada: '/p.jpg' },
      { caminho: '/f.jpg', comSessao: false },
    ],
    [{}, null],
  ])('%j', (msg, esperado) => {
    expect(fotoDaMensagem(msg)).toEqual(esperado);
  });
});

describe('typing dots', () => {
  // Each dot is brightest when 3v equals its index, then fades until the cycle returns to it. For
  // v = 0.5 and dot 0 the phase is 1.5, which gives 0.3 + 0.7 × 0.5 = 0.65.
  it.each([
    [0, 0, 1],
    [0, 1, 0.3 + 0.7 * (1 - 2 / 3)], // (0 - 1) mod 3 is 2, not -1
    [0, 2, 0.3 + 0.7 * (2 / 3)],
    [1 / 3, 1, 1],
    [0.5, 0, 0.3 + 0.7 * (1 - 1.5 / 3)],
    [0.999, 2, 0.3 + 0.7 * (1 - 0.997 / 3)],
  ])('v=%d, dot %i', (v, i, esperado) => {
    expect(opacidadeDoPontinho(v, i)).toBeCloseTo(esperado, 6);
  });

  it('stays within 0.3..1 for every dot over a cycle', () => {
    for (let v = 0; v < 1; v += 0.01) {
      for (const i of [0, 1, 2]) {
        const o = opacidadeDoPontinho(v, i);
        // The small margin absorbs floating-point rounding at the ends of the range.
        expect(o).toBeGreaterThanOrEqual(0.3 - 1e-9);
        expect(o).toBeLessThanOrEqual(1 + 1e-9);
      }
    }
  });
});

describe('swipe to reply', () => {
  // Replays a drag as a series of movements, carrying the clamped offset from step to step as a
  // real gesture would, then asks whether the release replies.
  function gesto(passos: number[], terminou = true) {
    let d = 0;
    let cliques = 0;
    for (const dx of passos) {
      const r = arrastar(d, dx);
      d = r.deslocamento;
      if (r.clique) cliques++;
    }
    return { d, cliques, responde: soltarResponde(d, terminou) };
  }

  // A click marks an upward crossing of 56, not the time spent beyond it. With 60, -20, 30 the
  // offset goes 60, 40, 70 and crosses twice. Since each step is clamped, -30 then 10 ends at 10
  // and not at -20. What counts for the reply is the offset at release.
  it.each([
    ['released at 55', [30, 25], true, { d: 55, cliques: 0, responde: false }],
    ['released at 56', [30, 26], true, { d: 56, cliques: 1, responde: true }],
    ['reaches 56, back to 40, released', [56, -16], true, { d: 40, cliques: 1, responde: false }],
    ['past 56 twice clicks twice', [60, -20, 30], true, { d: 70, cliques: 2, responde: true }],
    ['clamped to 84', [200], true, { d: 84, cliques: 1, responde: true }],
    ['leftward movement shows nothing', [-30, 10], true, { d: 10, cliques: 0, responde: false }],
    ['a cancelled drag never replies', [90], false, { d: 84, cliques: 1, responde: false }],
  ])('%s', (_, passos, terminou, esperado) => {
    expect(gesto(passos, terminou)).toEqual(esperado);
  });

  // Opacity is the offset over 56, capped at 1, and scale grows with it from 0.6 to 1. At 28 that
  // is 0.5 and 0.6 + 0.4 × 0.5 = 0.8.
  it.each([
    [0, 0, 0.6, false],
    [28, 0.5, 0.8, false],
    [56, 1, 1, true],
    [84, 1, 1, true],
  ])('badge at offset %d', (d, opacidade, escala, pronto) => {
    const s = selo(d);
    expect(s.opacidade).toBeCloseTo(opacidade);
    expect(s.escala).toBeCloseTo(escala);
    expect(s.pronto).toBe(pronto);
  });
});

describe('alturaDoCabecalho', () => {
  // With a top inset of 24 the compact header is 24 + 64 = 88. With a photo, 20 % of 1400 is 280
  // and is cut to 240, while 20 % of 500 is 100 and is raised to 24 + 112 = 136.
  it.each([
    ['compact', false, 24, 800, 88],
    ['photo on a tall screen is capped at 240', true, 24, 1400, 240],
    ['photo at 20 % of the height', true, 24, 900, 180],
    ['photo on a short screen keeps inset + 112', true, 24, 500, 136],
  ])('%s', (_, comFoto, margemDeCima, alturaDaTela, esperado) => {
    expect(alturaDoCabecalho({ comFoto, margemDeCima, alturaDaTela })).toBeCloseTo(esperado);
  });
});
