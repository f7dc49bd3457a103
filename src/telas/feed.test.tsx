/*
 * Tests the feed at three levels: the pure page and list functions, the controller alone, and the
 * whole tab rendered over a fake transport. The controller tests run on fake timers, with each
 * feed request answered by hand, so the order of loads, page changes and seen reports is exact.
 * The tab tests run in real time and feed the pager its layout and scroll events themselves. Both
 * levels have their own `montar`, which starts the first load, so a test begins by answering or
 * awaiting that load.
 */
import 'react-native-gesture-handler/jestSetup';

import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList } from 'react-native';

import { AnunciosFalsos } from '../../test/fakes/anuncios';
import { TransporteFalso, type PedidoGravado, type Roteiro } from '../../test/fakes/transporte';
import { VideosFalsos } from '../../test/fakes/video';
import { renderizar } from '../../test/renderizar';
import { Api } from '../api';
import { limparLog, linhasDoLog } from '../base/log';
import { refDeNavegacao } from '../base/navegacao';
import { ErroDeApi } from '../erros';
import { ProvedorDeTextos } from '../l10n/textos';
import { TextosEn } from '../l10n/textos_en';
import { TextosPt } from '../l10n/textos_pt';
import { Post, type Perfil } from '../modelos';
import { usarAnuncios } from '../plataforma/anuncios';
import * as moduloDoCiclo from '../plataforma/ciclo';
import type { Ciclo } from '../plataforma/ciclo';
import { usarVideos } from '../plataforma/video';
import {
  ControleDoFeed,
  ehAnuncio,
  guardarPost,
  indiceDoPost,
  paginaDoPost,
  TelaFeed,
  totalDePaginas,
} from './feed';

// The copy stays pending for good, so the tab's fetch-ahead starts but neither finishes nor fails
// during a test.
jest.mock('../videos', () => ({
  copiaLocalDoVideo: jest.fn(() => new Promise(() => {})),
  esquecerCopiaLocal: jest.fn(async () => undefined),
}));

const BASE = 'https://servico.teste';

function perfilJson(id = 'pe1', extra: Record<string, unknown> = {}) {
  return { id, nome: id === 'pe1' ? 'Lia' : 'Bia', arroba: id, cor: 'FF8800', ...extra };
}

/**
 * `extra` is spread last, so it can override any field, the persona included. The like count
 * equals `n`, which makes each post's number distinct.
 */
function postJson(n: number, extra: Record<string, unknown> = {}) {
  return {
    id: 'p' + n,
    tipo: 'foto',
    midia: `/midia/p${n}.jpg`,
    capa: `/midia/p${n}-capa.jpg`,
    legenda: '',
    publicadoEm: '2024-05-01T12:00:00Z',
    curtidas: n,
    perfil: perfilJson(),
    ...extra,
  };
}

/**
 * Both ends are included: `posts(6, 45)` gives 40 posts. `extra` receives the post's number, not
 * its index.
 */
const posts = (
  de: number,
  ate: number,
  extra: (n: number) => Record<string, unknown> = () => ({}),
) => Array.from({ length: ate - de + 1 }, (_, i) => Post.deJson(postJson(de + i, extra(de + i))));

describe('page arithmetic', () => {
  // With 8 posts and a sponsored page every 4, the total is 8 + 2 = 10 and pages 4 and 9 are
  // sponsored. With 7 posts and every 3, it is 7 + 2 = 9 with pages 3 and 7, and page 8 shows the
  // last post: 8 - floor(9 / 4) = 6.
  it.each([
    ['no sponsored pages', 0, 5, 5, []],
    ['every 4 posts, 8 loaded', 4, 8, 10, [4, 9]],
    ['every 3 posts, 7 loaded', 3, 7, 9, [3, 7]],
  ])('%s', (_caso, n, L, total, anuncios) => {
    expect(totalDePaginas(L, n)).toBe(total);
    const paginas = Array.from({ length: total }, (_, i) => i);
    expect(paginas.filter((i) => ehAnuncio(i, n))).toEqual(anuncios);
    // Every post has its page, and a sponsored page maps to the post before it.
    for (let p = 0; p < L; p++) expect(indiceDoPost(paginaDoPost(p, n), n)).toBe(p);
    for (const i of anuncios) expect(indiceDoPost(i, n)).toBe(indiceDoPost(i - 1, n));
  });
});

describe('guardarPost', () => {
  const [a, b, c] = [
    Post.deJson(postJson(1)),
    Post.deJson(postJson(2)),
    Post.deJson(postJson(3, { perfil: perfilJson('pe2') })),
  ];
  const seguindo: Perfil = { ...a.perfil, seguindo: true };

  it('replaces the post by id and gives its persona the changed profile everywhere', () => {
    const mudado = Post.copiar(a, { curtiu: true, perfil: seguindo });
    // `a` is listed twice because the feed keeps repeats, and both places must get the changed
    // post. `b` shares the persona, so it takes the profile but keeps its own like state.
    const r = guardarPost([a, b, c, a], mudado);
    expect(r[0]).toBe(mudado);
    expect(r[3]).toBe(mudado);
    expect(r[1]).toMatchObject({ id: 'p2', perfil: { seguindo: true }, curtiu: false });
    expect(r[2]).toBe(c);
  });

  it('keeps the identity of posts that did not change', () => {
    // `b` was parsed separately and holds its own profile object, so it keeps its identity only
    // because the profiles are compared by content and not by reference.
    const r = guardarPost([a, b, c], Post.copiar(a, { curtiu: true }));
    expect(r[1]).toBe(b);
    expect(r[2]).toBe(c);
  });
});

/**
 * A hand-driven app lifecycle. `frente` is updated before the listeners run, so one that asks
 * `naFrente()` during the call gets the new value.
 */
class CicloFalso implements Ciclo {
  frente = true;
  private _fns = new Set<(naFrente: boolean) => void>();
  naFrente() {
    return this.frente;
  }
  ouvir(fn: (naFrente: boolean) => void) {
    this._fns.add(fn);
    return () => this._fns.delete(fn);
  }
  mudar(naFrente: boolean) {
    this.frente = naFrente;
    for (const fn of this._fns) fn(naFrente);
  }
}

describe('ControleDoFeed', () => {
  // The 1.5 s seen clock is driven by fake time, and the log is emptied because one test compares
  // its entire content.
  beforeEach(() => {
    jest.useFakeTimers();
    limparLog();
  });
  afterEach(() => jest.useRealTimers());

  // Builds a started controller whose collaborators record their calls. `iniciar` asks for the
  // first page synchronously, so `feeds[0]` already exists when this returns, but no post is
  // loaded until the test answers it.
  function montar(ativo = true) {
    const feeds: {
      carregados: readonly string[];
      responder(itens: Post[], n?: number): Promise<void>;
      falhar(e: unknown): Promise<void>;
    }[] = [];
    const vistos: string[][] = [];
    // Answers for the coming seen reports, used in order. Once the queue is empty, a report counts
    // as accepted.
    const aceitar: boolean[] = [];
    const adiantados: string[] = [];
    const api = {
      feed: (carregados: readonly string[]) =>
        new Promise<{ itens: readonly Post[]; anuncioACada: number }>((ok, falha) => {
          feeds.push({
            carregados,
            // The empty `act` lets the controller's code after its await run, so a test can assert
            // right after `responder` or `falhar`.
            responder: async (itens, n = 0) => {
              ok({ itens, anuncioACada: n });
              await act(async () => {});
            },
            falhar: async (e) => {
              falha(e);
              await act(async () => {});
            },
          });
        }),
      avisarVistos: async (ids: readonly string[]) => {
        vistos.push([...ids]);
        return aceitar.shift() ?? true;
      },
      registrarEvento: async () => {},
      url: (c: string) => BASE + c,
    };
    const ciclo = new CicloFalso();
    const controle = new ControleDoFeed(
      {
        api,
        ciclo,
        adiantarVideo: async (u) => {
          adiantados.push(u);
        },
      },
      ativo,
    );
    const reposicionados: number[] = [];
    controle.iniciar((p) => reposicionados.push(p));
    const passar = (ms: number) =>
      act(async () => {
        jest.advanceTimersByTime(ms);
      });
    return { controle, feeds, vistos, aceitar, adiantados, ciclo, passar, reposicionados };
  }

  it('asks with the last 40 loaded ids and loads once at a time near the end', async () => {
    const f = montar();
    expect(f.feeds.map((x) => x.carregados)).toEqual([[]]);
    await f.feeds[0].responder(posts(1, 45));
    // Loading starts within four posts of the end: with 45 posts, index 40 is below 45 - 4 = 41
    // and 41 reaches it. Page 42 would qualify too, but the request from page 41 is still open.
    f.controle.aoMudarDePagina(40);
    expect(f.feeds).toHaveLength(1);
    f.controle.aoMudarDePagina(41);
    f.controle.aoMudarDePagina(42);
    expect(f.feeds).toHaveLength(2);
    expect(f.feeds[1].carregados).toEqual(posts(6, 45).map((p) => p.id));
    // Appended as they come, repeats kept.
    await f.feeds[1].responder(posts(45, 46));
    expect(f.controle.posts.map((p) => p.id).slice(-3)).toEqual(['p45', 'p45', 'p46']);
  });

  it('reports a post seen after 1.5 s in front, not before', async () => {
    const f = montar();
    await f.feeds[0].responder(posts(1, 6));
    // The clock for the first post starts when the first answer arrives, not when the controller
    // starts.
    await f.passar(1400);
    expect(f.vistos).toEqual([]);
    await f.passar(100);
    expect(f.vistos).toEqual([['p1']]);
    // Leaving p2 after 1.4 s restarts the clock for p3. The time spent on p2 is dropped, so p2 is
    // missing from the reports.
    f.controle.aoMudarDePagina(1);
    await f.passar(1400);
    f.controle.aoMudarDePagina(2);
    await f.passar(1500);
    expect(f.vistos).toEqual([['p1'], ['p3']]);
  });

  // The three cases stop the report by different paths. Deselecting the tab cancels the clock,
  // while a covering screen or the background lets it run out and the check at its end discards
  // the post.
  it.each<[string, (f: ReturnType<typeof montar>) => void]>([
    ['the tab is not selected', (f) => f.controle.definirAtivo(false)],
    ['another screen covers the tab', (f) => f.controle.definirCobertoPorTela(true)],
    ['the app is in the background', (f) => f.ciclo.mudar(false)],
  ])('reports nothing while %s', async (_caso, esconder) => {
    const f = montar();
    await f.feeds[0].responder(posts(1, 6));
    esconder(f);
    await f.passar(3000);
    expect(f.vistos).toEqual([]);
  });

  it('sends refused ids first with the next report', async () => {
    const f = montar();
    // The first report is refused, so p1 returns to the pending list. When p2 is seen it is
    // appended after p1, and both go in one report, which is accepted and leaves nothing pending.
    f.aceitar.push(false);
    await f.feeds[0].responder(posts(1, 6));
    await f.passar(1500);
    f.controle.aoMudarDePagina(1);
    await f.passar(1500);
    expect(f.vistos).toEqual([['p1'], ['p1', 'p2']]);
    expect(f.controle.vistosPendentes).toEqual([]);
  });

  it.each<[string, (f: ReturnType<typeof montar>) => void]>([
    ['leaving the app', (f) => f.ciclo.mudar(false)],
    ['the screen going', (f) => f.controle.encerrar()],
  ])('%s sends the pending ids at once', async (_caso, sair) => {
    const f = montar();
    // The refusal leaves p1 pending with no clock running, so the second report can come only from
    // `sair`. Ending the controller must still send it, although it is already marked as
    // unmounted.
    f.aceitar.push(false);
    await f.feeds[0].responder(posts(1, 6));
    await f.passar(1500);
    await act(async () => sair(f));
    expect(f.vistos).toEqual([['p1'], ['p1']]);
    // Coming back schedules no report by itself.
    f.ciclo.mudar(true);
    await f.passar(3000);
    expect(f.vistos).toHaveLength(2);
  });

  it('shows the error of a failed first load and loads again on retry', async () => {
    const f = montar();
    await f.feeds[0].falhar(new ErroDeApi(503, 'fora', 'Serviço fora do ar.'));
    expect(f.controle.textoDoErro('Algo deu errado.')).toBe('Serviço fora do ar.');
    f.controle.tentarDeNovo();
    // The old error is cleared as soon as the retry starts, before the second request is answered.
    expect(f.controle.textoDoErro('Algo deu errado.')).toBeNull();
    expect(f.feeds).toHaveLength(2);
    await f.feeds[1].responder(posts(1, 6));
    // With posts loaded, a later failure is silent.
    f.controle.aoMudarDePagina(2);
    // Page 2 of 6 posts reaches the threshold 6 - 4 = 2, which opened this third request.
    await f.feeds[2].falhar(new ErroDeApi(503, 'fora', 'Serviço fora do ar.'));
    expect(f.controle.textoDoErro('Algo deu errado.')).toBeNull();
  });

  it.each<[string, (f: ReturnType<typeof montar>) => Promise<void>, string | null, boolean]>([
    [
      'an answer that cannot be read',
      (f) => f.feeds[0].falhar(new Error('chave "id"')),
      'Algo deu errado.',
      false,
    ],
    ['an answer with no post', (f) => f.feeds[0].responder([]), null, true],
  ])('offers the retry after %s', async (_caso, responder, erro, vazio) => {
    const f = montar();
    await responder(f);
    expect(f.controle.textoDoErro('Algo deu errado.')).toBe(erro);
    expect(f.controle.vazio).toBe(vazio);
    expect(f.controle.carregando).toBe(false);
    // Only the unreadable answer is logged. An empty list is a valid answer, so it sets `vazio`
    // and leaves the error text null.
    if (erro) expect(linhasDoLog()).toEqual(['Feed não carregou: chave "id"']);
  });

  it('fetches ahead the videos of the next two posts only', async () => {
    const f = montar();
    // From page 0 the next two posts are p2 and p3, and p3 is a photo, so only p2 is fetched. From
    // page 1 they are p3 and p4, which adds p4 alone. The `.jpg` paths don't matter: the post's
    // type decides.
    await f.feeds[0].responder(posts(1, 6, (n) => ({ tipo: n === 3 ? 'foto' : 'video' })));
    expect(f.adiantados).toEqual([BASE + '/midia/p2.jpg']);
    f.controle.aoMudarDePagina(1);
    expect(f.adiantados).toEqual([BASE + '/midia/p2.jpg', BASE + '/midia/p4.jpg']);
  });

  it('keeps the post in front when the sponsored interval changes', async () => {
    const f = montar();
    await f.feeds[0].responder(posts(1, 10), 4);
    // With an interval of 4, page 7 shows index 7 - floor(8 / 5) = 6, which is p7. With the new
    // interval of 2, index 6 sits on page 6 + floor(6 / 2) = 9, so the pager must move there. The
    // first load also changed the interval, but with no post in front before it, it repositions
    // nothing.
    f.controle.aoMudarDePagina(7); // p7, near the end: loads more
    await f.feeds[1].responder(posts(11, 12), 2);
    expect(f.controle.paginaAtual).toBe(9);
    expect(f.controle.posts[indiceDoPost(9, 2)].id).toBe('p7');
    expect(f.reposicionados).toEqual([9]);
  });

  it('stops the pages while a profile is open and spreads the profile it hands back', async () => {
    const f = montar();
    await f.feeds[0].responder([
      ...posts(1, 2),
      Post.deJson(postJson(3, { perfil: perfilJson('pe2') })),
    ]);
    // `abrirPerfil` calls the opener before its first await, so `fechar` is assigned and the pages
    // are already stopped when the next lines run.
    let fechar!: (p: Perfil | undefined) => void;
    const aberto = f.controle.abrirPerfil(
      f.controle.posts[0],
      () => new Promise<Perfil | undefined>((ok) => (fechar = ok)),
    );
    expect(f.controle.paginasAtivas).toBe(false);
    await f.passar(3000);
    expect(f.vistos).toEqual([]);
    fechar({ ...f.controle.posts[0].perfil, seguindo: true });
    await act(() => aberto);
    expect(f.controle.paginasAtivas).toBe(true);
    // p1 and p2 belong to the same persona and take the returned profile, while p3 belongs to
    // another and keeps its own.
    expect(f.controle.posts.map((p) => p.perfil.seguindo)).toEqual([true, true, false]);
    // Closing the profile starts a fresh clock. The 3 s spent under it count for nothing.
    await f.passar(1500);
    expect(f.vistos).toEqual([['p1']]);
  });
});

describe('TelaFeed', () => {
  let anuncios: AnunciosFalsos;
  // The ad and video fakes are installed before each render through module-level setters, and the
  // setters get null afterwards.
  beforeEach(() => {
    anuncios = new AnunciosFalsos();
    usarAnuncios(anuncios);
    usarVideos(new VideosFalsos());
  });
  afterEach(() => {
    usarAnuncios(null);
    usarVideos(null);
  });

  // Renders the tab over a scripted transport. Requests to `/feed` use up `feeds` in order and
  // then get an empty list, which matters because lists this short ask for more on any page
  // change. A route without a script answers an empty object.
  function montar(feeds: Roteiro[], rotas: Record<string, Roteiro> = {}) {
    const pedidos: PedidoGravado[] = [];
    const transporte = new TransporteFalso((p) => {
      const chave = p.metodo + ' ' + new URL(p.url).pathname;
      pedidos.push(p);
      if (chave === 'POST /feed') return feeds.shift() ?? { json: { itens: [] } };
      return rotas[chave] ?? { json: {} };
    });
    const api = new Api({ cliente: transporte, urlBase: BASE });
    const r = renderizar(<TelaFeed ativo />, { api });
    // Matches method and path only, so host and query play no part. It filters the live list, so
    // calling it again later includes newer requests.
    const de = (chave: string) =>
      pedidos.filter((p) => p.metodo + ' ' + new URL(p.url).pathname === chave);
    return { ...r, de };
  }

  // The test renderer performs no layout, so the pager learns its size from this event. The height
  // of 844 must match the one used in `irParaPagina`.
  async function medir() {
    await act(async () => {
      fireEvent(screen.getByTestId('paginas-do-feed'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
      });
    });
  }

  // Page `i` starts at `i * 844`, so page 2 is an offset of 1688. The content is declared 20 pages
  // tall, well beyond the lists used here.
  async function irParaPagina(i: number) {
    await act(async () => {
      fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
        nativeEvent: {
          contentOffset: { x: 0, y: i * 844 },
          contentSize: { width: 390, height: 844 * 20 },
          layoutMeasurement: { width: 390, height: 844 },
        },
      });
    });
  }

  it('shows the error with a retry, then the posts', async () => {
    montar([
      { status: 503, json: { erro: 'fora', mensagem: 'Serviço fora do ar.' } },
      { json: { itens: [postJson(1)] } },
    ]);
    expect(await screen.findByText('Não deu para carregar')).toBeTruthy();
    expect(screen.getByText('Serviço fora do ar.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Tentar de novo'));
    });
    // The pager is rendered only once posts are loaded, so it can't be measured while the error is
    // on screen.
    await medir();
    expect(await screen.findByText('Lia')).toBeTruthy();
  });

  it('shows an answer with no post as empty, not as a failure, and tries again', async () => {
    montar([{ json: { itens: [] } }, { json: { itens: [postJson(1)] } }]);
    expect(await screen.findByText('Nenhum post ainda')).toBeTruthy();
    expect(screen.getByText('Volte daqui a pouco.')).toBeTruthy();
    expect(screen.queryByText('Não deu para carregar')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByText('Tentar de novo'));
    });
    await medir();
    expect(await screen.findByText('Lia')).toBeTruthy();
  });

  it('the generic failure text follows a language change', async () => {
    const api = new Api({ cliente: new TransporteFalso(), urlBase: BASE });
    // A plain `Error` carries no message from the service, so the tab falls back to its generic
    // text. The controller keeps the failure itself and the text is chosen at each render, which
    // is why it can change language without a new load.
    jest.spyOn(api, 'feed').mockRejectedValue(new Error('resposta estranha'));
    let trocar: (t: typeof TextosPt) => void = () => {};
    function ComIdioma() {
      const [textos, setTextos] = useState(TextosPt);
      // Each render hands the state setter out, so the test can switch the language from outside
      // the component.
      trocar = setTextos;
      return (
        <ProvedorDeTextos textos={textos}>
          <TelaFeed ativo />
        </ProvedorDeTextos>
      );
    }
    renderizar(<ComIdioma />, { api });
    expect(await screen.findByText('Algo deu errado.')).toBeTruthy();
    await act(async () => trocar(TextosEn));
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
  });

  it('keeps its page and reports the page in front after being hidden (measured 0)', async () => {
    // The tab asks for the lifecycle when it builds its controller, so the replacement must be in
    // place before `montar`. It reports the app as in front, which a seen report requires.
    const ciclo = jest.spyOn(moduloDoCiclo, 'cicloPadrao').mockReturnValue(new CicloFalso());
    const f = montar([{ json: { itens: [postJson(1), postJson(2), postJson(3), postJson(4)] } }]);
    await act(async () => {});
    await medir();
    await irParaPagina(2);
    const lista = screen.UNSAFE_getByType(FlatList);
    await act(async () => {
      fireEvent(screen.getByTestId('paginas-do-feed'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } },
      });
    });
    // A hidden list may report its offset reset; that is no page change.
    await irParaPagina(0);
    await medir();
    // The same list instance means the pager was not remounted while its size was 0, which would
    // have lost its position.
    expect(screen.UNSAFE_getByType(FlatList)).toBe(lista);
    const vistos = () =>
      f.de('POST /feed/vistos').flatMap((p) => (p.json() as { ids: string[] }).ids);
    // Real time runs here: p3 needs 1.5 s in front, longer than the default wait of one second,
    // hence the larger timeout. p1 was in front too briefly to be reported.
    await waitFor(() => expect(vistos()).toContain('p3'), { timeout: 3000 });
    expect(vistos()).not.toContain('p1');
    ciclo.mockRestore();
  });

  it('counts a sponsored page as shown only when it comes to the front', async () => {
    // An interval of 1 alternates posts and sponsored pages: 2 + floor(2 / 1) = 4 pages, with
    // pages 1 and 3 sponsored.
    const f = montar([{ json: { itens: [postJson(1), postJson(2)], anuncioACada: 1 } }]);
    await act(async () => {});
    await medir();
    // Page 1 is sponsored and built ahead of time; its ad loads at once.
    await act(async () => {
      // Every ad requested so far finishes loading while page 0 is still in front, which separates
      // an ad being ready from its being shown.
      for (const p of anuncios.pedidos) p.carregar();
    });
    expect(f.de('POST /eventos')).toHaveLength(0);
    await irParaPagina(1);
    expect(f.de('POST /eventos').map((p) => p.json())).toEqual([
      { tipo: 'anuncio_exibido', origem: 'feed' },
    ]);
  });

  it('a follow on one post shows on every post of that persona, and a like on its page', async () => {
    const lia = { perfil: { ...perfilJson(), seguindo: true } };
    montar([{ json: { itens: [postJson(1), postJson(2)] } }], {
      'POST /perfis/pe1/seguir': { json: lia },
      'POST /posts/p1/curtida': { json: { curtiu: true, curtidas: 9 } },
      'GET /eu': { status: 500, json: { erro: 'x', mensagem: 'x' } },
    });
    await act(async () => {});
    await medir();
    // The match is on the whole text, so "Seguindo" would not be counted among these two.
    expect(screen.getAllByText('Seguir')).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getAllByText('Seguir')[0]);
    });
    expect(screen.getAllByText('Seguindo')).toHaveLength(2);
    await act(async () => {
      fireEvent.press(screen.getAllByLabelText(/^Curtir,/)[0]);
    });
    // p1 starts with 1 like and p2 with 2, so a 9 can come only from the service's answer and not
    // from adding one locally.
    expect(screen.getByText('9')).toBeTruthy();
  });

  it('the profile opened from a post hands back its follow state to every post of it', async () => {
    const f = montar([{ json: { itens: [postJson(1), postJson(2)] } }], {
      'GET /perfis/pe1': {
        json: {
          perfil: {
            ...perfilJson(),
            seguindo: true,
            idade: 28,
            profissao: 'Fotógrafa',
            cidade: 'Recife',
            emComum: [],
          },
        },
      },
    });
    await act(async () => {});
    await medir();
    await act(async () => {
      fireEvent.press(screen.getAllByText('Lia')[0]);
    });
    expect(f.de('GET /perfis/pe1')).toHaveLength(1);
    await act(async () => {});
    await act(async () => {
      // Going back closes the profile screen, which hands its profile to the waiting
      // `abrirPerfil`. The feed's own posts were loaded without the follow, so both labels come
      // from that returned profile.
      refDeNavegacao.dispatch(CommonActions.goBack());
    });
    await act(async () => {});
    expect(screen.getAllByText('Seguindo')).toHaveLength(2);
  });
});
