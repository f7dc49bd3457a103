/*
 * Exercises the rating screen in two layers: the pure rules for completeness and star taps, then
 * the whole screen mounted over a scripted transport. Each screen test queues its answers, opens
 * the screen through the app's navigation and checks what is drawn, what was posted and what the
 * opener's promise gives back. Answers leave their queues in order, so the length of a queue also
 * fixes how many requests a test can serve before the fallback error.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { esperarNavegacao, renderizar } from '../../test/renderizar';
import {
  TransporteFalso,
  portao,
  type PedidoGravado,
  type Roteiro,
} from '../../test/fakes/transporte';
import { Api } from '../api';
import { empurrar } from '../base/navegacao';
import { Perfil, type Avaliacao, type Criterio } from '../modelos';
import { TextosEn } from '../l10n/textos_en';
import { completa, escolherNota, TelaAvaliar } from './avaliar';

/**
 * A complete rating needs grades for natural and memoria; ritmo may be absent.
 */
const CRITERIOS = [
  { id: 'natural', rotulo: 'Parecia gente?' },
  { id: 'memoria', rotulo: 'Lembrou de tudo?' },
  { id: 'ritmo', rotulo: 'O ritmo foi bom?', opcional: true },
];

const perfil = Perfil.deJson({ id: 'p1', nome: 'Lia', arroba: 'lia', cor: 'FF8800' });

/** The service of one conversation "c1": answers queued per path, recorded requests. */
function montar(carga: Roteiro[], envio: Roteiro[] = []) {
  const pedidos: PedidoGravado[] = [];
  const transporte = new TransporteFalso((p) => {
    // Recorded before the path is checked, so a request to a wrong address shows up in pedidos
    // too.
    pedidos.push(p);
    if (new URL(p.url).pathname !== '/conversas/c1/avaliacao') return { status: 404, json: {} };
    const fila = p.metodo === 'GET' ? carga : envio;
    // shift uses each answer up, so a request nobody planned for gets a 500 instead of a repeat of
    // the last answer.
    return fila.shift() ?? { status: 500, json: { erro: 'x', mensagem: 'sem roteiro' } };
  });
  const api = new Api({ cliente: transporte, urlBase: 'https://servico.teste' });
  renderizar(<Text>chat</Text>, { api, textos: TextosEn });
  // Replaced when abrir runs. It is handed out below through a function, because returning the
  // variable itself would give callers this first, already settled promise.
  let resultado: Promise<Avaliacao | undefined> = Promise.resolve(undefined);
  const abrir = async () => {
    // The promise is stored, not awaited: it settles only when the screen closes, so waiting here
    // would block the test.
    await act(async () => {
      resultado = empurrar(TelaAvaliar, { conversaId: 'c1', perfil });
    });
    await esperarNavegacao();
  };
  const envios = () => pedidos.filter((p) => p.metodo === 'POST').map((p) => p.json());
  return { abrir, envios, resultado: () => resultado, pedidos };
}

/**
 * The same five star labels occur in each row, so the search is first narrowed to the row of one
 * criterion.
 */
const estrela = (criterio: string, nota: number) =>
  within(screen.getByTestId('nota-' + criterio)).getByLabelText('Nota ' + nota);
/**
 * Accepts both wordings, so the same helper finds the button before, during and after a send.
 */
const botao = () => screen.getByRole('button', { name: /^(Enviar avaliação|Enviando…)$/ });
const desligado = () => botao().props.accessibilityState?.disabled === true;

async function tocar(el: ReturnType<typeof screen.getByText>) {
  await act(async () => {
    fireEvent.press(el);
  });
}

describe('the rules', () => {
  const k = (id: string, opcional = false): Criterio => ({ id, rotulo: id, opcional });

  it.each<[string, Criterio[], Record<string, number>, boolean]>([
    ['no criteria at all', [], {}, true],
    ['a required criterion without a grade', [k('a'), k('b', true)], { b: 3 }, false],
    ['only the optional one missing', [k('a'), k('b', true)], { a: 1 }, true],
  ])('complete with %s', (_, criterios, notas, esperado) => {
    expect(completa(criterios, notas)).toBe(esperado);
  });

  // The same tap on star 3 gives {} for an optional criterion and leaves { r: 3 } for a required
  // one, which can be changed but not emptied.
  it.each<[string, Criterio, Record<string, number>, number, Record<string, number>]>([
    ['the current star of an optional criterion clears it', k('o', true), { o: 3 }, 3, {}],
    ['another star of an optional criterion sets it', k('o', true), { o: 3 }, 4, { o: 4 }],
    ['the current star of a required criterion keeps it', k('r'), { r: 3 }, 3, { r: 3 }],
    ['a first star sets the grade', k('r'), {}, 5, { r: 5 }],
  ])('%s', (_, criterio, notas, nota, esperado) => {
    expect(escolherNota(criterio, notas, nota)).toEqual(esperado);
  });
});

it('opens pre-filled with the latest rating, ready to send again, in Portuguese', async () => {
  const s = montar([
    {
      json: {
        criterios: CRITERIOS,
        ultima: { notas: { natural: 4, memoria: 2 }, comentario: 'Quase humana.' },
      },
    },
  ]);
  await s.abrir();
  // The screen speaks Portuguese whatever the app's language.
  expect(screen.getByText('Avaliar a conversa com Lia')).toBeTruthy();
  expect(screen.getByText('4 de 5')).toBeTruthy();
  expect(screen.getByText('2 de 5')).toBeTruthy();
  // A grade of 4 selects stars 1 to 4, so stars 4 and 5 are the two sides of the boundary.
  expect(estrela('natural', 4).props.accessibilityState.selected).toBe(true);
  expect(estrela('natural', 5).props.accessibilityState.selected).toBe(false);
  expect(screen.getByLabelText('Comentário (opcional)').props.value).toBe('Quase humana.');
  // Both required grades came with the load, and the missing ritmo does not hold the button back.
  expect(desligado()).toBe(false);
});

it('gates sending on the required criteria, sends the trimmed comment and pops with the rating', async () => {
  // The load carries no earlier rating, so the form starts empty.
  const s = montar(
    [{ json: { criterios: CRITERIOS } }],
    [{ json: { ultima: { notas: { natural: 5, memoria: 3 }, comentario: '' } } }],
  );
  await s.abrir();
  expect(desligado()).toBe(true);
  await tocar(estrela('natural', 5));
  await tocar(estrela('ritmo', 2));
  // The optional grade alone does not complete it.
  expect(desligado()).toBe(true);
  // A second tap on the same star clears the optional grade, which is why ritmo is absent from the
  // posted body below.
  await tocar(estrela('ritmo', 2));
  await tocar(estrela('memoria', 3));
  expect(desligado()).toBe(false);
  // Three spaces must be posted as an empty string.
  fireEvent.changeText(screen.getByLabelText('Comentário (opcional)'), '   ');

  await tocar(botao());
  await esperarNavegacao();
  expect(s.envios()).toEqual([{ notas: { natural: 5, memoria: 3 }, comentario: '' }]);
  await expect(s.resultado()).resolves.toEqual({
    notas: { natural: 5, memoria: 3 },
    comentario: '',
  });
  expect(screen.getByText('Avaliação enviada. Obrigado!')).toBeTruthy();
  expect(screen.queryByText('Avaliar a conversa com Lia')).toBeNull();
});

it('leaves out grades of criteria the service no longer lists', async () => {
  // velho is not among the criteria, so it must not be posted. The rating also comes without a
  // comment, and the body still has to carry an empty one.
  const s = montar(
    [{ json: { criterios: CRITERIOS, ultima: { notas: { natural: 4, memoria: 4, velho: 1 } } } }],
    [{ json: { ultima: { notas: { natural: 4, memoria: 4 } } } }],
  );
  await s.abrir();
  await tocar(botao());
  expect(s.envios()).toEqual([{ notas: { natural: 4, memoria: 4 }, comentario: '' }]);
});

it('keeps the choices after a refused send, shows the service text and lets it send again', async () => {
  // Holds back the answer to the POST, so the sending state can be looked at before the refusal
  // arrives.
  const g = portao();
  const s = montar(
    [{ json: { criterios: CRITERIOS, ultima: { notas: { natural: 1, memoria: 1 } } } }],
    [
      {
        status: 400,
        json: { erro: 'pedido_invalido', mensagem: 'Falta a nota de "Ritmo".' },
        portao: g.promessa,
      },
    ],
  );
  await s.abrir();
  fireEvent.changeText(screen.getByLabelText('Comentário (opcional)'), 'Boa');
  await tocar(botao());
  expect(screen.getByText('Enviando…')).toBeTruthy();
  expect(desligado()).toBe(true);
  // A second tap while it sends does nothing.
  await tocar(botao());
  await act(async () => g.abrir());
  await esperarNavegacao();
  expect(s.envios()).toHaveLength(1);
  expect(screen.getByText('Falta a nota de "Ritmo".')).toBeTruthy();
  expect(screen.getByText('Enviar avaliação')).toBeTruthy();
  expect(desligado()).toBe(false);
  // One text each for natural and memoria; the ungraded ritmo shows none.
  expect(screen.getAllByText('1 de 5')).toHaveLength(2);
  expect(screen.getByLabelText('Comentário (opcional)').props.value).toBe('Boa');
});

it.each<[string, Roteiro, string]>([
  [
    'a service error shows its own message',
    { status: 503, json: { erro: 'fora', mensagem: 'Avaliações fechadas agora.' } },
    'Avaliações fechadas agora.',
  ],
  ['an unreadable answer', { json: { criterios: [{ id: 'x' }] } }, 'Algo deu errado.'],
])('a failed load: %s, and the retry loads', async (_, falha, texto) => {
  // Only the retry waits at this gate; the failing first answer comes at once.
  const g = portao();
  const s = montar([falha, { json: { criterios: CRITERIOS }, portao: g.promessa }]);
  await s.abrir();
  expect(screen.getByText(texto)).toBeTruthy();
  await tocar(screen.getByText('Tentar de novo'));
  // The error stays until the retry answers.
  expect(screen.getByText(texto)).toBeTruthy();
  await act(async () => g.abrir());
  await esperarNavegacao();
  expect(screen.queryByText(texto)).toBeNull();
  expect(screen.getByText('Parecia gente?')).toBeTruthy();
});

it('closed without sending gives nothing', async () => {
  const s = montar([{ json: { criterios: CRITERIOS } }]);
  await s.abrir();
  await tocar(screen.getByLabelText('Voltar'));
  await esperarNavegacao();
  // Going back settles the opener's promise with undefined instead of leaving it pending.
  await expect(s.resultado()).resolves.toBeUndefined();
  expect(s.envios()).toEqual([]);
});
