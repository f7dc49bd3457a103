/*
 * Exercises the date rules of the sign-up as plain functions, then drives the rendered flow the
 * way a user would, by typing, tapping and going back. Screen tests start from `montar`, which
 * builds a session over fake transport, preferences and vault and records the drafts the flow
 * hands to the session. Checks then look at four places: the text on screen, the recorded drafts,
 * the requests that reached the transport and the session's state. Tests that depend on today's
 * date fix the clock before rendering, and a shared hook releases it afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { Api } from '../api';
import { fixarRelogio } from '../base/relogio';
import { TextosEn } from '../l10n/textos_en';
import { Usuario } from '../modelos';
import { RascunhoDeOnboarding } from '../rascunho';
import { Sessao } from '../sessao';
import { CofreFalso } from '../../test/fakes/cofre';
import { PreferenciasFalsas } from '../../test/fakes/preferencias';
import { portao, TransporteFalso, type Roteiro } from '../../test/fakes/transporte';
import { DISPENSAS } from '../../test/dispensar';
import { esperarNavegacao, renderizar } from '../../test/renderizar';
import { FluxoDeOnboarding } from './onboarding';
import { aniversarioDe18, dataDosCampos, julgarNascimento } from './onboarding/datas';

/**
 * Local midnight for a month counted from 1. The year goes through setFullYear because the Date
 * constructor would read 99 as 1999, and the table below needs the real year 99.
 */
const local = (a: number, m: number, d: number) => {
  const x = new Date(2000, 0, 1);
  x.setFullYear(a, m - 1, d);
  x.setHours(0, 0, 0, 0);
  return x;
};

// Each row is day, month and year as the fields hold them, then the expected date. The pairs sit
// on the borders: 30 and 31 April, 29 February in 2001 and in 2000, and years of two, four and
// five characters.
describe('dataDosCampos', () => {
  it.each([
    ['31', 4, '2001', null],
    ['30', 4, '2001', local(2001, 4, 30)],
    ['29', 2, '2001', null],
    ['29', 2, '2000', local(2000, 2, 29)],
    ['00', 5, '2001', null],
    ['0', 5, '2001', null],
    ['5', null, '2001', null],
    ['', 5, '2001', null],
    ['5', 5, '01', null],
    ['5', 5, '99', null],
    ['5', 5, '20011', null],
    ['05', 5, '0099', local(99, 5, 5)],
    ['31', 12, '1999', local(1999, 12, 31)],
  ])('day %j, month %j, year %j', (dia, mes, ano, esperado) => {
    const d = dataDosCampos(dia, mes, ano);
    // Compared as milliseconds because `toBe` on two Date objects compares identity. A missing
    // date on either side becomes null, so a refused input matches only an expected null.
    expect(d?.getTime() ?? null).toBe(esperado?.getTime() ?? null);
    // A year below 100 stays in its own century.
    if (esperado) expect(d!.getFullYear()).toBe(esperado.getFullYear());
  });
});

describe('the age gate', () => {
  // 15 June 2025 in the afternoon; month indexes start at 0, so 5 is June. The time of day must
  // not matter: someone born on 15 June 2007 is already 18, while 16 June 2007 still gives 17 and
  // a gate until 16 June 2025.
  const hoje = new Date(2025, 5, 15, 14, 30);

  it.each([
    [
      'born on this date 18 years ago',
      local(2007, 6, 15),
      { tipo: 'aceita', nascimento: '2007-06-15' },
    ],
    ['born tomorrow 18 years ago', local(2007, 6, 16), { tipo: 'menor', ate: local(2025, 6, 16) }],
    ['120 years old', local(1905, 1, 1), { tipo: 'aceita', nascimento: '1905-01-01' }],
    ['121 years old', local(1904, 1, 1), { tipo: 'invalida' }],
    ['born after today', local(2025, 6, 16), { tipo: 'invalida' }],
    ['born today', local(2025, 6, 15), { tipo: 'menor', ate: local(2043, 6, 15) }],
  ])('%s', (_caso, nascimento, esperado) => {
    // The upper limit is inclusive: 1 January 1905 gives 120 years and passes, 1 January 1904
    // gives 121 and is refused. A birth date of today is age 0, which is under age and not
    // invalid.
    expect(julgarNascimento(nascimento, hoje)).toEqual(esperado);
  });

  it('puts the 18th birthday of 29 February on 1 March of a common year', () => {
    // 2008 + 18 is 2026, which has no 29 February, so the date rolls over to 1 March.
    expect(aniversarioDe18(local(2008, 2, 29))).toEqual(local(2026, 3, 1));
  });
});

// ---------------------------------------------------------------------------------------------
// The flow on screen

function montar(opcoes: {
  /**
   * Null leaves the session without a draft and in its starting state, as the finishing flow
   * needs. Leaving it out, or giving some fields, fills the rest from the default draft below.
   */
  rascunho?: Partial<RascunhoDeOnboarding> | null;
  responder?: (p: { url: string; metodo: string; json(): unknown }) => Roteiro;
  usuario?: Record<string, unknown>;
  menorAte?: Date;
}) {
  // Without a `responder`, a request is answered with an empty JSON object.
  const transporte = new TransporteFalso((p) =>
    opcoes.responder ? opcoes.responder(p) : { json: {} },
  );
  const preferencias = new PreferenciasFalsas();
  const sessao = new Sessao({
    api: new Api({ cliente: transporte }),
    preferencias,
    cofre: new CofreFalso(),
  });
  // The comparison is with null alone, so an omitted `rascunho` still creates the default draft
  // and puts the session in the middle of a sign-up.
  if (opcoes.rascunho !== null) {
    sessao.rascunho = {
      cadastro: 'bilhete',
      identidade: 'g-1',
      nome: 'Ana',
      etiquetas: [],
      etapa: 0,
      ...opcoes.rascunho,
    };
    sessao.estado = 'cadastrando';
  }
  if (opcoes.menorAte) sessao.menorAte = opcoes.menorAte;
  const guardados: RascunhoDeOnboarding[] = [];
  // Bound before the method is replaced; otherwise the wrapper below would call itself without
  // end.
  const guardar = sessao.guardarRascunho.bind(sessao);
  // Records the draft synchronously and then runs the real save, so a test can check `guardados`
  // right after a tap while the preferences are still written as usual.
  sessao.guardarRascunho = (r) => {
    guardados.push(r);
    return guardar(r);
  };
  return { sessao, transporte, preferencias, guardados };
}

/**
 * Six tags, one more than the finishing flow keeps, so that the cut after the fifth can be seen:
 * 'praia' is the one dropped.
 */
const USUARIO = {
  id: 'u1',
  nome: 'Ana',
  email: 'ana@x',
  genero: 'mulher',
  procura: 'homens',
  etiquetas: ['yoga', 'cafe', 'pets', 'games', 'vinho', 'praia'],
  onboardingFeito: false,
};

/**
 * Opens the month menu, waits for the name to appear and taps it. The last wait matters because
 * the choice reaches the field through a promise; going on at once could find the month still
 * unset.
 */
async function escolherMes(nome: string) {
  fireEvent.press(screen.getByTestId('campo-mes'));
  fireEvent.press(await screen.findByText(nome));
  await waitFor(() =>
    expect(screen.getByTestId('campo-mes').props.accessibilityValue).toEqual({ text: nome }),
  );
}

const tocar = (id: string) => fireEvent.press(screen.getByTestId(id));
const botao = (nome: string | RegExp) => screen.getByRole('button', { name: nome });
/**
 * An absent accessibility state counts as enabled, since only an explicit true is accepted.
 */
const desabilitado = (nome: string | RegExp) =>
  botao(nome).props.accessibilityState?.disabled === true;

// Releases the clock after each test, so a date fixed in one does not carry over into the next.
afterEach(() => fixarRelogio(null));

describe('FluxoDeOnboarding, full', () => {
  it.each([
    ['one emoji (two UTF-16 units) is one letter', '😀', null],
    ['an emoji and a letter pass', 'A😀', 'A😀'],
  ])('counts the name in code points: %s', (_caso, nome, aceito) => {
    // The draft starts with no name so that the typed one alone decides. The single emoji has a
    // `length` of 2 but is one code point, so a check on `length` would wrongly let it through.
    const { sessao, guardados } = montar({ rascunho: { nome: '' } });
    renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
    fireEvent.changeText(screen.getByTestId('campo-nome'), nome);
    expect(desabilitado('Continuar')).toBe(aceito == null);
    if (aceito != null) {
      fireEvent.press(botao('Continuar'));
      expect(guardados.at(-1)).toMatchObject({ nome: aceito, etapa: 1 });
    }
  });

  it('holds at most 40 letters of a longer name the provider gave, and goes on with them', () => {
    // The 40th character of this name is the space after "Albuquerque". The field therefore shows
    // 40 characters ending in a space, and confirming trims them to 39, which is why the two
    // expectations below differ.
    const longo = 'Maria Eduarda Figueiredo de Albuquerque Cavalcanti';
    const { sessao, guardados } = montar({ rascunho: { nome: longo } });
    renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
    expect(screen.getByTestId('campo-nome').props.value).toBe(longo.slice(0, 40));
    fireEvent.press(botao('Continuar'));
    expect(guardados.at(-1)).toMatchObject({ nome: longo.slice(0, 40).trim(), etapa: 1 });
  });

  it('saves the draft on every page change, gender tap and tag change', async () => {
    // Fixed so that the age worked out from the 1990 birth date further down does not depend on
    // the day the test runs.
    fixarRelogio(() => new Date(2025, 5, 15, 10).getTime());
    const { sessao, guardados, preferencias } = montar({ rascunho: { nome: '' } });
    renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });

    expect(screen.getByText('Como você se chama?')).toBeTruthy();
    // One letter is too short and three blanks do not count as a name, so both leave the button
    // disabled.
    fireEvent.changeText(screen.getByTestId('campo-nome'), 'A');
    expect(desabilitado('Continuar')).toBe(true);
    fireEvent.changeText(screen.getByTestId('campo-nome'), '   ');
    expect(desabilitado('Continuar')).toBe(true);
    // Typing alone is not saved.
    expect(guardados).toEqual([]);
    fireEvent.changeText(screen.getByTestId('campo-nome'), '  Bia Souza ');
    fireEvent.press(botao('Continuar'));
    // One draft carries both the trimmed name and the new page index, so a resumed sign-up cannot
    // open the second page without the name.
    expect(guardados.at(-1)).toMatchObject({ nome: 'Bia Souza', etapa: 1 });

    // A gender tap saves at once but stays on page 1, because that page still needs the date; the
    // button remains disabled until both are there.
    tocar('genero-mulher');
    expect(guardados.at(-1)).toMatchObject({ genero: 'mulher', etapa: 1 });
    expect(desabilitado('Continuar')).toBe(true);
    fireEvent.changeText(screen.getByTestId('campo-dia'), '05');
    await escolherMes('março');
    fireEvent.changeText(screen.getByTestId('campo-ano'), '1990');
    fireEvent.press(botao('Continuar'));
    // The padded day '05', the month chosen by name and the year come together as an ISO date, and
    // the page index moves to 2.
    expect(guardados.at(-1)).toMatchObject({ nascimento: '1990-03-05', etapa: 2 });

    // This page and the next have no button: the tap is both the answer and the step forward, so
    // the saved page is already the following one.
    tocar('procura-homens');
    expect(guardados.at(-1)).toMatchObject({ procura: 'homens', etapa: 3 });
    tocar('intencao-algo_serio');
    expect(guardados.at(-1)).toMatchObject({ intencao: 'algo_serio', etapa: 4 });

    expect(screen.getByText('0 de 5')).toBeTruthy();
    tocar('gosto-yoga');
    tocar('gosto-cafe');
    // Two tags are saved although the minimum is three. The minimum holds back the button, not the
    // draft.
    expect(guardados.at(-1)).toMatchObject({ etiquetas: ['yoga', 'cafe'], etapa: 4 });
    expect(screen.getByText('2 de 5')).toBeTruthy();
    expect(desabilitado('Criar minha conta')).toBe(true);

    // The flow does not wait for its saves, so the stored text may arrive later than the tap.
    // Reading it back through `deTexto` also checks that the written form can be parsed again.
    await waitFor(() =>
      expect(
        RascunhoDeOnboarding.deTexto(preferencias.valores.get('rascunho_de_onboarding') as string),
      ).toMatchObject({ etiquetas: ['yoga', 'cafe'], etapa: 4, nome: 'Bia Souza' }),
    );
  });

  it.each([
    [9, 'Do que você gosta?'],
    [-1, 'Como você se chama?'],
    [2, 'Quem você quer conhecer?'],
  ])('opens a draft with page %i on %j, with its answers', (etapa, titulo) => {
    // The stored page is brought into the range 0 to 4: 9 opens the last page, -1 the first, and 2
    // stays as it is.
    const { sessao } = montar({ rascunho: { etapa, nome: 'Ana', etiquetas: ['yoga'] } });
    renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
    expect(screen.getByText(titulo)).toBeTruthy();
  });

  it('refills the date fields from the draft', () => {
    // The stored '1990-03-05' comes back as day '5' without its zero, month 3 by name and year
    // '1990'. With the gender also in the draft, the page can be confirmed without typing.
    const { sessao } = montar({
      rascunho: { etapa: 1, genero: 'outro', nascimento: '1990-03-05' },
    });
    renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
    expect(screen.getByTestId('campo-dia').props.value).toBe('5');
    expect(screen.getByTestId('campo-ano').props.value).toBe('1990');
    expect(screen.getByText('março')).toBeTruthy();
    expect(desabilitado('Continuar')).toBe(false);
  });

  it.each([
    ['31 April', '31', 'abril', '2001', 'disabled'],
    ['a two-digit year', '1', 'janeiro', '90', 'disabled'],
    ['an age of 121', '1', 'janeiro', '1904', 'error'],
  ])('refuses %s and stays on the page', async (_caso, dia, mes, ano, como) => {
    // The clock makes 1 January 1904 exactly one year past the limit: 121 on 15 June 2025.
    fixarRelogio(() => new Date(2025, 5, 15, 10).getTime());
    const { sessao, guardados } = montar({ rascunho: { etapa: 1, genero: 'homem' } });
    renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
    fireEvent.changeText(screen.getByTestId('campo-dia'), dia);
    await escolherMes(mes);
    fireEvent.changeText(screen.getByTestId('campo-ano'), ano);
    // Two kinds of refusal: 31 April and the year '90' give no date at all, so the button is
    // disabled; 1 January 1904 is a real date, so the button works and the age check answers with
    // an error.
    expect(desabilitado('Continuar')).toBe(como === 'disabled');
    // Pressed in the disabled cases too, to show that the press then has no effect: no error text,
    // no page change and no saved draft.
    fireEvent.press(botao('Continuar'));
    expect(screen.queryByText('Confira a data de nascimento.') != null).toBe(como === 'error');
    expect(screen.getByText('Conte um pouco sobre você')).toBeTruthy();
    expect(guardados).toEqual([]);
  });

  it('blocks an under-age sign-up until the 18th birthday, without keeping the date', async () => {
    fixarRelogio(() => new Date(2025, 5, 15, 10).getTime());
    const { sessao, guardados, preferencias } = montar({ rascunho: { etapa: 1, genero: 'homem' } });
    renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
    // Born on 16 June 2007 with the clock at 15 June 2025, so one day short of 18. The gate is
    // expected to end on 16 June 2025.
    fireEvent.changeText(screen.getByTestId('campo-dia'), '16');
    await escolherMes('junho');
    fireEvent.changeText(screen.getByTestId('campo-ano'), '2007');
    fireEvent.press(botao('Continuar'));

    expect(await screen.findByText('O Mivra é só para maiores de 18 anos')).toBeTruthy();
    expect(sessao.menorAte).toEqual(local(2025, 6, 16));
    // The gate is stored as the ISO instant of that local midnight. The write is not awaited by
    // the page, hence the wait.
    await waitFor(() =>
      expect(preferencias.valores.get('menor_ate')).toBe(local(2025, 6, 16).toISOString()),
    );
    // Refusing must leave no trace of the birth date: no draft handed to the session may contain
    // it.
    expect(guardados.every((r) => r.nascimento === undefined)).toBe(true);

    // Closing the under-age page ends the sign-up, so the draft goes too, while the gate date was
    // stored separately.
    fireEvent.press(botao('Fechar'));
    expect(sessao.estado).toBe('deslogada');
    expect(sessao.rascunho).toBeNull();
  });

  it('shows the under-age page for any later sign-up until the date passes', () => {
    // A variable, not a constant, because the fixed clock reads it at each call; changing it later
    // moves the time for the flow already on screen.
    let agora = new Date(2025, 5, 15, 23, 59).getTime();
    fixarRelogio(() => agora);
    // The draft belongs to a different identity than the default one, which shows that the gate
    // does not depend on who signs up.
    const { sessao } = montar({ rascunho: { identidade: 'outra' }, menorAte: local(2025, 6, 16) });
    const r = renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
    expect(screen.getByText('O Mivra é só para maiores de 18 anos')).toBeTruthy();
    // The gate opens at the exact instant it names: one minute earlier it still blocks. The
    // rerender is needed because a change of the clock alone does not make React render.
    agora = local(2025, 6, 16).getTime();
    r.rerender(<FluxoDeOnboarding soFinal={false} />);
    expect(screen.getByText('Como você se chama?')).toBeTruthy();
  });

  it('saves the draft before finishing and sends the profile', async () => {
    const pedidos: unknown[] = [];
    const { sessao, guardados } = montar({
      rascunho: {
        etapa: 4,
        nome: ' Ana ',
        genero: 'mulher',
        nascimento: '1990-03-05',
        procura: 'homens',
        intencao: 'flertar',
        etiquetas: ['yoga', 'cafe'],
      },
      responder: (p) => {
        // Method, address and parsed body are kept together so that one comparison below checks
        // both the content and the number of requests.
        pedidos.push([p.metodo, p.url, p.json()]);
        return { json: { token: 'tok', usuario: USUARIO } };
      },
    });
    renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
    // The third tag reaches the minimum and enables the button.
    tocar('gosto-pets');
    // The count before the press is also the index of the next draft saved, so `guardados[antes]`
    // is the one written by finishing and not the one from the tag tap.
    const antes = guardados.length;
    fireEvent.press(botao('Criar minha conta'));
    await waitFor(() => expect(sessao.estado).toBe('logada'));
    expect(guardados[antes]).toMatchObject({ etiquetas: ['yoga', 'cafe', 'pets'] });
    // The body is compared whole, so an extra or missing field fails. The name ' Ana ' has lost
    // its spaces, and the language has been added although the draft does not hold it.
    expect(pedidos).toEqual([
      [
        'POST',
        expect.stringMatching(/\/auth\/concluir$/),
        {
          cadastro: 'bilhete',
          perfil: {
            nome: 'Ana',
            genero: 'mulher',
            nascimento: '1990-03-05',
            procura: 'homens',
            intencao: 'flertar',
            etiquetas: ['yoga', 'cafe', 'pets'],
            idioma: 'pt',
          },
        },
      ],
    ]);
  });

  it('changes no tag while the sign-up is being sent, and signs in with what was sent', async () => {
    // The answer is held back until `abrir` is called, which keeps the flow in its sending state
    // long enough to try the taps.
    const chegada = portao();
    const { sessao, guardados } = montar({
      rascunho: { etapa: 4, intencao: 'flertar', etiquetas: ['yoga', 'cafe', 'pets'] },
      responder: () => ({ json: { token: 'tok', usuario: USUARIO }, portao: chegada.promessa }),
    });
    renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
    fireEvent.press(botao('Criar minha conta'));
    expect(await screen.findByText('Criando a sua conta…')).toBeTruthy();
    // Counted once sending is visible, so the save that finishing makes itself is already included
    // and only the taps could raise the number.
    const antes = guardados.length;
    // One tap would add a tag and the other would take one away; neither may change the draft.
    tocar('gosto-games');
    tocar('gosto-yoga');
    expect(screen.getByTestId('gosto-games')).toBeDisabled();
    expect(guardados.length).toBe(antes);
    // Opening inside `act` lets the state updates that follow the answer settle before the session
    // is checked.
    await act(async () => chegada.abrir());
    await waitFor(() => expect(sessao.estado).toBe('logada'));
  });

  it('shows an unreadable answer inline with the failure text and keeps the answers', async () => {
    const { sessao } = montar({
      rascunho: { etapa: 4, intencao: 'flertar', etiquetas: ['yoga', 'cafe', 'pets'] },
      // A body that is not JSON cannot be read as an answer. The user gets the general failure
      // text, and the draft must survive for another try.
      responder: () => ({ texto: '<html>' }),
    });
    renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
    fireEvent.press(botao('Criar minha conta'));
    expect(await screen.findByText('Algo deu errado.')).toBeTruthy();
    expect(desabilitado('Criar minha conta')).toBe(false);
    expect(sessao.rascunho?.etiquetas).toEqual(['yoga', 'cafe', 'pets']);
  });

  it('shows a refusal inline and lets the button work again', async () => {
    const { sessao } = montar({
      rascunho: { etapa: 4, intencao: 'flertar', etiquetas: ['yoga', 'cafe', 'pets'] },
      // For a refusal with a readable body, the server's own message is what appears on the page.
      // The session stays in the sign-up, so the same button can send again.
      responder: () => ({
        status: 400,
        json: { erro: 'perfil_invalido', mensagem: 'Nome curto.' },
      }),
    });
    renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
    fireEvent.press(botao('Criar minha conta'));
    expect(await screen.findByText('Nome curto.')).toBeTruthy();
    expect(desabilitado('Criar minha conta')).toBe(false);
    expect(sessao.estado).toBe('cadastrando');
  });

  it('keeps the answers and says why when the ticket expired', async () => {
    const { sessao } = montar({
      rascunho: { etapa: 4, intencao: 'flertar', etiquetas: ['yoga', 'cafe', 'pets'] },
      // Unlike the other failures, an expired ticket ends the sign-up: the session goes back to
      // signed out but keeps the page and the tags, so signing in again can continue from there.
      responder: () => ({ status: 410, json: { erro: 'cadastro_vencido', mensagem: 'Vencido.' } }),
    });
    renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
    fireEvent.press(botao('Criar minha conta'));
    expect(
      await screen.findByText(
        'O seu cadastro demorou demais. Entre de novo para continuar de onde parou.',
      ),
    ).toBeTruthy();
    expect(sessao.estado).toBe('deslogada');
    expect(sessao.rascunho).toMatchObject({
      cadastro: '',
      etapa: 4,
      etiquetas: ['yoga', 'cafe', 'pets'],
    });
  });

  // The ways back are functions, so the button is looked up when it is pressed and not while the
  // table is built. The second emits the event that React Native's BackHandler listens to.
  it.each<[string, () => void]>([
    ['its own button', () => fireEvent.press(screen.getByLabelText('Voltar'))],
    ["Android's Back", () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])(
    'asks before leaving from the first page, and goes back a page elsewhere: %s',
    async (_caso, voltar) => {
      // Replaced by an empty function so the test can tell that Android's Back was handled by the
      // flow and did not fall through to closing the app.
      const saiu = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
      const { sessao } = montar({ rascunho: { etapa: 1 } });
      renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
      // From page 1 the first step back goes to page 0 without a question; the next one, from page
      // 0, asks.
      await act(async () => voltar());
      expect(screen.getByText('Como você se chama?')).toBeTruthy();

      await act(async () => voltar());
      await esperarNavegacao();
      expect(await screen.findByText('Sair do cadastro?')).toBeTruthy();
      // The first answer declines and must change nothing; the question is then raised again and
      // accepted, which signs out and drops the draft.
      fireEvent.press(await screen.findByText('Continuar o cadastro'));
      await esperarNavegacao();
      expect(screen.queryByText('Sair do cadastro?')).toBeNull();
      expect(sessao.estado).toBe('cadastrando');

      await act(async () => voltar());
      await esperarNavegacao();
      fireEvent.press(await screen.findByText('Sair'));
      await waitFor(() => expect(sessao.estado).toBe('deslogada'));
      expect(sessao.rascunho).toBeNull();
      expect(saiu).not.toHaveBeenCalled();
      saiu.mockRestore();
    },
  );

  it("closes the leave question with Android's Back, staying in the sign-up", async () => {
    const { sessao } = montar({ rascunho: { etapa: 0 } });
    renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await esperarNavegacao();
    expect(await screen.findByText('Sair do cadastro?')).toBeTruthy();
    // With the question open, the same event must reach the dialog first. If the flow took it, a
    // second question could open in place of the first one closing.
    await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
    await esperarNavegacao();
    expect(screen.queryByText('Sair do cadastro?')).toBeNull();
    expect(screen.getByText('Como você se chama?')).toBeTruthy();
    expect(sessao.estado).toBe('cadastrando');
  });

  it.each(DISPENSAS)('leaving dismissed by %s stays in the sign-up', async (_, dispensar) => {
    const { sessao } = montar({ rascunho: { etapa: 0 } });
    renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Voltar'));
    });
    await esperarNavegacao();
    expect(screen.getByText('Sair do cadastro?')).toBeTruthy();
    // A dismissal gives no explicit yes, and the flow leaves only on one, so the session and its
    // draft must stay.
    await act(async () => dispensar());
    await esperarNavegacao();
    expect(screen.queryByText('Sair do cadastro?')).toBeNull();
    expect(sessao.estado).toBe('cadastrando');
    expect(sessao.rascunho).not.toBeNull();
  });

  it('puts the month first in English', () => {
    const { sessao } = montar({ rascunho: { etapa: 1 } });
    renderizar(<FluxoDeOnboarding soFinal={false} />, { sessao, textos: TextosEn });
    // Elements come back in render order, so the list of ids shows the order of the fields on
    // screen. The pattern is anchored to match just the three date fields.
    const ids = screen.getAllByTestId(/^campo-(dia|mes|ano)$/).map((c) => c.props.testID as string);
    expect(ids).toEqual(['campo-mes', 'campo-dia', 'campo-ano']);
    expect(screen.getByText('Date of birth')).toBeTruthy();
  });
});

describe('FluxoDeOnboarding, finishing', () => {
  it('asks only intention and tags, starts from the first 5 tags and sends exactly those two', async () => {
    const pedidos: unknown[] = [];
    const { sessao, guardados } = montar({
      rascunho: null,
      responder: (p) => {
        pedidos.push([p.metodo, p.url, p.json()]);
        return { json: { usuario: { ...USUARIO, onboardingFeito: true } } };
      },
    });
    // The session is signed in by hand, since this flow starts from an existing account and not
    // from a draft.
    sessao.estado = 'logada';
    sessao.usuario = Usuario.deJson(USUARIO);
    sessao.api.token = 'tok';
    renderizar(<FluxoDeOnboarding soFinal />, { sessao });

    expect(screen.getByText('O que você procura aqui?')).toBeTruthy();
    // The first finishing page has no page before it and no sign-up to abandon, so it offers no
    // way back.
    expect(screen.queryByLabelText('Voltar')).toBeNull();
    // No intention may be preselected: the question is asked afresh, unlike the tags, which start
    // from the account.
    expect(
      screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected),
    ).toEqual([]);
    tocar('intencao-amizade');

    // The account has six tags and the first five are kept. With the limit reached, the unchosen
    // 'praia' cannot be tapped.
    expect(screen.getByText('5 de 5')).toBeTruthy();
    expect(screen.getByTestId('gosto-praia').props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('Voltar')).toBeTruthy();
    fireEvent.press(botao('Salvar'));
    await waitFor(() => expect(sessao.usuario?.onboardingFeito).toBe(true));
    // The comparison is exact, so the request may carry just these two fields; sending others
    // could overwrite parts of the profile that were not asked about.
    expect(pedidos).toEqual([
      [
        'PATCH',
        expect.stringMatching(/\/eu$/),
        { intencao: 'amizade', etiquetas: ['yoga', 'cafe', 'pets', 'games', 'vinho'] },
      ],
    ]);
    // Nothing of the finishing flow goes to the sign-up draft.
    expect(guardados).toEqual([]);
  });

  it('is never blocked by the age gate', () => {
    fixarRelogio(() => new Date(2025, 5, 15).getTime());
    // A gate in 2030 would block the full flow on this clock. The finishing flow must ignore it,
    // since its user already has an account.
    const { sessao } = montar({ rascunho: null, menorAte: local(2030, 1, 1) });
    renderizar(<FluxoDeOnboarding soFinal />, { sessao });
    expect(screen.getByText('O que você procura aqui?')).toBeTruthy();
  });
});
