/*
 * Drives the text loading and the session's language switch with hand-answered fetches, so a test
 * decides when each language lands or fails. A call to `carregarTextos`, made directly or through
 * `Sessao`, reaches the mocked `buscarConjunto`, which parks a promise in `pendentes` until
 * `responder` settles it. The loaded sets live in the module and carry over between tests, so the
 * order matters: Spanish comes in first, then Portuguese, and English stays out until the last
 * test.
 */
import { CofreFalso } from '../../test/fakes/cofre';
import { PreferenciasFalsas } from '../../test/fakes/preferencias';
import { TransporteFalso } from '../../test/fakes/transporte';
import { Api } from '../api';
import type { Idioma } from '../idioma';
import { localidade, usarLocalidade, type Localidade } from '../plataforma/localidade';
import { Sessao } from '../sessao';
import { buscarConjunto } from './conjuntos';
import {
  carregarTextos,
  lookupTextos,
  textosProntos,
  TextosIndisponiveis,
  type Textos,
} from './textos';
import { TextosEn } from './textos_en';
import { TextosEs } from './textos_es';
import { TextosPt } from './textos_pt';

// As in the web build: no text set at hand, each fetched when asked for, answered by the test.
jest.mock('./conjuntos', () => ({ CONJUNTOS_A_MAO: {}, buscarConjunto: jest.fn() }));
jest.mock('../notificacoes', () => ({
  marcarComoAvisado: jest.fn(async () => undefined),
  cancelarTodosOsAvisos: jest.fn(async () => undefined),
}));

const CONJUNTOS: Record<Idioma, Textos> = { pt: TextosPt, es: TextosEs, en: TextosEn };
const buscar = jest.mocked(buscarConjunto);

/** The fetches asked for, each answered (or failed) by the test. */
const pendentes: { idioma: Idioma; chegar: () => void; falhar: () => void }[] = [];
/**
 * Settles the oldest waiting fetch of that language and takes it off the list. The fetch must
 * already have been asked for when this runs.
 */
function responder(idioma: Idioma, como: 'chegar' | 'falhar'): void {
  const i = pendentes.findIndex((p) => p.idioma === idioma);
  pendentes.splice(i, 1)[0][como]();
}

/**
 * Lets chained promises run for twenty microtask turns without any timer, so a test can look at
 * the state while a fetch is still open.
 */
async function esvaziar(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let localidadeOriginal: Localidade;
beforeEach(() => {
  localidadeOriginal = localidade();
  usarLocalidade({ idiomaDoSistema: () => 'pt-BR', fusoEmMinutos: () => 0 });
  buscar.mockImplementation(
    (idioma) =>
      new Promise<Textos>((ok, erro) =>
        pendentes.push({
          idioma,
          chegar: () => ok(CONJUNTOS[idioma]),
          falhar: () => erro(new Error('chunk failed')),
        }),
      ),
  );
});
// Each test has to answer every fetch it caused; one left open would stay in progress in the
// module and be joined by a later test.
afterEach(() => {
  usarLocalidade(localidadeOriginal);
  expect(pendentes).toEqual([]);
});

// One module state across the file, as in the app: each test builds on the sets already in.
describe('fetching the texts of a language', () => {
  it('no set is in at first: a lookup is a programming error', () => {
    expect(textosProntos('pt')).toBe(false);
    expect(() => lookupTextos('pt')).toThrow(/no text set is in yet/);
  });

  it('fetches once for callers that ask while it comes; a failure is not kept', async () => {
    // "es-419" and "es" both reduce to "es", so the second call joins the first one's fetch.
    const primeira = carregarTextos('es-419');
    const segunda = carregarTextos('es');
    expect(buscar).toHaveBeenCalledTimes(1);
    responder('es', 'falhar');
    await expect(primeira).rejects.toBeInstanceOf(TextosIndisponiveis);
    await expect(segunda).rejects.toMatchObject({ idioma: 'es' });
    expect(textosProntos('es')).toBe(false);

    // The failure removed the fetch in progress, so this call starts a second one; the call after
    // it lands is served from the loaded set and the count stays at 2.
    const terceira = carregarTextos('es');
    expect(buscar).toHaveBeenCalledTimes(2);
    responder('es', 'chegar');
    await expect(terceira).resolves.toBe(TextosEs);
    expect(lookupTextos('es-AR')).toBe(TextosEs);
    await expect(carregarTextos('es')).resolves.toBe(TextosEs);
    expect(buscar).toHaveBeenCalledTimes(2);
  });

  it('until a language is in, the first set that came in stands in for it', () => {
    expect(textosProntos('en')).toBe(false);
    expect(lookupTextos('en')).toBe(TextosEs);
    expect(() => lookupTextos('fr')).toThrow(/no text set for the locale/);
  });
});

describe('the session switches language once its texts are in', () => {
  // Builds a fresh session over the shared text sets; `vistos` records the language seen at each
  // notification.
  function montar(prefs: Record<string, string> = {}) {
    const t = new TransporteFalso(() => {
      throw new Error('no request expected');
    });
    const api = new Api({ cliente: t, urlBase: 'https://servico.teste' });
    const p = new PreferenciasFalsas(prefs);
    const ciclo = { naFrente: () => true, ouvir: () => () => {} };
    const sessao = new Sessao({ api, preferencias: p, cofre: new CofreFalso({}), ciclo });
    const vistos: (Idioma | null)[] = [];
    sessao.ouvir(() => vistos.push(sessao.idioma));
    return { sessao, prefs: p, vistos };
  }

  it('keeps the current language while the new one comes, then switches', async () => {
    const m = montar();
    const troca = m.sessao.definirIdioma('pt');
    await esvaziar();
    expect([m.sessao.idioma, m.vistos]).toEqual([null, []]);
    responder('pt', 'chegar');
    await troca;
    expect([m.sessao.idioma, m.vistos, m.prefs.valores.get('idioma')]).toEqual([
      'pt',
      ['pt'],
      'pt',
    ]);
  });

  it('a failed fetch changes nothing and rejects', async () => {
    const m = montar({ idioma: 'pt' });
    await m.sessao.iniciar();
    // Drops what the start notified, emptying the same array the listener pushes to, so only the
    // switch counts below.
    m.vistos.length = 0;
    const troca = m.sessao.definirIdioma('en');
    responder('en', 'falhar');
    await expect(troca).rejects.toBeInstanceOf(TextosIndisponiveis);
    expect([m.sessao.idioma, m.sessao.api.idioma, m.vistos]).toEqual(['pt', 'pt', []]);
    expect(m.prefs.valores.get('idioma')).toBe('pt');
  });

  it('of two choices made in a row the last holds, whatever becomes of the first', async () => {
    const m = montar({ idioma: 'pt' });
    await m.sessao.iniciar();
    const ingles = m.sessao.definirIdioma('en');
    // Spanish is in already, so it switches at once; English, failing later, is dropped.
    await m.sessao.definirIdioma('es');
    responder('en', 'falhar');
    // The overtaken choice resolves instead of rejecting, since its failure no longer concerns the
    // language in use.
    await expect(ingles).resolves.toBeUndefined();
    expect([m.sessao.idioma, m.prefs.valores.get('idioma')]).toEqual(['es', 'es']);
  });

  it('a fetch that stalls fails each wait after 20 s; a retry waits on the same fetch', async () => {
    jest.useFakeTimers();
    try {
      // The mock's count runs on across tests, so the fetches are counted from here.
      const antes = buscar.mock.calls.length;
      const primeira = carregarTextos('en');
      let falhou: unknown = null;
      // Handled at once, so the rejection is recorded when it comes: not at 19,999 ms, but with
      // the one more that makes 20,000.
      primeira.catch((e: unknown) => (falhou = e));
      await jest.advanceTimersByTimeAsync(19_999);
      expect(falhou).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      expect(falhou).toBeInstanceOf(TextosIndisponiveis);

      const segunda = carregarTextos('en');
      expect(buscar.mock.calls.length).toBe(antes + 1);
      // Failing it ends the stalled fetch and keeps English out, as the next test needs.
      responder('en', 'falhar');
      await expect(segunda).rejects.toBeInstanceOf(TextosIndisponiveis);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the start fetches the saved language before taking it', async () => {
    const m = montar({ idioma: 'en' });
    const inicio = m.sessao.iniciar();
    // Gives the start time to read the saved choice and ask for English.
    await esvaziar();
    expect([m.sessao.estado, m.sessao.idioma]).toEqual(['carregando', null]);
    responder('en', 'chegar');
    await inicio;
    expect([m.sessao.estado, m.sessao.idioma]).toEqual(['deslogada', 'en']);
    // Spanish would be returned here if English were still missing.
    expect(lookupTextos(m.sessao.api.idioma)).toBe(TextosEn);
  });
});
