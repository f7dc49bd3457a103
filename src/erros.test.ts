/*
 * Pins down how a failed service call becomes text on a screen, and which failures must not become
 * text at all. It starts with the error object itself, then covers the choice of text by status,
 * language and code, and ends with the two helpers that take an unknown caught value. The same
 * error is put through the Portuguese, Spanish and English sets, because Portuguese shows the
 * service's own words while the others depend on the code.
 */
import { ErroDeLeitura } from './base/leitura';
import { limparLog, linhasDoLog } from './base/log';
import { ehFalhaDoServico, ErroDeApi, mensagemDaFalha, textoDaFalha, textoDoErro } from './erros';
import { lookupTextos } from './l10n/textos';

const pt = lookupTextos('pt-BR');
const es = lookupTextos('es');
const en = lookupTextos('en');

describe('ErroDeApi', () => {
  it('is an Error and keeps its fields', () => {
    const e = new ErroDeApi(422, 'invalido', 'Nome curto.', 'persona', 'nome');
    expect(e).toBeInstanceOf(Error);
    // `mensagemDaFalha` sorts failures by `instanceof`, so losing the subclass prototype would
    // make it throw service refusals on instead of giving their text.
    expect(e).toBeInstanceOf(ErroDeApi);
    expect(e).toMatchObject({
      statusCode: 422,
      erro: 'invalido',
      mensagem: 'Nome curto.',
      recurso: 'persona',
      campo: 'nome',
    });
    // Omitted arguments must come out as null; `toMatchObject` would not accept undefined here.
    expect(new ErroDeApi(500, 'x', 'y')).toMatchObject({ recurso: null, campo: null });
  });

  it.each([
    [ErroDeApi.semConexao(), 'sem_conexao', 'Não foi possível falar com o servidor.'],
    [ErroDeApi.envioFalhou(), 'sem_conexao', 'Não foi possível enviar ao servidor.'],
    [ErroDeApi.sessaoTrocada(), 'sessao_trocada', 'A sessão foi alterada.'],
  ])('the client error %#: status 0, %s', (e, erro, mensagem) => {
    expect(e).toMatchObject({ statusCode: 0, erro, mensagem });
  });
});

describe('textoDoErro', () => {
  // Any status but 0 would do: it gets past the no-connection branch, so language and code decide.
  const servico = (erro: string) => new ErroDeApi(409, erro, 'Texto do serviço.');

  it.each([
    ['no connection', ErroDeApi.semConexao()],
    ['a failed upload', ErroDeApi.envioFalhou()],
    ['a changed session', ErroDeApi.sessaoTrocada()],
    ['any status-0 error', new ErroDeApi(0, 'audio_grande', 'qualquer')],
  ])('shows the client text for %s, whatever its message', (_, e) => {
    // Status is tested before the code: `audio_grande` gives the connection text at status 0, yet
    // the "too long" text at 409 in the next table.
    expect([textoDoErro(pt, e), textoDoErro(es, e), textoDoErro(en, e)]).toEqual([
      'Não foi possível falar com o servidor.',
      'No se pudo conectar con el servidor.',
      "Couldn't reach the server.",
    ]);
  });

  it.each([
    [
      'audio_curto',
      'El audio quedó demasiado corto. Grábalo de nuevo.',
      'That was too short. Record again.',
    ],
    ['audio_longo', 'El audio quedó demasiado largo.', 'That voice message is too long.'],
    ['audio_grande', 'El audio quedó demasiado largo.', 'That voice message is too long.'],
    [
      'audio_invalido',
      'No se pudo leer ese audio. Grábalo de nuevo.',
      "Couldn't read that recording. Record again.",
    ],
    [
      'id_invalido',
      'No se pudo leer ese audio. Grábalo de nuevo.',
      "Couldn't read that recording. Record again.",
    ],
    [
      'audio_indisponivel',
      'El envío de audio no está disponible ahora.',
      "Voice messages aren't available right now.",
    ],
    ['outro', 'Algo salió mal.', 'Something went wrong.'],
    // An inherited property name is not a known code.
    ['toString', 'Algo salió mal.', 'Something went wrong.'],
  ])(
    '"%s": the service text in Portuguese, the client text in Spanish and English',
    (erro, textoEs, textoEn) => {
      // Portuguese returns before the code table is consulted, so even the unknown `outro` keeps
      // the service's message there.
      const e = servico(erro);
      expect([textoDoErro(pt, e), textoDoErro(es, e), textoDoErro(en, e)]).toEqual([
        'Texto do serviço.',
        textoEs,
        textoEn,
      ]);
    },
  );

  it('shows the fallback text of an unreadable error answer unchanged in Portuguese', () => {
    const e = new ErroDeApi(502, 'erro', 'Algo deu errado (código 502).');
    expect(textoDoErro(pt, e)).toBe('Algo deu errado (código 502).');
    expect(textoDoErro(en, e)).toBe('Something went wrong.');
  });
});

describe('the failure rule of the screens', () => {
  beforeEach(() => limparLog());

  // Used both bare and as the cause inside `ilegivel`, whose status is 200, so its code rather
  // than its status selects the generic text.
  const leitura = new ErroDeLeitura('usuario', 'objeto', 'null');

  it.each<[string, unknown, string, string]>([
    [
      'a service refusal',
      new ErroDeApi(409, 'x', 'Texto do serviço.'),
      'Texto do serviço.',
      'Something went wrong.',
    ],
    [
      'no answer',
      ErroDeApi.semConexao(),
      'Não foi possível falar com o servidor.',
      "Couldn't reach the server.",
    ],
    ['an unreadable answer', ErroDeApi.ilegivel(leitura), 'Geral.', 'Something went wrong.'],
    ["a reader's own failure", leitura, 'Geral.', 'Something went wrong.'],
  ])('%s has a text', (_, e, mensagem, texto) => {
    // "Geral." differs from the default "Algo deu errado.", which proves the caller's fallback is
    // the one used.
    expect(mensagemDaFalha(e, 'Causa: ', 'Geral.')).toBe(mensagem);
    expect(textoDaFalha(en, e, 'Causa: ')).toBe(texto);
  });

  it.each<[string, unknown]>([
    ['a TypeError', new TypeError('x is undefined')],
    ['a plain Error', new Error('falhou')],
    ['a thrown string', 'texto'],
    ['undefined', undefined],
  ])('throws %s on, as a fault of the app', (_, e) => {
    // Hands back the thrown value itself, so `toBe` can check that it was passed on unwrapped. The
    // closing string keeps "nothing thrown" distinct from the row that throws undefined.
    const pego = (f: () => unknown) => {
      try {
        f();
      } catch (x) {
        return x;
      }
      return 'nada lançado';
    };
    expect(pego(() => mensagemDaFalha(e, 'Causa: '))).toBe(e);
    expect(pego(() => textoDaFalha(pt, e, 'Causa: '))).toBe(e);
    expect(ehFalhaDoServico(e)).toBe(false);
  });

  it("logs a reader's failure after the cause given", () => {
    mensagemDaFalha(leitura, 'Perfil: ');
    expect(linhasDoLog().some((l) => l.includes('Perfil: '))).toBe(true);
  });
});
