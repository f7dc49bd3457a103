/*
 * Covers the way from a link to a requested handle: parsing, building the public link, and
 * delivery into the shared perfilPedido. That notifier and the log outlive a test, so both are
 * reset before the listening tests. A fake link source supplies the launch link and emits later
 * ones.
 */
import { LinksFalsos } from '../test/fakes/links';
import { limparLog, linhasDoLog } from './base/log';
import { URL_DO_SERVICO } from './config';
import { arrobaDoLink, escutarLinks, linkDoPerfil, perfilPedido } from './link';

describe('arrobaDoLink', () => {
  it.each<[string, string | null]>([
    ['https://mivra.app/p/lis_b', 'lis_b'],
    ['https://mivra.app/p/@Lis.B', 'lis.b'],
    ['https://mivra.app/p/li@s', 'lis'],
    ['https://mivra.app/p/%40lis', 'lis'],
    ['https://mivra.app/p//lis/', 'lis'],
    ['https://mivra.app/p/lis?x=1#topo', 'lis'],
    ['/p/lis', 'lis'],
    ['https://mivra.app/p/ab', null],
    ['https://mivra.app/p/' + 'a'.repeat(24), 'a'.repeat(24)],
    ['https://mivra.app/p/' + 'a'.repeat(25), null],
    ['https://mivra.app/p/lis-b', null],
    ['https://mivra.app/p/lis/fotos', null],
    ['https://mivra.app/perfil/lis', null],
    ['https://mivra.app/P/lis', null],
    ['https://mivra.app/', null],
    ['https://mivra.app/p/%E0%A4', null],
    ['https://mivra.app/p/%2e%2e%2f', null],
    ['mivra://p/lis', null],
  ])('%s gives %p', (link, arroba) => {
    expect(arrobaDoLink(link)).toBe(arroba);
  });
});

it('linkDoPerfil encodes the handle', () => {
  expect(linkDoPerfil('lis.b')).toBe(URL_DO_SERVICO + '/p/lis.b');
  expect(linkDoPerfil('a/b c')).toBe(URL_DO_SERVICO + '/p/a%2Fb%20c');
});

describe('escutarLinks', () => {
  beforeEach(() => {
    perfilPedido.valor = null;
    limparLog();
  });

  it('asks for the profile of the launch link and of later links, once per change', async () => {
    const links = new LinksFalsos('https://mivra.app/p/lis');
    const mudancas = jest.fn();
    const parar = perfilPedido.ouvir(mudancas);
    await escutarLinks(links);
    expect(perfilPedido.valor).toBe('lis');

    links.emitir('https://mivra.app/p/@LIS');
    links.emitir('https://mivra.app/termos');
    links.emitir('https://mivra.app/p/%E0%A4');
    expect(mudancas).toHaveBeenCalledTimes(1);

    links.emitir('https://mivra.app/p/rui_');
    expect(perfilPedido.valor).toBe('rui_');
    parar();
  });

  it('a second call replaces the first subscription', async () => {
    const primeira = new LinksFalsos();
    const segunda = new LinksFalsos();
    await escutarLinks(primeira);
    await escutarLinks(segunda);
    // The module holds one unsubscribe function and runs it before subscribing again.
    expect(primeira.ouvintes).toBe(0);
    expect(segunda.ouvintes).toBe(1);
  });

  it('logs a failing link source and keeps listening for later links', async () => {
    // The subscription is made before the launch link is awaited, so a failure there leaves it in
    // place.
    const links = new LinksFalsos(new Error('sem intent'));
    await escutarLinks(links);
    expect(linhasDoLog()).toEqual(['Os links do app não foram ligados: sem intent']);
    links.emitir('https://mivra.app/p/lis');
    expect(perfilPedido.valor).toBe('lis');
  });
});
