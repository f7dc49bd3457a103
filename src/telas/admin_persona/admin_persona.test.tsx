/*
 * Drives the persona editor through its rendered screen while a fake transport answers its HTTP
 * requests. Each test calls `abrir`, which builds its own session, pushes the editor onto the
 * navigation stack and returns the transport with a way to ask whether the editor has closed.
 * Small helpers then press, type, change tabs and go back inside `act`, so the state has settled
 * before the next check. What was sent is read from the transport's recorded requests, mostly the
 * PUT bodies, and what is shown is read by text, label, role or test id.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { Api } from '../../api';
import { empurrar, entradaDaRota, rotaNoTopo } from '../../base/navegacao';
import { URL_DO_SERVICO } from '../../config';
import { secoesObrigatorias } from '../../ficha';
import { Sessao } from '../../sessao';
import { CofreFalso } from '../../../test/fakes/cofre';
import { PreferenciasFalsas } from '../../../test/fakes/preferencias';
import {
  portao,
  TransporteFalso,
  type PedidoGravado,
  type Roteiro,
} from '../../../test/fakes/transporte';
import { DISPENSAS } from '../../../test/dispensar';
import { esperarNavegacao, renderizar } from '../../../test/renderizar';
import { TelaFotoDoPerfil } from '../foto_do_perfil';
import { TelaAdminDePersona } from './index';

/**
 * An introduction line, then every required section with the body "<title> aqui.", so a test can
 * find one section by its text, such as "Gostos aqui.". The CR LF ends matter: the editor compares
 * with an LF copy, and a line end alone must not count as an edit. The last empty item leaves one
 * line break at the end.
 */
const FICHA_CRLF = [
  'Nina é barista.',
  '',
  ...secoesObrigatorias.flatMap((t) => ['## ' + t, t + ' aqui.', '']),
].join('\r\n');

type J = Record<string, unknown>;

/**
 * The overrides are spread last and only one level deep, so passing `voz` or `modelo` replaces
 * that whole object: `{ modelo: {} }` leaves no chosen model and no default. The chosen model
 * "velho" is deliberately absent from `conhecidos`.
 */
function personaJson(m: J = {}): J {
  return {
    id: 'p1',
    nome: 'Nina',
    arroba: 'nina',
    idade: 24,
    profissao: 'Barista',
    cidade: 'Recife',
    frase: 'Oi',
    bio: 'Bio',
    interesses: ['Café', 'Praia'],
    ficha: FICHA_CRLF,
    posts: [],
    voz: {
      emUso: 'v1',
      podeGravar: true,
      fraseDeTeste: 'Oi, eu sou a Nina.',
      opcoes: [
        { id: 'v1', rotulo: 'Ana (calorosa)' },
        { id: 'v2', rotulo: 'Bruno, grave' },
      ],
    },
    modelo: {
      escolhido: 'velho',
      padrao: 'm1',
      esforcoPadrao: 'medium',
      conhecidos: ['m1', 'm2'],
      esforcos: ['low', 'high'],
    },
    ...m,
  };
}

/**
 * The key is the method, a space and the path after the service's URL, such as "PUT
 * /admin/personas/p1".
 */
type Rotas = Record<string, (p: PedidoGravado) => Roteiro | Promise<Roteiro>>;

/**
 * Routes given by a test win over the two defaults, so `persona` is used only while the test does
 * not replace the persona's GET.
 */
async function abrir(rotas: Rotas = {}, persona: J = personaJson()) {
  const todas: Rotas = {
    'GET /cidades': () => ({ json: { cidades: ['Recife', 'Olinda'] } }),
    'GET /admin/personas/p1': () => ({ json: persona }),
    ...rotas,
  };
  // A request with no route throws with its key in the message instead of getting a default
  // answer.
  const transporte = new TransporteFalso((p) => {
    const chave = p.metodo + ' ' + p.url.slice(URL_DO_SERVICO.length);
    const r = todas[chave];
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
  // The state and the token are set by hand, so no login request needs a route.
  sessao.estado = 'logada';
  // The first screen is empty; the editor is pushed above it, which gives "Voltar" a route to
  // return to.
  renderizar(<></>, { sessao });
  let fechada = false;
  await act(async () => {
    // The promise of `empurrar` settles when the editor leaves the stack, so awaiting it here
    // would block the test before it could touch the screen.
    void empurrar(TelaAdminDePersona, { id: 'p1', arroba: 'nina' }).then(() => (fechada = true));
  });
  await esperarNavegacao();
  // `fechada` is returned as a function because the plain boolean would be copied now and stay
  // false.
  return { transporte, fechada: () => fechada };
}

/**
 * Filters the record at the moment of the call, so it must be called again after each action
 * rather than kept.
 */
const puts = (t: TransporteFalso) => t.pedidos.filter((p) => p.metodo === 'PUT');

/**
 * `getByText` fails on zero or several matches, so the text must be unique on screen; where it
 * repeats, tests press a chosen match themselves. The wait covers presses that open a dialog or
 * another screen.
 */
async function tocar(texto: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByText(texto));
  });
  await esperarNavegacao();
}

/**
 * A change of tab only redraws the editor and pushes no route, so there is no navigation to wait
 * for.
 */
async function aba(nome: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('tab', { name: nome }));
  });
}

/**
 * Replaces the field's whole text, as `changeText` does not append to what is there.
 */
async function digitar(rotulo: string, texto: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(rotulo), texto);
  });
}

/**
 * Presses the last match, because the editor below a pushed screen, such as the whole sheet text,
 * can have a "Voltar" of its own.
 */
const voltar = async () => {
  await act(async () => {
    fireEvent.press(screen.getAllByLabelText('Voltar').at(-1)!);
  });
  await esperarNavegacao();
};

describe('opening and leaving', () => {
  // `mostrar` keeps an LF copy of the loaded sheet for comparison. If the raw CR LF text were
  // compared, opening the persona would already show a change dot, and leaving would ask about
  // edits nobody made.
  it('an untouched persona with a CR LF sheet shows no change and leaves at once', async () => {
    const { transporte, fechada } = await abrir();
    expect(await screen.findByText('Editar Nina')).toBeTruthy();
    expect(screen.queryByText('Alterações não salvas')).toBeNull();
    expect(screen.queryByTestId(/^mudanca-/)).toBeNull();
    await voltar();
    expect(fechada()).toBe(true);
    expect(puts(transporte)).toHaveLength(0);
  });

  // A refusal shows the service's own message. A 200 answer without an id cannot be read as a
  // persona, so it falls to the general text.
  it.each<[string, Roteiro, string]>([
    [
      'refused',
      { status: 404, json: { erro: 'nao_encontrado', mensagem: 'Essa persona não existe.' } },
      'Essa persona não existe.',
    ],
    // An unreadable answer must not leave the spinner for ever.
    ['unreadable', { json: { nome: 'sem id' } }, 'Algo deu errado.'],
  ])('a %s load shows its text and tries again', async (_caso, primeira, texto) => {
    let vezes = 0;
    // The first read gets the failing answer and the second, made by "Tentar novamente", gets a
    // good one.
    await abrir({
      'GET /admin/personas/p1': () => (++vezes === 1 ? primeira : { json: personaJson() }),
    });
    expect(await screen.findByText(texto)).toBeTruthy();
    // No name was loaded, so the title uses the handle passed when the screen was pushed.
    expect(screen.getByText('Editar @nina')).toBeTruthy();
    await tocar('Tentar novamente');
    expect(await screen.findByText('Editar Nina')).toBeTruthy();
  });
});

describe('saving', () => {
  it('sends only the changed keys, in order, with the untouched sheet lines as read', async () => {
    // Echoes the sent keys over the base persona, so the screen redraws from the values just
    // saved.
    const { transporte } = await abrir({
      'PUT /admin/personas/p1': (p) => ({ json: personaJson(p.json() as J) }),
    });
    await screen.findByText('Editar Nina');
    // The space at the end must be gone from the body sent.
    await digitar('Nome', 'Nina Lima ');
    // Nothing confirms this interest: it stays in the add field until "Salvar", whose check moves
    // it into the list before the changes are worked out. Text waiting in the field already lights
    // the tab's dot.
    await digitar('Adicionar interesse', 'Cinema');
    expect(screen.getByTestId('mudanca-Perfil')).toBeTruthy();

    await aba('Ficha');
    await tocar('Gostos aqui.');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('corpo-da-secao'), 'Café coado.');
    });
    await tocar('Concluir');
    expect(screen.getByText('Café coado.')).toBeTruthy();
    expect(screen.getByTestId('mudanca-Ficha')).toBeTruthy();

    await tocar('Salvar');
    await waitFor(() => expect(puts(transporte)).toHaveLength(1));
    const corpo = puts(transporte)[0].json() as J;
    // Comparing the key array also fixes the order, which `toMatchObject` below ignores. Unedited
    // keys such as `bio` must be absent.
    expect(Object.keys(corpo)).toEqual(['nome', 'interesses', 'ficha']);
    expect(corpo).toMatchObject({ nome: 'Nina Lima', interesses: ['Café', 'Praia', 'Cinema'] });
    // The sheet goes out with LF ends, and apart from the one edited body it matches what was
    // loaded, blank lines and final line break included.
    expect(corpo.ficha).toBe(
      FICHA_CRLF.replace(/\r\n/g, '\n').replace('Gostos aqui.', 'Café coado.'),
    );
    expect(await screen.findByText('Alterações salvas. Já valem para todo mundo.')).toBeTruthy();
    expect(screen.getByText('Editar Nina Lima')).toBeTruthy();
    expect(screen.queryByText('Alterações não salvas')).toBeNull();
  });

  // The field named in the answer picks the tab. "vozGptLive" and an answer with no field both end
  // on the profile tab.
  it.each([
    ['ficha', 'Ficha'],
    ['voz', 'Voz'],
    ['esforco', 'Modelos'],
    ['vozGptLive', 'Perfil'],
    [null, 'Perfil'],
  ])('a refusal naming %p shows on the "%s" tab and keeps the edits', async (campo, nome) => {
    // The spread leaves the `campo` key out entirely for the null row instead of sending it as
    // null.
    const { transporte } = await abrir({
      'PUT /admin/personas/p1': () => ({
        status: 422,
        json: { erro: 'campo_invalido', mensagem: 'Não dá.', ...(campo ? { campo } : {}) },
      }),
    });
    await screen.findByText('Editar Nina');
    await digitar('Bio', 'Outra bio');
    await tocar('Salvar');
    expect(await screen.findByText('Não foi salvo: Não dá.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: nome }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByText('Alterações não salvas')).toBeTruthy();
    // The same change goes again on the next try.
    await tocar('Salvar');
    // A refused save leaves the loaded persona as it was, so the next try works out the same
    // difference and sends the bio again.
    await waitFor(() => expect(puts(transporte)).toHaveLength(2));
    expect(puts(transporte)[1].json()).toEqual({ bio: 'Outra bio' });
  });

  it('refuses before sending: a bad age, and a rejected pending interest', async () => {
    const { transporte } = await abrir();
    await screen.findByText('Editar Nina');
    // One below the lowest accepted age, 18.
    await digitar('Idade', '17');
    await tocar('Salvar');
    expect(screen.getByText('Não foi salvo: A idade vai de 18 a 99.')).toBeTruthy();
    // Back to the loaded age, so the pending interest is the only thing left to refuse.
    await digitar('Idade', '24');
    // The text is split at the comma: "Séries" is new and enters the list, while "praia" is a
    // duplicate of the loaded "Praia", since case does not count.
    await digitar('Adicionar interesse', 'Séries, praia');
    await tocar('Salvar');
    expect(screen.getByText(/^Não foi salvo: Há um interesse no campo/)).toBeTruthy();
    // The acceptable piece went in; the rejected one stays in the field.
    expect(screen.getByText('Séries')).toBeTruthy();
    expect(screen.getByLabelText('Adicionar interesse').props.value).toBe('praia');
    expect(screen.getByText('"praia" já está na lista.')).toBeTruthy();
    expect(puts(transporte)).toHaveLength(0);
  });

  it('ignores touches and a second save while one runs', async () => {
    // The gate holds the PUT answer back until `g.abrir()`, keeping the editor in its saving state
    // while the test presses again.
    const g = portao();
    const { transporte } = await abrir({
      'PUT /admin/personas/p1': async () => ({
        portao: g.promessa,
        json: personaJson({ bio: 'X' }),
      }),
    });
    await screen.findByText('Editar Nina');
    await digitar('Bio', 'X');
    await tocar('Salvar');
    expect(screen.getAllByText('Salvando…').length).toBeGreaterThan(0);
    await act(async () => {
      // `salvar` returns at once while another save runs, so this press must not add a request.
      fireEvent.press(screen.getAllByText('Salvando…').at(-1)!);
    });
    await act(async () => g.abrir());
    // The change notice goes because the answer carries the bio "X", which becomes the loaded
    // value.
    await waitFor(() => expect(screen.queryByText('Alterações não salvas')).toBeNull());
    expect(puts(transporte)).toHaveLength(1);
  });
});

describe('the profile photo', () => {
  it('a photo from the chooser is held until saved, and "Desfazer" drops it', async () => {
    const { transporte } = await abrir({
      'GET /admin/personas/p1/criacoes': () => ({ json: { criacoes: [] } }),
      'PUT /admin/personas/p1': () => ({ json: personaJson() }),
    });
    await screen.findByText('Editar Nina');
    // Plays the chooser's part: it checks that the chooser is on top, then closes that route with
    // a picked photo as its result, without using the chooser's own controls.
    const escolher = async () => {
      await tocar('Escolher foto');
      const topo = rotaNoTopo()!;
      expect(topo.Tela).toBe(TelaFotoDoPerfil);
      await act(async () => {
        entradaDaRota(topo.chave)!.rota.devolver({
          caminho: '/admin/arquivos/c1.jpg',
          comSessao: true,
          criacao: 'c1',
        });
      });
      await esperarNavegacao();
    };
    await escolher();
    expect(screen.getByText('Foto nova, ainda não salva')).toBeTruthy();
    expect(screen.getByTestId('mudanca-Perfil')).toBeTruthy();
    // The photo was the only edit, so dropping it must also remove the notice of unsaved changes.
    await tocar('Desfazer');
    expect(screen.queryByText('Foto nova, ainda não salva')).toBeNull();
    expect(screen.queryByText('Alterações não salvas')).toBeNull();

    await escolher();
    await tocar('Salvar');
    await waitFor(() => expect(puts(transporte)).toHaveLength(1));
    // The exact text shows that only the creation's id is sent; the path and the session flag
    // serve the preview on this side.
    expect(puts(transporte)[0].texto).toBe('{"fotoEscolhida":{"criacao":"c1"}}');
    await waitFor(() => expect(screen.queryByText('Foto nova, ainda não salva')).toBeNull());
  });
});

describe('discarding and leaving with changes', () => {
  it('"Descartar" asks first and then shows the persona as saved', async () => {
    await abrir();
    await screen.findByText('Editar Nina');
    await digitar('Nome', 'Outra');
    // The helper needs a single "Descartar", so it works only while the dialog, which has a button
    // with the same text, is closed.
    await tocar('Descartar');
    expect(screen.getByText('Descartar as alterações?')).toBeTruthy();
    await tocar('Continuar editando');
    expect(screen.getByLabelText('Nome').props.value).toBe('Outra');
    await tocar('Descartar');
    // The dialog's button, drawn above the save bar's.
    await act(async () => {
      fireEvent.press(screen.getAllByText('Descartar').at(-1)!);
    });
    await esperarNavegacao();
    // The loaded persona is shown again from memory, with no new read.
    expect(screen.getByLabelText('Nome').props.value).toBe('Nina');
    expect(screen.queryByText('Alterações não salvas')).toBeNull();
  });

  // Each row holds a name for the title and a function that dismisses the open dialog. A dismissal
  // must count as staying, both for the discard question and for the leave question.
  it.each(DISPENSAS)(
    'a discard or a leave dismissed by %s keeps the edits',
    async (_, dispensar) => {
      const { transporte, fechada } = await abrir();
      await screen.findByText('Editar Nina');
      await digitar('Nome', 'Outra');
      await tocar('Descartar');
      expect(screen.getByText('Descartar as alterações?')).toBeTruthy();
      await act(async () => dispensar());
      await esperarNavegacao();
      expect(screen.queryByText('Descartar as alterações?')).toBeNull();
      expect(screen.getByLabelText('Nome').props.value).toBe('Outra');

      await voltar();
      expect(screen.getByText('Salvar alterações antes de sair?')).toBeTruthy();
      await act(async () => dispensar());
      await esperarNavegacao();
      // A dismissed leave question gives no choice, and `sair` closes only on "descartar" or after
      // a successful "salvar".
      expect(fechada()).toBe(false);
      expect(screen.getByLabelText('Nome').props.value).toBe('Outra');
      expect(screen.getByText('Alterações não salvas')).toBeTruthy();
      expect(puts(transporte)).toHaveLength(0);
    },
  );

  it('back with changes asks; a failing "Salvar e sair" stays, "Descartar alterações" leaves', async () => {
    const { transporte, fechada } = await abrir();
    await screen.findByText('Editar Nina');
    // An empty name is both a change, so leaving asks, and a value the save check refuses.
    await digitar('Nome', '');
    // Leaves the profile tab on purpose, so the refusal below has to bring it back.
    await aba('Modelos');
    await voltar();
    expect(screen.getByText('Salvar alterações antes de sair?')).toBeTruthy();
    await tocar('Salvar e sair');
    // `salvar` gave false, so `sair` must leave the editor open with its edits.
    expect(fechada()).toBe(false);
    expect(screen.getByText('Não foi salvo: O nome não pode ficar vazio.')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Perfil' }).props.accessibilityState.selected).toBe(
      true,
    );
    await voltar();
    await tocar('Descartar alterações');
    expect(fechada()).toBe(true);
    // The route on top is the starting one, so the editor was really removed.
    expect(rotaNoTopo()?.inicio).toBe(true);
    expect(puts(transporte)).toHaveLength(0);
  });
});

describe('the sheet tab', () => {
  // Covers the odd cases at once: "Gostos" appears twice, "Extra" is not a required section and
  // has no body, and there is no introduction. Of the required sections only "Gostos" is present.
  const FICHA = ['## Gostos', 'Café.', '', '## Extra', '', '## Gostos', 'Chá.'].join('\n');

  it('shows sections, repeats, missing cards and the size; a repeat opens the whole text', async () => {
    await abrir({}, personaJson({ ficha: FICHA }));
    await screen.findByText('Editar Nina');
    await aba('Ficha');
    expect(screen.getByTestId('tamanho-da-ficha')).toHaveTextContent(
      FICHA.length + ' de 20.000 letras',
    );
    expect(
      screen.getAllByText('Revisar: título repetido. Corrija no texto completo.'),
    ).toHaveLength(2);
    expect(screen.getByText('Adicional')).toBeTruthy();
    expect(screen.getByText('Sem conteúdo')).toBeTruthy();
    const faltando = screen.getAllByText('Falta esta seção. Toque para escrever.');
    // Every required section but "Gostos" gets its own card.
    expect(faltando).toHaveLength(6);
    expect(screen.queryByText('Introdução')).toBeNull();

    // The second "Gostos" body is not shown in the list; pressing its warning opens the whole
    // text, where the repeat can be told apart.
    expect(screen.queryByText('Chá.')).toBeNull();
    await act(async () => {
      fireEvent.press(
        screen.getAllByText('Revisar: título repetido. Corrija no texto completo.')[1],
      );
    });
    await esperarNavegacao();
    expect(screen.getByTestId('texto-da-ficha').props.value).toBe(FICHA);
    await act(async () => {
      // Matches only the second "Gostos", as the first is followed by "Café.". The new title ends
      // the repeat and fills a missing section in one edit.
      fireEvent.changeText(
        screen.getByTestId('texto-da-ficha'),
        FICHA.replace('## Gostos\nChá.', '## Onde mora\nRecife.'),
      );
    });
    // Going back is enough to bring the edited text into the sheet; no confirming press is needed.
    await voltar();
    expect(screen.queryByText('Revisar: título repetido. Corrija no texto completo.')).toBeNull();
    expect(screen.getByText('Recife.')).toBeTruthy();
    expect(screen.getByTestId('mudanca-Ficha')).toBeTruthy();
  });

  it('a written missing section goes at the end; the whole text read back untouched is no change', async () => {
    // The sheet loses "Onde mora" from its middle, so exactly one missing card shows and `tocar`
    // can find it by its text.
    const { transporte } = await abrir(
      {
        'PUT /admin/personas/p1': (p) => ({ json: personaJson(p.json() as J) }),
      },
      personaJson({ ficha: FICHA_CRLF.replace('## Onde mora\r\nOnde mora aqui.\r\n\r\n', '') }),
    );
    await screen.findByText('Editar Nina');
    await aba('Ficha');
    await tocar('Texto completo');
    // Opening the whole text and leaving it alone must give back the same sheet, or a mere look
    // would count as an edit.
    await voltar();
    expect(screen.queryByTestId('mudanca-Ficha')).toBeNull();

    await tocar('Falta esta seção. Toque para escrever.');
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('corpo-da-secao'), 'Recife.');
    });
    await voltar();
    expect(screen.queryByText('Falta esta seção. Toque para escrever.')).toBeNull();
    await tocar('Salvar');
    await waitFor(() => expect(puts(transporte)).toHaveLength(1));
    const ficha = (puts(transporte)[0].json() as { ficha: string }).ficha;
    // The new section goes after the last one, with one blank line between and no line break at
    // the end, not back to the place it was cut from.
    expect(ficha.endsWith('Limites da conversa aqui.\n\n## Onde mora\nRecife.')).toBe(true);
  });
});

describe('the voice and models tabs', () => {
  it('a voice test replaces only the voice settings; unsaved edits stay', async () => {
    // The name differs on purpose: if the read after a test replaced the whole persona, the title
    // would change.
    const comAmostra = personaJson({
      nome: 'Nome novo no serviço',
      voz: {
        emUso: 'v1',
        podeGravar: true,
        opcoes: [
          { id: 'v1', rotulo: 'Ana (calorosa)' },
          { id: 'v2', rotulo: 'Bruno, grave', amostra: true },
        ],
      },
    });
    let lidas = 0;
    // The first GET loads the screen; the second is the read `gerarTeste` makes after the
    // recording, to learn which voices now have a test.
    const { transporte } = await abrir({
      'POST /admin/vozes/v2/amostra': () => ({ json: {} }),
      'GET /admin/personas/p1': () => ({ json: ++lidas === 1 ? personaJson() : comAmostra }),
    });
    await screen.findByText('Editar Nina');
    await aba('Voz');
    expect(screen.getByLabelText('Texto do teste').props.value).toBe('Oi, eu sou a Nina.');
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('voz-v2')).getByRole('radio'));
    });
    // The description comes out of the label in both forms: after the comma in "Bruno, grave" and
    // inside the parentheses in "Ana (calorosa)".
    expect(screen.getByText('grave · Selecionada · não salva')).toBeTruthy();
    expect(screen.getByText('calorosa · Em uso')).toBeTruthy();
    await digitar('Texto do teste', ' Olá! ');
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('voz-v2')).getByText('Gerar teste'));
    });
    await waitFor(() =>
      expect(within(screen.getByTestId('voz-v2')).getByText('Gerar novo teste')).toBeTruthy(),
    );
    const pedido = transporte.pedidos.find((p) => p.metodo === 'POST')!;
    // The sentence is sent without its outer spaces.
    expect(pedido.json()).toEqual({ fala: 'Olá!' });
    expect(within(screen.getByTestId('voz-v2')).getByText('Ouvir teste')).toBeTruthy();
    // The selected voice is kept apart from the loaded voice settings, so replacing those does not
    // undo the pick.
    expect(screen.getByText('grave · Selecionada · não salva')).toBeTruthy();
    expect(screen.getByText('Editar Nina')).toBeTruthy();
  });

  it('a failed test shows under its voice until the next try', async () => {
    // The refusal comes at the recording itself, so the persona is not read a second time and the
    // message is stored under this voice's id.
    await abrir({
      'POST /admin/vozes/v1/amostra': () => ({
        status: 500,
        json: { erro: 'falhou', mensagem: 'A voz não respondeu.' },
      }),
    });
    await screen.findByText('Editar Nina');
    await aba('Voz');
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('voz-v1')).getByText('Gerar teste'));
    });
    expect(
      await screen.findByText('Não foi possível gerar o teste: A voz não respondeu.'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('voz-v1')).getByText('Tentar novamente')).toBeTruthy();
  });

  it('without the key every test button is off, and a generated test still plays', async () => {
    // "v1" already has a test and "v2" has none nor a label, which gives the two different button
    // texts checked below. `podeGravar` false turns off recording, but playing what exists needs
    // no key.
    const voz = {
      emUso: 'v1',
      podeGravar: false,
      opcoes: [{ id: 'v1', rotulo: 'Ana', amostra: true }, { id: 'v2' }],
    };
    await abrir({}, personaJson({ voz }));
    await screen.findByText('Editar Nina');
    await aba('Voz');
    expect(screen.getByText(/^Este servidor está sem a chave da OpenAI/)).toBeTruthy();
    for (const botao of [screen.getByText('Gerar novo teste'), screen.getByText('Gerar teste')]) {
      expect(botao).toBeDisabled();
    }
    expect(screen.getByText('Ouvir teste')).toBeEnabled();
  });

  it('a save shown while a test ran keeps the saved voice', async () => {
    // The gate delays the test of "v1" so that a whole save fits between its start and its read.
    const g = portao();
    // Stands for a read older than the save: "v1" is still in use, but "v2" now has a test.
    const lida = personaJson({
      voz: {
        emUso: 'v1',
        podeGravar: true,
        opcoes: [
          { id: 'v1', rotulo: 'Ana (calorosa)' },
          { id: 'v2', rotulo: 'Bruno, grave', amostra: true },
        ],
      },
    });
    let lidas = 0;
    await abrir({
      'POST /admin/vozes/v1/amostra': async () => ({ portao: g.promessa, json: {} }),
      'GET /admin/personas/p1': () => ({ json: ++lidas === 1 ? personaJson() : lida }),
      'PUT /admin/personas/p1': () => ({
        json: personaJson({ voz: { ...(personaJson().voz as J), emUso: 'v2' } }),
      }),
    });
    await screen.findByText('Editar Nina');
    await aba('Voz');
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('voz-v1')).getByText('Gerar teste'));
    });
    await act(async () => {
      fireEvent.press(within(screen.getByTestId('voz-v2')).getByRole('radio'));
    });
    // A running test does not block the save. Its answer puts "v2" in use and raises the save
    // count that `gerarTeste` noted at its start.
    await tocar('Salvar');
    expect(await screen.findByText('grave · Em uso')).toBeTruthy();
    // The test's read was taken before the save: only its test flags count.
    await act(async () => g.abrir());
    // The saved answer had no test flags, so this button can only come from the late read; the
    // voice in use must still be the saved one.
    await waitFor(() => expect(screen.getByText('Ouvir teste')).toBeTruthy());
    expect(screen.getByText('grave · Em uso')).toBeTruthy();
    expect(screen.queryByText('Alterações não salvas')).toBeNull();
  });

  it('shows a model no longer offered, and "Usar padrão do servidor" saves it as null', async () => {
    const { transporte } = await abrir({
      'PUT /admin/personas/p1': () => ({ json: personaJson({ modelo: {} }) }),
    });
    await screen.findByText('Editar Nina');
    await aba('Modelos');
    // "velho" is not among the known models, yet it must show as the current choice rather than as
    // blank.
    expect(screen.getByLabelText(/^Modelo da conversa, /).props.accessibilityValue.text).toBe(
      'Modelo atual: velho',
    );
    // No effort is chosen, so the default is named, "medium" as "Médio", even though the offered
    // efforts are only low and high.
    expect(screen.getByLabelText(/^Esforço de raciocínio, /).props.accessibilityValue.text).toBe(
      'Usar padrão do servidor (Médio)',
    );
    await act(async () => {
      fireEvent.press(screen.getByLabelText(/^Modelo da conversa, /));
      // The menu waits up to 100 ms for its anchor's place, which Jest never gives.
      await new Promise((r) => setTimeout(r, 150));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('menuitem', { name: 'Usar padrão do servidor' }));
    });
    await esperarNavegacao();
    // With no model of its own, the persona uses the service's default, "m1".
    expect(screen.getByText('Em uso com esta escolha: m1')).toBeTruthy();
    expect(screen.getByTestId('mudanca-Modelos')).toBeTruthy();
    await tocar('Salvar');
    await waitFor(() => expect(puts(transporte)).toHaveLength(1));
    // An empty choice goes out as null, and the untouched effort is not sent.
    expect(puts(transporte)[0].texto).toBe('{"modelo":null}');
  });
});
