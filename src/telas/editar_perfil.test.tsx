/*
 * Drives the profile editor through taps and typed text, with a real session and API client over a
 * fake transport and a fake gallery. The helper abrir signs a user in, pushes the editor over an
 * empty first route and answers requests from a table of routes. The tests then look at three
 * places: what the screen shows, what the session holds and what was sent. Where timing matters, a
 * gate holds back an answer or the picker, so that a second tap or a late reply can land in
 * between.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { Api } from '../api';
import { empurrar, rotaNoTopo } from '../base/navegacao';
import { URL_DO_SERVICO } from '../config';
import { TextosEn } from '../l10n/textos_en';
import { Usuario } from '../modelos';
import { usarGaleria } from '../plataforma/galeria';
import { Sessao } from '../sessao';
import { CofreFalso } from '../../test/fakes/cofre';
import { GaleriaFalsa } from '../../test/fakes/galeria';
import { PreferenciasFalsas } from '../../test/fakes/preferencias';
import {
  portao,
  TransporteFalso,
  type PedidoGravado,
  type Roteiro,
} from '../../test/fakes/transporte';
import { esperarNavegacao, renderizar } from '../../test/renderizar';
import { TelaEditarPerfil } from './editar_perfil';

/**
 * The accent counts: a save test types "Sao Paulo" without it and expects a refusal, because the
 * editor compares names exactly.
 */
const CIDADES = ['São Paulo', 'Recife', 'Salvador'];

/**
 * fotos(2) gives f1 and f2. Tiles are found by "foto-" plus the id, so with the usual two-photo
 * user, foto-f3 can appear only after an answer that carries three photos.
 */
const fotos = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `f${i + 1}`, url: `/eu/fotos/f${i + 1}.jpg` }));

/**
 * The defaults are chosen for the save checks: three tags are the fewest accepted, so removing one
 * is enough for a refusal, and there is no "intencao", so its key must stay out of the request
 * until one is tapped. A change replaces a whole top-level value; it is not merged into it.
 */
function usuarioJson(mudancas: Record<string, unknown> = {}) {
  return {
    id: 'u1',
    nome: 'Ana',
    email: 'ana@x',
    genero: 'mulher',
    procura: 'homens',
    cidade: 'Recife',
    sobre: 'Oi',
    etiquetas: ['yoga', 'cafe', 'praia'],
    fotos: fotos(2),
    ...mudancas,
  };
}

/**
 * Keys look like "POST /eu/fotos". A handler may be async, which lets a test attach a gate to the
 * answer.
 */
type Rotas = Record<string, (p: PedidoGravado) => Roteiro | Promise<Roteiro>>;

/** Opens the editor over a first route, signed in as `usuario`; answers by "VERB /path". */
async function abrir(
  opcoes: { usuario?: Record<string, unknown>; rotas?: Rotas; textos?: typeof TextosEn } = {},
) {
  // The same object seeds the session and answers GET /eu, so the editor's start-up reload changes
  // nothing unless a test overrides that route.
  const usuario = opcoes.usuario ?? usuarioJson();
  // Both requests the editor makes on opening need an answer here. The test's own routes are
  // spread last so that they replace these defaults.
  const rotas: Rotas = {
    'GET /cidades': () => ({ json: { cidades: CIDADES } }),
    'GET /eu': () => ({ json: { usuario } }),
    ...opcoes.rotas,
  };
  // Cutting off the service's base address leaves the path, so a POST to the photos address is
  // looked up as "POST /eu/fotos".
  const transporte = new TransporteFalso((p) => {
    const chave = p.metodo + ' ' + p.url.slice(URL_DO_SERVICO.length);
    const r = rotas[chave];
    // A request nobody planned raises an error naming its key, which makes a missing or misspelt
    // route easy to find.
    if (!r) throw new Error('sem rota: ' + chave);
    return r(p);
  });
  const api = new Api({ cliente: transporte });
  api.token = 'tok';
  const sessao = new Sessao({
    api,
    preferencias: new PreferenciasFalsas(),
    cofre: new CofreFalso(),
  });
  // State and user are set before the editor is pushed, since it copies its fields from the
  // session on the first render and draws nothing without a user.
  sessao.estado = 'logada';
  sessao.usuario = Usuario.deJson(usuario);
  // The empty first route gives the editor something to close onto; a save test checks that this
  // route is on top again.
  renderizar(<></>, { sessao, textos: opcoes.textos });
  let fechada = false;
  // The promise of the push settles when the route closes, so it is not awaited here; it just
  // flips the flag.
  await act(async () => {
    void empurrar(TelaEditarPerfil, {}).then(() => (fechada = true));
  });
  await esperarNavegacao();
  // fechada is handed out as a function because a plain boolean would stay at the value it had on
  // return.
  return { sessao, transporte, fechada: () => fechada };
}

/**
 * The whole address must match, so requests for "/eu/fotos" are not counted under "/eu".
 */
const pedidosDe = (t: TransporteFalso, metodo: string, caminho: string) =>
  t.pedidos.filter((p) => p.metodo === metodo && p.url === URL_DO_SERVICO + caminho);

let galeria: GaleriaFalsa;
// A fresh gallery per test keeps queued picks and the count of openings from carrying over to the
// next one.
beforeEach(() => {
  galeria = new GaleriaFalsa();
  usarGaleria(galeria);
});
afterEach(() => usarGaleria(null));

describe('the photo grid', () => {
  // Empty slots are nine minus the photos, never below zero. The last row shows that a tenth photo
  // is still drawn instead of being cut off.
  it.each([
    [0, 9],
    [1, 8],
    [8, 1],
    [9, 0],
    [10, 0],
  ])('with %i photos shows %i empty slots, of which only the first adds', async (n, vazios) => {
    await abrir({ usuario: usuarioJson({ fotos: fotos(n) }) });
    expect(screen.queryAllByTestId(/^foto-f/)).toHaveLength(n);
    expect(screen.queryAllByTestId('adicionar-foto')).toHaveLength(vazios > 0 ? 1 : 0);
    // One of the empty slots is the add slot, so one photo leaves 8 empty: 1 that adds and 7
    // fillers. With none empty, the subtraction gives -1 and is held at 0.
    expect(screen.queryAllByTestId('quadro-vazio')).toHaveLength(Math.max(0, vazios - 1));
    expect(screen.queryAllByText('Principal')).toHaveLength(n > 0 ? 1 : 0);
  });

  // The session starts with two photos, so f3 can come only from the reload.
  it('follows the session: the start-up reload brings the current photos', async () => {
    await abrir({
      rotas: { 'GET /eu': () => ({ json: { usuario: usuarioJson({ fotos: fotos(3) }) } }) },
    });
    await waitFor(() => expect(screen.getByTestId('foto-f3')).toBeTruthy());
  });
});

describe('adding a photo', () => {
  it('uploads the picked JPEG, shows the answer and refuses a second tap while it runs', async () => {
    // The gate keeps the upload unanswered, so that the spinner can be seen and the second tap
    // falls while the request is running.
    const g = portao();
    const bytes = new Uint8Array([0xff, 0xd8, 1, 2, 3]);
    // Two picks are supplied though one is expected; the second is there for a picker that opens
    // again, which the count of openings would then reveal.
    galeria.responder({ bytes }, { bytes });
    const { transporte, sessao } = await abrir({
      rotas: {
        'POST /eu/fotos': async () => ({
          portao: g.promessa,
          json: { usuario: usuarioJson({ fotos: fotos(3) }) },
        }),
      },
    });
    fireEvent.press(screen.getByTestId('adicionar-foto'));
    expect(await screen.findByTestId('fotos-ocupadas')).toBeTruthy();
    fireEvent.press(screen.getByTestId('adicionar-foto'));
    await act(async () => g.abrir());
    await waitFor(() => expect(screen.getByTestId('foto-f3')).toBeTruthy());
    expect(screen.queryByTestId('fotos-ocupadas')).toBeNull();

    const envios = pedidosDe(transporte, 'POST', '/eu/fotos');
    expect(envios).toHaveLength(1);
    // One opening, not just one request, shows that the second tap was stopped before the picker.
    expect(galeria.aberturas).toBe(1);
    expect(Array.from(envios[0].corpo!)).toEqual(Array.from(bytes));
    expect(envios[0].cabecalhos['content-type']).toBe('image/jpeg');
    expect(envios[0].tempoMs).toBe(60000);
    expect(sessao.usuario?.fotos).toHaveLength(3);
  });

  it('ignores a second tap while the picker is still open', async () => {
    // Here the gate is in the picker, not in the request. No spinner is showing yet, so the
    // editor's lock must already be held from the first tap.
    const g = portao();
    galeria.responder({ bytes: new Uint8Array([1]), portao: g.promessa });
    const { transporte } = await abrir({
      rotas: { 'POST /eu/fotos': () => ({ json: { usuario: usuarioJson({ fotos: fotos(3) }) } }) },
    });
    fireEvent.press(screen.getByTestId('adicionar-foto'));
    fireEvent.press(screen.getByTestId('adicionar-foto'));
    await act(async () => g.abrir());
    await waitFor(() => expect(screen.getByTestId('foto-f3')).toBeTruthy());
    expect(galeria.aberturas).toBe(1);
    expect(pedidosDe(transporte, 'POST', '/eu/fotos')).toHaveLength(1);
  });

  it.each([
    ['a cancelled pick changes nothing and says nothing', 'cancelar' as const, null],
    ['a failed picker says so', 'falhar' as const, 'Não foi possível abrir a galeria.'],
  ])('%s', async (_caso, escolha, barra) => {
    galeria.responder(escolha);
    const { transporte } = await abrir();
    fireEvent.press(screen.getByTestId('adicionar-foto'));
    // The cancelled case asserts that something is absent, so pending work has to settle first or
    // the check could pass too early.
    await esperarNavegacao();
    if (barra) expect(await screen.findByText(barra)).toBeTruthy();
    else expect(screen.queryByText('Não foi possível abrir a galeria.')).toBeNull();
    expect(pedidosDe(transporte, 'POST', '/eu/fotos')).toHaveLength(0);
    expect(screen.queryByTestId('fotos-ocupadas')).toBeNull();
  });

  // The app runs in English while the service answers in Portuguese, so finding the Portuguese
  // sentence proves that the service's text is shown and not one of the app's own.
  it("shows a refused upload with the service's own text", async () => {
    galeria.responder({ bytes: new Uint8Array([1]) });
    await abrir({
      textos: TextosEn,
      rotas: {
        'POST /eu/fotos': () => ({
          status: 409,
          json: { erro: 'fotos_demais', mensagem: 'Você pode ter até 9 fotos.' },
        }),
      },
    });
    fireEvent.press(screen.getByTestId('adicionar-foto'));
    expect(await screen.findByText('Você pode ter até 9 fotos.')).toBeTruthy();
    expect(screen.queryByTestId('fotos-ocupadas')).toBeNull();
  });

  // The reload is sent first but held, the upload answers with three photos, and then the reload
  // arrives with its older two. Applying it would make f3 vanish.
  it('drops a start-up reload that answers after an upload', async () => {
    const g = portao();
    galeria.responder({ bytes: new Uint8Array([1]) });
    const { sessao } = await abrir({
      rotas: {
        'GET /eu': async () => ({ portao: g.promessa, json: { usuario: usuarioJson() } }),
        'POST /eu/fotos': () => ({ json: { usuario: usuarioJson({ fotos: fotos(3) }) } }),
      },
    });
    fireEvent.press(screen.getByTestId('adicionar-foto'));
    await waitFor(() => expect(screen.getByTestId('foto-f3')).toBeTruthy());
    await act(async () => g.abrir());
    await esperarNavegacao();
    expect(sessao.usuario?.fotos.map((f) => f.id)).toEqual(['f1', 'f2', 'f3']);
  });
});

describe('photo options', () => {
  // The main photo is simply the first in the list, so f1 is main and f2 is not.
  it.each([
    ['the main photo', 'foto-f1', false],
    ['another photo', 'foto-f2', true],
  ])(
    '%s: "Remover foto", and "Usar como foto principal" only when not main',
    async (_caso, id, oferece) => {
      await abrir();
      fireEvent.press(screen.getByTestId(id));
      expect(await screen.findByText('Remover foto')).toBeTruthy();
      expect(!!screen.queryByText('Usar como foto principal')).toBe(oferece);
    },
  );

  // The last column is the order of ids in the service's answer. Making f2 main moves it to the
  // front, and removing f1 leaves f2 alone.
  it.each([
    ['Usar como foto principal', 'foto-f2', 'POST', '/eu/fotos/f2/principal', ['f2', 'f1']],
    ['Remover foto', 'foto-f1', 'DELETE', '/eu/fotos/f1', ['f2']],
  ])('"%s" closes the sheet and shows the answer', async (opcao, id, metodo, caminho, depois) => {
    // The editor takes the list from this answer and does not reorder or remove photos by itself.
    const resposta = () => ({
      json: { usuario: usuarioJson({ fotos: depois.map((f) => ({ id: f, url: `/x/${f}.jpg` })) }) },
    });
    const { transporte, sessao } = await abrir({
      rotas: { [`${metodo} ${caminho}`]: resposta },
    });
    fireEvent.press(screen.getByTestId(id));
    fireEvent.press(await screen.findByText(opcao));
    await waitFor(() => expect(sessao.usuario?.fotos.map((f) => f.id)).toEqual(depois));
    expect(pedidosDe(transporte, metodo, caminho)).toHaveLength(1);
    expect(screen.queryByText('Remover foto')).toBeNull();
    expect(screen.queryByText('Principal')).toBeTruthy();
  });

  // An options sheet opened during an upload could start a second, overlapping change, so the tap
  // must not even open it.
  it('does nothing for a photo tapped while an upload runs', async () => {
    const g = portao();
    galeria.responder({ bytes: new Uint8Array([1]) });
    const { transporte } = await abrir({
      rotas: {
        'POST /eu/fotos': async () => ({
          portao: g.promessa,
          json: { usuario: usuarioJson({ fotos: fotos(3) }) },
        }),
      },
    });
    fireEvent.press(screen.getByTestId('adicionar-foto'));
    await screen.findByTestId('fotos-ocupadas');
    fireEvent.press(screen.getByTestId('foto-f1'));
    await esperarNavegacao();
    expect(screen.queryByText('Remover foto')).toBeNull();
    await act(async () => g.abrir());
    await waitFor(() => expect(screen.getByTestId('foto-f3')).toBeTruthy());
    expect(transporte.pedidos.filter((p) => p.metodo === 'DELETE')).toHaveLength(0);
  });
});

describe('saving', () => {
  // The checks run in the order name, city, tags, and the first failure alone is reported; the row
  // with both a bad name and a bad city pins that order.
  it.each([
    ['a one-letter name', { nome: 'A' }, 'Informe o seu nome.'],
    ['spaces around one letter', { nome: '  a  ' }, 'Informe o seu nome.'],
    ['the name before the city', { nome: 'A', cidade: 'Atlantis' }, 'Informe o seu nome.'],
    [
      'a city typed but not in the list',
      { cidade: 'Sao Paulo' },
      'Escolha uma cidade da lista ou deixe em branco.',
    ],
    ['two tags', { tirar: 'gosto-praia' }, 'Escolha de 3 a 5.'],
  ])(
    'refuses %s and sends nothing',
    async (_caso, mudar: { nome?: string; cidade?: string; tirar?: string }, barra) => {
      const { transporte } = await abrir();
      // The city is checked only against a loaded list, so the list has to arrive before saving;
      // otherwise "Sao Paulo" would be accepted.
      await waitFor(() => expect(pedidosDe(transporte, 'GET', '/cidades')).toHaveLength(1));
      await esperarNavegacao();
      if (mudar.nome !== undefined)
        fireEvent.changeText(screen.getByTestId('campo-nome'), mudar.nome);
      if (mudar.cidade !== undefined)
        fireEvent.changeText(screen.getByTestId('campo-cidade'), mudar.cidade);
      // The tag is already chosen, so pressing it takes it away: three become two.
      if (mudar.tirar) fireEvent.press(screen.getByTestId(mudar.tirar));
      fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
      expect(await screen.findByText(barra)).toBeTruthy();
      expect(pedidosDe(transporte, 'PATCH', '/eu')).toHaveLength(0);
    },
  );

  it('sends the trimmed fields in order without an unchosen intention, then closes', async () => {
    const resposta = usuarioJson({ nome: 'Bi', sobre: 'Tudo novo', cidade: '' });
    const { transporte, sessao, fechada } = await abrir({
      rotas: { 'PATCH /eu': () => ({ json: { usuario: resposta } }) },
    });
    fireEvent.changeText(screen.getByTestId('campo-nome'), '  Bi ');
    fireEvent.changeText(screen.getByTestId('campo-bio'), '\n Tudo novo  ');
    // Spaces alone must count as no city: the request carries an empty string, which also passes
    // the list check.
    fireEvent.changeText(screen.getByTestId('campo-cidade'), '   ');
    fireEvent.press(screen.getByTestId('genero-outro'));
    fireEvent.press(screen.getByTestId('segmento-todos'));
    fireEvent.press(screen.getByTestId('gosto-games'));
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(fechada()).toBe(true));

    const [pedido] = pedidosDe(transporte, 'PATCH', '/eu');
    // Comparing the serialized text pins the order of the keys and the absence of "intencao",
    // which an object comparison would not do for the order.
    expect(pedido.texto).toBe(
      JSON.stringify({
        nome: 'Bi',
        sobre: 'Tudo novo',
        genero: 'outro',
        procura: 'todos',
        cidade: '',
        etiquetas: ['yoga', 'cafe', 'praia', 'games'],
      }),
    );
    expect(sessao.usuario?.nome).toBe('Bi');
    expect(rotaNoTopo()?.inicio).toBe(true);
  });

  // A failed request leaves the city list empty, and with nothing to compare against the editor
  // lets "Atlantis" through.
  it('sends a chosen intention before the tags, and any city when no list loaded', async () => {
    const { transporte } = await abrir({
      rotas: {
        'GET /cidades': () => ({ falha: 'rede' }),
        'PATCH /eu': () => ({ json: { usuario: usuarioJson() } }),
      },
    });
    await waitFor(() => expect(pedidosDe(transporte, 'GET', '/cidades')).toHaveLength(1));
    fireEvent.changeText(screen.getByTestId('campo-cidade'), 'Atlantis');
    fireEvent.press(screen.getByTestId('intencao-amizade'));
    fireEvent.press(screen.getByRole('button', { name: 'Salvar' }));
    await waitFor(() => expect(pedidosDe(transporte, 'PATCH', '/eu')).toHaveLength(1));
    const corpo = pedidosDe(transporte, 'PATCH', '/eu')[0].json() as Record<string, unknown>;
    expect(Object.keys(corpo)).toEqual([
      'nome',
      'sobre',
      'genero',
      'procura',
      'cidade',
      'intencao',
      'etiquetas',
    ]);
    expect(corpo).toMatchObject({ cidade: 'Atlantis', intencao: 'amizade' });
  });

  it("shows a refusal with the service's own text, stays open and can save again", async () => {
    const g = portao();
    const { transporte, fechada } = await abrir({
      textos: TextosEn,
      rotas: {
        'PATCH /eu': async () => ({
          portao: g.promessa,
          status: 400,
          json: { erro: 'nome_invalido', mensagem: 'Esse nome não pode.' },
        }),
      },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saving…')).toBeTruthy();
    // The button now reads "Saving…", and pressing it again must not send a second PATCH; the
    // count below stays at 1.
    fireEvent.press(screen.getByText('Saving…'));
    await act(async () => g.abrir());
    expect(await screen.findByText('Esse nome não pode.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(pedidosDe(transporte, 'PATCH', '/eu')).toHaveLength(1);
    expect(fechada()).toBe(false);
  });

  // The answer is HTML where JSON is expected, as a wi-fi login page would give. Both paths must
  // end in the generic message, with the busy state cleared and the typed text kept.
  it.each<[string, string, string]>([
    ['saving', 'PATCH /eu', 'Save'],
    ['a photo upload', 'POST /eu/fotos', 'adicionar-foto'],
  ])('an unreadable answer to %s shows the failure and keeps the form', async (_, rota, botao) => {
    galeria.responder({ bytes: new Uint8Array([1]) });
    const { fechada } = await abrir({
      textos: TextosEn,
      rotas: { [rota]: () => ({ texto: '<html>portal do wi-fi</html>' }) },
    });
    fireEvent.changeText(screen.getByDisplayValue('Oi'), 'Oi de novo');
    if (botao === 'Save') fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    else fireEvent.press(screen.getByTestId(botao));
    expect(await screen.findByText('Something went wrong.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
    expect(screen.getByDisplayValue('Oi de novo')).toBeTruthy();
    expect(screen.queryByTestId('fotos-ocupadas')).toBeNull();
    expect(fechada()).toBe(false);
  });

  // Text fields are copied once on opening while photos are read from the session on each render,
  // so the same update adds f4 but leaves "Joana" in place.
  it('keeps what was typed when the session user changes', async () => {
    const { sessao } = await abrir();
    fireEvent.changeText(screen.getByTestId('campo-nome'), 'Joana');
    act(() =>
      sessao.definirUsuario(Usuario.deJson(usuarioJson({ nome: 'Outra', fotos: fotos(4) }))),
    );
    expect(screen.getByTestId('foto-f4')).toBeTruthy();
    expect(screen.getByTestId('campo-nome').props.value).toBe('Joana');
  });
});
