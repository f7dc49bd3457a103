/*
 * Tests the studio controller against an in-memory service on Jest's fake clock. A test opens a
 * controller through `aberto`, calls its methods as the screen would, and reads its fields, the
 * recorded service calls and the arrays filled by its callbacks. Jobs do not finish by themselves:
 * `concluir` changes the service's list, and the controller learns of it at its next 4-second
 * read. Since the clock helper also lets promises settle, `passar(0)` is enough for an immediate
 * answer to land.
 */
import { GaleriaFalsa } from '../../../test/fakes/galeria';
import { ErroDeLeitura } from '../../base/leitura';
import { ErroDeApi } from '../../erros';
import { Criacao, OpcoesDeCriacao, PersonaEditavel } from '../../modelos';
import { ControleDoEstudio, type ApiDoEstudio } from './controle';

/**
 * The async form lets promise callbacks run between timers. With the synchronous one, a read
 * started by a timer would not have been answered when the assertions run.
 */
const passar = (ms: number) => jest.advanceTimersByTimeAsync(ms);
/**
 * A service error, whose message the controller shows as it stands; other kinds of error get a
 * generic text.
 */
const erro = (mensagem: string) => new ErroDeApi(422, 'recusado', mensagem);

/**
 * Taken from the interface, so a misspelt route in a test is a type error.
 */
type Metodo = keyof ApiDoEstudio;

/**
 * The studio's routes of the service: jobs live here, so a second controller finds them
 * again. `falhar` makes a method fail once; `segurar` holds its next answer.
 */
class ServicoFalso implements ApiDoEstudio {
  /**
   * Filled when a call comes in, so calls that are held or fail count too.
   */
  readonly chamadas: { metodo: Metodo; args: unknown[] }[] = [];
  /**
   * Newest first. Changes replace the array instead of editing it.
   */
  lista: Criacao[] = [];
  /**
   * Tests swap this between calls to tell a fresh answer from a cached one.
   */
  ideias: readonly string[] = ['Na varanda', 'No parque'];
  textoMelhorado = 'Texto rico';
  /**
   * `rapido` comes first and is the model a new video starts from; the durations differ between
   * the models, so a test can see which one is in force.
   */
  opcoes = OpcoesDeCriacao.deJson({
    video: [
      { id: 'rapido', nome: 'Rápido', duracoes: [4, 8] },
      { id: 'longo', nome: 'Longo', duracoes: [5, 10] },
    ],
    imagem: [{ id: 'img', nome: 'Imagem' }],
  });
  persona = PersonaEditavel.deJson({ id: 'p1', nome: 'Malu', foto: '/fotos/malu/1.jpg' });
  /**
   * At most one pending error per method: setting another replaces it, and throwing it removes it.
   */
  private readonly _falhas = new Map<Metodo, unknown>();
  private readonly _seguros = new Map<Metodo, Promise<void>>();
  /**
   * Shared by photos, videos and music, so ids follow the order of requests: `cr1`, `cr2`, `cr3`.
   */
  private _n = 0;

  falhar(m: Metodo, e: unknown): void {
    this._falhas.set(m, e);
  }

  /**
   * The promise's executor runs synchronously, so `soltar` is assigned before it is returned. The
   * caller must call it, or the held request stays open.
   */
  segurar(m: Metodo): () => void {
    let soltar!: () => void;
    this._seguros.set(m, new Promise<void>((r) => (soltar = r)));
    return soltar;
  }

  de(m: Metodo): unknown[][] {
    return this.chamadas.filter((c) => c.metodo === m).map((c) => c.args);
  }

  /**
   * `extra` is spread last and can override the defaults: `{ estado: 'falhou' }` turns the
   * finished job into a failed one. An unknown id changes nothing.
   */
  concluir(id: string, extra: Record<string, unknown> = {}): void {
    this.lista = this.lista.map((c) =>
      c.id === id
        ? Criacao.deJson({ ...cru(c), estado: 'pronta', arquivo: '/arquivos/' + id, ...extra })
        : c,
    );
  }

  /**
   * Records, then waits, then fails. A hold is removed before the wait, so it stops one call while
   * a second passes straight through. The failure is looked up after the release, so one call can
   * be both held and refused.
   */
  private async _passar(m: Metodo, args: unknown[]): Promise<void> {
    this.chamadas.push({ metodo: m, args });
    const s = this._seguros.get(m);
    if (s) {
      this._seguros.delete(m);
      await s;
    }
    // Tests for presence, not for a truthy value, so whatever was set is thrown.
    if (this._falhas.has(m)) {
      const e = this._falhas.get(m);
      this._falhas.delete(m);
      throw e;
    }
  }

  async opcoesDeCriacao() {
    await this._passar('opcoesDeCriacao', []);
    return this.opcoes;
  }
  async criacoes(personaId: string) {
    await this._passar('criacoes', [personaId]);
    // Copied when the answer leaves, after any hold, so a held read returns the list as it is on
    // release.
    return [...this.lista];
  }
  async personaParaEditar(personaId: string) {
    await this._passar('personaParaEditar', [personaId]);
    return this.persona;
  }
  /**
   * A refused request throws before the job is made, so it uses up no id and leaves the list as it
   * was.
   */
  async pedirCriacao(personaId: string, pedido: object) {
    await this._passar('pedirCriacao', [personaId, pedido]);
    const p = pedido as { tipo: string; texto: string };
    // Built without an `estado`; the tests below see such a creation as `gerando`.
    const c = Criacao.deJson({ id: 'cr' + ++this._n, tipo: p.tipo, pedido: { texto: p.texto } });
    this.lista = [c, ...this.lista];
    return c;
  }
  async criacao(id: string) {
    await this._passar('criacao', [id]);
    const c = this.lista.find((x) => x.id === id);
    if (!c) throw erro('sumiu');
    return c;
  }
  /**
   * The id is the same for every upload, so a test that compares two bases has to look at the
   * bytes.
   */
  async enviarBaseDeCriacao(jpeg: Uint8Array) {
    await this._passar('enviarBaseDeCriacao', [jpeg]);
    return 'b_1';
  }
  async sugerirIdeias(personaId: string, imagem: string | null | undefined, para: string) {
    await this._passar('sugerirIdeias', [personaId, imagem, para]);
    return this.ideias;
  }
  async melhorarPedido(personaId: string, pedido: object) {
    await this._passar('melhorarPedido', [personaId, pedido]);
    return this.textoMelhorado;
  }
  /**
   * Makes a new creation that points to the video it came from; the original stays in the list.
   */
  async musicarVideo(id: string, texto: string) {
    await this._passar('musicarVideo', [id, texto]);
    const c = Criacao.deJson({ id: 'cr' + ++this._n, tipo: 'video', semMusica: id });
    this.lista = [c, ...this.lista];
    return c;
  }
  async publicarCriacao(id: string, legenda: string) {
    await this._passar('publicarCriacao', [id, legenda]);
    return {};
  }
}

/**
 * Turns a model back into the JSON that `deJson` reads. The model holds the request's text
 * directly in `pedido`, while the JSON wraps it in an object, so the text is wrapped again.
 */
function cru(c: Criacao): Record<string, unknown> {
  return { ...c, pedido: { texto: c.pedido } };
}

/**
 * Builds the controller without starting it. The callbacks write to arrays, so tests can check
 * both the order and the number of messages and closings.
 */
function montar(servico = new ServicoFalso(), paraFotoDoPerfil = false) {
  const barras: string[] = [];
  // An `undefined` entry means closed without handing back a photo, which differs from an empty
  // array, meaning not closed.
  const fechado: (Criacao | undefined)[] = [];
  const galeria = new GaleriaFalsa();
  const verTudo: (Criacao | undefined)[] = [];
  const k = new ControleDoEstudio({
    api: servico,
    personaId: 'p1',
    arroba: 'malu',
    paraFotoDoPerfil,
    mostrarBarra: (t) => barras.push(t),
    galeria: () => galeria,
    fechar: (foto) => fechado.push(foto),
    // Answers come from the queue in order; an empty queue gives `undefined`, as when the
    // creations screen closes with nothing chosen.
    verTudo: async () => verTudo.shift(),
    tirarFoco: () => {},
  });
  return { k, servico, barras, fechado, galeria, verTudo };
}

/**
 * Starts the controller and lets its opening reads finish. Failures for those reads must be set on
 * the service before this call.
 */
async function aberto(servico?: ServicoFalso, paraFotoDoPerfil = false) {
  const m = montar(servico, paraFotoDoPerfil);
  m.k.iniciar();
  await passar(0);
  return m;
}

// Runs before the controller exists, so its timers are created on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('loading', () => {
  // In the first case two reads fail and the persona's error is listed first, yet the creations'
  // text wins: the order of the reads decides, not the order of failing. In the second the error
  // is not a service error, so its own message stays hidden.
  it.each<[string, Partial<Record<Metodo, unknown>>, string]>([
    [
      'the first service error, in the order options, creations, persona',
      { personaParaEditar: erro('sem persona'), criacoes: erro('sem criações') },
      'sem criações',
    ],
    [
      'the generic text when none is a service error',
      { opcoesDeCriacao: new ErroDeLeitura('video', 'lista') },
      'Não foi possível abrir a criação de conteúdo.',
    ],
  ])('a failed load shows %s, and stays', async (_, falhas, esperado) => {
    const s = new ServicoFalso();
    for (const [m, e] of Object.entries(falhas)) s.falhar(m as Metodo, e);
    const { k } = await aberto(s);
    expect(k.opcoes).toBeNull();
    expect(k.erroAoAbrir).toBe(esperado);
    // Two polling periods, long enough for a retry to show up.
    await passar(8000);
    // No retry: the three reads ran once.
    expect(s.de('opcoesDeCriacao')).toHaveLength(1);
  });
});

describe('the starting photo', () => {
  it('falls back to the profile photo once "Ver tudo" deleted it', async () => {
    const s = new ServicoFalso();
    s.lista = [Criacao.deJson({ id: 'f', tipo: 'imagem', estado: 'pronta', arquivo: '/f.jpg' })];
    const { k } = await aberto(s);
    // Opening the photo and turning it into a video makes it the starting image, and going back
    // keeps that choice.
    k.usar(k.criacoes[0]);
    k.virarVideo();
    k.voltar();
    expect(k.imagem).toBe('f');
    // Deleted on the creations screen, which closes with nothing chosen.
    s.lista = [];
    // The queue is empty, so nothing is chosen, but the list is read again. As `f` is no longer in
    // it, the starting image returns to `perfil`.
    await k.verTudo();
    expect(k.imagem).toBe('perfil');
  });
});

describe('a photo job', () => {
  it('is asked for once, followed every 4 seconds until ready, and opens the ready photo', async () => {
    const { k, servico } = await aberto();
    k.irPara('fotoTexto', '');
    // The limit is 3 characters after trimming: this leaves `ab`, which is 2, and the next text
    // leaves `abc`.
    k.mudarTexto('  ab ');
    expect(k.podeGerarFoto).toBe(false);
    k.mudarTexto(' abc ');
    expect(k.podeGerarFoto).toBe(true);
    // The hold keeps the first request open, so the second `gerarFoto` comes while `pedindo` is
    // true and has to be dropped.
    const segura = servico.segurar('pedirCriacao');
    void k.gerarFoto();
    void k.gerarFoto();
    expect(k.pedindo).toBe(true);
    segura();
    await passar(0);
    expect(servico.de('pedirCriacao')).toEqual([
      ['p1', { tipo: 'imagem', texto: 'abc', imagem: 'perfil', modelo: 'img' }],
    ]);
    expect(k.emAndamento?.id).toBe('cr1');
    expect(k.pedindo).toBe(false);

    // The job is still generating at this first read, so the step must not change.
    await passar(4000);
    expect(servico.de('criacao')).toEqual([['cr1']]);
    expect(k.passo).toBe('fotoTexto');
    servico.concluir('cr1');
    await passar(4000);
    expect(k.emAndamento).toBeNull();
    expect(k.passo).toBe('fotoPronta');
    expect(k.fotoAtual?.arquivo).toBe('/arquivos/cr1');
    expect(k.criacoes[0].id).toBe('cr1');
    // The request carried the trimmed `abc`, but the field keeps the text as typed.
    expect(k.texto).toBe(' abc ');
  });

  it.each([
    ['its erro', { estado: 'falhou', erro: 'O gerador recusou.' }, 'O gerador recusou.'],
    ['the fixed text without one', { estado: 'falhou' }, 'Não deu certo. Tente de novo.'],
  ])('a failed job shows %s on the step that asked; a move clears it', async (_, fim, texto) => {
    // Both rows end the job as failed; they differ in whether the service sends a reason.
    const { k, servico } = await aberto();
    k.irPara('fotoTexto', 'na praia');
    await k.gerarFoto();
    servico.concluir('cr1', fim);
    await passar(4000);
    expect(k.emAndamento).toBeNull();
    expect(k.passo).toBe('fotoTexto');
    expect(k.falha).toBe(texto);
    // A failed job still enters the list, so it shows up among the recent ones.
    expect(k.criacoes[0]).toMatchObject({ id: 'cr1', estado: 'falhou' });
    k.irPara('escolher', '');
    expect(k.falha).toBeNull();
  });

  it('a refused request shows its message and starts no job', async () => {
    const { k, servico } = await aberto();
    k.irPara('fotoTexto', 'na praia');
    // Set after opening, so it meets the request itself and not one of the opening reads.
    servico.falhar('pedirCriacao', erro('Descreva o que gerar.'));
    await k.gerarFoto();
    expect(k.falha).toBe('Descreva o que gerar.');
    expect(k.emAndamento).toBeNull();
    expect(k.pedindo).toBe(false);
  });

  it('lives on the service: closed during the job, it is found again generating and then ready', async () => {
    const s = new ServicoFalso();
    const primeiro = await aberto(s);
    primeiro.k.irPara('fotoTexto', 'na praia');
    await primeiro.k.gerarFoto();
    // Going back during a job closes the screen with a message; it does not cancel the job.
    primeiro.k.voltar();
    expect(primeiro.barras).toEqual([
      'Continua sendo gerado. Quando ficar pronto, aparece em Recentes.',
    ]);
    expect(primeiro.fechado).toEqual([undefined]);
    primeiro.k.encerrar();

    const segundo = await aberto(s);
    expect(segundo.k.criacoes[0]).toMatchObject({ id: 'cr1', estado: 'gerando' });
    await passar(4000);
    // One read for each controller's opening and one for the first tick.
    expect(s.de('criacoes')).toHaveLength(3);
    s.concluir('cr1');
    await passar(4000);
    expect(segundo.k.criacoes[0]).toMatchObject({ id: 'cr1', estado: 'pronta' });
    // Nothing is generating any more: the list is not read again.
    await passar(12000);
    // The tick that found `cr1` ready was the fourth and last read. The second controller did not
    // ask for the job by id, since it had not started it and follows it through the list.
    expect(s.de('criacoes')).toHaveLength(4);
    expect(s.de('criacao')).toHaveLength(0);
  });

  it('ignores a list refresh that lands once a job has started, and an answer for another job', async () => {
    const s = new ServicoFalso();
    s.lista = [Criacao.deJson({ id: 'velha', tipo: 'imagem' })];
    const { k } = await aberto(s);
    // The list read of the next tick is held, so it is still open when the new job starts.
    const lista = s.segurar('criacoes');
    await passar(4000);
    k.irPara('fotoTexto', 'na praia');
    await k.gerarFoto();
    s.concluir('velha');
    lista();
    await passar(0);
    // On release the service lists `cr1` as generating and `velha` as ready. A single `gerando`
    // shows that this late list was not applied.
    expect(k.criacoes.map((c) => c.estado)).toEqual(['gerando']);
    expect(k.emAndamento?.id).toBe('cr1');
  });
});

describe('photo mode and the base photo', () => {
  it('hands back the ready photo and ignores videos', async () => {
    const s = new ServicoFalso();
    const video = Criacao.deJson({ id: 'v', tipo: 'video', estado: 'pronta', arquivo: '/v.mp4' });
    const foto = Criacao.deJson({ id: 'f', tipo: 'imagem', estado: 'pronta', arquivo: '/f.jpg' });
    // The second argument turns on photo mode, where the studio serves to pick a profile photo.
    const { k, fechado } = await aberto(s, true);
    k.usar(video);
    expect(k.passo).toBe('escolher');
    k.usar(foto);
    expect(k.passo).toBe('fotoPronta');
    k.usarFoto();
    expect(fechado).toEqual([foto]);
    expect(k.saindo).toBe(true);
  });

  it('uploads a phone photo as the base; the request then carries "texto" "" and no model', async () => {
    const { k, servico, galeria, barras } = await aberto();
    k.irPara('fotoTexto', '');
    // Answers are used in order: the first pick fails, the second returns the bytes.
    galeria.responder('falhar', { bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]) });
    await k.escolherBase();
    expect(barras).toEqual(['Não foi possível abrir a galeria.']);
    await k.escolherBase();
    expect(k.base).toBe('b_1');
    expect(galeria.qualidades).toEqual([0.9, 0.9]);
    // The text is still empty here; an uploaded base is enough to allow generating.
    expect(k.podeGerarFoto).toBe(true);
    await k.gerarFoto();
    expect(servico.de('pedirCriacao')[0][1]).toEqual({
      tipo: 'imagem',
      texto: '',
      imagem: 'perfil',
      modelo: null,
      base: 'b_1',
    });
  });

  it('keeps the former base when the upload is refused', async () => {
    const { k, servico, galeria, barras } = await aberto();
    // Two picks with different bytes. As the fake gives both uploads the same id, the bytes are
    // what prove that the first base was kept.
    galeria.responder({ bytes: new Uint8Array([1]) }, { bytes: new Uint8Array([2]) });
    await k.escolherBase();
    servico.falhar('enviarBaseDeCriacao', erro('Envie uma foto em JPEG.'));
    await k.escolherBase();
    expect(barras).toEqual(['Envie uma foto em JPEG.']);
    expect(k.base).toBe('b_1');
    expect(k.bytesDaBase).toEqual(new Uint8Array([1]));
    expect(k.enviandoBase).toBe(false);
  });
});

describe('videos and music', () => {
  // Leads up to a finished video `cr1`, made with the `longo` model and without music. The service
  // is new, so its first job has that id.
  async function comVideoPronto() {
    const m = await aberto();
    m.k.avancarDoInicio();
    m.k.definirModoVideo(true);
    m.k.avancarDoInicio();
    m.k.definirModeloDeVideo('longo');
    m.k.mudarTexto('Ela dança');
    await m.k.gerarVideo();
    m.servico.concluir('cr1', { cena: 'Ela dança' });
    await passar(4000);
    return m;
  }

  it('asks for the duration in force and opens the ready video with its text cleared', async () => {
    const { k, servico } = await comVideoPronto();
    // `duracaoS` is 10, a duration that `longo` offers and `rapido` does not.
    expect(servico.de('pedirCriacao')[0][1]).toEqual({
      tipo: 'video',
      texto: 'Ela dança',
      modelo: 'longo',
      duracaoS: 10,
      imagem: 'perfil',
      fala: null,
    });
    expect(k.passo).toBe('videoPronto');
    expect(k.videoAtual?.id).toBe('cr1');
    expect(k.texto).toBe('');
    // A new video starts from the default model.
    k.irPara('escolher', '');
    // `longo` was chosen for the previous video; starting anew must not carry it over.
    k.comecarVideo();
    expect(k.modeloDoVideo?.id).toBe('rapido');
  });

  it('puts new music on the version without music, and takes it off locally', async () => {
    const { k, servico } = await comVideoPronto();
    await k.porMusica('Lo-fi calmo');
    expect(k.passo).toBe('videoPronto');
    servico.concluir('cr2');
    await passar(4000);
    // The fake's finished `cr2` has no music description, so `Lo-fi calmo` is the text the
    // controller kept from the request.
    expect([k.videoAtual?.id, k.versaoSemMusica?.id, k.musica]).toEqual([
      'cr2',
      'cr1',
      'Lo-fi calmo',
    ]);
    await k.porMusica('Piano suave');
    servico.concluir('cr3');
    await passar(4000);
    // The second request starts again from `cr1`, not from `cr2`, so new music replaces the old
    // instead of being laid over it.
    expect(servico.de('musicarVideo')).toEqual([
      ['cr1', 'Lo-fi calmo'],
      ['cr1', 'Piano suave'],
    ]);
    // The count before and after must match: the version without music is already at hand, so
    // going back to it needs no call.
    const antes = servico.chamadas.length;
    k.tirarMusica();
    expect([k.videoAtual?.id, k.versaoSemMusica, k.musica]).toEqual(['cr1', null, null]);
    expect(servico.chamadas).toHaveLength(antes);
  });

  it('reopens a video with music from the list: its description and the version without', async () => {
    const s = new ServicoFalso();
    s.lista = [
      Criacao.deJson({
        id: 'com',
        tipo: 'video',
        estado: 'pronta',
        musica: 'Funk leve',
        semMusica: 'sem',
      }),
      Criacao.deJson({ id: 'sem', tipo: 'video', estado: 'pronta' }),
    ];
    // Nothing was requested in this session, so both values must come from the list: the
    // description from `com`, and the silent version by looking up the id `sem`.
    const { k } = await aberto(s);
    k.tocarRecente(k.criacoes[0]);
    expect([k.musica, k.versaoSemMusica?.id]).toEqual(['Funk leve', 'sem']);
  });
});

describe('publishing', () => {
  // Leads up to the publishing step with a ready photo and an empty caption.
  async function naPublicacao() {
    const s = new ServicoFalso();
    s.lista = [Criacao.deJson({ id: 'f', tipo: 'imagem', estado: 'pronta', arquivo: '/f.jpg' })];
    const m = await aberto(s);
    m.k.usar(m.k.criacoes[0]);
    m.k.irParaPublicar();
    return m;
  }

  it('refuses an empty caption, publishes once and closes with the message', async () => {
    const { k, servico, barras, fechado } = await naPublicacao();
    // Spaces alone count as empty, so the message appears and nothing is sent.
    k.mudarLegenda('   ');
    await k.compartilhar();
    expect(barras).toEqual(['Escreva uma legenda antes de compartilhar.']);
    k.mudarLegenda(' Bom dia ');
    // Keeps the first publication open while the second tap comes in; a single call must reach the
    // service.
    const segura = servico.segurar('publicarCriacao');
    void k.compartilhar();
    void k.compartilhar();
    segura();
    await passar(0);
    expect(servico.de('publicarCriacao')).toEqual([['f', 'Bom dia']]);
    expect(barras[1]).toBe('Publicado no perfil de @malu.');
    expect(fechado).toEqual([undefined]);
  });

  it('keeps the step usable after a refusal', async () => {
    const { k, servico, barras } = await naPublicacao();
    k.mudarLegenda('Oi');
    servico.falhar('publicarCriacao', erro('Essa criação já está no perfil.'));
    await k.compartilhar();
    expect(barras).toEqual(['Essa criação já está no perfil.']);
    // Once this is false again the user can share another time, with the caption still in place.
    expect(k.compartilhando).toBe(false);
    expect(k.legenda).toBe('Oi');
  });

  it('back returns to the ready photo keeping the caption', async () => {
    const { k } = await naPublicacao();
    k.mudarLegenda('Oi');
    k.voltar();
    expect([k.passo, k.legenda]).toEqual(['fotoPronta', 'Oi']);
  });
});

describe('ideas', () => {
  it('are fetched once per key; "Sugerir outras" asks again; an empty answer keeps them', async () => {
    const { k, servico } = await aberto();
    const segura = servico.segurar('sugerirIdeias');
    k.irPara('fotoTexto', '');
    // During the first search the list is empty, not the built-in ideas, so these do not flash up
    // and then get replaced.
    expect(k.ideiasDe('foto', ['embutida'])).toEqual([]);
    expect(k.buscandoIdeiasDe('foto')).toBe(true);
    segura();
    await passar(0);
    expect(k.ideiasDe('foto', ['embutida'])).toEqual(['Na varanda', 'No parque']);
    k.irPara('escolher', '');
    k.irPara('fotoTexto', '');
    // Coming back to the step adds no call. The image is null because photo ideas do not depend on
    // one.
    expect(servico.de('sugerirIdeias')).toEqual([['p1', null, 'foto']]);
    servico.ideias = [];
    // `true` asks again despite the cached answer. The service now returns nothing, and the former
    // ideas must stay.
    await k.buscarIdeias('foto', true);
    expect(servico.de('sugerirIdeias')).toHaveLength(2);
    expect(k.ideiasDe('foto', [])).toEqual(['Na varanda', 'No parque']);
  });

  it('of scenes follow the base image and come back from the cache', async () => {
    const s = new ServicoFalso();
    s.lista = [Criacao.deJson({ id: 'f', tipo: 'imagem', estado: 'pronta', arquivo: '/f.jpg' })];
    const { k, servico } = await aberto(s);
    k.comecarVideo();
    await passar(0);
    // Changed after the ideas for `perfil` came in, so the two images have different answers.
    servico.ideias = ['Outra cena'];
    k.definirImagem('f');
    await passar(0);
    expect(k.ideiasDe('cena', [])).toEqual(['Outra cena']);
    k.definirImagem('perfil');
    await passar(0);
    expect(k.ideiasDe('cena', [])).toEqual(['Na varanda', 'No parque']);
    // Two calls for three choices of image: the return to `perfil` was answered from the cache.
    expect(servico.de('sugerirIdeias')).toEqual([
      ['p1', 'perfil', 'cena'],
      ['p1', 'f', 'cena'],
    ]);
  });

  it('report a failure only when asked for again', async () => {
    const { k, servico, barras } = await aberto();
    servico.falhar('sugerirIdeias', erro('sem ideias'));
    k.irPara('fotoTexto', '');
    await passar(0);
    // The search started by entering the step fails silently, and the built-in ideas fill in.
    expect(barras).toEqual([]);
    expect(k.ideiasDe('foto', ['embutida'])).toEqual(['embutida']);
    // Set again because the earlier failure was used up by the first search.
    servico.falhar('sugerirIdeias', erro('sem ideias'));
    await k.buscarIdeias('foto', true);
    expect(barras).toEqual(['sem ideias']);
  });
});

describe('text improvement', () => {
  it('sends nothing under 3 characters', async () => {
    const { k, servico, barras } = await aberto();
    // Six characters as typed but two after trimming, so the text is too short.
    k.irPara('fotoTexto', '  ab  ');
    await k.melhorar('imagem');
    expect(barras).toEqual(['Escreva a ideia primeiro: a varinha a deixa mais completa.']);
    expect(servico.de('melhorarPedido')).toEqual([]);
  });

  it('replaces the text with an undo that puts back the trimmed text', async () => {
    const { k, servico } = await aberto();
    k.irPara('fotoTexto', '  na praia  ');
    await k.melhorar('imagem');
    expect(servico.de('melhorarPedido')).toEqual([
      ['p1', { tipo: 'imagem', texto: 'na praia', imagem: 'perfil' }],
    ]);
    // The undo holds the trimmed text that was sent, so undoing does not bring back the outer
    // spaces.
    expect([k.texto, k.desfazer]).toEqual(['Texto rico', { texto: 'na praia' }]);
    // The undo bar has no time-out.
    await passar(30_000);
    expect(k.desfazer).not.toBeNull();
    k.desfazerMelhoria();
    expect([k.texto, k.desfazer]).toEqual(['na praia', null]);
  });

  it('closes the undo with its step: it would write into a field that is gone', async () => {
    const { k } = await aberto();
    k.irPara('fotoTexto', 'na praia');
    await k.melhorar('imagem');
    expect(k.desfazer).not.toBeNull();
    k.voltar();
    expect([k.passo, k.desfazer]).toEqual(['escolher', null]);
    // With the undo closed this call must do nothing; otherwise the old text would land in the
    // first step.
    k.desfazerMelhoria();
    expect(k.texto).toBe('');
  });

  it('closes the undo when a job takes its step away and when the ready job changes it', async () => {
    const { k, servico } = await aberto();
    k.irPara('fotoTexto', 'na praia');
    await k.melhorar('imagem');
    expect(k.desfazer).not.toBeNull();
    await k.gerarFoto();
    // Starting the job already closes the undo, before any result has come.
    expect(k.desfazer).toBeNull();
    servico.concluir('cr1');
    await passar(4000);
    expect([k.passo, k.desfazer]).toEqual(['fotoPronta', null]);
  });

  it('drops an answer that lands after a change of step', async () => {
    const { k, servico } = await aberto();
    k.irPara('fotoTexto', 'na praia');
    const segura = servico.segurar('melhorarPedido');
    // Kept without `await`, as the answer is held until the step has changed.
    const melhorando = k.melhorar('imagem');
    k.irPara('escolher', '');
    k.comecarVideo();
    segura();
    await melhorando;
    // The answer belonged to the photo's text, so it must not fill the scene's field, yet the busy
    // flag still has to be cleared.
    expect([k.passo, k.texto, k.melhorando]).toEqual(['videoCena', '', false]);
  });

  it('the caption suggestion describes the item when the caption is empty', async () => {
    const s = new ServicoFalso();
    s.lista = [
      Criacao.deJson({
        id: 'v',
        tipo: 'video',
        estado: 'pronta',
        arquivo: '/v.mp4',
        cena: 'Dança',
      }),
    ];
    const { k, servico } = await aberto(s);
    k.usar(k.criacoes[0]);
    k.irParaPublicar();
    // The caption is empty, so the text sent is built from the video's `cena` with a fixed
    // beginning.
    await k.sugerirLegenda();
    expect(servico.de('melhorarPedido')).toEqual([
      ['p1', { tipo: 'legenda', texto: 'No post aparece: Dança' }],
    ]);
    expect(k.legenda).toBe('Texto rico');
    // There was no earlier caption to restore, so no undo is offered.
    expect(k.desfazer).toBeNull();
  });
});

it('stops following when the screen goes', async () => {
  const { k, servico } = await aberto();
  k.irPara('fotoTexto', 'na praia');
  await k.gerarFoto();
  k.encerrar();
  // Five polling periods, in which a controller still running would have read the job by id.
  await passar(20_000);
  expect(servico.de('criacao')).toEqual([]);
});
