/*
 * Drives the studio screen through its visible texts and buttons, over fake transport, files and
 * videos and a fake clock. `servico` holds the jobs and answers the requests; `abrir` pushes the
 * screen and hands back the promise that settles when it closes. A job stays 'gerando' until the
 * test calls `concluir`, and the screen learns of it only when the clock moves on and it asks
 * again. The expectations cover both sides: what is on screen and which bodies were sent.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ArquivosFalsos } from '../../../test/fakes/arquivos';
import { TransporteFalso, type PedidoGravado, type Roteiro } from '../../../test/fakes/transporte';
import { VideosFalsos } from '../../../test/fakes/video';
import { renderizar } from '../../../test/renderizar';
import { Api } from '../../api';
import { empurrar, refDeNavegacao } from '../../base/navegacao';
import type { Criacao } from '../../modelos';
import { usarArquivos } from '../../plataforma/arquivos';
import { usarVideos } from '../../plataforma/video';
import { TelaEstudio } from '.';

/**
 * Advancing asynchronously lets promises settle between timers, and `act` applies the state
 * updates they cause. With 0 ms it still serves to flush answers that are already waiting.
 */
const passar = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Presses, then flushes, so that the request started by the tap has been answered and drawn before
 * the next expectation reads the screen.
 */
const tocar = async (el: Parameters<typeof fireEvent.press>[0]) => {
  await act(async () => {
    fireEvent.press(el);
  });
  await passar(0);
};
const botao = (nome: string) => screen.getByRole('button', { name: nome });
/**
 * A button that carries no accessibilityState counts as enabled.
 */
const desligado = (nome: string) => botao(nome).props.accessibilityState?.disabled === true;

type J = Record<string, unknown>;

/** The studio's routes of the service, over the fake transport, with jobs in memory. */
function servico() {
  // Records requests in order, including those answered by a forced failure, since the push comes
  // before the lookup in `falhas`.
  const pedidos: PedidoGravado[] = [];
  let criacoes: J[] = [];
  let n = 0;
  const opcoes: J = {
    video: [{ id: 'rapido', nome: 'Rápido', duracoes: [4, 8] }],
    imagem: [{ id: 'img', nome: 'Imagem' }],
  };
  // Keyed by method and path, such as 'GET /admin/personas/p1/criacoes'. It is looked up before
  // any route, so an entry overrides the normal answer on every later request too.
  const falhas = new Map<string, Roteiro>();
  const transporte = new TransporteFalso((p) => {
    pedidos.push(p);
    // Only the path is compared, so a query string changes neither the route chosen nor the
    // failure found.
    const caminho = new URL(p.url).pathname;
    const chave = p.metodo + ' ' + caminho;
    const falha = falhas.get(chave);
    if (falha) return falha;
    if (caminho.startsWith('/arquivos/')) return { bytes: new Uint8Array([1, 2, 3]) };
    switch (chave) {
      case 'GET /admin/criacao/opcoes':
        return { json: opcoes };
      case 'GET /admin/personas/p1/criacoes':
        return { json: { criacoes } };
      case 'GET /admin/personas/p1':
        return { json: { id: 'p1', nome: 'Malu', foto: '/fotos/malu/1.jpg' } };
      case 'POST /admin/personas/p1/criacoes': {
        const b = p.json() as J;
        // The counter `n` is shared with the music route, so the first job made in a test is 'cr1'
        // whichever route made it. The tests rely on this when they call `concluir('cr1')`.
        const c = { id: 'cr' + ++n, tipo: b.tipo, estado: 'gerando', pedido: { texto: b.texto } };
        // The newest goes first, in a new array.
        criacoes = [c, ...criacoes];
        return { json: c };
      }
      case 'POST /admin/personas/p1/criacoes/temas':
        return { json: { ideias: ['Na varanda', 'Lendo um livro no parque, ao entardecer'] } };
      case 'POST /admin/personas/p1/criacoes/melhorar':
        return { json: { texto: 'Texto mais rico' } };
    }
    const musica = /^\/admin\/criacoes\/([^/]+)\/musica$/.exec(caminho);
    if (musica) {
      // Music makes a second job and leaves the source video as it was; `semMusica` holds the id
      // of that source.
      const c = { id: 'cr' + ++n, tipo: 'video', estado: 'gerando', semMusica: musica[1] };
      criacoes = [c, ...criacoes];
      return { json: c };
    }
    const m = /^\/admin\/criacoes\/([^/]+)(\/publicar)?$/.exec(caminho);
    if (m && p.metodo === 'POST') return { json: {} };
    // Reads the list at the time of the request, so a change made by `concluir` shows up in the
    // next answer.
    if (m) return { json: criacoes.find((c) => c.id === m[1]) };
    return { status: 404, json: { erro: 'nao_encontrado', mensagem: 'Não existe.' } };
  });
  const api = new Api({ cliente: transporte });
  api.token = 'tk';
  return {
    api,
    pedidos,
    opcoes,
    falhar: (chave: string, r: Roteiro) => falhas.set(chave, r),
    // Replaces the whole list without touching `n`: after a list holding 'v1', the next job
    // created is still 'cr1'.
    com: (lista: J[]) => (criacoes = lista),
    // Changes only what later requests will see; nothing is pushed to the screen. `extra` is
    // spread last, so it can add fields such as `musica` or override the ones set here. An unknown
    // id changes nothing.
    concluir: (id: string, extra: J = {}) => {
      criacoes = criacoes.map((c) =>
        c.id === id ? { ...c, estado: 'pronta', arquivo: '/arquivos/' + id, ...extra } : c,
      );
    },
    // Gives the bodies of all requests to one route, so comparing with a one-item array also
    // proves that no second request was sent.
    corpos: (chave: string) =>
      pedidos
        .filter((p) => p.metodo + ' ' + new URL(p.url).pathname === chave)
        .map((p) => p.json()),
  };
}

async function abrir(s: ReturnType<typeof servico>, paraFotoDoPerfil = false) {
  const r = renderizar(<Text>editor</Text>, { api: s.api });
  r.sessao.estado = 'logada';
  // Assigned inside the callback below, which the type checker can't follow, hence the `!`.
  let resultado!: Promise<Criacao | undefined>;
  await act(async () => {
    // The braces matter: if the callback returned this promise, `act` would wait for the studio to
    // close.
    resultado = empurrar(TelaEstudio, { personaId: 'p1', arroba: 'malu', paraFotoDoPerfil });
  });
  await passar(0);
  // The promise travels inside an object because an async function that returned it bare would
  // wait for it, and the test would hang with the studio still open.
  return { resultado, r };
}

let videos: VideosFalsos;
beforeEach(() => {
  // Must come before rendering, so that the timers the screen sets belong to the clock that
  // `passar` moves.
  jest.useFakeTimers();
  videos = new VideosFalsos();
  // Makes each player report ready as soon as it is created, so no test has to wait for a video to
  // load.
  videos.aoCriar = (r) => r.pronto();
  usarVideos(videos);
  usarArquivos(new ArquivosFalsos());
});
afterEach(() => {
  usarVideos(null);
  usarArquivos(null);
  jest.useRealTimers();
});

it('makes a photo from a text, follows the job and publishes it as a post', async () => {
  const s = servico();
  const { resultado } = await abrir(s);
  expect(screen.getByText('Nova foto')).toBeTruthy();
  expect(screen.getByText('Recentes')).toBeTruthy();
  await tocar(botao('Avançar'));

  const campo = screen.getByLabelText('Descreva a foto…');
  // The length counts after trimming: ' ab ' leaves 2 characters and keeps the button off, ' abc'
  // leaves 3 and turns it on.
  fireEvent.changeText(campo, ' ab ');
  expect(desligado('Gerar')).toBe(true);
  fireEvent.changeText(campo, ' abc');
  expect(desligado('Gerar')).toBe(false);
  await tocar(botao('Gerar'));
  expect(screen.getByText('Gerando a foto')).toBeTruthy();
  expect(screen.getByText('Leva uns 20 segundos.')).toBeTruthy();

  // The job is still 'gerando' in these first 4 seconds, so the waiting view must stay; after
  // `concluir`, another 4 seconds must be enough for the result to appear.
  await passar(4000);
  expect(screen.getByText('Gerando a foto')).toBeTruthy();
  s.concluir('cr1');
  await passar(4000);
  expect(screen.getByText('Refazer')).toBeTruthy();
  expect(screen.getByText('Virar vídeo')).toBeTruthy();

  await tocar(botao('Avançar'));
  expect(screen.getByText('Nova publicação')).toBeTruthy();
  expect(screen.getByText('@malu')).toBeTruthy();
  // A photo has no "Vídeo" row.
  expect(screen.queryByText('Vídeo')).toBeNull();
  // Without a caption this tap only shows the message. The single body expected further down
  // proves that it sent nothing.
  await tocar(botao('Compartilhar'));
  expect(screen.getByText('Escreva uma legenda antes de compartilhar.')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Escreva uma legenda…'), ' Fim de tarde ');
  await tocar(botao('Compartilhar'));
  expect(s.corpos('POST /admin/criacoes/cr1/publicar')).toEqual([{ legenda: 'Fim de tarde' }]);
  // Publishing closes the studio without a creation; in profile photo mode the same promise
  // carries the chosen photo.
  await expect(resultado).resolves.toBeUndefined();
  expect(screen.getByText('Publicado no perfil de @malu.')).toBeTruthy();
});

it('in photo mode picks a ready photo and hands it back; videos are not offered', async () => {
  const s = servico();
  s.com([
    { id: 'v', tipo: 'video', estado: 'pronta', arquivo: '/arquivos/v', capa: '/arquivos/vc' },
    { id: 'f', tipo: 'imagem', estado: 'pronta', arquivo: '/arquivos/f' },
  ]);
  const { resultado } = await abrir(s, true);
  expect(screen.getByText('Foto do perfil')).toBeTruthy();
  expect(screen.queryByText('FOTO')).toBeNull();
  expect(screen.queryByLabelText('Vídeo criado')).toBeNull();
  await tocar(screen.getByLabelText('Foto criada'));
  expect(screen.getByText('Refazer')).toBeTruthy();
  expect(screen.queryByText('Virar vídeo')).toBeNull();
  await tocar(botao('Usar'));
  await expect(resultado).resolves.toMatchObject({ id: 'f', tipo: 'imagem', estado: 'pronta' });
});

it('a failed load shows the service message and no retry', async () => {
  const s = servico();
  // Only the list of creations fails; the persona and the options still answer, and 'Criar' must
  // stay on screen.
  s.falhar('GET /admin/personas/p1/criacoes', {
    status: 403,
    json: { erro: 'proibido', mensagem: 'Só administradores.' },
  });
  await abrir(s);
  expect(screen.getByText('Só administradores.')).toBeTruthy();
  expect(screen.queryByText(/Tentar/)).toBeNull();
  expect(screen.getByText('Criar')).toBeTruthy();
});

it('the system back goes back a step, and during a job closes with the notice', async () => {
  const s = servico();
  const { resultado } = await abrir(s);
  await tocar(botao('Avançar'));
  // From the text step, going back returns to the gallery and leaves the studio open.
  await act(async () => refDeNavegacao.goBack());
  await passar(0);
  expect(screen.getByText('Recentes')).toBeTruthy();

  await tocar(botao('Avançar'));
  fireEvent.changeText(screen.getByLabelText('Descreva a foto…'), 'na praia');
  await tocar(botao('Gerar'));
  // The same call while the job runs closes the studio instead: the promise resolves with nothing
  // and the notice tells where the photo will turn up.
  await act(async () => refDeNavegacao.goBack());
  await passar(0);
  await expect(resultado).resolves.toBeUndefined();
  expect(
    screen.getByText('Continua sendo gerado. Quando ficar pronto, aparece em Recentes.'),
  ).toBeTruthy();
});

it('offers ideas and improves the text with an undo', async () => {
  const s = servico();
  await abrir(s);
  await tocar(botao('Avançar'));
  expect(screen.getByText('Ideias para agora, pela rotina de Malu')).toBeTruthy();
  // One idea is 35 characters or more: every idea is a card, none a pill-shaped chip.
  const forma = (ideia: string) => {
    // The corner radius tells the two shapes apart: 999 is a chip, 14 a card. Any other radius is
    // returned as the number, so a failed comparison shows it.
    const canto = StyleSheet.flatten(botao(ideia).props.style).borderRadius;
    return canto === 999 ? 'chip' : canto === 14 ? 'cartão' : canto;
  };
  // The ideas have 10 and 39 characters; the second passes the limit of 35 and turns the short one
  // into a card as well.
  expect(['Na varanda', 'Lendo um livro no parque, ao entardecer'].map(forma)).toEqual([
    'cartão',
    'cartão',
  ]);
  await tocar(screen.getByText('Na varanda'));
  const campo = screen.getByLabelText('Descreva a foto…');
  expect(campo.props.value).toBe('Na varanda');
  await tocar(screen.getByText('Melhorar o texto'));
  expect(s.corpos('POST /admin/personas/p1/criacoes/melhorar')).toEqual([
    { tipo: 'imagem', texto: 'Na varanda', imagem: 'perfil' },
  ]);
  expect(screen.getByLabelText('Descreva a foto…').props.value).toBe('Texto mais rico');
  expect(screen.getByText('Texto melhorado. Leia e ajuste se quiser.')).toBeTruthy();
  // Ten seconds outlast the Snackbar's default duration, so 'Desfazer' is still there only because
  // the bar has no time limit.
  await passar(10_000);
  await tocar(screen.getByText('Desfazer'));
  expect(screen.getByLabelText('Descreva a foto…').props.value).toBe('Na varanda');
});

it('lays music under a ready video and shows it in the pill', async () => {
  const s = servico();
  s.com([
    { id: 'v1', tipo: 'video', estado: 'pronta', arquivo: '/arquivos/v1', capa: '/arquivos/c' },
  ]);
  await abrir(s);
  await tocar(screen.getByLabelText('Vídeo criado'));
  expect(videos.criados).toHaveLength(1);
  await tocar(botao('Música'));
  // Trimmed, this is 2 characters: the tap sends nothing and the sheet stays open. The suggestion
  // tapped next replaces the text, and it is the only body the route receives.
  fireEvent.changeText(screen.getByLabelText('Como é a música?'), ' ab ');
  await tocar(botao('Colocar no vídeo'));
  expect(screen.getByText('Colocar no vídeo')).toBeTruthy();
  await tocar(screen.getByText('Lo-fi calmo'));
  await tocar(botao('Colocar no vídeo'));
  expect(s.corpos('POST /admin/criacoes/v1/musica')).toEqual([{ texto: 'Lo-fi calmo' }]);
  expect(screen.getByText('Criando a música e montando o vídeo…')).toBeTruthy();
  // While the job runs both actions do nothing, and look it.
  for (const nome of ['Música', 'Refazer']) {
    expect(desligado(nome)).toBe(true);
    expect(StyleSheet.flatten(botao(nome).props.style).opacity).toBe(0.38);
  }
  // The job to finish is the new 'cr1', not 'v1', which stays in the list without music.
  s.concluir('cr1', { musica: 'Lo-fi calmo' });
  await passar(4000);
  expect(screen.getByText('Lo-fi calmo')).toBeTruthy();
  expect(screen.getByLabelText('Tirar a música')).toBeTruthy();
  expect(screen.getByText('Trocar música')).toBeTruthy();
  // The video with music is another player; the first one was released.
  expect(videos.criados).toHaveLength(2);
  expect(videos.criados[0].solto).toBe(true);
});
