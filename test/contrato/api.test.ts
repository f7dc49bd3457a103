/**
 * Every endpoint method of the app's client, over real HTTP against a running stand-in,
 * with the real readers: what the stand-in answers, the client can read.
 */
import { Api } from '../../src/api';
import { ErroDeApi } from '../../src/erros';
import { CaixaDeEntrada, Criacao, PedidoDePersonagem } from '../../src/modelos';
import { m4aDeSilencio } from '../../servico/scripts/codificadores';
import { iniciarServico, type Servico } from '../../servico/src/servidor';

/**
 * One server and its in-memory database serve the whole run, so what a test changes stays for the
 * tests after it. Several expectations (message ids, like counts, unread activity) depend on that
 * order.
 */
let s: Servico;
let ana: Api;
let admin: Api;

/**
 * Reaches the server's `/_teste` routes directly, without `Api`, to arrange state or read back
 * what was recorded. The status is not looked at, so a refused call shows up through the body or a
 * later expectation.
 */
async function controle(
  metodo: string,
  caminho: string,
  corpo?: unknown,
): Promise<Record<string, unknown>> {
  const r = await fetch(s.url + '/_teste' + caminho, {
    method: metodo,
    headers: { 'content-type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  // The answer has to be JSON even when the caller ignores it, otherwise this rejects and the test
  // fails.
  return (await r.json()) as Record<string, unknown>;
}

/**
 * Each call builds its own client and session. Tests that revoke a token or sign out use one of
 * these, so the shared `ana` and `admin` keep working. The server must already be running, as
 * `s.url` is read here.
 */
async function entrada(email: string, senha: string): Promise<Api> {
  const api = new Api({ urlBase: s.url });
  api.token = (await api.entrar(email, senha)).token;
  return api;
}

/** An ID token from the development Google page, as the browser build gets one. */
async function idTokenDe(nome: string, email: string): Promise<string> {
  // A `URLSearchParams` body makes fetch post an ordinary HTML form. The answer is a page, not
  // JSON, with the token inside its text.
  const html = await (
    await fetch(`${s.url}/_dev/google`, {
      method: 'POST',
      body: new URLSearchParams({ volta: `${s.url}/`, nome, email }),
    })
  ).text();
  // Takes the characters between the quotes after `"idToken":`. If the page holds no token, `exec`
  // gives null and the indexing throws, which fails the test at this point.
  return /"idToken":"([^"]+)"/.exec(html)![1];
}

/**
 * Turns an expected refusal into a value, so a test can check its status, code and field. Anything
 * other than `ErroDeApi`, such as a network error or a reader that broke, is thrown again and not
 * mistaken for the refusal.
 */
async function falha(p: Promise<unknown>): Promise<ErroDeApi> {
  try {
    await p;
  } catch (e) {
    if (e instanceof ErroDeApi) return e;
    throw e;
  }
  // Reached when `p` resolved: a call that should have been refused must fail the test and not
  // pass unnoticed.
  throw new Error('did not fail');
}

/**
 * Borrows a photo the server already serves, so the uploads carry real JPEG bytes without a
 * fixture on disk.
 */
async function jpeg(): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(`${s.url}/fotos/sofia/2.jpg`)).arrayBuffer());
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why addresses in these tests are built
  // from `s.url`.
  s = await iniciarServico({ porta: 0, banco: ':memory:', teste: true });
  // With delays this long, replies are not waited for: tests that need one push it through with
  // `/concluir-tarefas`. This runs before the sign-ins so that it holds from the first request.
  await controle('PUT', '/tempos', { digitarApos: 60_000, responderApos: 120_000 });
  ana = await entrada('ana@mivra.dev', 'senha-mivra');
  admin = await entrada('admin@mivra.dev', 'admin-mivra');
});
// The arrow hands back the result of `fechar`, so jest waits for the shutdown if it is a promise.
afterAll(() => s.fechar());

describe('account, sign-in and configuration', () => {
  it('config and cidades', async () => {
    // These clients have no token: configuration and cities must be readable before anyone signs
    // in.
    const c = await new Api({ urlBase: s.url }).config();
    expect(c).toMatchObject({
      entradaPorSenha: true,
      criarPersonagem: true,
      audioEnviar: true,
      audioMaximoS: 120,
      versaoPublicada: 28,
    });
    expect(c.googleClientId).toBeTruthy();
    expect(c.push).toMatchObject({ projeto: 'mivra-dev' });
    expect(c.push?.androidApp).toBeTruthy();
    expect(c.vitrine.length).toBeGreaterThanOrEqual(9);
    expect(await new Api({ urlBase: s.url }).cidades()).toContain('São Paulo');
  });

  it('entrar: a wrong password is a 401 that leaves the session alone', async () => {
    const api = new Api({ urlBase: s.url });
    // The client needs some token here, otherwise there would be no session to lose. A 401 from
    // `entrar` means bad credentials, and must not be taken for the end of the session already
    // held.
    api.token = 'antigo';
    const aoExpirar = jest.fn();
    api.aoExpirar = aoExpirar;
    const e = await falha(api.entrar('ana@mivra.dev', 'errada'));
    expect(e).toMatchObject({
      statusCode: 401,
      erro: 'credenciais_invalidas',
      mensagem: 'E-mail ou senha incorretos.',
    });
    expect(aoExpirar).not.toHaveBeenCalled();
  });

  it('a revoked token ends the session on the next signed-in request', async () => {
    const api = await entrada('joao@mivra.dev', 'senha-mivra');
    const aoExpirar = jest.fn();
    api.aoExpirar = aoExpirar;
    // Revokes the token on the server alone. The client still holds it and learns of the change
    // from the 401 to its next request, which has to call `aoExpirar` exactly once.
    await controle('POST', '/revogar', { token: api.token });
    expect((await falha(api.eu())).statusCode).toBe(401);
    expect(aoExpirar).toHaveBeenCalledTimes(1);
  });

  it('entrarComGoogle, concluirCadastro, then the same identity signs straight in; excluirConta', async () => {
    const api = new Api({ urlBase: s.url });
    const novo = await api.entrarComGoogle(await idTokenDe('Clara Nova', 'clara.nova@mivra.dev'));
    // Narrows the union: `cadastro` and `nome` can be read once `novo` is known to be true.
    // Throwing also stops the test early if the identity already has an account.
    if (!novo.novo) throw new Error('expected a new identity');
    expect(novo.nome).toBe('Clara Nova');
    const perfil = {
      nome: 'Clara',
      genero: 'mulher',
      nascimento: '1998-03-01',
      procura: 'todos',
      intencao: 'bater_papo',
      etiquetas: ['musica', 'cafe', 'praia'],
      idioma: 'pt',
      veioDe: 'lara.mendes',
    };
    // The ticket from the first step ties this profile to the Google identity. The name typed in
    // the profile wins: the identity says "Clara Nova", the account ends up as "Clara".
    const feito = await api.concluirCadastro(novo.cadastro, perfil);
    expect(feito.usuario).toMatchObject({
      nome: 'Clara',
      entrada: 'google',
      onboardingFeito: true,
    });
    expect(feito.usuario.contaNaLoja).toBeTruthy();
    // A second ID token for the same e-mail must now find the finished account, so `novo` turns
    // false and there is no registration step.
    const de_novo = await api.entrarComGoogle(
      await idTokenDe('Clara Nova', 'clara.nova@mivra.dev'),
    );
    expect(de_novo.novo).toBe(false);
    // The session comes from `concluirCadastro`. It has to be set before `excluirConta`, and the
    // same token is then used to show that deletion ended it.
    api.token = feito.token;
    await api.excluirConta();
    expect((await falha(api.eu())).statusCode).toBe(401);
  });

  it('concluirCadastro with an expired ticket fails with cadastro_vencido', async () => {
    const api = new Api({ urlBase: s.url });
    const novo = await api.entrarComGoogle(await idTokenDe('Vencida', 'vencida@mivra.dev'));
    if (!novo.novo) throw new Error('expected a new identity');
    // The ticket is obtained first and then aged on the server, so the test meets an expired one
    // without waiting.
    await controle('POST', '/vencer-cadastro', {});
    const e = await falha(
      api.concluirCadastro(novo.cadastro, {
        nome: 'V',
        genero: 'outro',
        nascimento: '1990-01-01',
        procura: 'todos',
        intencao: null,
        etiquetas: [],
        idioma: 'en',
      }),
    );
    expect(e.erro).toBe('cadastro_vencido');
  });

  it('eu, editarPerfil and the photos', async () => {
    expect((await ana.eu()).id).toBe('u_ana');
    const u = await ana.editarPerfil({ idioma: 'es', sobre: 'Oi!' });
    expect(u.sobre).toBe('Oi!');
    const comFoto = await ana.enviarFoto(await jpeg());
    // The account starts with one photo, so the upload makes two and the new one sits at index 1.
    // Making it the main photo moves it to index 0.
    expect(comFoto.fotos.length).toBe(2);
    const nova = comFoto.fotos[1];
    expect((await ana.tornarFotoPrincipal(nova.id)).fotos[0].id).toBe(nova.id);
    // The photo's address goes through `ana.url` and is requested with the session headers, as
    // this fetch bypasses the client.
    const r = await fetch(ana.url(nova.url), { headers: ana.cabecalhoDeSessao });
    expect(r.status).toBe(200);
    expect((await ana.removerFoto(nova.id)).fotos.map((f) => f.id)).not.toContain(nova.id);
  });

  it('perfilPorArroba, relatarDiagnostico, caixaDeEntrada, registrarAparelho', async () => {
    const p = await ana.perfilPorArroba('lara.mendes');
    expect(p.perfil.id).toBe('p_lara');
    expect(p.posts.length).toBeGreaterThan(0);
    // The space and the accent check that the handle is encoded into the request: the server must
    // answer a plain 404 for an unknown profile.
    expect((await falha(ana.perfilPorArroba('ninguém aqui'))).statusCode).toBe(404);
    await ana.relatarDiagnostico('apk 28 | teste | vídeo parou');
    const diag = (await controle('GET', '/registros/diagnosticos')).itens as { texto: string }[];
    expect(diag.map((d) => d.texto)).toContain('apk 28 | teste | vídeo parou');
    const caixa = await ana.caixaDeEntrada();
    expect(caixa.conversas.length).toBeGreaterThanOrEqual(3);
    // The count is a function over plain data, not a method of the inbox object, hence the inbox
    // as argument.
    expect(CaixaDeEntrada.mensagensNaoLidas(caixa)).toBeGreaterThan(0);
    expect(caixa.atividadeNaoLida).toBeGreaterThan(0);
    await ana.registrarAparelho('fid-contrato');
    const aparelhos = (await controle('GET', '/registros/aparelhos')).itens as {
      token: string;
      versao: number;
    }[];
    // Only the token is passed to `registrarAparelho`, yet the record must also carry version 28.
    expect(aparelhos.find((a) => a.token === 'fid-contrato')).toMatchObject({ versao: 28 });
  });

  it('sair revokes the token', async () => {
    // A separate session of the same user: signing out here revokes this token and leaves the one
    // in `ana` valid.
    const api = await entrada('ana@mivra.dev', 'senha-mivra');
    await api.sair();
    expect((await falha(api.eu())).statusCode).toBe(401);
  });
});

describe('conversations and calls', () => {
  it('mensagens, enviar, reagir and the reply', async () => {
    const pagina = await ana.mensagens('c_ana_lara', 0);
    // The conversation starts with six messages, so the message with id n is at index n - 1 below,
    // and the next one sent gets id 7. An earlier test that wrote here would shift these numbers.
    expect(pagina.mensagens.map((m) => m.id)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(pagina.mensagens[1].doUsuario).toBe(true);
    expect(pagina.mensagens[3].respostaA).toMatchObject({
      texto: 'Obrigada! Olha essa de ontem.',
      doUsuario: false,
    });
    expect(pagina.mensagens[4].audio).toMatchObject({ segundos: 3 });
    expect(pagina.mensagens[5].fotoPrivada).toBeTruthy();
    const enviada = await ana.enviar('c_ana_lara', 'Oi de novo!', 2);
    expect(enviada).toMatchObject({ id: 7, doUsuario: true, texto: 'Oi de novo!' });
    // Sets a reaction and then clears it with null. The last expectation of the test reads message
    // 1 again and must find no `reacao` at all.
    await ana.reagir('c_ana_lara', 1, '🔥');
    await ana.reagir('c_ana_lara', 1, null);
    await controle('POST', '/concluir-tarefas');
    // The number is an exclusive lower bound: 0 gave ids 1 to 6, and 7 leaves out the message just
    // sent. The single message returned is therefore the persona's reply, which
    // `/concluir-tarefas` brought forward.
    const depois = await ana.mensagens('c_ana_lara', 7);
    expect(depois.mensagens).toHaveLength(1);
    expect(depois.mensagens[0].doUsuario).toBe(false);
    expect((await ana.mensagens('c_ana_lara', 0)).mensagens[0].reacao).toBeUndefined();
  });

  it('enviarAudio twice with one send id gives one message', async () => {
    const bytes = m4aDeSilencio(5);
    const a = await ana.enviarAudio('c_ana_davi', bytes, '0123456789abcdef', 1);
    // Repeats the same send id, as a retry after a lost answer would. The server must give back
    // the first message and not store a second.
    const b = await ana.enviarAudio('c_ana_davi', bytes, '0123456789abcdef', 1);
    expect(b.id).toBe(a.id);
    expect(a.audio).toMatchObject({ segundos: 5 });
    expect(a.respostaA).toBeDefined();
    // Uses a fresh send id, so the 0.4 second clip is judged by its length and not matched to the
    // message above.
    const e = await falha(ana.enviarAudio('c_ana_davi', m4aDeSilencio(0.4), 'fedcba9876543210'));
    expect(e).toMatchObject({ statusCode: 422, erro: 'audio_curto' });
  });

  it('denunciarConversa, avaliacao, avaliar, apagarConversa', async () => {
    await ana.denunciarConversa('c_ana_bia', 'spam');
    const antes = await ana.avaliacao('c_ana_bia');
    expect(antes.criterios.length).toBeGreaterThan(0);
    expect(antes.ultima).toBeUndefined();
    // Builds a score of 4 for each required criterion and leaves the optional ones out, so the
    // rating must be accepted without them. The ids come from the server, not from a list kept
    // here.
    const notas = Object.fromEntries(
      antes.criterios.filter((c) => !c.opcional).map((c) => [c.id, 4]),
    );
    expect(await ana.avaliar('c_ana_bia', notas, 'bom')).toEqual({ notas, comentario: 'bom' });
    expect((await ana.avaliacao('c_ana_bia')).ultima).toEqual({ notas, comentario: 'bom' });
    // Opens another conversation just to delete it, which keeps the ones used by other tests
    // intact.
    const c = await ana.abrirConversa('p_nina');
    await ana.apagarConversa(c.id);
    expect((await falha(ana.mensagens(c.id, 0))).statusCode).toBe(404);
  });

  it('ligar, reservaDaChamada, conectarGptLive, pulsoDaChamada, encerrarChamada', async () => {
    const inicio = await ana.ligar('p_lara');
    expect(inicio).toMatchObject({ atendeu: true, gptLive: true, temReserva: false });
    // The reserve can be requested, and has a first line to speak, even though the call began with
    // `temReserva` false.
    const reserva = await ana.reservaDaChamada(inicio.chamadaId);
    expect(reserva.primeiraFala).toBeTruthy();
    // The call start reports `gptLive` as true, but connecting is refused here with a 501. The
    // test covers how the client reads that refusal, and the call goes on to be ended normally.
    const e = await falha(ana.conectarGptLive(inicio.chamadaId, 'v=0\r\n'));
    expect(e).toMatchObject({ statusCode: 501, erro: 'voz_ao_vivo_indisponivel' });
    await ana.pulsoDaChamada(inicio.chamadaId, 0);
    await ana.encerrarChamada(inicio.chamadaId, 0, [{ minha: true, texto: 'alô?' }], 'elevenlabs');
    const chamada = (
      (await controle('GET', '/registros/chamadas')).itens as {
        id: string;
        falas: string;
        motor: string;
      }[]
    ).find((x) => x.id === inicio.chamadaId)!;
    expect(chamada.motor).toBe('elevenlabs');
    // `falas` is recorded as JSON text, so it is parsed before comparing. The line sent with
    // `minha: true` must have become `autor: 'usuario'`.
    expect(JSON.parse(chamada.falas)).toEqual([{ autor: 'usuario', texto: 'alô?' }]);
  });
});

describe('feed, profiles and activity', () => {
  it('abrirConversa with an origin and a post', async () => {
    const c = await ana.abrirConversa('p_sofia', { origem: 'carrossel', postId: 'post_sofia_1' });
    expect(c.perfil.id).toBe('p_sofia');
    expect(c.ultimaMensagem?.doUsuario).toBe(false);
    // Opening a conversation with the same persona again, this time without origin or post,
    // returns the existing one.
    expect((await ana.abrirConversa('p_sofia')).id).toBe(c.id);
  });

  it('perfil, seguir, seguindo, seguidores', async () => {
    const p = await ana.perfil('p_helena');
    expect(p).toMatchObject({ profissao: 'Arquiteta', cidade: 'São Paulo' });
    expect(p.seguidores).toBeGreaterThan(0);
    expect((await ana.seguir('p_helena', true)).seguindo).toBe(true);
    expect((await ana.seguindo()).map((x) => x.perfil.id)).toContain('p_helena');
    // Undoes the follow made above, so the test leaves the relationship as unfollowed.
    expect((await ana.seguir('p_helena', false)).seguindo).toBe(false);
    const seguidores = await ana.seguidores();
    expect(seguidores.map((x) => x.perfil.id)).toContain('p_lara');
    // Checks the type and not the value: whether a persona is online may vary, but the reader must
    // give a real boolean.
    expect(typeof seguidores[0].presenca.online).toBe('boolean');
  });

  it('carrossel pins a handle given with a space-free or form-encoded query', async () => {
    const c = await ana.carrossel('davi.moreira');
    expect(c.perfis[0].perfil.id).toBe('p_davi');
    expect(c.perfis[0].escolhida).toBe(true);
    expect((await ana.carrossel()).perfis.length).toBeGreaterThan(5);
    // An unknown handle is not an error: the carousel falls back to its ordinary list. The space
    // and accents also exercise the encoding of the query.
    expect((await ana.carrossel('não existe')).perfis.length).toBeGreaterThan(5);
  });

  it('feed pages through every post once, with the sponsored interval', async () => {
    const ids: string[] = [];
    // Each request carries the ids already received, and the server leaves those posts out, so the
    // loop ends at the first empty page. If the list were ignored, no page would come back empty
    // and the test would hit jest's time limit.
    for (;;) {
      const f = await ana.feed(ids);
      // Checked before the break, so the final empty page must carry the interval too.
      expect(f.anuncioACada).toBe(4);
      if (!f.itens.length) break;
      ids.push(...f.itens.map((p) => p.id));
    }
    // A set drops duplicates, so equal sizes show that no post came twice.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(10);
    expect(await ana.avisarVistos(ids.slice(0, 2))).toBe(true);
    await ana.registrarEvento('anuncio_exibido', 'feed');
    const eventos = (await controle('GET', '/registros/eventos')).itens as { tipo: string }[];
    expect(eventos.map((e) => e.tipo)).toContain('anuncio_exibido');
  });

  it('avisarVistos answers false on a refusal', async () => {
    // `vezes: 1` limits the forced failure to the next matching request. `avisarVistos` turns it
    // into false, where the other client calls tested for refusal reject with `ErroDeApi`.
    await controle('POST', '/regras', { caminho: '/feed/vistos', status: 500, vezes: 1 });
    expect(await ana.avisarVistos(['post_lara_1'])).toBe(false);
  });

  it('comentarios, comentar, apagarComentario', async () => {
    const antes = await ana.comentarios('post_lara_1');
    expect(antes[0]).toMatchObject({ texto: 'Que lugar lindo!', curtidoPor: 'Lara Mendes' });
    const c = await ana.comentar('post_lara_1', 'Maravilha');
    expect((await ana.comentarios('post_lara_1')).map((x) => x.id)).toContain(c.id);
    await ana.apagarComentario(c.id);
    expect((await ana.comentarios('post_lara_1')).map((x) => x.id)).not.toContain(c.id);
  });

  it('curtir, compartilhar, denunciarPost', async () => {
    // The exact counts, 1 and then 0, assume a post nobody has liked yet. A like left on it by an
    // earlier test would break both.
    expect(await ana.curtir('post_davi_2', true)).toEqual({ curtiu: true, curtidas: 1 });
    expect(await ana.curtir('post_davi_2', false)).toEqual({ curtiu: false, curtidas: 0 });
    const c = await ana.compartilhar('post_davi_2');
    // The shared link leads to the persona's page by handle, not to the post, and is absolute.
    expect(c.url).toBe(`${s.url}/p/davi.moreira`);
    expect(c.texto).toBeTruthy();
    // An empty reason is accepted, and the report must still be recorded.
    await ana.denunciarPost('post_davi_2', '');
    const denuncias = (await controle('GET', '/registros/denuncias')).itens as {
      alvo_id: string;
    }[];
    expect(denuncias.map((d) => d.alvo_id)).toContain('post_davi_2');
  });

  it('atividade and marcarAtividadeComoLida', async () => {
    const itens = await ana.atividade();
    expect(itens.some((a) => !a.lida)).toBe(true);
    expect(itens.map((a) => a.tipo)).toEqual(
      expect.arrayContaining(['seguiu', 'curtiu_comentario']),
    );
    // This clears the unread activity that the earlier inbox test needs to find above zero, so it
    // has to stay after that one. The inbox counter below must agree with the list.
    await ana.marcarAtividadeComoLida();
    expect((await ana.atividade()).every((a) => a.lida)).toBe(true);
    expect((await ana.caixaDeEntrada()).atividadeNaoLida).toBe(0);
  });
});

describe("the user's characters", () => {
  it('personagens, pedirPersonagem, personagem, refazerPersonagem, confirmarPersonagem, apagarPersonagem', async () => {
    // From request to character in steps: the request waits, finished tasks give it a draft, a
    // redo starts attempt 2, and confirming creates the profile.
    const pedido = await ana.pedirPersonagem({
      nome: 'Léo',
      idade: 30,
      genero: 'homem',
      aparencia: ['morena', 'liso', 'esportivo'],
      intencao: 'amizade',
      interesses: ['futebol', 'games', 'cafe', 'viagens'],
      ideia: '',
    });
    expect(PedidoDePersonagem.aguardando(pedido)).toBe(true);
    await controle('POST', '/concluir-tarefas');
    const proposta = await ana.personagem(pedido.id);
    expect(PedidoDePersonagem.aguardando(proposta)).toBe(false);
    expect(proposta.rascunho).toMatchObject({ nome: 'Léo' });
    const outra = await ana.refazerPersonagem(pedido.id);
    expect(outra.tentativa).toBe(2);
    await controle('POST', '/concluir-tarefas');
    // The 2 names the attempt being accepted, the one `refazerPersonagem` just announced.
    // `/concluir-tarefas` runs again first because the redo starts new work.
    const { pedido: criado, usuario } = await ana.confirmarPersonagem(pedido.id, 2);
    expect(criado.perfil?.nome).toBe('Léo');
    expect(usuario.id).toBe('u_ana');
    expect((await ana.personagens()).map((p) => p.id)).toContain(pedido.id);
    await ana.apagarPersonagem(pedido.id);
    expect((await ana.personagens()).map((p) => p.id)).not.toContain(pedido.id);
  });
});

describe("the administrator's tools", () => {
  it('are refused to other users', async () => {
    // Ana is signed in but lacks the role, hence 403 and not the 401 of a dead session.
    expect((await falha(ana.personagensDoAdmin())).statusCode).toBe(403);
  });

  it('personagensDoAdmin, personaParaEditar, editarPersona, mudarPostDaPersona, gravarAmostraDeVoz', async () => {
    const lista = await admin.personagensDoAdmin();
    // The administrator's list includes personas that are off the air and have no posts.
    expect(lista.find((p) => p.perfil.id === 'p_caio')).toMatchObject({ noAr: false, posts: 0 });
    const p = await admin.personaParaEditar('p_bia');
    expect(p.ficha).toContain('## Onde mora');
    expect(p.voz.opcoes.length).toBe(3);
    // Sends just the fields to change. The voice goes in as `vozGptLive` and comes back as
    // `voz.emUso`.
    const editada = await admin.editarPersona('p_bia', {
      frase: 'Nova frase',
      vozGptLive: 'voz-clara',
    });
    expect(editada).toMatchObject({ frase: 'Nova frase', voz: { emUso: 'voz-clara' } });
    // An age that is not a number is refused, and `campo` names the field so that a form can mark
    // it.
    const e = await falha(admin.editarPersona('p_bia', { idade: 'vinte' }));
    expect(e).toMatchObject({ statusCode: 422, campo: 'idade' });
    // Changing one post answers with the whole persona, so the post is looked up by id in the
    // result.
    const comPost = await admin.mudarPostDaPersona('post_bia_3', { legenda: 'Pós-treino!' });
    expect(comPost.posts.find((x) => x.id === 'post_bia_3')?.legenda).toBe('Pós-treino!');
    expect(
      (await admin.mudarPostDaPersona('post_bia_3', { oculto: true })).posts.find(
        (x) => x.id === 'post_bia_3',
      )?.oculto,
    ).toBe(true);
    await admin.gravarAmostraDeVoz('voz-clara', 'Olá!');
    const amostra = await fetch(admin.url('/admin/vozes/voz-clara/amostra'), {
      headers: admin.cabecalhoDeSessao,
    });
    expect(amostra.headers.get('content-type')).toBe('audio/mp4');
  });

  it('rascunharPersonagem and criarPersonagem over multipart', async () => {
    const foto = await jpeg();
    const r = await admin.rascunharPersonagem(foto, 'uma ilustradora tímida');
    expect(r.nome).toBeTruthy();
    expect(r.semana.length).toBeGreaterThan(0);
    // The draft can be sent back as it came, with a handle added. Repeating the call with that
    // handle must then give a 409 pointing at `arroba`.
    const perfil = await admin.criarPersonagem(foto, { ...r, arroba: 'nova.persona' });
    expect(perfil.arroba).toBe('nova.persona');
    const e = await falha(admin.criarPersonagem(foto, { ...r, arroba: 'nova.persona' }));
    expect(e).toMatchObject({ statusCode: 409, campo: 'arroba' });
    // The new persona's photo is fetched without session headers and must still be served.
    const foto2 = await fetch(admin.url(perfil.foto!));
    expect(foto2.status).toBe(200);
  });

  it('criacoes, pedirCriacao, criacao, sugerirIdeias, melhorarPedido, musicarVideo, publicarCriacao, apagarCriacao', async () => {
    expect((await admin.criacoes('p_lara')).filter(Criacao.pronta).length).toBeGreaterThanOrEqual(
      2,
    );
    const opcoes = await admin.opcoesDeCriacao();
    expect(opcoes.video.length).toBeGreaterThan(0);
    expect(opcoes.duracoesDeFala).toEqual([6, 12, 20]);
    // The base image is uploaded first, and what the upload returns is passed as `base` in the
    // request that uses it.
    const base = await admin.enviarBaseDeCriacao(await jpeg());
    const foto = await admin.pedirCriacao('p_lara', {
      tipo: 'imagem',
      texto: '',
      imagem: 'perfil',
      modelo: null,
      base,
    });
    expect(Criacao.pronta(foto)).toBe(false);
    // The model is taken from the options just read, so the request does not depend on a fixed
    // model name.
    const video = await admin.pedirCriacao('p_lara', {
      tipo: 'video',
      texto: 'Ela acena',
      modelo: opcoes.video[0].id,
      duracaoS: 8,
      imagem: 'perfil',
      fala: null,
    });
    expect((await admin.sugerirIdeias('p_lara', null, 'foto')).length).toBeGreaterThan(0);
    expect((await admin.sugerirIdeias('p_lara', 'perfil', 'cena')).length).toBeGreaterThan(0);
    expect(await admin.melhorarPedido('p_lara', { tipo: 'legenda', texto: 'praia hoje' })).toMatch(
      /^Praia hoje/,
    );
    await controle('POST', '/concluir-tarefas');
    expect(Criacao.pronta(await admin.criacao(foto.id))).toBe(true);
    // Adding music makes a new creation and keeps the old one: `semMusica` points back to the
    // silent video. The new one is pending as well, so the tasks are run once more before it is
    // published.
    const comMusica = await admin.musicarVideo(video.id, 'Piano suave');
    expect(comMusica.semMusica).toBe(video.id);
    await controle('POST', '/concluir-tarefas');
    await admin.publicarCriacao(comMusica.id, 'Com música');
    expect((await admin.criacao(comMusica.id)).postId).toBeTruthy();
    await admin.apagarCriacao(foto.id);
    // Deleting the photo leaves a 404 for its id. The published video is a separate creation.
    expect((await falha(admin.criacao(foto.id))).statusCode).toBe(404);
  });
});
