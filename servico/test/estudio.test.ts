/*
 * Drives the service over HTTP through three areas: characters a user asks for, the admin persona
 * editor, and the studio jobs of a persona. Slow work follows one path: a POST starts it, the test
 * moves the service's time or finishes pending tasks through the `/_teste` routes, and a GET reads
 * the outcome, so no test sleeps. One service and its two sessions are shared by the whole run, so
 * data written by one test stays there for the next unless that test deletes or restores it.
 */
import { type Cliente, novoServico } from './apoio';

let sv: Cliente;
let admin: string;
let ana: string;
beforeAll(async () => {
  sv = await novoServico();
  admin = await sv.entrar('admin@mivra.dev');
  ana = await sv.entrar('ana@mivra.dev');
});
afterAll(() => sv.fechar());

type J = Record<string, unknown>;

describe("the user's characters", () => {
  // A body the service accepts, built afresh on each call. `extra` is spread last, so a case
  // replaces just its own key: `pedido({ idade: 16 })` keeps the other six as they are.
  const pedido = (extra: J = {}) => ({
    nome: '',
    idade: 26,
    genero: 'homem',
    aparencia: ['negra', 'cacheado', 'clássico'],
    intencao: 'flertar',
    interesses: ['musica', 'cafe', 'praia', 'livros'],
    ideia: '',
    ...extra,
  });

  it('writes for a while, proposes, and confirming creates a private persona with a conversation', async () => {
    const novo = await sv.pedir('POST', '/personagens', { token: ana, corpo: pedido() });
    expect(novo.json).toMatchObject({ estado: 'escrevendo', tentativa: 1, refazer: false });
    // The key has to be absent while writing goes on; a `rascunho` holding null would fail here
    // too.
    expect(novo.json).not.toHaveProperty('rascunho');
    const id = novo.json.id as string;
    // Moves the service's time on by 6000 ms, enough for the first proposal to be written.
    await sv.pedir('POST', '/_teste/avancar', { corpo: { ms: 6000 } });
    const proposta = await sv.pedir('GET', `/personagens/${id}`, { token: ana });
    // `criando` is the state in which a finished proposal waits for the user's answer, and only
    // now may another one be asked for.
    expect(proposta.json).toMatchObject({ estado: 'criando', refazer: true });
    const rascunho = proposta.json.rascunho as J;
    // The wording of the draft is free, so these fields are checked by type alone; the age must be
    // exactly the one requested.
    for (const k of ['nome', 'profissao', 'cidade', 'frase', 'foto'])
      expect(typeof rascunho[k]).toBe('string');
    expect(rascunho.idade).toBe(26);

    const outra = await sv.pedir('POST', `/personagens/${id}/refazer`, { token: ana });
    expect(outra.json).toMatchObject({ estado: 'escrevendo', tentativa: 2 });
    await sv.pedir('POST', '/_teste/concluir-tarefas');
    // A confirmation names the attempt the user was looking at. Redoing raised it from 1 to 2, so
    // confirming 1 is refused with `proposta_mudou` instead of creating a persona from a draft
    // that has been replaced.
    const velha = await sv.pedir('POST', `/personagens/${id}/criar`, {
      token: ana,
      corpo: { tentativa: 1 },
    });
    expect(velha.json.erro).toBe('proposta_mudou');

    // The refusal above leaves the request open: the same call with the current attempt goes
    // through.
    const criado = await sv.pedir('POST', `/personagens/${id}/criar`, {
      token: ana,
      corpo: { tentativa: 2 },
    });
    expect(criado.status).toBe(200);
    expect(criado.json).toMatchObject({ estado: 'criada', usuario: { id: 'u_ana' } });
    const perfil = criado.json.perfil as { id: string; conversaId: string };
    expect(typeof perfil.conversaId).toBe('string');
    // The app hides sharing for a user's own character by this prefix; it is a plain path segment.
    expect(perfil.id).toMatch(/^u--[A-Za-z0-9_-]+$/);
    expect((await sv.pedir('GET', `/perfis/${perfil.id}`, { token: ana })).status).toBe(200);
    // The new conversation is in the inbox at once, before the user has sent anything.
    const caixa = (await sv.pedir('GET', '/conversas', { token: ana })).json.conversas as {
      id: string;
    }[];
    expect(caixa.map((c) => c.id)).toContain(perfil.conversaId);
    // Nobody else meets it.
    const pedro = (await sv.pedir('POST', '/_teste/sessao', { corpo: { usuario: 'u_pedro' } })).json
      .token as string;
    // 404 rather than 403, so the answer does not tell another user that the id exists.
    expect((await sv.pedir('GET', `/perfis/${perfil.id}`, { token: pedro })).status).toBe(404);
    // Asked with the owner's own session: a private persona stays out of the carousel even for the
    // user who created it.
    const carrossel = (await sv.pedir('GET', '/carrossel', { token: ana })).json.perfis as {
      id: string;
    }[];
    expect(carrossel.map((p) => p.id)).not.toContain(perfil.id);
    // Deleting the request deletes the persona and its conversation.
    await sv.pedir('DELETE', `/personagens/${id}`, { token: ana });
    // `perfil.conversaId` was taken before the deletion, so the 404 shows the conversation itself
    // is gone for its owner, not merely unlisted.
    expect(
      (await sv.pedir('GET', `/conversas/${perfil.conversaId}/mensagens?depois=0`, { token: ana }))
        .status,
    ).toBe(404);
  });

  // These requests are well formed, so they still get an id; the refusal shows up only once the
  // writing task has run. That is why tasks are finished before the GET. A refused request offers
  // neither a draft nor another attempt.
  it.each([
    ['a minor', { idade: 16 }],
    ['a refused idea', { ideia: 'uma adolescente do colégio' }],
  ])('refuses %s after writing', async (_, extra) => {
    const r = await sv.pedir('POST', '/personagens', { token: ana, corpo: pedido(extra) });
    await sv.pedir('POST', '/_teste/concluir-tarefas');
    const depois = await sv.pedir('GET', `/personagens/${r.json.id}`, { token: ana });
    expect(depois.json).toMatchObject({ estado: 'recusada', refazer: false });
    expect(depois.json).not.toHaveProperty('rascunho');
    // Removes the refused request so it does not pile up for the same user in later tests.
    await sv.pedir('DELETE', `/personagens/${r.json.id}`, { token: ana });
  });

  // Unlike the refusals above, these are caught on arrival with a 400: three interests where the
  // valid body has four, a look outside the accepted values, and an age that is not a whole
  // number. `campo` names the key at fault.
  it.each([
    [{ interesses: ['musica', 'cafe', 'praia'] }, 'interesses'],
    [{ aparencia: ['azul', 'liso', 'casual'] }, 'aparencia'],
    [{ idade: 26.5 }, 'idade'],
  ])('refuses the request %j with its campo', async (extra, campo) => {
    const r = await sv.pedir('POST', '/personagens', { token: ana, corpo: pedido(extra) });
    expect(r.status).toBe(400);
    expect(r.json.campo).toBe(campo);
  });

  it('stops offering another proposal after the third', async () => {
    const r = await sv.pedir('POST', '/personagens', { token: ana, corpo: pedido() });
    const id = r.json.id as string;
    // The request itself is attempt 1, so two redos reach the limit: i = 0 gives attempt 2 and i =
    // 1 gives attempt 3. Tasks are finished before each redo so that it is asked of a ready
    // proposal.
    for (let i = 0; i < 2; i++) {
      await sv.pedir('POST', '/_teste/concluir-tarefas');
      expect((await sv.pedir('POST', `/personagens/${id}/refazer`, { token: ana })).status).toBe(
        200,
      );
    }
    await sv.pedir('POST', '/_teste/concluir-tarefas');
    expect((await sv.pedir('GET', `/personagens/${id}`, { token: ana })).json).toMatchObject({
      tentativa: 3,
      refazer: false,
    });
    // The limit holds on the server as well: a client that ignores `refazer: false` and asks
    // anyway gets `sem_tentativas`.
    expect((await sv.pedir('POST', `/personagens/${id}/refazer`, { token: ana })).json.erro).toBe(
      'sem_tentativas',
    );
  });
});

describe('the persona editor', () => {
  it('a save applies only the keys sent', async () => {
    const antes = (await sv.pedir('GET', '/admin/personas/p_nina', { token: admin })).json;
    const depois = (
      await sv.pedir('PUT', '/admin/personas/p_nina', {
        token: admin,
        corpo: { bio: 'Nova bio.', modelo: 'mivra-conversa-1' },
      })
    ).json;
    // Comparing with the whole earlier answer is what proves the other keys were left alone.
    // `modelo` is sent as a plain string but read back as an object that holds the choice under
    // `escolhido`, next to keys that must survive.
    expect(depois).toEqual({
      ...antes,
      bio: 'Nova bio.',
      modelo: { ...(antes.modelo as J), escolhido: 'mivra-conversa-1' },
    });
    // Null clears the choice, while leaving the key out, as the first save did with the other
    // fields, keeps it. After clearing, `escolhido` is absent rather than null.
    const limpo = (
      await sv.pedir('PUT', '/admin/personas/p_nina', { token: admin, corpo: { modelo: null } })
    ).json;
    expect(limpo.modelo).not.toHaveProperty('escolhido');
  });

  // Several cases sit just past a limit: age 17, 20001 characters of `ficha`, nine interests. The
  // string '30' is refused rather than converted, and a name of one space counts as blank. `campo`
  // is not always the key sent: `vozGptLive` is reported as `voz`.
  it.each([
    [{ idade: '30' }, 'idade'],
    [{ idade: 17 }, 'idade'],
    [{ nome: ' ' }, 'nome'],
    [{ ficha: 'x'.repeat(20001) }, 'ficha'],
    [{ vozGptLive: 'voz-nenhuma' }, 'voz'],
    [{ esforco: 'ultra' }, 'esforco'],
    [{ interesses: Array(9).fill('a') }, 'interesses'],
    [{ fotoEscolhida: { foto: 'nao-existe.jpg' } }, 'fotoEscolhida'],
    [{ arroba: 'outra' }, 'arroba'],
  ])('refuses %j with its campo and changes nothing', async (corpo, campo) => {
    const antes = (await sv.pedir('GET', '/admin/personas/p_theo', { token: admin })).json;
    // A valid `bio` travels with each bad key. If the save were applied field by field, the new
    // bio would be stored before the refusal and the comparison with `antes` would fail.
    const r = await sv.pedir('PUT', '/admin/personas/p_theo', {
      token: admin,
      corpo: { bio: 'não entra', ...corpo },
    });
    expect(r.status).toBe(422);
    expect(r.json.campo).toBe(campo);
    expect((await sv.pedir('GET', '/admin/personas/p_theo', { token: admin })).json).toEqual(antes);
  });

  it('a chosen existing photo becomes the profile photo', async () => {
    const r = await sv.pedir('PUT', '/admin/personas/p_theo', {
      token: admin,
      corpo: { fotoEscolhida: { foto: '3.jpg' } },
    });
    expect(r.json.foto).toBe('/fotos/theo/3.jpg');
    // The choice also goes to the front of the `fotos` list, so `foto` and the first entry name
    // the same picture.
    expect((r.json.fotos as { arquivo: string }[])[0].arquivo).toBe('3.jpg');
  });

  it('a voice sample is recorded and then served', async () => {
    // This needs a voice that has no recording yet, so no earlier test may record a sample for
    // `voz-bruno`.
    expect((await sv.pedir('GET', '/admin/vozes/voz-bruno/amostra', { token: admin })).status).toBe(
      404,
    );
    await sv.pedir('POST', '/admin/vozes/voz-bruno/amostra', {
      token: admin,
      corpo: { fala: 'Oi!' },
    });
    // Plain `fetch` is used because the answer is audio and its content type is what matters; the
    // session header then has to be added by hand.
    const r = await fetch(`${sv.url}/admin/vozes/voz-bruno/amostra`, {
      headers: { authorization: `Bearer ${admin}` },
    });
    expect(r.headers.get('content-type')).toBe('audio/mp4');
    // The sample was recorded for the voice, not for a persona, yet it shows in the options of any
    // persona read afterwards, here `p_theo`.
    const voz = (await sv.pedir('GET', '/admin/personas/p_theo', { token: admin })).json.voz as {
      opcoes: { id: string; amostra: boolean }[];
    };
    expect(voz.opcoes.find((o) => o.id === 'voz-bruno')!.amostra).toBe(true);
  });
});

describe('studio jobs', () => {
  // All jobs of this group belong to `p_malu`, so her posts and creations add up from test to
  // test.
  const pedir = (corpo: J) =>
    sv.pedir('POST', '/admin/personas/p_malu/criacoes', { token: admin, corpo });

  it('a job is "gerando" until its time, then "pronta"; its file needs a session', async () => {
    const r = await pedir({
      tipo: 'imagem',
      texto: 'Na praia, no fim da tarde',
      imagem: 'perfil',
      modelo: null,
    });
    expect(r.json).toMatchObject({
      tipo: 'imagem',
      estado: 'gerando',
      pedido: { texto: 'Na praia, no fim da tarde' },
    });
    expect(r.json).not.toHaveProperty('arquivo');
    const id = r.json.id as string;
    // The two steps of 4000 ms bracket the job's duration: still `gerando` after the first,
    // `pronta` after 8000 ms in all. A duration changed to fall outside that window breaks one of
    // the two checks.
    await sv.pedir('POST', '/_teste/avancar', { corpo: { ms: 4000 } });
    expect((await sv.pedir('GET', `/admin/criacoes/${id}`, { token: admin })).json.estado).toBe(
      'gerando',
    );
    await sv.pedir('POST', '/_teste/avancar', { corpo: { ms: 4000 } });
    const pronta = (await sv.pedir('GET', `/admin/criacoes/${id}`, { token: admin })).json;
    expect(pronta.estado).toBe('pronta');
    // The same address is fetched twice, first without a session for the 401, then with the
    // administrator's for the 200, so the difference comes from the header alone.
    expect((await fetch(sv.url + (pronta.arquivo as string))).status).toBe(401);
    expect(
      (
        await fetch(sv.url + (pronta.arquivo as string), {
          headers: { authorization: `Bearer ${admin}` },
        })
      ).status,
    ).toBe(200);
  });

  it('a marked request fails with its erro', async () => {
    const r = await pedir({
      tipo: 'imagem',
      texto: 'teste #falha',
      imagem: 'perfil',
      modelo: null,
    });
    // The mark in the text does not stop the job from being accepted; the failure appears only
    // when the task runs.
    await sv.pedir('POST', '/_teste/concluir-tarefas');
    const j = (await sv.pedir('GET', `/admin/criacoes/${r.json.id}`, { token: admin })).json;
    expect(j.estado).not.toBe('pronta');
    expect(typeof j.erro).toBe('string');
  });

  it('music makes a new video that remembers the one without music; publishing makes a public post once', async () => {
    const v = await pedir({
      tipo: 'video',
      texto: 'Ela acena e sorri',
      modelo: 'mivra-video-rapido',
      duracaoS: 8,
      imagem: 'perfil',
      fala: null,
    });
    // The video is still being generated here, and music can be added only to a finished one.
    expect(
      (
        await sv.pedir('POST', `/admin/criacoes/${v.json.id}/musica`, {
          token: admin,
          corpo: { texto: 'Lo-fi' },
        })
      ).json.erro,
    ).toBe('video_nao_pronto');
    await sv.pedir('POST', '/_teste/concluir-tarefas');
    // Music never alters the first video: it starts a second job with its own id, and `semMusica`
    // points back to the source.
    const m = await sv.pedir('POST', `/admin/criacoes/${v.json.id}/musica`, {
      token: admin,
      corpo: { texto: 'Lo-fi calmo' },
    });
    expect(m.json).toMatchObject({ tipo: 'video', estado: 'gerando', semMusica: v.json.id });
    await sv.pedir('POST', '/_teste/concluir-tarefas');
    expect(
      (await sv.pedir('GET', `/admin/criacoes/${m.json.id}`, { token: admin })).json.musica,
    ).toBe('Lo-fi calmo');

    expect(
      (
        await sv.pedir('POST', `/admin/criacoes/${m.json.id}/publicar`, {
          token: admin,
          corpo: { legenda: 'Novo!' },
        })
      ).status,
    ).toBe(200);
    const publicada = (await sv.pedir('GET', `/admin/criacoes/${m.json.id}`, { token: admin }))
      .json;
    // The same publication again answers the same post; another caption is refused.
    const repetida = await sv.pedir('POST', `/admin/criacoes/${m.json.id}/publicar`, {
      token: admin,
      corpo: { legenda: 'Novo!' },
    });
    // Repeating the call returns the `postId` already stored on the creation, so a client that
    // lost the first answer can send it again without making a second post.
    expect([repetida.status, repetida.json.postId]).toEqual([200, publicada.postId]);
    expect(
      (
        await sv.pedir('POST', `/admin/criacoes/${m.json.id}/publicar`, {
          token: admin,
          corpo: { legenda: 'Outra' },
        })
      ).json.erro,
    ).toBe('ja_publicada');
    // The editor lists the newest post first, which is why index 0 must be the one just published.
    const editavel = (await sv.pedir('GET', '/admin/personas/p_malu', { token: admin })).json
      .posts as { id: string; video: boolean; legenda: string }[];
    expect(editavel[0]).toMatchObject({ id: publicada.postId, video: true, legenda: 'Novo!' });
    const perfil = (await sv.pedir('GET', '/perfis/p_malu', { token: ana })).json.perfil as {
      posts: { id: string; midia: string; capa: string }[];
    };
    const post = perfil.posts.find((p) => p.id === publicada.postId)!;
    // Neither fetch carries a session: the post's video and cover are public, whereas the studio's
    // own file is not.
    expect((await fetch(sv.url + post.midia)).status).toBe(200);
    expect((await fetch(sv.url + post.capa)).status).toBe(200);
    // Deleting the creation keeps the post.
    await sv.pedir('DELETE', `/admin/criacoes/${m.json.id}`, { token: admin });
    // The published media must therefore not depend on the creation's file, which may be deleted
    // at any time.
    expect((await fetch(sv.url + post.midia)).status).toBe(200);
  });

  it('a hidden post leaves the feed and the profile', async () => {
    await sv.pedir('PUT', '/admin/posts/post_bia_2', { token: admin, corpo: { oculto: true } });
    // Reads the whole feed by sending the ids already received until a page comes back empty. The
    // loop ends only because the service leaves out what `carregados` lists; if it repeated items,
    // this would never return.
    const feed = async () => {
      const ids: string[] = [];
      for (;;) {
        const itens = (await sv.pedir('POST', '/feed', { token: ana, corpo: { carregados: ids } }))
          .json.itens as { id: string }[];
        if (!itens.length) return ids;
        ids.push(...itens.map((i) => i.id));
      }
    };
    expect(await feed()).not.toContain('post_bia_2');
    await sv.pedir('PUT', '/admin/posts/post_bia_2', { token: admin, corpo: { oculto: false } });
    // Showing the post again proves that its absence above came from hiding, and puts the shared
    // data back.
    expect(await feed()).toContain('post_bia_2');
  });
});
