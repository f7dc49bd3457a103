/** First-start data: enough to walk every tab as a new user would. */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { gravarAjuste, lerAjuste } from './banco';
import { FOTOS_POR_PERSONA, fichaDe, fotoDaPersona, PERSONAS, VOZES } from './catalogo';
import type { Contexto } from './contexto';
import { gravarMensagem } from './conversas';
import { AUDIO, AUDIO_S, VIDEOS } from './midia_fixa';
import { hashDeSenha } from './senhas';

/** Seeded accounts; their passwords are development values, documented in the README. */
export const CONTAS_DA_SEMENTE = {
  admin: { id: 'u_admin', email: 'admin@mivra.dev', senha: 'admin-mivra' },
  ana: { id: 'u_ana', email: 'ana@mivra.dev', senha: 'senha-mivra' },
  joao: { id: 'u_joao', email: 'joao@mivra.dev', senha: 'senha-mivra' },
  pedro: { id: 'u_pedro', email: 'pedro@mivra.dev', senha: null },
} as const;

/** Identities of the development Google page: one already has an account, one is new. */
export const IDENTIDADES_DA_SEMENTE = [
  { sub: 'dev-pedro', email: 'pedro@mivra.dev', nome: 'Pedro Lima' },
  { sub: 'dev-marina', email: 'marina@mivra.dev', nome: 'Marina Teste' },
] as const;

/**
 * Returns null when the file is not on disk, so a caller can leave out whatever depends on it
 * instead of failing the whole seed.
 */
function midia(ctx: Contexto, caminho: string): Buffer | null {
  // Makes the path relative to ctx.midia by dropping a leading slash and a "midia/" right after
  // it: "/midia/fotos/a.jpg" and "/fotos/a.jpg" both give "fotos/a.jpg".
  const f = join(ctx.midia, caminho.replace(/^\/(midia\/)?/, ''));
  return existsSync(f) ? readFileSync(f) : null;
}

/**
 * Fills a database once. The 'semeado' setting is checked first and written last, inside the same
 * transaction as the rows, so a failure halfway leaves neither rows nor mark and the next start
 * tries again.
 */
export function semear(ctx: Contexto): void {
  const db = ctx.db;
  if (lerAjuste(db, 'semeado')) return;
  // Read once, so that every date below is an offset from the same instant and related rows agree
  // exactly.
  const agora = ctx.relogio.agora();
  const min = 60_000;
  const hora = 60 * min;
  const dia = 24 * hora;

  // db.transaction only wraps the function; the () at the end runs it. Passwords are hashed with
  // the synchronous hashDeSenha, so nothing in this body has to be awaited.
  db.transaction(() => {
    // idioma and interesses are fixed in the SQL, so the objects passed to run leave them out; the
    // other columns each need their key, with conta feeding conta_na_loja.
    const usuario = db.prepare(
      `INSERT INTO usuarios (id, email, senha, nome, genero, procura, nascimento, intencao, etiquetas, idioma,
         cidade, sobre, interesses, entrada, identidade, conta_na_loja, testador, admin, criado_em)
       VALUES (@id, @email, @senha, @nome, @genero, @procura, @nascimento, @intencao, @etiquetas, NULL,
         @cidade, @sobre, '[]', @entrada, @identidade, @conta, @testador, @admin, @criado_em)`,
    );
    const c = CONTAS_DA_SEMENTE;
    // The one seeded account with admin set to 1.
    usuario.run({
      id: c.admin.id,
      email: c.admin.email,
      senha: hashDeSenha(c.admin.senha),
      nome: 'Equipe Mivra',
      genero: 'outro',
      procura: 'todos',
      nascimento: '1990-01-01',
      intencao: 'bater_papo',
      etiquetas: JSON.stringify(['tecnologia', 'musica', 'cafe']),
      cidade: 'São Paulo',
      sobre: '',
      entrada: 'senha',
      identidade: null,
      conta: 'conta-admin',
      testador: 1,
      admin: 1,
      criado_em: agora - 90 * dia,
    });
    // Ana has a complete profile and owns most of the activity seeded further down.
    usuario.run({
      id: c.ana.id,
      email: c.ana.email,
      senha: hashDeSenha(c.ana.senha),
      nome: 'Ana Souza',
      genero: 'mulher',
      procura: 'todos',
      nascimento: '1996-04-12',
      intencao: 'bater_papo',
      etiquetas: JSON.stringify(['fotografia', 'praia', 'musica', 'cafe']),
      cidade: 'Florianópolis',
      sobre: 'Gosto de mar, de café e de gente que conversa.',
      entrada: 'senha',
      identidade: null,
      conta: 'conta-ana',
      testador: 0,
      admin: 0,
      criado_em: agora - 30 * dia,
    });
    // Signed up but never finished the intention and tags.
    usuario.run({
      id: c.joao.id,
      email: c.joao.email,
      senha: hashDeSenha(c.joao.senha),
      nome: 'João Pereira',
      genero: 'homem',
      procura: 'mulheres',
      nascimento: '1992-09-30',
      intencao: null,
      etiquetas: '[]',
      cidade: '',
      sobre: '',
      entrada: 'senha',
      identidade: null,
      conta: 'conta-joao',
      testador: 0,
      admin: 0,
      criado_em: agora - 2 * dia,
    });
    // Pedro has no password: conferirSenha answers false for a null stored value. His identidade
    // is "google:" followed by the sub of the first entry in IDENTIDADES_DA_SEMENTE.
    usuario.run({
      id: c.pedro.id,
      email: c.pedro.email,
      senha: null,
      nome: 'Pedro Lima',
      genero: 'homem',
      procura: 'mulheres',
      nascimento: '1994-02-20',
      intencao: 'flertar',
      etiquetas: JSON.stringify(['futebol', 'musica', 'viagens']),
      cidade: 'Recife',
      sobre: '',
      entrada: 'google',
      identidade: 'google:dev-pedro',
      conta: 'conta-pedro',
      testador: 1,
      admin: 0,
      criado_em: agora - 10 * dia,
    });
    // Both identities get a row here, but only Pedro also has one in usuarios, so Marina is known
    // to the Google page without having an account.
    for (const i of IDENTIDADES_DA_SEMENTE) {
      db.prepare('INSERT INTO identidades (sub, email, nome, criado_em) VALUES (?, ?, ?, ?)').run(
        i.sub,
        i.email,
        i.nome,
        agora - 10 * dia,
      );
    }

    // Ana borrows Lara's first picture. When it is missing, foto is null and both her photo rows
    // and the 'curtiu_foto' activity near the end are skipped.
    const foto = midia(ctx, fotoDaPersona('lara', 1).replace('/fotos/', 'fotos/'));
    if (foto) {
      db.prepare(
        'INSERT INTO arquivos (id, tipo, dono, dados, criado_em) VALUES (?, ?, ?, ?, ?)',
      ).run('f_ana1', 'image/jpeg', c.ana.id, foto, agora - 30 * dia);
      // The photo and its file share the id f_ana1; the file row goes in first because this row
      // names it.
      db.prepare(
        'INSERT INTO fotos_de_usuario (id, usuario_id, arquivo, ordem) VALUES (?, ?, ?, ?)',
      ).run('f_ana1', c.ana.id, 'f_ana1', 1);
    }

    const persona = db.prepare(
      `INSERT INTO personas (id, nome, arroba, cor, genero, idade, profissao, cidade, frase, bio, interesses,
         etiquetas, intencao, ficha, foto, no_ar, voz, apresentacao, apresentacao_s, saudacao, online, criado_em)
       VALUES (@id, @nome, @arroba, @cor, @genero, @idade, @profissao, @cidade, @frase, @bio, @interesses,
         @etiquetas, @intencao, @ficha, @foto, @no_ar, @voz, @apresentacao, @apresentacao_s, @saudacao, @online,
         @criado_em)`,
    );
    const post = db.prepare(
      `INSERT INTO posts (id, persona_id, tipo, midia, capa, legenda, publicado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Counts posts across all personas and is not reset between them, unlike k below.
    let nPost = 0;
    PERSONAS.forEach((p, i) => {
      // The rows further down spell these ids out (p_lara, p_davi, p_bia, p_rafa, p_malu), so
      // renaming one of those slugs in the catalogue means changing them here too.
      const id = `p_${p.slug}`;
      // Lists are stored as JSON text and flags as 1 or 0. Personas at even positions get the
      // recorded introduction, the others null with length 0. Creation dates step forward a day at
      // a time: position 0 is 60 days old, position 1 is 59.
      persona.run({
        id,
        nome: p.nome,
        arroba: p.arroba,
        cor: p.cor,
        genero: p.genero,
        idade: p.idade,
        profissao: p.profissao,
        cidade: p.cidade,
        frase: p.frase,
        bio: p.bio,
        interesses: JSON.stringify(p.interesses),
        etiquetas: JSON.stringify(p.etiquetas),
        intencao: p.intencao,
        ficha: fichaDe(p),
        foto: fotoDaPersona(p.slug, 1),
        no_ar: p.noAr ? 1 : 0,
        voz: p.voz,
        apresentacao: i % 2 === 0 ? AUDIO : null,
        apresentacao_s: i % 2 === 0 ? AUDIO_S : 0,
        saudacao: p.saudacao,
        online: p.online ? 1 : 0,
        criado_em: agora - (60 - i) * dia,
      });
      // Starts at 1 because n is also the file name and the display order: the first photo is
      // "1.jpg" with ordem 1.
      for (let n = 1; n <= FOTOS_POR_PERSONA; n++) {
        db.prepare(
          'INSERT INTO fotos_de_persona (persona_id, arquivo, caminho, ordem) VALUES (?, ?, ?, ?)',
        ).run(id, `${n}.jpg`, fotoDaPersona(p.slug, n), n);
      }
      p.posts.forEach((legenda, k) => {
        nPost++;
        // A caption starting with "video:" marks a video post; slice(6) below removes exactly
        // those six characters.
        const video = legenda.startsWith('video:');
        // Covers cycle through the persona's photos: k = 0 takes photo 1, and k =
        // FOTOS_POR_PERSONA wraps round to photo 1 again.
        const capa = fotoDaPersona(p.slug, (k % FOTOS_POR_PERSONA) + 1);
        // Ids count from 1, which is what makes "post_lara_1" valid below. Dates interleave the
        // personas: for i = 1, k = 0 and nPost = 5 the post is 1 hour plus 35 minutes old. A photo
        // post uses the same picture as media and cover.
        post.run(
          `post_${p.slug}_${k + 1}`,
          id,
          video ? 'video' : 'foto',
          video ? VIDEOS[nPost % VIDEOS.length] : capa,
          capa,
          video ? legenda.slice(6) : legenda,
          agora - (k * 2 + i) * hora - nPost * 7 * min,
        );
      });
    });

    // Ana's world: conversations, follows, likes, a comment and activity.
    const conversa = db.prepare(
      'INSERT INTO conversas (id, usuario_id, persona_id, criado_em, lida_ate, origem) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Starts with nothing read; lida_ate is raised once the messages exist.
    conversa.run('c_ana_lara', c.ana.id, 'p_lara', agora - 3 * dia, 0, 'carrossel');
    // Minutes counted from the start of this conversation, three days ago: passo(8) is eight
    // minutes in.
    const passo = (d: number) => agora - 3 * dia + d * min;
    // The order of these six calls matters: the reply, the reaction and the read mark below refer
    // to messages by number, counting from 1.
    gravarMensagem(
      ctx,
      'c_ana_lara',
      'persona',
      { texto: 'Oi! Vi que você passou pelo meu perfil. Tudo bem?' },
      passo(0),
    );
    gravarMensagem(
      ctx,
      'c_ana_lara',
      'usuario',
      { texto: 'Oi, Lara! Tudo ótimo. Adorei suas fotos da Lagoa.' },
      passo(2),
    );
    gravarMensagem(
      ctx,
      'c_ana_lara',
      'persona',
      { texto: 'Obrigada! Olha essa de ontem.', foto: fotoDaPersona('lara', 2) },
      passo(3),
    );
    // respostaA: 3 points at the photo Lara has just sent, the third message.
    gravarMensagem(
      ctx,
      'c_ana_lara',
      'usuario',
      { texto: 'Que luz linda!', respostaA: 3 },
      passo(5),
    );
    // A voice message has empty text and carries its length beside the audio path.
    gravarMensagem(
      ctx,
      'c_ana_lara',
      'persona',
      { texto: '', audio: AUDIO, audioS: AUDIO_S },
      passo(6),
    );
    gravarMensagem(
      ctx,
      'c_ana_lara',
      'persona',
      { texto: 'Essa é só pra você.', fotoPrivada: '/privado/foto-1.jpg' },
      passo(8),
    );
    // Puts the heart on message 3, the same photo Ana replied to; it has to run after that message
    // is stored.
    db.prepare(
      "UPDATE mensagens SET reacao = '❤️' WHERE conversa_id = 'c_ana_lara' AND n = 3",
    ).run();
    // Five of the six messages are read, which leaves the private photo as the unread one.
    db.prepare("UPDATE conversas SET lida_ate = 5 WHERE id = 'c_ana_lara'").run();

    // Here lida_ate stays 0. The last message is two hours old, so this conversation is more
    // recent than Bia's (five hours) and Lara's (three days).
    conversa.run('c_ana_davi', c.ana.id, 'p_davi', agora - dia, 0, null);
    gravarMensagem(
      ctx,
      'c_ana_davi',
      'persona',
      { texto: 'Fala! Tudo bem com você?' },
      agora - dia,
    );
    gravarMensagem(
      ctx,
      'c_ana_davi',
      'usuario',
      { texto: 'Tudo! Você toca onde?' },
      agora - dia + 10 * min,
    );
    gravarMensagem(
      ctx,
      'c_ana_davi',
      'persona',
      { texto: 'Num bar no Savassi. Aparece lá!' },
      agora - 2 * hora,
    );

    conversa.run('c_ana_bia', c.ana.id, 'p_bia', agora - 5 * hora, 0, 'link');
    gravarMensagem(ctx, 'c_ana_bia', 'persona', { texto: 'E aí! Tudo certo?' }, agora - 5 * hora);

    // seguindo holds whom the user follows and seguidores, below, which personas follow the user.
    // Lara is in both, Bia only in the first and Davi only in the second.
    const segue = db.prepare(
      'INSERT INTO seguindo (usuario_id, persona_id, criado_em) VALUES (?, ?, ?)',
    );
    segue.run(c.ana.id, 'p_lara', agora - 3 * dia);
    segue.run(c.ana.id, 'p_bia', agora - 2 * dia);
    // The persona comes first in this table, the reverse of seguindo.
    const seguidor = db.prepare(
      'INSERT INTO seguidores (persona_id, usuario_id, criado_em) VALUES (?, ?, ?)',
    );
    seguidor.run('p_lara', c.ana.id, agora - 3 * dia);
    seguidor.run('p_davi', c.ana.id, agora - dia);

    // Relies on Lara having at least one post in the catalogue, since the id is built from her
    // slug and the post's position.
    db.prepare('INSERT INTO curtidas (post_id, usuario_id) VALUES (?, ?)').run(
      'post_lara_1',
      c.ana.id,
    );
    db.prepare(
      'INSERT INTO comentarios (post_id, usuario_id, texto, criado_em, curtido_por) VALUES (?, ?, ?, ?, ?)',
    ).run('post_lara_1', c.ana.id, 'Que lugar lindo!', agora - 2 * dia, 'Lara Mendes');

    // These entries mirror rows above: the two 'seguiu' dates equal those in seguidores, and
    // 'curtiu_comentario' has the date of Ana's comment. The older two are already read, the later
    // ones are not.
    const atividade = db.prepare(
      'INSERT INTO atividades (usuario_id, tipo, persona_id, capa, foto, quando, lida) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    atividade.run(c.ana.id, 'seguiu', 'p_lara', null, null, agora - 3 * dia, 1);
    atividade.run(
      c.ana.id,
      'curtiu_comentario',
      'p_lara',
      fotoDaPersona('lara', 1),
      null,
      agora - 2 * dia,
      1,
    );
    atividade.run(c.ana.id, 'seguiu', 'p_davi', null, null, agora - dia, 0);
    // The path points at the file stored as f_ana1, so this entry is written only when that file
    // was.
    if (foto)
      atividade.run(
        c.ana.id,
        'curtiu_foto',
        'p_rafa',
        null,
        '/arquivos/f_ana1',
        agora - 3 * hora,
        0,
      );

    // Pedro (the Google account) has one conversation too.
    conversa.run('c_pedro_malu', c.pedro.id, 'p_malu', agora - dia, 0, null);
    gravarMensagem(ctx, 'c_pedro_malu', 'persona', { texto: 'Oii! Já comeu hoje?' }, agora - dia);

    // Studio: a ready photo and a ready video of Lara.
    const criacao = db.prepare(
      `INSERT INTO criacoes (id, persona_id, tipo, pedido, pronta_em, arquivo, capa, cena, com_fala, criado_em)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // pronta_em equals criado_em, a day in the past, so the job has no waiting time left when
    // first read.
    criacao.run(
      'cr_lara_1',
      'p_lara',
      'imagem',
      JSON.stringify({ tipo: 'imagem', texto: 'Na praia, no fim da tarde' }),
      agora - dia,
      fotoDaPersona('lara', 3),
      null,
      '',
      0,
      agora - dia,
    );
    // The file is the first fixed video and the cover one of Lara's photos; cena repeats the text
    // of the request.
    criacao.run(
      'cr_lara_2',
      'p_lara',
      'video',
      JSON.stringify({ tipo: 'video', texto: 'Ela acena para a câmera e sorri' }),
      agora - dia,
      VIDEOS[0],
      fotoDaPersona('lara', 2),
      'Ela acena para a câmera e sorri',
      0,
      agora - dia,
    );
    db.prepare('INSERT INTO amostras_de_voz (voz_id, fala, arquivo, em) VALUES (?, ?, ?, ?)').run(
      VOZES[0].id,
      'Oi! Essa é a minha voz.',
      AUDIO,
      agora - dia,
    );

    // Must stay inside the transaction: written outside, it could mark a database whose rows were
    // rolled back.
    gravarAjuste(db, 'semeado', String(agora));
  })();
}
