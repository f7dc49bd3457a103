/*
 * Checks how a name is cut down to its first visible character, which requests a picture path
 * gives, and what the avatars and picture boxes draw from those two. The character cases run
 * twice, with the engine's own segmenter and with it removed, so both routes must agree on one
 * table. The request tests call the function directly with an Api over a fake transport. The
 * element tests render through the test session, find the picture by its testID and fire its error
 * event by hand to reach the fallback.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Api } from '../api';
import { URL_DO_SERVICO } from '../config';
import { Perfil, Usuario } from '../modelos';
import { TransporteFalso } from '../../test/fakes/transporte';
import { renderizar } from '../../test/renderizar';
import {
  AvatarDePerfil,
  AvatarProprio,
  ImagemDoServidor,
  ImagemPropria,
  inicialDoUsuario,
  pedidoDaImagem,
  primeiroGrafema,
} from './foto_perfil';

/**
 * Each row holds the case name, the text and the expected first character. The escapes spell out
 * decomposed accents, which an editor could otherwise silently merge into one code point and so
 * void the case.
 */
const GRAFEMAS: [string, string, string][] = [
  ['a plain letter', 'Ana', 'A'],
  ['a precomposed accent', 'Érica', 'É'],
  ['a combining accent', 'E\u0301rica', 'E\u0301'],
  ['two combining marks', 'a\u0308\u0301x', 'a\u0308\u0301'],
  ['an astral letter', '𝒜lice', '𝒜'],
  ['an emoji with a variation selector', '❤️ amor', '❤️'],
  ['an emoji with a skin tone', '👍🏽 ok', '👍🏽'],
  ['a ZWJ family', '👨‍👩‍👧 casa', '👨‍👩‍👧'],
  ['a ZWJ sequence with a skin tone', '🧑🏽‍💻 dev', '🧑🏽‍💻'],
  ['a flag', '🇧🇷 Brasil', '🇧🇷'],
  ['a keycap', '1️⃣ um', '1️⃣'],
  ['an empty text', '', ''],
];

describe('primeiroGrafema', () => {
  it.each(GRAFEMAS)('keeps %s whole', (_caso, texto, esperado) => {
    expect(primeiroGrafema(texto)).toBe(esperado);
  });

  describe('without Intl.Segmenter, as on Hermes', () => {
    const original = (Intl as { Segmenter?: unknown }).Segmenter;
    beforeAll(() => {
      // primeiroGrafema looks up Intl.Segmenter on each call, so removing it after the import is
      // enough to send these cases through the hand-written rules.
      delete (Intl as { Segmenter?: unknown }).Segmenter;
    });
    afterAll(() => {
      // Put back for the tests that follow in this file. On an engine that had none this stores
      // undefined, which still selects the hand-written rules.
      (Intl as { Segmenter?: unknown }).Segmenter = original;
    });

    it.each(GRAFEMAS)('keeps %s whole', (_caso, texto, esperado) => {
      expect(primeiroGrafema(texto)).toBe(esperado);
    });
  });
});

it.each([
  ['ana', 'A'],
  ['  élio', 'É'],
  ['', '?'],
  ['   ', '?'],
  ['ßeta', 'SS'],
])('the user initial of %j is %j', (nome, inicial) => {
  // The name is trimmed before its first character is taken, so blanks alone count as empty. "ß"
  // upper-cases to "SS", so an initial can be two letters long.
  expect(inicialDoUsuario(nome)).toBe(inicial);
});

describe('pedidoDaImagem', () => {
  const api = new Api({ cliente: new TransporteFalso() });
  api.token = 'tok';

  it('sends the session header only when asked, to the service', () => {
    expect(pedidoDaImagem(api, '/eu/fotos/1.jpg', true)).toEqual({
      url: URL_DO_SERVICO + '/eu/fotos/1.jpg',
      cabecalhos: { authorization: 'Bearer tok' },
    });
    // The same Api holds a token here; the false argument alone keeps the header out.
    expect(pedidoDaImagem(api, '/fotos/a/1.jpg', false)?.cabecalhos).toBeNull();
  });

  it('never sends it to another origin', () => {
    // This address does not begin with URL_DO_SERVICO plus a slash, so the header is withheld
    // although the call asks for it and a token is set.
    const outra = new Api({ cliente: new TransporteFalso(), urlBase: 'https://cdn.outro.test' });
    outra.token = 'tok';
    expect(pedidoDaImagem(outra, '/x.jpg', true)).toEqual({
      url: 'https://cdn.outro.test/x.jpg',
      cabecalhos: null,
    });
  });

  it.each(['//mal.test/x.jpg', 'https://mal.test/x.jpg', '@mal.test/x'])(
    'gives nothing for the path %j',
    (caminho) => {
      // Api.url throws for these paths and pedidoDaImagem turns that into null, so a component can
      // draw nothing instead of failing in render.
      expect(pedidoDaImagem(api, caminho, true)).toBeNull();
    },
  );
});

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
const usuario = (j: Record<string, unknown>) =>
  Usuario.deJson({ id: 'u', nome: 'Ana', email: '', genero: 'mulher', procura: 'todos', ...j });
const perfil = (j: Record<string, unknown> = {}) =>
  Perfil.deJson({
    id: 'p',
    nome: 'lara',
    arroba: 'lara',
    cor: 'FF8800',
    foto: '/fotos/lara/1.jpg',
    ...j,
  });

/**
 * The source prop may hold one source or a list of them; the first entry stands for the list.
 */
function fonteDe(imagem: { props: { source?: unknown } }) {
  const s = imagem.props.source as { uri?: string; headers?: unknown } | { uri?: string }[];
  return Array.isArray(s) ? s[0] : s;
}

// Avatars are decoration, hidden from assistive technology; these look at what they draw.
const oculto = { includeHiddenElements: true };

describe('image elements', () => {
  it('ImagemPropria asks with the session header', () => {
    // The session exists only after the first render, so the token is set afterwards and a second
    // render with another path (2.jpg) shows the header being picked up.
    const sessao = renderizar(<ImagemPropria foto={{ id: '1', url: '/eu/fotos/1.jpg' }} />).sessao;
    sessao.api.token = 'abc';
    screen.rerender(<ImagemPropria foto={{ id: '1', url: '/eu/fotos/2.jpg' }} />);
    expect(fonteDe(screen.getByTestId('imagem-do-servidor'))).toMatchObject({
      uri: URL_DO_SERVICO + '/eu/fotos/2.jpg',
      headers: { authorization: 'Bearer abc' },
    });
  });

  it('ImagemDoServidor leaves only its box when the picture fails', () => {
    renderizar(<ImagemDoServidor caminho="/fotos/x.jpg" fundo="#000000" />);
    const imagem = screen.getByTestId('imagem-do-servidor');
    expect(fonteDe(imagem)).toEqual({ uri: URL_DO_SERVICO + '/fotos/x.jpg' });
    // The error makes the component remember the failed address and return null while that address
    // is still the one asked for.
    fireEvent(imagem, 'error', { nativeEvent: { error: 'falhou' } });
    expect(screen.queryByTestId('imagem-do-servidor')).toBeNull();
  });

  it('AvatarProprio shows "?" without photo and name, else the photo', () => {
    renderizar(<AvatarProprio usuario={usuario({ nome: '' })} />);
    expect(screen.getByText('?', oculto)).toBeTruthy();
    // Found with hidden elements included but not without them: the pair of queries proves that
    // the initial is drawn and kept from assistive technology.
    expect(screen.queryByText('?')).toBeNull();
    screen.rerender(
      <AvatarProprio usuario={usuario({ fotos: [{ id: 'f', url: '/eu/fotos/f.jpg' }] })} />,
    );
    expect(screen.queryByText('?', oculto)).toBeNull();
    expect(screen.getByTestId('imagem-do-servidor', oculto)).toBeTruthy();
  });

  it('AvatarDePerfil keeps its colour and initial when the photo fails, and draws the dot', () => {
    renderizar(<AvatarDePerfil perfil={perfil()} tamanho={50} online />);
    // The persona's initial is not upper-cased; the name beside an avatar says who it is.
    expect(screen.getByText('l', oculto)).toBeTruthy();
    expect(screen.queryByText('l')).toBeNull();
    const imagem = screen.getByTestId('imagem-do-servidor', oculto);
    expect(fonteDe(imagem)).toEqual({ uri: URL_DO_SERVICO + '/fotos/lara/1.jpg' });
    fireEvent(imagem, 'error', { nativeEvent: { error: 'falhou' } });
    expect(screen.queryByTestId('imagem-do-servidor', oculto)).toBeNull();
    expect(screen.getByText('l', oculto)).toBeTruthy();
    const ponto = screen.getByTestId('ponto-online', oculto);
    // The dot is 0.26 of the avatar: 50 * 0.26 = 13, and its border is 0.18 of that, 2.34.
    expect(ponto).toHaveStyle({ width: 13, backgroundColor: '#2FBF71', borderWidth: 13 * 0.18 });
  });

  it('AvatarDePerfil has no dot when offline', () => {
    renderizar(<AvatarDePerfil perfil={perfil({ foto: null })} tamanho={40} />);
    expect(screen.queryByTestId('ponto-online')).toBeNull();
    expect(within(screen.root).queryByTestId('imagem-do-servidor')).toBeNull();
  });
});
