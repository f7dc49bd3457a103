/*
 * Registers the account routes of a Hono app, from public configuration and sign-in to the
 * signed-in user's profile, photos and devices. Both sign-in paths end in abrirSessao, which
 * stores a session row and hands back the token. A Google identity with no account first gets a
 * short-lived ticket, which /auth/concluir trades for a new user row. Routes wrapped in comUsuario
 * receive the caller's row as u, and their queries are tied to its id. Handlers check the input
 * first and throw a service error on a bad value, so a refused request leaves the tables as they
 * were.
 */
import type { IncomingMessage } from 'node:http';

import { Hono } from 'hono';

import {
  type Ambiente,
  type C,
  type Contexto,
  comUsuario,
  param,
  corpoJson,
  hash,
  lerCorpo,
  listaDeTextos,
  novoId,
  segredo,
  texto,
  textoObrigatorio,
  type Usuario,
} from '../contexto';
import { ErroDoServico, naoEncontrado, pedidoInvalido } from '../erros';
import { idadeDe, perfilCompletoJson, type Persona, usuarioJson } from '../formas';
import { CLIENTE_GOOGLE_DEV, conferirIdToken } from '../identidade';
import { CIDADES, ETIQUETAS, GENEROS, IDIOMAS, INTENCOES, PROCURAS, VITRINE } from '../catalogo';
import { conferirSenha } from '../senhas';

/**
 * Compared before an upload is stored: a user with 8 photos may add the ninth, and one with 9 is
 * refused.
 */
export const MAXIMO_DE_FOTOS = 9;

/** A new bearer token; only its hash is stored. */
export function abrirSessao(c: C, usuarioId: string): string {
  // The plain token exists only in the value returned here. It cannot be read back later, so a
  // lost token means a new session; /auth/sair finds the row by hashing the presented token again.
  const token = segredo();
  c.get('ctx')
    .db.prepare('INSERT INTO sessoes (token_hash, usuario_id, criado_em) VALUES (?, ?, ?)')
    .run(hash(token), usuarioId, c.get('ctx').relogio.agora());
  return token;
}

/**
 * The id must belong to an existing row: the cast hides the undefined that a missing one gives.
 * The callers here pass an id just inserted or that of the signed-in user.
 */
export function usuarioPorId(ctx: Contexto, id: string): Usuario {
  return ctx.db.prepare('SELECT * FROM usuarios WHERE id = ?').get(id) as Usuario;
}

/**
 * The extra settings are spread last and replace whole top-level entries, with no deep merge: an
 * extra of { audio: { enviar: false } } also drops maximoS. The voice message route reads its
 * switch and length limit from this same result, so what the app is told and what is enforced stay
 * equal.
 */
export function configDoApp(ctx: Contexto): Record<string, unknown> {
  return {
    push: {
      projeto: 'mivra-dev',
      remetente: '100000000001',
      android: {
        app: '1:100000000001:android:0000000000000001',
        chave: 'chave-de-desenvolvimento',
      },
    },
    apple: false,
    entradaPorSenha: true,
    criarPersonagem: true,
    vitrine: VITRINE.map((foto) => ({ foto })),
    googleClientId: CLIENTE_GOOGLE_DEV,
    versaoPublicada: 28,
    audio: { enviar: true, maximoS: 120 },
    ...ctx.configExtra,
  };
}

/**
 * The match is exact, case included. A value that passes is returned with its type narrowed to
 * string, and campo tells the app which field to mark.
 */
function umDe(v: unknown, opcoes: readonly string[], campo: string, mensagem: string): string {
  if (typeof v !== 'string' || !opcoes.includes(v)) throw pedidoInvalido(mensagem, campo);
  return v;
}

function etiquetasValidas(v: unknown): string[] {
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string' || !ETIQUETAS.includes(x))) {
    throw pedidoInvalido('Escolha gostos da lista.', 'etiquetas');
  }
  // A set drops repeats, so a difference in size means a duplicate: three items with two distinct
  // ones give 2 against 3 and are refused. An empty list passes, and the order sent is kept.
  if (new Set(v).size !== v.length) throw pedidoInvalido('Há gostos repetidos.', 'etiquetas');
  return v as string[];
}

/** How far ahead of UTC the first calendar day begins (UTC+14). */
const DIANTEIRA_DO_CALENDARIO_MS = 14 * 3_600_000;

function nomeValido(v: unknown): string {
  if (typeof v !== 'string' || !v.trim())
    throw pedidoInvalido('O nome não pode ficar vazio.', 'nome');
  // Length is measured after trimming, so spaces around a 60-letter name do not count against it.
  // It counts UTF-16 units, so an emoji may use two or more.
  const n = v.trim();
  if (n.length > 60) throw pedidoInvalido('O nome pode ter até 60 letras.', 'nome');
  return n;
}

/** Validated columns of a profile change; unknown keys are refused by name. */
function mudancasDoPerfil(b: Record<string, unknown>): Record<string, string | null> {
  // These keys become column names in the SQL built by atualizarUsuario. Each case assigns a fixed
  // name, so a key taken from the request never gets there; a new case must keep to that. A throw
  // on one field abandons the whole change, because nothing is written until the full object is
  // returned.
  const m: Record<string, string | null> = {};
  for (const [k, v] of Object.entries(b)) {
    switch (k) {
      case 'nome':
        m.nome = nomeValido(v);
        break;
      case 'sobre':
        // The limit applies to the text as sent, before trimming, so trailing spaces count here,
        // unlike in the name. An empty text is accepted and clears the field.
        if (typeof v !== 'string' || v.length > 500)
          throw pedidoInvalido('O texto sobre você vai até 500 letras.', k);
        m.sobre = v.trim();
        break;
      case 'genero':
        m.genero = umDe(v, GENEROS, k, 'Escolha um gênero.');
        break;
      case 'procura':
        m.procura = umDe(v, PROCURAS, k, 'Escolha quem você quer conhecer.');
        break;
      case 'cidade':
        // An empty string is the way to clear the city; null is refused because it is not a
        // string.
        if (typeof v !== 'string' || (v !== '' && !CIDADES.includes(v))) {
          throw pedidoInvalido('Escolha uma cidade da lista ou deixe em branco.', k);
        }
        m.cidade = v;
        break;
      case 'intencao':
        // Null clears the choice and is stored as null; any other value must be on the list.
        m.intencao = v === null ? null : umDe(v, INTENCOES, k, 'Escolha o que você procura.');
        break;
      case 'etiquetas':
        // Lists are kept as JSON text in a single column, here and for interesses.
        m.etiquetas = JSON.stringify(etiquetasValidas(v));
        break;
      case 'interesses': {
        // The helper takes the body and the key, so it reads the field again instead of using v.
        // An undefined or null result is treated as an empty list.
        const l = listaDeTextos(b, k) ?? [];
        // Blank entries disappear after trimming: [" mar ", " "] is stored as ["mar"].
        m.interesses = JSON.stringify(l.map((x) => x.trim()).filter(Boolean));
        break;
      }
      case 'idioma':
        m.idioma = umDe(v, IDIOMAS, k, 'Idioma desconhecido.');
        break;
      default:
        // One unknown key refuses the whole request, even when the other fields are valid.
        throw pedidoInvalido(`O campo "${k}" não pode ser mudado.`, k);
    }
  }
  return m;
}

function atualizarUsuario(ctx: Contexto, id: string, m: Record<string, string | null>): void {
  const chaves = Object.keys(m);
  // An empty change would build an UPDATE with nothing after SET, which is a syntax error, so it
  // ends here as a change that does nothing.
  if (chaves.length === 0) return;
  ctx.db
    .prepare(`UPDATE usuarios SET ${chaves.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`)
    .run({ ...m, id });
}

/**
 * Tests only the opening bytes: the JPEG start marker FF D8 and the FF that begins the next
 * marker. The rest of the image is not decoded, so a truncated photo with a good start is
 * accepted.
 */
function ehJpeg(b: Uint8Array): boolean {
  return b.length > 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff;
}

/**
 * The routes up to /auth/concluir run without a session, since their callers may not have one yet.
 * From /auth/sair on, each handler is wrapped in comUsuario.
 */
export function rotasConta(): Hono<Ambiente> {
  const r = new Hono<Ambiente>();

  r.get('/config', (c) => c.json(configDoApp(c.get('ctx'))));
  r.get('/cidades', (c) => c.json({ cidades: CIDADES }));

  r.post('/auth/entrar', async (c) => {
    const ctx = c.get('ctx');
    const b = await corpoJson(c);
    const email = (texto(b, 'email', true) ?? '').trim().toLowerCase();
    const senha = texto(b, 'senha', true) ?? '';
    // Checked before the password is: a guess while held back is not even tried.
    const { conta, cliente } = ctx.freios;
    // This is the address of the socket's direct peer; no request header is consulted. The
    // optional chaining covers an environment that has no Node request behind it.
    const quem =
      (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket.remoteAddress ?? '';
    const t = ctx.relogio.agora();
    // Both brakes must be clear, so the longer wait wins: 400 ms for the account and 1200 ms for
    // the client give 1200.
    const espera = Math.max(conta.espera(email, t), cliente.espera(quem, t));
    if (espera > 0) {
      // Rounded up so that the app is not told to come back too early: 1200 ms becomes 2 seconds,
      // and anything up to 1000 ms becomes 1, with the singular word.
      const s = Math.ceil(espera / 1000);
      const e = new ErroDoServico(
        429,
        'tentativas_demais',
        `Muitas tentativas de entrar. Tente de novo em ${s} ${s === 1 ? 'segundo' : 'segundos'}.`,
      );
      // Returned instead of thrown so that the retry-after header can go with the error body.
      return c.json(e.corpo(), 429, { 'retry-after': String(s) });
    }
    // A blank address is not looked up, because /auth/concluir can store an account without one
    // and such a row must not match here.
    const u = email
      ? (ctx.db.prepare('SELECT * FROM usuarios WHERE email = ?').get(email) as Usuario | undefined)
      : undefined;
    // The check runs for an unknown address too, with null in place of the stored value. Both
    // kinds of failure then share one branch and one message, so the reply does not say which part
    // was wrong.
    const certa = await conferirSenha(senha, u?.senha ?? null);
    if (!u || !certa) {
      // The clock is read again because the password check was awaited, and t may be well in the
      // past by now.
      conta.falhou(email, ctx.relogio.agora());
      cliente.falhou(quem, ctx.relogio.agora());
      throw new ErroDoServico(401, 'credenciais_invalidas', 'E-mail ou senha incorretos.');
    }
    // The client's count is left to fade: signing in to one's own account must not reset it.
    conta.acertou(email);
    return c.json({ token: abrirSessao(c, u.id), usuario: usuarioJson(ctx, u) });
  });

  r.post('/auth/google', async (c) => {
    const ctx = c.get('ctx');
    const b = await corpoJson(c);
    const idToken = texto(b, 'idToken', true);
    // A missing token and a refused one both end as null and get the same 401.
    const id = idToken ? conferirIdToken(ctx.db, idToken, ctx.relogio.agora()) : null;
    if (!id) {
      throw new ErroDoServico(
        401,
        'token_invalido',
        'Não foi possível confirmar a sua conta Google.',
      );
    }
    // The provider prefix is part of the stored value. The same string goes to the ticket, to the
    // user row and to the cleanup on account deletion, so its format must not change in one place
    // alone.
    const identidade = `google:${id.sub}`;
    const u = ctx.db.prepare('SELECT * FROM usuarios WHERE identidade = ?').get(identidade) as
      Usuario | undefined;
    if (u)
      return c.json({ novo: false, token: abrirSessao(c, u.id), usuario: usuarioJson(ctx, u) });
    // The app receives the plain ticket and the table keeps only its hash. The identity and e-mail
    // are saved with it, and /auth/concluir takes them from this row and not from the request, so
    // the app cannot swap them. No user row exists until that step.
    const cadastro = segredo();
    ctx.db
      .prepare(
        'INSERT INTO cadastros (ticket_hash, identidade, nome, email, vence_em) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        hash(cadastro),
        identidade,
        id.nome,
        id.email,
        ctx.relogio.agora() + ctx.tempos.cadastro,
      );
    return c.json({ novo: true, identidade, nome: id.nome, cadastro });
  });

  r.post('/auth/concluir', async (c) => {
    const ctx = c.get('ctx');
    const b = await corpoJson(c);
    const cadastro = texto(b, 'cadastro', true) ?? '';
    const perfil = b.perfil;
    // Null and arrays also have typeof "object", so each needs its own test before the fields are
    // read.
    if (!perfil || typeof perfil !== 'object' || Array.isArray(perfil)) {
      throw pedidoInvalido('Falta o perfil.', 'perfil');
    }
    const t = ctx.relogio.agora();
    // One answer serves an unknown, used or expired ticket and an identity that already has an
    // account. It is a function so that the error is built only when it is needed.
    const vencido = () =>
      new ErroDoServico(
        410,
        'cadastro_vencido',
        'O seu cadastro demorou demais. Entre de novo para continuar.',
      );
    const ticket = cadastro
      ? (ctx.db.prepare('SELECT * FROM cadastros WHERE ticket_hash = ?').get(hash(cadastro)) as
          | {
              ticket_hash: string;
              identidade: string;
              nome: string;
              email: string;
              vence_em: number;
              usado: number;
            }
          | undefined)
      : undefined;
    // The end is exclusive: a ticket whose vence_em equals the current instant has already
    // expired.
    if (!ticket || ticket.usado || ticket.vence_em <= t) throw vencido();

    // All fields are checked before the ticket is marked as used, so a refused value leaves the
    // ticket good for another try until it expires.
    const p = perfil as Record<string, unknown>;
    const nome = nomeValido(p.nome);
    const genero = umDe(p.genero, GENEROS, 'genero', 'Escolha um gênero.');
    const procura = umDe(p.procura, PROCURAS, 'procura', 'Escolha quem você quer conhecer.');
    const nascimento = texto(p, 'nascimento') as string;
    // The app judges by the phone's own calendar day; the day furthest ahead (UTC+14) is one
    // no phone has passed, so a date the app accepts is never refused here.
    const idade = idadeDe(nascimento, t + DIANTEIRA_DO_CALENDARIO_MS);
    // This must come before the age comparison: undefined < 18 is false in JavaScript, so an
    // unreadable date would otherwise pass as an adult.
    if (idade === undefined) throw pedidoInvalido('Data de nascimento inválida.', 'nascimento');
    if (idade < 18)
      throw new ErroDoServico(403, 'menor_de_idade', 'O Mivra é só para maiores de 18 anos.', {
        campo: 'nascimento',
      });
    // Absent and null both mean no choice was made, here and for etiquetas and idioma; genero and
    // procura are required.
    const intencao =
      p.intencao === null || p.intencao === undefined
        ? null
        : umDe(p.intencao, INTENCOES, 'intencao', 'Escolha o que você procura.');
    const etiquetas =
      p.etiquetas === undefined || p.etiquetas === null ? [] : etiquetasValidas(p.etiquetas);
    const idioma =
      p.idioma === undefined || p.idioma === null
        ? null
        : umDe(p.idioma, IDIOMAS, 'idioma', 'Idioma desconhecido.');
    const veioDe = texto(p, 'veioDe', true) ?? null;

    const existente = ctx.db
      .prepare('SELECT id FROM usuarios WHERE identidade = ?')
      .get(ticket.identidade) as { id: string } | undefined;
    // Each Google sign-in without an account issues its own ticket, so one identity may hold
    // several. The first to be completed wins, and the others stop here.
    if (existente) throw vencido();
    // If another account has the address, the new one is stored without it and is reached through
    // its identidade; the two accounts are not joined.
    const emailLivre = !ctx.db.prepare('SELECT 1 FROM usuarios WHERE email = ?').get(ticket.email);
    const id = novoId('u_');
    // The ticket is spent and the user created together, so a failed insert does not use up the
    // ticket. Nothing awaits between reading the ticket and this point, so another request in this
    // process cannot slip in between.
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE cadastros SET usado = 1 WHERE ticket_hash = ?')
        .run(ticket.ticket_hash);
      // conta_na_loja takes the lower-cased address, or the new id when the ticket has no address,
      // so it is filled even if the e-mail column is left blank.
      ctx.db
        .prepare(
          `INSERT INTO usuarios (id, email, nome, genero, procura, nascimento, intencao, etiquetas, idioma,
             entrada, identidade, conta_na_loja, veio_de, criado_em)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 'google', ?, ?, ?, ?)`,
        )
        .run(
          id,
          emailLivre ? ticket.email.toLowerCase() : '',
          nome,
          genero,
          procura,
          nascimento,
          intencao,
          JSON.stringify(etiquetas),
          idioma,
          ticket.identidade,
          ticket.email.toLowerCase() || id,
          veioDe,
          t,
        );
    })();
    // Read back so that the columns the insert did not name are present with their stored values.
    const u = usuarioPorId(ctx, id);
    return c.json({ token: abrirSessao(c, u.id), usuario: usuarioJson(ctx, u) });
  });

  r.post(
    '/auth/sair',
    comUsuario((c) => {
      const token = c.get('token') as string;
      // The row is marked and not deleted, and only the session of this token ends; the user's
      // sessions on other devices go on.
      c.get('ctx')
        .db.prepare('UPDATE sessoes SET revogada = 1 WHERE token_hash = ?')
        .run(hash(token));
      return c.json({});
    }),
  );

  r.get(
    '/eu',
    comUsuario((c, u) => c.json({ usuario: usuarioJson(c.get('ctx'), u) })),
  );

  r.patch(
    '/eu',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      atualizarUsuario(ctx, u.id, mudancasDoPerfil(await corpoJson(c)));
      // The row is read again because u still holds the values from before the update.
      return c.json({ usuario: usuarioJson(ctx, usuarioPorId(ctx, u.id)) });
    }),
  );

  r.delete(
    '/eu',
    comUsuario((c, u) => {
      const db = c.get('ctx').db;
      // Everything of the user, at once: rows tied to the account go by cascade, the rest here.
      db.transaction(() => {
        // Covers the files recorded under this owner, both profile photos and sent voice messages.
        db.prepare('DELETE FROM arquivos WHERE dono = ?').run(u.id);
        // The account's own characters go with it.
        db.prepare('DELETE FROM personas WHERE dono = ?').run(u.id);
        // Tickets are tied to the identity and not to the user id, so they need their own delete,
        // and only accounts that have an identity can have any.
        if (u.identidade)
          db.prepare('DELETE FROM cadastros WHERE identidade = ?').run(u.identidade);
        // Pending actions are matched by the user id held inside their JSON data.
        db.prepare("DELETE FROM acoes_pendentes WHERE json_extract(dados, '$.usuario') = ?").run(
          u.id,
        );
        db.prepare('DELETE FROM usuarios WHERE id = ?').run(u.id);
      })();
      return c.json({});
    }),
  );

  r.post(
    '/eu/fotos',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      const bytes = await lerCorpo(c);
      if (!ehJpeg(bytes)) throw new ErroDoServico(422, 'foto_invalida', 'Envie uma foto em JPEG.');
      // Counted after the upload has fully arrived. From here to the insert nothing awaits, so two
      // uploads at the same time cannot both take the last place.
      const n = (
        ctx.db
          .prepare('SELECT COUNT(*) AS n FROM fotos_de_usuario WHERE usuario_id = ?')
          .get(u.id) as { n: number }
      ).n;
      if (n >= MAXIMO_DE_FOTOS) {
        throw new ErroDoServico(409, 'fotos_demais', `Você pode ter até ${MAXIMO_DE_FOTOS} fotos.`);
      }
      const id = novoId('f_');
      // One past the highest position: 1, 2 and 5 give 6, and a user with no photos gets 1. Gaps
      // left by deleted photos are not filled.
      const ordem = (
        ctx.db
          .prepare(
            'SELECT COALESCE(MAX(ordem), 0) + 1 AS o FROM fotos_de_usuario WHERE usuario_id = ?',
          )
          .get(u.id) as { o: number }
      ).o;
      // The same id names the file, the photo and the photo's arquivo value. The delete route
      // depends on this, as it removes both rows with one id.
      ctx.db.transaction(() => {
        ctx.db
          .prepare('INSERT INTO arquivos (id, tipo, dono, dados, criado_em) VALUES (?, ?, ?, ?, ?)')
          .run(id, 'image/jpeg', u.id, Buffer.from(bytes), ctx.relogio.agora());
        ctx.db
          .prepare(
            'INSERT INTO fotos_de_usuario (id, usuario_id, arquivo, ordem) VALUES (?, ?, ?, ?)',
          )
          .run(id, u.id, id, ordem);
      })();
      return c.json({ usuario: usuarioJson(ctx, u) });
    }),
  );

  // The owner is part of the query, so another user's photo gets the same answer as one that does
  // not exist. Both photo routes below call this before they write.
  const fotoDoUsuario = (c: C, u: Usuario) => {
    const id = param(c, 'id');
    const f = c
      .get('ctx')
      .db.prepare('SELECT * FROM fotos_de_usuario WHERE id = ? AND usuario_id = ?')
      .get(id, u.id) as { id: string; ordem: number } | undefined;
    if (!f) throw naoEncontrado('foto', 'Essa foto não existe mais.');
    return f;
  };

  r.delete(
    '/eu/fotos/:id',
    comUsuario((c, u) => {
      const ctx = c.get('ctx');
      const f = fotoDoUsuario(c, u);
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM fotos_de_usuario WHERE id = ?').run(f.id);
        ctx.db.prepare('DELETE FROM arquivos WHERE id = ? AND dono = ?').run(f.id, u.id);
      })();
      return c.json({ usuario: usuarioJson(ctx, u) });
    }),
  );

  r.post(
    '/eu/fotos/:id/principal',
    comUsuario((c, u) => {
      const ctx = c.get('ctx');
      const f = fotoDoUsuario(c, u);
      // Going below the current minimum puts this photo first in ordem without touching the
      // others: with 1, 2 and 3, choosing the third gives it 0. Positions may become negative over
      // time. The minimum is not null, because the photo just found is itself one of the rows.
      const menor = (
        ctx.db
          .prepare('SELECT MIN(ordem) AS o FROM fotos_de_usuario WHERE usuario_id = ?')
          .get(u.id) as { o: number }
      ).o;
      ctx.db.prepare('UPDATE fotos_de_usuario SET ordem = ? WHERE id = ?').run(menor - 1, f.id);
      return c.json({ usuario: usuarioJson(ctx, u) });
    }),
  );

  // A profile link opens the app before or after sign-in; the profile itself needs a session.
  r.get(
    '/perfis/por-arroba/:arroba',
    comUsuario((c, u) => {
      const ctx = c.get('ctx');
      const arroba = param(c, 'arroba').replace(/^@/, '').toLowerCase();
      // A persona off the air and another user's own character get the same answer as an unknown
      // handle.
      const p = ctx.db
        .prepare(
          'SELECT * FROM personas WHERE arroba = ? AND no_ar = 1 AND (dono IS NULL OR dono = ?)',
        )
        .get(arroba, u.id) as Persona | undefined;
      if (!p) throw naoEncontrado('perfil', 'Esse perfil não existe.');
      return c.json({ perfil: perfilCompletoJson(ctx, p, u) });
    }),
  );

  r.post(
    '/diagnostico',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      const b = await corpoJson(c);
      const t = textoObrigatorio(b, 'texto');
      // A long report is cut at 4000 characters and not refused.
      ctx.db
        .prepare('INSERT INTO diagnosticos (usuario_id, texto, em) VALUES (?, ?, ?)')
        .run(u.id, t.slice(0, 4000), ctx.relogio.agora());
      return c.json({});
    }),
  );

  r.put(
    '/aparelhos',
    comUsuario(async (c, u) => {
      const ctx = c.get('ctx');
      const b = await corpoJson(c);
      const token = textoObrigatorio(b, 'token');
      if (!token || token.length > 4096)
        throw pedidoInvalido('Token de aparelho inválido.', 'token');
      const tipo = texto(b, 'tipo', true) ?? 'fid';
      const plataforma = texto(b, 'plataforma', true) ?? 'android';
      // A version of the wrong kind does not fail the registration: "28" or 28.5 is stored as
      // null, 28 as itself.
      const versao = typeof b.versao === 'number' && Number.isInteger(b.versao) ? b.versao : null;
      // There is one row per device token. When another account registers the same token, the row
      // moves to that account, so the token stays tied only to the last user who sent it.
      ctx.db
        .prepare(
          `INSERT INTO aparelhos (token, usuario_id, tipo, plataforma, versao, em) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT(token) DO UPDATE SET usuario_id = excluded.usuario_id, tipo = excluded.tipo,
             plataforma = excluded.plataforma, versao = excluded.versao, em = excluded.em`,
        )
        .run(token, u.id, tipo, plataforma, versao, ctx.relogio.agora());
      return c.json({});
    }),
  );

  return r;
}
