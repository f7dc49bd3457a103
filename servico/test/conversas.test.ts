/*
 * Checks conversations from the client's side: paging, persona replies and their pushes, voice
 * messages, ratings and calls. One service and one session, `ana`, serve most tests, and messages
 * stay in a chat from one test to the next. The reply delays are set so long that a reply comes
 * only when a test moves the clock or runs the pending tasks, which keeps message ids predictable.
 * Tests open a chat through `novaConversa` and read it back through `pagina`, or use the
 * ready-made `c_ana_lara`.
 */
import { type Cliente, m4aDeSilencio, novoServico, pedidoCru } from './apoio';

let sv: Cliente;
let ana: string;
beforeAll(async () => {
  sv = await novoServico();
  // Replies only when a test moves the clock.
  await sv.pedir('PUT', '/_teste/tempos', {
    corpo: { digitarApos: 60_000, responderApos: 120_000 },
  });
  ana = await sv.entrar('ana@mivra.dev');
});
afterAll(() => sv.fechar());

type Msg = { id: number; autor?: string; texto: string; audio?: { url: string; segundos: number } };

/**
 * Opens the chat with a persona and returns its id. Ids count from 1 within a chat and the
 * persona's greeting takes 1, so the first message sent gets 2. Tests that expect exact ids use a
 * persona no earlier test has written to.
 */
async function novaConversa(persona: string): Promise<string> {
  const r = await sv.pedir('POST', `/perfis/${persona}/mensagem`, { token: ana, corpo: {} });
  expect(r.status).toBe(200);
  return (r.json.conversa as { id: string }).id;
}

/**
 * `depois` 0 asks for the latest page, and a higher value for the messages after that id. Fetching
 * a page also marks the chat as read, so an unread count has to be taken before calling this.
 */
const pagina = async (conversa: string, depois: number) => {
  const r = await sv.pedir('GET', `/conversas/${conversa}/mensagens?depois=${depois}`, {
    token: ana,
  });
  expect(r.status).toBe(200);
  return r.json as { mensagens: Msg[]; presenca: { digitando: boolean } };
};

describe('the depois cursor', () => {
  it('answers the latest page without a cursor, and the oldest after one, so paging skips nothing', async () => {
    const c = await novaConversa('p_helena');
    for (let i = 0; i < 230; i++) {
      await sv.pedir('POST', '/_teste/mensagens', { corpo: { conversa: c, texto: `m${i}` } });
    }
    // The greeting plus the 230: a chat opens on the latest 100, in ascending order.
    expect((await pagina(c, 0)).mensagens.map((m) => m.id)).toEqual(
      Array.from({ length: 100 }, (_, i) => i + 132),
    );
    // Starts from 1 because a cursor of 0 would give the latest page again. Message 1 is entered
    // by hand, as no page after it contains it.
    const vistos: number[] = [1];
    let depois = 1;
    // With 231 messages the pages are 2 to 101, 102 to 201 and 202 to 231, and then an empty one
    // that ends the loop. Pages are in ascending order, so the last id of one is the cursor for
    // the next.
    for (;;) {
      const p = await pagina(c, depois);
      if (p.mensagens.length === 0) break;
      expect(p.mensagens.length).toBeLessThanOrEqual(100);
      vistos.push(...p.mensagens.map((m) => m.id));
      depois = p.mensagens[p.mensagens.length - 1].id;
    }
    // The greeting plus the 230, each once, in order.
    expect(vistos).toEqual(Array.from({ length: 231 }, (_, i) => i + 1));
  });

  // The greeting and seven messages make ids 1 to 8, so a cursor of 5 leaves 6, 7 and 8. A cursor
  // past the end is an empty page, not an error.
  it.each([
    ['a cursor in the middle', 'p_sofia', 5, [6, 7, 8]],
    ['the last id', 'p_malu', 8, []],
    ['a cursor beyond the end', 'p_davi', 99, []],
  ])('%s', async (_, persona, depois, esperados) => {
    const c = await novaConversa(persona);
    for (let i = 0; i < 7; i++)
      await sv.pedir('POST', '/_teste/mensagens', { corpo: { conversa: c, texto: `x${i}` } });
    expect((await pagina(c, depois)).mensagens.map((m) => m.id)).toEqual(esperados);
  });

  // The empty value is the easy one to miss: JavaScript's `Number('')` is 0, which would pass as a
  // valid cursor.
  it.each(['-1', 'abc', '1.5', ''])('refuses depois=%j', async (v) => {
    const r = await sv.pedir('GET', `/conversas/c_ana_lara/mensagens?depois=${v}`, { token: ana });
    expect(r.status).toBe(400);
  });

  it("reading clears the inbox's unread count", async () => {
    const c = await novaConversa('p_nina');
    await sv.pedir('POST', '/_teste/mensagens', { corpo: { conversa: c, texto: 'oi' } });
    const naoLidas = async () =>
      (
        (await sv.pedir('GET', '/conversas', { token: ana })).json.conversas as {
          id: string;
          naoLidas: number;
        }[]
      ).find((x) => x.id === c)!.naoLidas;
    // Two unread: the persona's greeting and the message just added.
    expect(await naoLidas()).toBe(2);
    await pagina(c, 0);
    expect(await naoLidas()).toBe(0);
  });

  it("another user's conversation is not found", async () => {
    const pedro = await sv.pedir('POST', '/_teste/sessao', { corpo: { usuario: 'u_pedro' } });
    const r = await sv.pedir('GET', '/conversas/c_ana_lara/mensagens?depois=0', {
      token: pedro.json.token as string,
    });
    expect(r.status).toBe(404);
  });
});

describe('persona replies', () => {
  it('types for a while, then replies; the reply is pushed to the devices of the same store account', async () => {
    await sv.pedir('PUT', '/aparelhos', {
      token: ana,
      corpo: { token: 'aparelho-da-ana', tipo: 'fid', plataforma: 'android', versao: 28 },
    });
    // A second account with a device of its own is what gives the push check below its meaning: a
    // push sent to all devices would show up there too.
    const pedro = (await sv.pedir('POST', '/_teste/sessao', { corpo: { usuario: 'u_pedro' } })).json
      .token as string;
    await sv.pedir('PUT', '/aparelhos', {
      token: pedro,
      corpo: { token: 'aparelho-do-pedro', tipo: 'fid', plataforma: 'android', versao: 28 },
    });
    const c = await novaConversa('p_theo');
    const enviada = await sv.pedir('POST', `/conversas/${c}/mensagens`, {
      token: ana,
      corpo: { texto: 'Oi, Theo!' },
    });
    expect(enviada.json.mensagem).toMatchObject({ id: 2, autor: 'usuario', texto: 'Oi, Theo!' });
    expect((await pagina(c, 2)).presenca.digitando).toBe(false);
    // Both delays count from the send. After 60 s the persona is typing and nothing new is stored;
    // after another 60 s, 120 s in all, typing has stopped and the reply is there as message 3.
    await sv.pedir('POST', '/_teste/avancar', { corpo: { ms: 60_000 } });
    const digitando = await pagina(c, 2);
    expect(digitando.presenca.digitando).toBe(true);
    expect(digitando.mensagens).toEqual([]);
    await sv.pedir('POST', '/_teste/avancar', { corpo: { ms: 60_000 } });
    const depois = await pagina(c, 2);
    expect(depois.presenca.digitando).toBe(false);
    expect(depois.mensagens).toHaveLength(1);
    expect(depois.mensagens[0]).toMatchObject({ id: 3, autor: 'persona' });
    const push = (await sv.pedir('GET', '/_teste/push')).json.enviados as {
      aparelho: string;
      dados: Record<string, string>;
    }[];
    // The list holds the pushes of the whole service, so it is narrowed to this one reply. Push
    // data values are strings, hence `'3'` and not 3.
    const doTheo = push.filter((p) => p.dados.conversa === c && p.dados.mensagem === '3');
    expect(doTheo.map((p) => p.aparelho)).toEqual(['aparelho-da-ana']);
    expect(doTheo[0].dados).toMatchObject({
      tipo: 'mensagem',
      nome: 'Theo Almeida',
      conta: 'conta-ana',
    });
  });
});

describe('replies follow what the client can show', () => {
  const SABE = { 'x-mivra-sabe': 'audio,foto-na-hora' };
  // Each row gives the persona, the headers saying what the client can show, the kind of message
  // sent, the fields expected in the reply and the `midia` expected in its push. The text sent is
  // the same in both text rows, so what changes the reply from photo to text is the missing
  // header.
  it.each([
    [
      'a photo, when asked and shown',
      'p_lara',
      SABE,
      'texto',
      { foto: expect.stringMatching(/^\/fotos\/lara\//) },
      'foto',
    ],
    [
      'text, when photos are not shown',
      'p_helena',
      {},
      'texto',
      { texto: expect.any(String) },
      undefined,
    ],
    [
      'a voice reply to a voice message',
      'p_bia',
      SABE,
      'audio',
      { audio: { url: expect.any(String), segundos: 3 } },
      'audio',
    ],
    [
      'text to a voice message, when voice is not played',
      'p_sofia',
      { 'x-mivra-sabe': 'foto-na-hora' },
      'audio',
      { texto: expect.stringContaining('voz') },
      undefined,
    ],
  ])('%s', async (_, persona, cabecalhos, tipo, esperado, midia) => {
    await sv.pedir('PUT', '/aparelhos', {
      token: ana,
      corpo: { token: 'aparelho-da-ana', tipo: 'fid', plataforma: 'android', versao: 28 },
    });
    const c = (await sv.pedir('POST', `/perfis/${persona}/mensagem`, { token: ana, corpo: {} }))
      .json.conversa as { id: string };
    // The send id must be 16 lower-case hex digits, so it is made from the persona's name: `p_bia`
    // is padded with zeros and its other letters become `a`, giving `aabaa00000000000`. Different
    // personas here give different ids, so no send is taken for a repeat.
    const r =
      tipo === 'texto'
        ? await sv.pedir('POST', `/conversas/${c.id}/mensagens`, {
            token: ana,
            cabecalhos,
            corpo: { texto: 'Manda uma foto?' },
          })
        : await sv.pedir(
            'POST',
            `/conversas/${c.id}/audios?id=${persona.padEnd(16, '0').replace(/[^0-9a-f]/g, 'a')}`,
            {
              token: ana,
              cabecalhos: { ...cabecalhos, 'content-type': 'audio/mp4' },
              bytes: m4aDeSilencio(2),
            },
          );
    expect(r.status).toBe(200);
    const n = (r.json.mensagem as Msg).id;
    // Runs the waiting reply now, without moving the clock by the two minutes set at the start.
    // The page after `n`, the user's own message, then begins with the reply.
    await sv.pedir('POST', '/_teste/concluir-tarefas');
    const [resposta] = (await pagina(c.id, n)).mensagens;
    expect(resposta).toMatchObject({ autor: 'persona', ...esperado });
    const push = (await sv.pedir('GET', '/_teste/push')).json.enviados as {
      dados: Record<string, string>;
    }[];
    const dados = push
      .map((p) => p.dados)
      .find((d) => d.conversa === c.id && d.mensagem === String(resposta.id))!;
    expect(dados.midia).toBe(midia);
    if (midia === 'audio') expect(dados.segundos).toBe('3');
  });
});

describe('voice messages', () => {
  // Turns a number into a valid send id: `0xabc` becomes `0000000000000abc`.
  const envio = (n: number) => n.toString(16).padStart(16, '0');
  const mandar = (c: string, id: string, bytes: Uint8Array, extra = '') =>
    sv.pedir('POST', `/conversas/${c}/audios?id=${id}${extra}`, {
      token: ana,
      bytes,
      cabecalhos: { 'content-type': 'audio/mp4' },
    });

  it('the same send id twice stores one message, once, and answers it both times', async () => {
    const c = await novaConversa('p_rafa');
    const audio = m4aDeSilencio(4);
    const a = await mandar(c, envio(0xabc), audio, '&respostaA=1');
    expect(a.status).toBe(200);
    // A client that lost the first answer can send again with the same id. It gets the stored
    // message back, equal in every field, and no second message or reply is created.
    const b = await mandar(c, envio(0xabc), audio, '&respostaA=1');
    expect(b.status).toBe(200);
    expect(b.json.mensagem).toEqual(a.json.mensagem);
    const m = a.json.mensagem as Msg & { respostaA: { id: number } };
    expect(m.audio!.segundos).toBe(4);
    expect(m.respostaA.id).toBe(1);
    await sv.pedir('POST', '/_teste/concluir-tarefas');
    const todas = (await pagina(c, 0)).mensagens;
    // The two persona messages counted below are the greeting and the single reply.
    expect(todas.filter((x) => x.audio)).toHaveLength(1);
    // One reply for the one message.
    expect(todas.filter((x) => x.autor === 'persona')).toHaveLength(2);
    // The stored audio is the user's, behind the session header.
    expect((await fetch(sv.url + m.audio!.url)).status).toBe(401);
    const baixado = await fetch(sv.url + m.audio!.url, {
      headers: { authorization: `Bearer ${ana}` },
    });
    expect(new Uint8Array(await baixado.arrayBuffer())).toEqual(audio);
  });

  it('a different send id is a different message', async () => {
    // The audio is the same both times, so it is the send id and not the content that decides what
    // counts as a repeat.
    const c = await novaConversa('p_malu');
    await mandar(c, envio(1), m4aDeSilencio(2));
    await mandar(c, envio(2), m4aDeSilencio(2));
    expect((await pagina(c, 0)).mensagens.filter((x) => x.audio)).toHaveLength(2);
  });

  // `00000000000000AB` has the right length, so only its case is wrong. The last body is one byte
  // over 5 MB and all zeros; it gets 413 and not `audio_invalido`, so the size is judged before
  // the content.
  it.each([
    ['a send id that is not 16 hex digits', 'ABC', m4aDeSilencio(2), 400, 'id_invalido'],
    ['upper-case hex', '00000000000000AB', m4aDeSilencio(2), 400, 'id_invalido'],
    [
      'bytes that are no audio',
      envio(10),
      new Uint8Array([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]),
      422,
      'audio_invalido',
    ],
    ['an empty body', envio(11), new Uint8Array(0), 422, 'audio_invalido'],
    ['half a second', envio(12), m4aDeSilencio(0.5), 422, 'audio_curto'],
    ['over the limit', envio(13), m4aDeSilencio(125), 422, 'audio_longo'],
    ['over 5 MB', envio(14), new Uint8Array(5 * 1024 * 1024 + 1), 413, 'audio_grande'],
  ])('refuses %s', async (_, id, bytes, status, erro) => {
    const r = await mandar('c_ana_lara', id, bytes);
    expect(r.status).toBe(status);
    expect(r.json.erro).toBe(erro);
  });

  it('answers audio_indisponivel when the configuration turns voice messages off', async () => {
    // The setting holds for the whole service, so it is removed in `finally`; a failed expectation
    // would otherwise leave voice messages off for whatever runs next.
    await sv.pedir('PUT', '/_teste/config', { corpo: { audio: { enviar: false, maximoS: 120 } } });
    try {
      expect((await mandar('c_ana_lara', envio(20), m4aDeSilencio(2))).json.erro).toBe(
        'audio_indisponivel',
      );
    } finally {
      await sv.pedir('DELETE', '/_teste/config');
    }
  });
});

describe('the rest of a conversation', () => {
  it('reactions are set and removed', async () => {
    const c = await novaConversa('p_davi');
    expect(
      (
        await sv.pedir('PUT', `/conversas/${c}/mensagens/1/reacao`, {
          token: ana,
          corpo: { emoji: '😂' },
        })
      ).status,
    ).toBe(200);
    expect((await pagina(c, 0)).mensagens[0]).toMatchObject({ reacao: '😂' });
    await sv.pedir('PUT', `/conversas/${c}/mensagens/1/reacao`, {
      token: ana,
      corpo: { emoji: null },
    });
    expect((await pagina(c, 0)).mensagens[0]).not.toHaveProperty('reacao');
    expect(
      (
        await sv.pedir('PUT', `/conversas/${c}/mensagens/99/reacao`, {
          token: ana,
          corpo: { emoji: '😂' },
        })
      ).status,
    ).toBe(404);
  });

  it('a blocked conversation takes no more messages', async () => {
    const c = await novaConversa('p_bia');
    await sv.pedir('PUT', `/_teste/conversas/${c}`, { corpo: { bloqueada: true } });
    const r = await sv.pedir('POST', `/conversas/${c}/mensagens`, {
      token: ana,
      corpo: { texto: 'oi' },
    });
    expect(r.status).toBe(409);
    expect(r.json.erro).toBe('conversa_bloqueada');
  });

  // Covers blank text, text that is too long, a reply to a message that is not there and a reply
  // id of the wrong type. The missing message gives 400 and not 404, because the fault lies in a
  // field of the body.
  it.each([
    [{ texto: '   ' }, 'texto'],
    [{ texto: 'x'.repeat(2001) }, 'texto'],
    [{ texto: 'oi', respostaA: 999 }, 'respostaA'],
    [{ texto: 'oi', respostaA: 'um' }, 'respostaA'],
  ])('a send %j is refused with its campo', async (corpo, campo) => {
    const r = await sv.pedir('POST', '/conversas/c_ana_lara/mensagens', { token: ana, corpo });
    expect(r.status).toBe(400);
    expect(r.json.campo).toBe(campo);
  });

  it('ratings: the required criteria are enforced and the latest one counts', async () => {
    // `novaConversa` throws when the chat cannot be opened, and the test then goes on with the
    // ready-made one.
    const c = await novaConversa('p_lara').catch(() => 'c_ana_lara');
    const sem = await sv.pedir('POST', `/conversas/${c}/avaliacao`, {
      token: ana,
      corpo: { notas: { naturalidade: 5 }, comentario: '' },
    });
    expect(sem.status).toBe(400);
    // All the required criteria are present this time, so the 6 alone is what gets it refused. The
    // first attempt had left out `memoria` and `personalidade`.
    const fora = await sv.pedir('POST', `/conversas/${c}/avaliacao`, {
      token: ana,
      corpo: { notas: { naturalidade: 6, memoria: 4, personalidade: 4 }, comentario: '' },
    });
    expect(fora.status).toBe(400);
    const notas = { naturalidade: 4, memoria: 3, personalidade: 5 };
    await sv.pedir('POST', `/conversas/${c}/avaliacao`, {
      token: ana,
      corpo: { notas, comentario: ' primeira ' },
    });
    // `ritmo` is optional: the rating before it was sent without one. The second rating replaces
    // the first as a whole, comment included.
    await sv.pedir('POST', `/conversas/${c}/avaliacao`, {
      token: ana,
      corpo: { notas: { ...notas, ritmo: 2 }, comentario: 'segunda' },
    });
    const r = await sv.pedir('GET', `/conversas/${c}/avaliacao`, { token: ana });
    expect(r.json.ultima).toEqual({ notas: { ...notas, ritmo: 2 }, comentario: 'segunda' });
  });

  it('a call: heartbeats and one end report are recorded, an offer it cannot answer is refused', async () => {
    const inicio = await sv.pedir('POST', '/perfis/p_lara/chamada', {
      token: ana,
      corpo: { motores: ['gpt-live'], relogio: true },
    });
    expect(inicio.json).toMatchObject({ atendeu: true, gptLive: true, temReserva: false });
    const id = inicio.json.chamadaId as string;
    // The refusal does not end the call: the heartbeats and the end report below still go to the
    // same id.
    const sdp = await sv.pedir('POST', `/chamadas/${id}/gpt-live`, {
      token: ana,
      corpo: { sdp: 'v=0' },
    });
    expect(sdp.status).toBe(501);
    expect(sdp.json.erro).toBe('voz_ao_vivo_indisponivel');
    await sv.pedir('POST', `/chamadas/${id}/pulso`, { token: ana, corpo: { duracaoS: 0 } });
    await sv.pedir('POST', `/chamadas/${id}/pulso`, { token: ana, corpo: { duracaoS: 10 } });
    const falas = [
      { autor: 'usuario', texto: 'Oi' },
      { autor: 'persona', texto: 'Olá!' },
    ];
    const fim = { duracaoS: 12, motor: 'gpt-live', falas };
    expect((await sv.pedir('POST', `/chamadas/${id}/fim`, { token: ana, corpo: fim })).status).toBe(
      200,
    );
    // The same report again is a retry and answers as the first; a different one is refused.
    expect((await sv.pedir('POST', `/chamadas/${id}/fim`, { token: ana, corpo: fim })).status).toBe(
      200,
    );
    // One second more is enough to make it a different report, and it is refused because the call
    // has already ended.
    const outro = { ...fim, duracaoS: 13 };
    expect(
      (await sv.pedir('POST', `/chamadas/${id}/fim`, { token: ana, corpo: outro })).json.erro,
    ).toBe('chamada_encerrada');
    const pulsos = (await sv.pedir('GET', '/_teste/registros/pulsos')).json.itens as {
      chamada_id: string;
      duracao_s: number;
    }[];
    expect(pulsos.filter((p) => p.chamada_id === id).map((p) => p.duracao_s)).toEqual([0, 10]);
    const chamada = (
      (await sv.pedir('GET', '/_teste/registros/chamadas')).json.itens as {
        id: string;
        falas: string;
      }[]
    ).find((x) => x.id === id)!;
    expect(JSON.parse(chamada.falas)).toEqual(falas);
    // The call was made to a persona, yet its mark appears in the chat with her as the newest
    // message, with 12 seconds written as `0:12`. Two end reports were accepted, but the count
    // below shows a single mark.
    const marca = (await pagina('c_ana_lara', 0)).mensagens.at(-1) as Msg & { tipo?: string };
    expect(marca).toMatchObject({
      tipo: 'chamada',
      autor: 'usuario',
      texto: 'Chamada de voz · 0:12',
    });
    const marcas = (await pagina('c_ana_lara', 0)).mensagens.filter(
      (m) => (m as Msg & { tipo?: string }).tipo === 'chamada',
    );
    expect(marcas).toHaveLength(1);
  });

  // The request's language wins over the account's, as `en` over `pt` shows. With no header the
  // account's language is used, and `fr`, which no text here is written in, also ends up as the
  // account's `en`. 65 seconds read as `1:05`, the seconds padded to two digits.
  it.each([
    ['en', 'pt', 'Voice call · 1:05'],
    ['es', 'pt', 'Llamada de voz · 1:05'],
    ['pt', 'en', 'Chamada de voz · 1:05'],
    [null, 'es', 'Llamada de voz · 1:05'],
    ['fr', 'en', 'Voice call · 1:05'],
    [null, 'pt', 'Chamada de voz · 1:05'],
  ])(
    "a call mark is written in the app's language (%s, the account's %s)",
    async (lingua, daConta, texto) => {
      const u = (await sv.pedir('POST', '/_teste/sessao', { corpo: { usuario: 'joao@mivra.dev' } }))
        .json.token as string;
      await sv.pedir('PATCH', '/eu', { token: u, corpo: { idioma: daConta } });
      const cabecalhos: Record<string, string> = lingua ? { 'accept-language': lingua } : {};
      const cv = (
        await sv.pedir('POST', '/perfis/p_nina/mensagem', { token: u, corpo: {}, cabecalhos })
      ).json.conversa as { id: string };
      const ch = await sv.pedir('POST', '/perfis/p_nina/chamada', { token: u, corpo: {} });
      // The call starts without the language header; the end report, which leads to the mark,
      // carries it.
      await sv.pedir('POST', `/chamadas/${ch.json.chamadaId as string}/fim`, {
        token: u,
        cabecalhos,
        corpo: { duracaoS: 65, motor: 'reserva', falas: [] },
      });
      const r = await sv.pedir('GET', `/conversas/${cv.id}/mensagens?depois=0`, { token: u });
      expect((r.json.mensagens as Msg[]).at(-1)?.texto).toBe(texto);
    },
  );
});

describe('a conversation deleted while a body is still arriving', () => {
  it.each([
    ['a text', 'mensagens', { texto: 'Oi?' }],
    ['a rating', 'avaliacao', { notas: { naturalidade: 5, memoria: 5, personalidade: 5 } }],
  ])('%s answers 404, never a 500', async (_nome, rota, corpo) => {
    const c = await novaConversa('p_bia');
    // Deliberately not awaited: the request stays open, its body held back for 300 ms, while the
    // chat is deleted below. A route that looked the chat up before reading the body must notice
    // afterwards that it is gone, or writing the message or rating would fail with a 500.
    const envio = pedidoCru(sv.url, 'POST', `/conversas/${c}/${rota}`, {
      cabecalhos: { authorization: `Bearer ${ana}`, 'content-type': 'application/json' },
      corpo: JSON.stringify(corpo),
      pausaMs: 300,
    });
    // 100 ms lets the request reach the service first and leaves about 200 ms to delete the chat
    // before the body is complete. Changing either delay must keep that order, or the test no
    // longer covers the overlap.
    await new Promise((ok) => setTimeout(ok, 100));
    expect((await sv.pedir('DELETE', `/conversas/${c}`, { token: ana })).status).toBe(200);
    expect((await envio).status).toBe(404);
  });
});
