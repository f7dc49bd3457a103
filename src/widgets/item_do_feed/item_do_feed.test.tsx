/*
 * Exercises a feed post at three levels: the wording of the playback check line, the video
 * controller on its own, and the whole item as a person presses it. A scripted transport answers
 * the HTTP calls and sets diagnostic lines apart, while fake players, share sheet and haptics
 * record what they are asked to do. Tests that care about timing hold an answer behind a gate, or
 * step a fake clock, and then let pending promises run before they look. The check keeps one flag
 * for the whole module, so it is reset before each test and the order of tests does not matter.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { useState } from 'react';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CompartilhamentoFalso } from '../../../test/fakes/compartilhar';
import {
  portao,
  TransporteFalso,
  type PedidoGravado,
  type Roteiro,
} from '../../../test/fakes/transporte';
import { VideosFalsos, type ReprodutorFalso } from '../../../test/fakes/video';
import { renderizar } from '../../../test/renderizar';
import { Api } from '../../api';
import { Post } from '../../modelos';
import { usarCompartilhamento } from '../../plataforma/compartilhar';
import {
  ControleDoVideo,
  esquecerVerificacoesDeVideo,
  ItemDoFeed,
  linhaDaVerificacao,
  type Verificacao,
} from '.';

// The mock keeps a call count, which the like and double tap tests read. Its function returns a
// promise, as the real one does, so callers may await it or chain on it.
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(async () => undefined),
  ImpactFeedbackStyle: { Medium: 'medium' },
}));

const BASE = 'https://servico.teste';

/**
 * The default is a photo with 10 likes, not liked, so the item tests start without a player.
 * `perfil` merges into the author, while `extra` is spread last and replaces whole top-level
 * fields: passing a `perfil` inside `extra` would drop the default author.
 */
function postJson(extra: Record<string, unknown> = {}, perfil: Record<string, unknown> = {}) {
  return {
    id: 'p1',
    tipo: 'foto',
    midia: '/midia/p1.jpg',
    capa: '/midia/p1-capa.jpg',
    legenda: '',
    publicadoEm: '2024-05-01T12:00:00Z',
    curtidas: 10,
    curtiu: false,
    comentarios: 0,
    perfil: { id: 'pe1', nome: 'Lia', arroba: 'lia', cor: 'FF8800', ...perfil },
    ...extra,
  };
}

/**
 * The message travels in the body because the screen is expected to show the service's own words
 * when an action is refused.
 */
const erro = (mensagem = 'Não deu agora.'): Roteiro => ({
  status: 500,
  json: { erro: 'falhou', mensagem },
});

/** A scripted service: `rotas` answers by "METHOD path"; the diagnostic lines are kept. */
function servico(rotas: Record<string, Roteiro | (() => Roteiro)> = {}) {
  // Playback lines are kept apart from the list of requests, so a test can compare them whole and
  // in order.
  const diagnosticos: string[] = [];
  const pedidos: PedidoGravado[] = [];
  const transporte = new TransporteFalso((p) => {
    // Only the method and the path make the key: host and query are dropped, so a route is written
    // like "GET /eu".
    const chave = p.metodo + ' ' + new URL(p.url).pathname;
    pedidos.push(p);
    if (chave === 'POST /diagnostico') {
      // The first two fields of the sent text are cut off: "a | b | vídeo p1: parado" is kept as
      // "vídeo p1: parado". Joining the rest again preserves a separator inside the message
      // itself.
      diagnosticos.push((p.json() as { texto: string }).texto.split(' | ').slice(2).join(' | '));
      return { json: {} };
    }
    // A route given as a function runs again for each request, so its answers can differ. A path
    // with no route gets a 404 that names the key, which shows what the test forgot to script.
    const r = rotas[chave];
    if (r) return typeof r === 'function' ? r() : r;
    return { status: 404, json: { erro: 'x', mensagem: 'sem rota ' + chave } };
  });
  const api = new Api({ cliente: transporte, urlBase: BASE });
  // Requests are filtered when called, so the result includes those sent since the service was
  // made, also ones still waiting for their answer.
  const de = (chave: string) =>
    pedidos.filter((p) => p.metodo + ' ' + new URL(p.url).pathname === chave);
  return { api, transporte, diagnosticos, pedidos, de };
}

/**
 * Gives chained promises twenty turns to run, inside `act` so the state updates they cause are
 * rendered. It moves no timer, which lets the fake clock tests settle promises without getting
 * nearer to the 5-second check.
 */
async function assentar(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

// Without this, the first working playback would silence the "funcionou" line in later tests,
// since that line is sent once per run.
beforeEach(() => esquecerVerificacoesDeVideo());

describe('linhaDaVerificacao', () => {
  // The fractions show which numbers are rounded and which are cut: 719.6 by 1280.4 prints as
  // 720x1280, but a duration of 8999.9 prints as 8999.
  const base: Verificacao = {
    funcionou: true,
    origem: 'cópia local',
    abriuEmMs: 320,
    largura: 719.6,
    altura: 1280.4,
    posicaoMs: 4200,
    duracaoMs: 8999.9,
    tocando: true,
    carregando: false,
    erro: null,
  };
  it.each<[string, Partial<Verificacao>, string]>([
    [
      'a working local copy',
      {},
      'funcionou (cópia local, abriu em 320 ms, 720x1280, posição 4200 de 8999 ms, tocando=true, carregando=false, erro=null)',
    ],
    [
      'a stalled stream with an error',
      {
        funcionou: false,
        origem: 'rede',
        posicaoMs: 0,
        tocando: false,
        carregando: true,
        erro: 'Source error',
      },
      'parado depois de 5 s (rede, abriu em 320 ms, 720x1280, posição 0 de 8999 ms, tocando=false, carregando=true, erro=Source error)',
    ],
  ])('%s', (_caso, mudancas, linha) => {
    expect(linhaDaVerificacao({ ...base, ...mudancas })).toBe(linha);
  });
});

describe('ControleDoVideo', () => {
  // The playback check waits on a timer, so these tests step the clock instead of waiting five
  // real seconds.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const LOCAL = 'file:///cache/videos/v.mp4';
  // The address the controller should build from "/midia/v.mp4". It is both the fallback stream
  // and the key under which a bad copy is forgotten.
  const REDE = BASE + '/midia/v.mp4';

  // Preparation is started but not awaited: it stays pending until the test makes the fake player
  // ready, fails it or ends the page. Awaiting `preparo` before that would hang.
  function montar(
    opcoes: { copia?: () => Promise<string>; ativo?: boolean; postId?: string } = {},
  ) {
    const s = servico();
    const videos = new VideosFalsos();
    const esquecidos: string[] = [];
    const controle = new ControleDoVideo(
      {
        api: s.api,
        postId: () => opcoes.postId ?? 'p1',
        videos,
        copiaLocal: opcoes.copia ?? (async () => LOCAL),
        esquecer: async (u) => {
          esquecidos.push(u);
        },
      },
      opcoes.ativo ?? true,
    );
    const preparo = controle.preparar('/midia/v.mp4');
    // Players are numbered in the order they were created. When the copy itself fails no local
    // player is made, so number 0 is then the network one.
    const reprodutor = (i = 0): ReprodutorFalso => videos.criados[i];
    return { ...s, videos, esquecidos, controle, preparo, reprodutor };
  }

  // Firing the timer only starts the diagnostic request; the settling afterwards lets it reach the
  // scripted service.
  async function passar(ms: number): Promise<void> {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
    await assentar();
  }

  it('plays the local copy in a loop and reports a working playback once per run', async () => {
    const a = montar();
    // The player is created only after the promise for the local copy resolves, so there is
    // nothing to read before this.
    await assentar();
    expect(a.reprodutor().endereco).toBe(LOCAL);
    a.reprodutor().pronto();
    await a.preparo;
    expect(a.reprodutor()).toMatchObject({ laco: true, tocando: true });
    expect(a.reprodutor().registro[0]).toBe('iniciar 25000');
    // 401.9 is cut to 401, just above the 400 ms a playback must pass to count as working.
    a.reprodutor().posicaoMs = 401.9;
    await passar(5000);
    expect(a.diagnosticos).toEqual([
      'vídeo p1: funcionou (cópia local, abriu em 0 ms, 0x0, posição 401 de 0 ms, tocando=true, carregando=false, erro=null)',
    ]);

    // Another working page of the same run says nothing; a stalled one does.
    const b = montar({ postId: 'p2' });
    await assentar();
    b.reprodutor().pronto();
    await b.preparo;
    b.reprodutor().posicaoMs = 5000;
    await passar(5000);
    // The flag set by the first page belongs to the module, not to the controller, so a new
    // controller stays silent too.
    expect(b.diagnosticos).toEqual([]);
    const c = montar({ postId: 'p3' });
    await assentar();
    c.reprodutor().pronto();
    await c.preparo;
    // Exactly 400 is not above the limit, so this page counts as stalled, and stalled pages report
    // even after a success was sent.
    c.reprodutor().posicaoMs = 400;
    await passar(5000);
    expect(c.diagnosticos).toEqual([expect.stringMatching(/^vídeo p3: parado depois de 5 s/)]);
  });

  // Both conditions are needed: 401 ms passes the position limit but the error overrules it, and
  // 400 ms fails with no error at all.
  it.each([
    ['401 ms with an error', 401, 'falhou'],
    ['400 ms', 400, null],
  ])('counts %s as not working', async (_caso, posicao, falha) => {
    const a = montar();
    await assentar();
    a.reprodutor().pronto();
    await a.preparo;
    a.reprodutor().posicaoMs = posicao;
    a.reprodutor().erro = falha;
    await passar(5000);
    expect(a.diagnosticos[0]).toMatch(/^vídeo p1: parado depois de 5 s \(cópia local/);
  });

  // With no `copia` given, `montar` supplies a copy that resolves, so the second case gets as far
  // as a local player and fails there.
  it.each([
    ['the copy failing', () => Promise.reject(new Error('HTTP 404')), 'HTTP 404'],
    ['the local player not starting', undefined, 'formato não suportado'],
  ])(
    'streams after %s, forgets the copy, and names the network in the check',
    async (_caso, copia, causa) => {
      const a = montar({ copia });
      await assentar();
      // Only this case has a local player to fail, and it must be released before the stream takes
      // its place.
      if (!copia) {
        a.reprodutor(0).falhar('formato não suportado');
        await assentar();
        expect(a.reprodutor(0).solto).toBe(true);
      }
      // The last player is the network one in both cases: number 0 if the copy failed, number 1 if
      // a local player came first.
      const rede = a.videos.criados[a.videos.criados.length - 1];
      expect(rede.endereco).toBe(REDE);
      rede.pronto();
      await a.preparo;
      // The copy is forgotten by its network address, not by the file path, in both cases.
      expect(a.esquecidos).toEqual([REDE]);
      expect(a.controle.origem).toBe('rede');
      await passar(5000);
      // The position is never moved forward here, so the check after the failure line reads as
      // stalled.
      expect(a.diagnosticos).toEqual([
        `vídeo p1: cópia local falhou em 0 ms: ${causa}`,
        expect.stringMatching(/^vídeo p1: parado depois de 5 s \(rede, abriu em 0 ms/),
      ]);
    },
  );

  it('reports the stream failing too, and then shows the cover alone', async () => {
    const a = montar({ copia: () => Promise.reject(new Error('sem rede')) });
    await assentar();
    a.reprodutor(0).falhar('Source error');
    // Preparation resolves even when both sources fail. The error goes into the diagnostic line
    // and the player becomes null, so no caller has to catch anything.
    await a.preparo;
    expect(a.controle.reprodutor).toBeNull();
    expect(a.reprodutor(0).solto).toBe(true);
    expect(a.diagnosticos).toEqual([
      'vídeo p1: cópia local falhou em 0 ms: sem rede',
      'vídeo p1: direto da rede falhou em 0 ms: Source error',
    ]);
  });

  it('a page that goes while its player starts reports nothing and keeps the copy', async () => {
    const a = montar();
    await assentar();
    // Ending the page releases the player while it is still starting. The controller sees that the
    // page is gone and returns early: otherwise it would blame a good copy, forget it and open a
    // stream for nobody.
    a.controle.encerrar();
    await a.preparo;
    expect(a.reprodutor().solto).toBe(true);
    expect(a.videos.criados).toHaveLength(1);
    expect(a.esquecidos).toEqual([]);
    expect(a.diagnosticos).toEqual([]);
  });

  // Pausing does not cancel the timer. The check begun at 0 fires at 5000 while paused, and the
  // one begun at 5000 fires at 10000 while covered; neither marks the page as checked. Uncovering
  // at 10000 starts a third, which reports at 15000.
  it('a check that fires while paused or covered marks nothing; the next play checks', async () => {
    const a = montar();
    await assentar();
    a.reprodutor().pronto();
    await a.preparo;
    a.reprodutor().posicaoMs = 1000;
    await passar(3000);
    a.controle.alternarPausa();
    await passar(2000);
    a.controle.alternarPausa();
    a.controle.cobrir(true);
    await passar(5000);
    expect(a.diagnosticos).toEqual([]);
    a.controle.cobrir(false);
    await passar(4999);
    expect(a.diagnosticos).toEqual([]);
    await passar(1);
    expect(a.diagnosticos).toEqual([expect.stringMatching(/^vídeo p1: funcionou/)]);
  });

  it('an inactive page pauses at the start; coming to the front clears the user pause', async () => {
    const a = montar();
    await assentar();
    a.reprodutor().pronto();
    await a.preparo;
    a.controle.alternarPausa();
    expect(a.controle.pausado).toBe(true);
    // Emptied in place, so the fake keeps writing to the same list and only the later calls are
    // compared.
    a.reprodutor().registro.length = 0;
    a.controle.definirAtivo(false);
    // Leaving the front rewinds as well as pauses. A pause by the user, or a covering screen,
    // keeps the position.
    expect(a.reprodutor().registro).toEqual(['pausar', 'irPara 0']);
    a.controle.definirAtivo(true);
    expect(a.controle.pausado).toBe(false);
    expect(a.reprodutor().registro.slice(-1)).toEqual(['tocar']);
  });
});

describe('ItemDoFeed', () => {
  let compartilhamento: CompartilhamentoFalso;
  beforeEach(() => {
    compartilhamento = new CompartilhamentoFalso();
    usarCompartilhamento(compartilhamento);
    // The mock is shared by the whole module, so presses counted in one test would otherwise add
    // to the next.
    jest.mocked(Haptics.impactAsync).mockClear();
  });
  afterEach(() => usarCompartilhamento(null));

  /** The post's owner: it keeps the post, takes every change, and can drop the page. */
  async function montar(s: ReturnType<typeof servico>, json = postJson()) {
    const mudancas: Post[] = [];
    // Filled in by the owner's render, this lets the test remove the item from outside the
    // component.
    let mostrar: (v: boolean) => void = () => {};
    function Dono() {
      const [post, setPost] = useState(() => Post.deJson(json));
      const [visivel, setVisivel] = useState(true);
      mostrar = setVisivel;
      return visivel ? (
        <ItemDoFeed
          post={post}
          ativo
          aoMudar={(p) => {
            // Each change is recorded and then fed back as the new `post`, as the item relies on
            // its owner to hold the current like state and count.
            mudancas.push(p);
            setPost(p);
          }}
        />
      ) : null;
    }
    const r = renderizar(<Dono />, { api: s.api });
    // The session comes out of the render, so it can be marked as logged in only after it, and
    // before any action is pressed.
    r.sessao.estado = 'logada';
    await assentar();
    const ultima = () => mudancas[mudancas.length - 1];
    // Only the item is unmounted; the owner stays, so a change arriving later still has someone to
    // receive it.
    return { ...r, mudancas, ultima, esconder: () => act(() => mostrar(false)) };
  }

  /** The action named `rotulo`, followed by the count it shows, if any. */
  const tocar = async (rotulo: string) => {
    // The pattern is anchored at the start, so "Curtir" finds "Curtir, 10" but not "Descurtir,
    // 11".
    await act(async () => {
      fireEvent.press(screen.getByLabelText(new RegExp(`^${rotulo}(, .+)?$`)));
    });
  };

  it('a photo post makes no player and sends no diagnostic line', async () => {
    const s = servico();
    await montar(s);
    await assentar();
    expect(screen.queryByTestId(/^video:/)).toBeNull();
    expect(s.diagnosticos).toEqual([]);
  });

  it('likes at once, then takes the answered count', async () => {
    // The gate holds the answer back, so the expected 11 can only come from the press itself. Once
    // opened, the service's 15 replaces it, not 10 plus one.
    const g = portao();
    const s = servico({
      'POST /posts/p1/curtida': { json: { curtiu: true, curtidas: 15 }, portao: g.promessa },
    });
    await montar(s);
    await tocar('Curtir');
    expect(screen.getByLabelText('Descurtir, 11')).toBeTruthy();
    expect(screen.getByText('11')).toBeTruthy();
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    await act(async () => g.abrir());
    expect(screen.getByText('15')).toBeTruthy();
  });

  it('puts back a refused like and shows the service message', async () => {
    const s = servico({ 'POST /posts/p1/curtida': erro('Curtida recusada.') });
    const m = await montar(s);
    await tocar('Curtir');
    expect(screen.getByLabelText('Curtir, 10')).toBeTruthy();
    expect(screen.getByText('10')).toBeTruthy();
    expect(m.ultima()).toMatchObject({ curtiu: false, curtidas: 10 });
    expect(await screen.findByText('Curtida recusada.')).toBeTruthy();
  });

  // The unlike is answered while the like still waits, so the refusal arrives last. Taking one off
  // the count at that point would end at 9; the true count is 10.
  it('a quick like then unlike, the like failing last, ends unliked at the true count', async () => {
    const g = portao();
    const s = servico({
      'POST /posts/p1/curtida': { ...erro(), portao: g.promessa },
      'DELETE /posts/p1/curtida': { json: { curtiu: false, curtidas: 10 } },
    });
    const m = await montar(s);
    await tocar('Curtir');
    await tocar('Descurtir');
    await act(async () => g.abrir());
    await assentar();
    expect(m.ultima()).toMatchObject({ curtiu: false, curtidas: 10 });
    expect(screen.getByText('10')).toBeTruthy();
  });

  it('hands the owner a refused like put back even after the page has gone', async () => {
    const g = portao();
    const s = servico({ 'POST /posts/p1/curtida': { ...erro(), portao: g.promessa } });
    const m = await montar(s);
    await tocar('Curtir');
    // The item is gone before the refusal arrives. If the change were dropped with it, the owner
    // would keep a liked post with 11 likes that the service never accepted.
    m.esconder();
    await act(async () => g.abrir());
    await assentar();
    expect(m.ultima()).toMatchObject({ curtiu: false, curtidas: 10 });
  });

  it.each([
    ['a liked post shows the heart and sends nothing', true, 0],
    ['a post not liked yet is liked', false, 1],
  ])('double tap: %s', async (_caso, curtiu, pedidos) => {
    const s = servico({ 'POST /posts/p1/curtida': { json: { curtiu: true, curtidas: 11 } } });
    await montar(s, postJson({ curtiu }));
    // The handler is found by an id that carries the post's id, and the three states are those of
    // one completed gesture.
    act(() =>
      fireGestureHandler(getByGestureTestId('toque-duplo:p1'), [
        { state: State.BEGAN },
        { state: State.ACTIVE },
        { state: State.END },
      ] as never),
    );
    await assentar();
    // The haptic answers the gesture itself, so it fires in both cases, while a request goes out
    // only for a post not liked yet.
    expect(Haptics.impactAsync).toHaveBeenCalledTimes(1);
    expect(s.de('POST /posts/p1/curtida')).toHaveLength(pedidos);
  });

  it('follows once at a time, shows "Seguindo" and reloads the user', async () => {
    const g = portao();
    const s = servico({
      'POST /perfis/pe1/seguir': {
        json: { perfil: { id: 'pe1', nome: 'Lia', arroba: 'lia', cor: 'FF8800', seguindo: true } },
        portao: g.promessa,
      },
      'GET /eu': erro(),
    });
    await montar(s);
    // The second press meets a request still held at the gate. It can find "Seguir" because the
    // label waits for the answer, unlike a like, and the busy button lets no second request out.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.press(screen.getByText('Seguir'));
      });
    }
    await act(async () => g.abrir());
    expect(screen.getByText('Seguindo')).toBeTruthy();
    expect(s.de('POST /perfis/pe1/seguir')).toHaveLength(1);
    expect(s.de('GET /eu')).toHaveLength(1);
  });

  // Both directions are needed for the mutual text; being followed alone still offers "Seguir".
  it.each([
    [{ seguindo: true, segueVoce: true }, 'Vocês se seguem'],
    [{ seguindo: true }, 'Seguindo'],
    [{ segueVoce: true }, 'Seguir'],
  ])('the follow button of %j reads %s', async (perfil, texto) => {
    await montar(servico(), postJson({}, perfil));
    expect(screen.getByText(texto)).toBeTruthy();
  });

  it.each([
    [0, null],
    [1, '1'],
  ])('the comment action with %i comments shows %s', async (comentarios, rotulo) => {
    await montar(servico(), postJson({ comentarios, curtidas: 7 }));
    // The search stays inside the comment action, so the 7 likes shown elsewhere are not taken for
    // a comment count.
    const numeros = within(screen.getByLabelText(/^Comentar/)).queryAllByText(/^\d+$/);
    expect(numeros.map((n) => n.props.children)).toEqual(rotulo ? [rotulo] : []);
  });

  it('shares the service text and link through the share sheet', async () => {
    const s = servico({
      'POST /posts/p1/compartilhar': { json: { url: BASE + '/p/lia', texto: 'Olha a Lia!' } },
    });
    await montar(s);
    await tocar('Compartilhar');
    expect(compartilhamento.textos).toEqual(['Olha a Lia!\n' + BASE + '/p/lia']);
  });

  it('a platform without a share sheet shows the fixed text', async () => {
    const s = servico({
      'POST /posts/p1/compartilhar': { json: { url: BASE + '/p/lia', texto: 'Olha a Lia!' } },
    });
    compartilhamento.falhar = true;
    await montar(s);
    await tocar('Compartilhar');
    expect(await screen.findByText('Não foi possível compartilhar.')).toBeTruthy();
  });

  // Cancelling and sending an empty reason are different outcomes: the first gives no request, the
  // second exactly one with `motivo` as an empty string.
  it('a cancelled report sends nothing; an empty reason is sent as it is', async () => {
    const s = servico({ 'POST /posts/p1/denuncia': { json: {} } });
    await montar(s);
    await tocar('Denunciar post');
    expect(await screen.findByText('Conte o que há de errado com este post.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Cancelar'));
    });
    expect(s.de('POST /posts/p1/denuncia')).toHaveLength(0);
    await tocar('Denunciar post');
    await act(async () => {
      fireEvent.press(await screen.findByText('Enviar'));
    });
    await assentar();
    expect(s.de('POST /posts/p1/denuncia').map((p) => p.json())).toEqual([{ motivo: '' }]);
    expect(await screen.findByText('Denúncia enviada. Obrigado por avisar.')).toBeTruthy();
  });

  it('a refused report shows why and brings the dialog back holding the reason', async () => {
    const s = servico({ 'POST /posts/p1/denuncia': erro('Denúncia recusada.') });
    await montar(s);
    await tocar('Denunciar post');
    fireEvent.changeText(await screen.findByLabelText('O que houve de errado?'), 'Spam.');
    await act(async () => {
      fireEvent.press(screen.getByText('Enviar'));
    });
    await assentar();
    expect(s.de('POST /posts/p1/denuncia').map((p) => p.json())).toEqual([{ motivo: 'Spam.' }]);
    expect(await screen.findByText('Denúncia recusada.')).toBeTruthy();
    // The typed reason survives the refusal, so the person can send it again without rewriting it.
    expect(screen.getByLabelText('O que houve de errado?').props.value).toBe('Spam.');
  });

  it('opens the conversation with the post and hands the owner its profile', async () => {
    const perfil = { id: 'pe1', nome: 'Lia', arroba: 'lia', cor: 'FF8800', conversaId: 'c1' };
    const s = servico({
      'POST /perfis/pe1/mensagem': {
        json: { conversa: { id: 'c1', perfil, criadoEm: '2024-05-01T12:00:00Z' } },
      },
      'GET /conversas/c1/mensagens': { json: { mensagens: [] } },
    });
    const m = await montar(s);
    await tocar('Mandar mensagem');
    expect(s.de('POST /perfis/pe1/mensagem').map((p) => p.json())).toEqual([{ post: 'p1' }]);
    // The author in the original post had no conversation id; it comes from the profile inside the
    // answer and must reach the owner.
    expect(m.ultima().perfil.conversaId).toBe('c1');
    expect(await screen.findByLabelText('Mensagem para Lia')).toBeTruthy();
  });
});
