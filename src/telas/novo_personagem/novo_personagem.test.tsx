/*
 * Exercises the new-persona screen on two levels: the pure rules that turn a draft into form text
 * and back, and the whole form mounted over a fake transport and a fake gallery. The mounting
 * helper pushes the screen over a one-word page and hands back the recorded requests and the
 * promise that the push resolves with. Replies are queued by method and path before the tap that
 * needs them, because a request with nothing queued gets a 404, the city list excepted. The
 * gallery is shared state, replaced before each test and cleared after it.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CofreFalso } from '../../../test/fakes/cofre';
import { GaleriaFalsa } from '../../../test/fakes/galeria';
import { PreferenciasFalsas } from '../../../test/fakes/preferencias';
import {
  TransporteFalso,
  portao,
  type PedidoGravado,
  type Roteiro,
} from '../../../test/fakes/transporte';
import { renderizar } from '../../../test/renderizar';
import { Api } from '../../api';
import { empurrar } from '../../base/navegacao';
import { RascunhoDePersonagem, type Perfil } from '../../modelos';
import { usarGaleria } from '../../plataforma/galeria';
import { Sessao } from '../../sessao';
import {
  TelaNovoPersonagem,
  camposDoRascunho,
  rascunhoParaCriar,
  textoDaRotina,
  type CamposDaRevisao,
} from '.';

/**
 * The service's own shape, with the routine nested. It is both the reply fed to the screen and the
 * expected body sent back, so a key changed here changes both sides of the comparison.
 */
const RASCUNHO_JSON = {
  nome: 'Alice Ramos',
  arroba: 'alice.ramos',
  idade: 26,
  genero: 'mulher',
  profissao: 'Ilustradora',
  cidade: 'Curitiba',
  frase: 'Desenho o que não cabe em palavras.',
  bio: 'Ilustradora de livros.',
  interesses: ['Desenho', 'Café'],
  ficha: '## Quem é\nAlice.',
  rotina: { semana: ['Acorda às 7h', 'Desenha'], fim_de_semana: ['Feira'] },
};
const RASCUNHO = RascunhoDePersonagem.deJson(RASCUNHO_JSON);
const PERFIL = { id: 'p_novo', nome: 'Alice Ramos', arroba: 'alice.ramos', cor: 'A389FD' };
const FOTO = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

describe('the draft sent back', () => {
  // Starts from the draft's own texts, so a case names just the field under test. The other fields
  // stay valid, and a null result can then come only from the field that was changed.
  const campos = (m: Partial<CamposDaRevisao>): CamposDaRevisao => ({
    ...camposDoRascunho(RASCUNHO),
    ...m,
  });

  it.each([
    ['a leading "@" is dropped', { arroba: ' @bia ' }, { arroba: 'bia' }],
    ['only the first "@" goes, wherever it stands', { arroba: 'bi@a@x' }, { arroba: 'bia@x' }],
    [
      'interests: trimmed pieces, empty ones dropped',
      { interesses: ' mar , ,livros,  cinema ,' },
      { interesses: ['mar', 'livros', 'cinema'] },
    ],
    ['an age of 150 is sent as it is', { idade: ' 150 ' }, { idade: 150 }],
    ['the name is trimmed', { nome: '  Bia  ' }, { nome: 'Bia' }],
  ])('%s', (_, m, esperado) => {
    // The interests case splits into five pieces; the blank second and the empty fifth vanish
    // after trimming, leaving three. Replacing with a plain string pattern touches the first match
    // alone, which is why "bi@a@x" keeps its second "@".
    expect(rascunhoParaCriar(RASCUNHO, campos(m))).toMatchObject(esperado);
  });

  it.each([
    ['an empty name', { nome: '   ' }],
    ['an age in letters', { idade: 'vinte' }],
    ['an empty age', { idade: '' }],
    ['a fractional age', { idade: '25.5' }],
  ])('refuses %s', (_, m) => {
    // One bad field refuses the whole draft: null comes back instead of an object with a gap in
    // it.
    expect(rascunhoParaCriar(RASCUNHO, campos(m))).toBeNull();
  });

  it('fills the age from the draft: 25 without one, rounded otherwise', () => {
    // Destructuring leaves the key out altogether, which is how a reply without an age looks,
    // rather than setting it to undefined.
    const { idade: _, ...semIdade } = RASCUNHO_JSON;
    expect(camposDoRascunho(RascunhoDePersonagem.deJson(semIdade)).idade).toBe('25');
    // The default and the rounding both come from deJson; camposDoRascunho only turns the
    // resulting number into text.
    expect(camposDoRascunho(RascunhoDePersonagem.deJson({ idade: 31.5 })).idade).toBe('32');
  });

  it.each([
    [[], ['Feira'], 'Segunda a sexta\n\n\nSábado e domingo\nFeira'],
    [['Acorda', 'Corre'], [], 'Segunda a sexta\nAcorda\nCorre\n\nSábado e domingo\n'],
  ])('lays out the routine %j / %j', (semana, fim, texto) => {
    // An empty half keeps its heading. With no weekday lines the empty join leaves three line
    // breaks between the two headings, and with no weekend lines the text ends in a line break.
    expect(textoDaRotina({ ...RASCUNHO, semana, fimDeSemana: fim })).toBe(texto);
  });
});

/**
 * Uses the path alone, so host and query play no part in matching a request to its queued reply.
 */
const caminho = (p: PedidoGravado) => p.metodo + ' ' + new URL(p.url).pathname;

/** The text of one field of a multipart body. */
function campoDoFormulario(p: PedidoGravado, nome: string): string | undefined {
  // The lazy group stops at the first line break followed by two dashes, where the next boundary
  // begins, and it may span several lines before that. A part that is absent gives undefined,
  // which the blank-idea check relies on.
  const m = new RegExp('name="' + nome + '"\\r\\n\\r\\n([\\s\\S]*?)\\r\\n--').exec(p.texto ?? '');
  return m?.[1];
}

function montar() {
  const filas = new Map<string, Roteiro[]>();
  const pedidos: PedidoGravado[] = [];
  const transporte = new TransporteFalso((p) => {
    pedidos.push(p);
    // Queued replies come before the defaults, in the order they were queued, and each is used up
    // by one request. A second request to the same path therefore needs a second reply.
    const fila = filas.get(caminho(p));
    if (fila && fila.length > 0) return fila.shift()!;
    // A standing answer, so no test has to queue the city list.
    if (caminho(p) === 'GET /cidades') return { json: { cidades: ['Curitiba', 'Recife'] } };
    return { status: 404, json: { erro: 'x', mensagem: 'Não achei.' } };
  });
  const api = new Api({ cliente: transporte, urlBase: 'https://servico.teste' });
  const sessao = new Sessao({
    api,
    preferencias: new PreferenciasFalsas(),
    cofre: new CofreFalso(),
  });
  sessao.estado = 'logada';
  // The page underneath the form. Seeing "lista" again is the proof that the form has closed.
  renderizar(<Text>lista</Text>, { sessao });
  // A placeholder until the push below replaces it; TypeScript can't tell that act runs its
  // callback at once.
  let resultado: Promise<Perfil | undefined> = Promise.resolve(undefined);
  act(() => {
    resultado = empurrar(TelaNovoPersonagem, {});
  });
  return {
    pedidos,
    // Settles when the form closes: with the new profile after a creation, with undefined after
    // going back.
    resultado: () => resultado,
    responder(c: string, ...r: Roteiro[]) {
      // Adds to what is already queued for the path instead of replacing it.
      filas.set(c, [...(filas.get(c) ?? []), ...r]);
    },
    quantos: (c: string) => pedidos.filter((p) => caminho(p) === c).length,
    // Copies the list first, since reverse works in place and would scramble the recorded order.
    ultimo: (c: string) => [...pedidos].reverse().find((p) => caminho(p) === c)!,
  };
}

/**
 * An empty async act lets settled promises and the state updates they cause run before the next
 * check.
 */
const assentar = () => act(async () => {});
const tocar = async (alvo: string) => {
  await act(async () => {
    fireEvent.press(screen.getByText(alvo));
  });
  await assentar();
};
/**
 * Finds the button by its current text, so a busy button has to be asked for as "Criando…". A
 * button without a disabled state counts as enabled.
 */
const desligado = (nome: string) =>
  screen.getByRole('button', { name: nome }).props.accessibilityState?.disabled === true;

/**
 * Needs a gallery answer queued beforehand. The consent is a toggle, so calling this with the box
 * already ticked would clear it.
 */
async function escolherFotoEAceitar() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('caixa-da-foto'));
  });
  await assentar();
  fireEvent.press(screen.getByTestId('consentimento'));
}

let galeria: GaleriaFalsa;
beforeEach(() => {
  galeria = new GaleriaFalsa();
  usarGaleria(galeria);
});
afterEach(() => usarGaleria(null));

describe('the new-persona form', () => {
  it('needs a photo and the consent; a gallery failure shows in a bar', async () => {
    montar();
    await assentar();
    // Answers are taken in order: the first pick fails, and the second, made inside
    // escolherFotoEAceitar, returns the photo.
    galeria.responder('falhar', { bytes: FOTO });
    expect(desligado('Escrever o personagem')).toBe(true);
    await act(async () => {
      fireEvent.press(screen.getByTestId('caixa-da-foto'));
    });
    expect(screen.getByText('Não foi possível abrir a galeria.')).toBeTruthy();
    await escolherFotoEAceitar();
    expect(screen.getByText('Trocar a foto')).toBeTruthy();
    expect(desligado('Escrever o personagem')).toBe(false);
    // A second press withdraws the consent. The photo is still there, so the button locking again
    // shows that the photo alone is not enough.
    fireEvent.press(screen.getByTestId('consentimento'));
    expect(desligado('Escrever o personagem')).toBe(true);
    // Every pick asks for the persona photo's own quality and box.
    expect(galeria.qualidades).toEqual([0.9, 0.9]);
    expect(galeria.limites).toEqual([
      { largura: 1620, altura: 1920 },
      { largura: 1620, altura: 1920 },
    ]);
  });

  it('writes a draft, sends the edited draft in its fixed key order, and closes with the new profile', async () => {
    const s = montar();
    await assentar();
    galeria.responder({ bytes: FOTO });
    await escolherFotoEAceitar();
    // Blanks alone count as no idea, so the part must be missing from the body rather than sent
    // empty.
    fireEvent.changeText(screen.getByLabelText('Alguma ideia? (opcional)'), '   ');
    s.responder('POST /admin/personagens/rascunho', { json: { rascunho: RASCUNHO_JSON } });
    await tocar('Escrever o personagem');
    const escrita = s.ultimo('POST /admin/personagens/rascunho');
    expect(campoDoFormulario(escrita, 'ideia')).toBeUndefined();
    expect(escrita.texto).toContain('filename="foto.jpg"');
    expect(screen.getByText('Revisar personagem')).toBeTruthy();
    expect(screen.getByLabelText('Nome').props.value).toBe('Alice Ramos');
    expect(screen.getByLabelText('Interesses, separados por vírgula').props.value).toBe(
      'Desenho, Café',
    );

    fireEvent.changeText(screen.getByLabelText('Nome de usuário'), '@alice');
    fireEvent.changeText(screen.getByLabelText('Interesses, separados por vírgula'), 'mar, ,sol,');
    fireEvent.press(screen.getByTestId('segmento-homem'));
    // Holds the reply back. Without the gate it would arrive while tocar settles, and the busy
    // text would be gone before it could be checked.
    const criar = portao();
    s.responder('POST /admin/personagens', { json: { perfil: PERFIL }, portao: criar.promessa });
    await tocar('Criar personagem');
    expect(screen.getByText('Criando…')).toBeTruthy();
    expect(desligado('Criando…')).toBe(true);
    await act(async () => criar.abrir());
    await assentar();

    const dados = JSON.parse(campoDoFormulario(s.ultimo('POST /admin/personagens'), 'dados')!);
    // The order needs its own check, because toEqual below ignores the order of keys.
    expect(Object.keys(dados)).toEqual([
      'nome',
      'arroba',
      'idade',
      'genero',
      'profissao',
      'cidade',
      'frase',
      'bio',
      'interesses',
      'ficha',
      'rotina',
    ]);
    // Three edited fields differ; the rest, sheet and nested routine included, must return exactly
    // as the service wrote it.
    expect(dados).toEqual({
      ...RASCUNHO_JSON,
      arroba: 'alice',
      genero: 'homem',
      interesses: ['mar', 'sol'],
    });
    expect(Object.keys(dados.rotina)).toEqual(['semana', 'fim_de_semana']);
    await expect(s.resultado()).resolves.toMatchObject({ id: 'p_novo', nome: 'Alice Ramos' });
    expect(screen.getByText('lista')).toBeTruthy();
  });

  it('an age that is not a whole number sends nothing', async () => {
    const s = montar();
    await assentar();
    galeria.responder({ bytes: FOTO });
    await escolherFotoEAceitar();
    s.responder('POST /admin/personagens/rascunho', { json: { rascunho: RASCUNHO_JSON } });
    await tocar('Escrever o personagem');
    fireEvent.changeText(screen.getByLabelText('Idade'), '');
    await tocar('Criar personagem');
    expect(screen.getByText('Confira o nome e a idade.')).toBeTruthy();
    // Paths are compared whole, so the earlier request to the longer draft path is not counted
    // here.
    expect(s.quantos('POST /admin/personagens')).toBe(0);
  });

  it.each([
    [
      'a refusal shows the service text',
      {
        status: 409,
        json: { erro: 'arroba_em_uso', mensagem: 'Esse nome de usuário já está em uso.' },
      },
      'Esse nome de usuário já está em uso.',
    ],
    // An answer that cannot be read must not leave the form stuck with back blocked.
    [
      'an unreadable answer shows a generic failure',
      { json: { perfil: { nome: 'sem id' } } },
      'Não deu certo. Tente de novo.',
    ],
  ])(
    'a failed creation keeps the fields and can be tried again: %s',
    async (_, resposta, texto) => {
      const s = montar();
      await assentar();
      galeria.responder({ bytes: FOTO });
      await escolherFotoEAceitar();
      s.responder('POST /admin/personagens/rascunho', { json: { rascunho: RASCUNHO_JSON } });
      await tocar('Escrever o personagem');
      fireEvent.changeText(screen.getByLabelText('Profissão'), 'Pintora');
      s.responder('POST /admin/personagens', resposta as Roteiro);
      await tocar('Criar personagem');
      expect(screen.getByTestId('erro-do-formulario').props.children).toBe(texto);
      // The edited value and not the draft's "Ilustradora": a failure must not refill the form.
      expect(screen.getByLabelText('Profissão').props.value).toBe('Pintora');
      expect(desligado('Criar personagem')).toBe(false);
      // Back still leaves the review for the start form.
      await act(async () => {
        fireEvent.press(screen.getByLabelText('Voltar'));
      });
      await assentar();
      expect(screen.getByText('Novo personagem')).toBeTruthy();
    },
  );

  it('back is held while writing; in the review it returns to the start form with the same photo', async () => {
    const s = montar();
    await assentar();
    galeria.responder({ bytes: FOTO });
    await escolherFotoEAceitar();
    const escrita = portao();
    s.responder('POST /admin/personagens/rascunho', {
      json: { rascunho: RASCUNHO_JSON },
      portao: escrita.promessa,
    });
    await tocar('Escrever o personagem');
    expect(screen.getByText('Olhando a foto e escrevendo o personagem')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Voltar'));
    });
    expect(screen.getByText('Olhando a foto e escrevendo o personagem')).toBeTruthy();
    // The draft still arrives after the back press, so that press neither closed the screen nor
    // dropped the request.
    await act(async () => escrita.abrir());
    await assentar();
    expect(screen.getByText('Revisar personagem')).toBeTruthy();

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Voltar'));
    });
    await assentar();
    expect(screen.getByText('Novo personagem')).toBeTruthy();
    expect(screen.getByText('Trocar a foto')).toBeTruthy();
    // An enabled button means that both the photo and the consent survived the trip through the
    // review.
    expect(desligado('Escrever o personagem')).toBe(false);

    await act(async () => {
      fireEvent.press(screen.getByLabelText('Voltar'));
    });
    await assentar();
    expect(screen.getByText('lista')).toBeTruthy();
    // Leaving from the start form closes the screen without a profile, and the caller is told so
    // by undefined.
    await expect(s.resultado()).resolves.toBeUndefined();
  });
});
