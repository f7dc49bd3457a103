/**
 * The stand-in under load: 200 clients polling, sending and reading the inbox, feed, activity,
 * comments and profiles for 30 s, on a store grown in every table (100,000 messages, 50,000
 * comments, activities, likes, events, seen posts and heartbeats, and thousands of accounts,
 * sessions, conversations, follows, calls, reports and characters). Goal: p99 under 100 ms,
 * no errors. Loopback only; the stand-in runs in its own process, as `npm start` runs it.
 * Run with `npx tsx scripts/bench-carga.ts`.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { abrirBanco } from '../servico/src/banco';
import { hash } from '../servico/src/contexto';
import { criarContexto } from '../servico/src/servidor';

/**
 * Several figures hang on these constants together: 100,000 messages over 200 x 2 conversations
 * make 250 each, and both the seeding and each client's starting cursor use that quotient, so the
 * division should stay whole.
 */
const CLIENTES = 200;
const DURACAO_MS = 30_000;
const MENSAGENS = 100_000;
/** Accounts in all: the clients' and many that only fill the tables. */
const CONTAS = 4_000;
/** Rows of the other tables that grow with use. */
const MUITOS = 50_000;
/**
 * Besides sizing the smaller tables, this divides MUITOS to give the heartbeats per call: 50,000 /
 * 10,000 = 5.
 */
const ALGUNS = 10_000;
const POSTS_POR_PERSONA = 50;
const META_P99_MS = 100;
/**
 * Used twice: as the wait after each round of a client, and as the window over which the clients'
 * starts are spread.
 */
const PAUSA_MS = 250;
/**
 * A request not answered within this time is aborted and counted as an error, with the time it
 * waited kept among the measurements.
 */
const PRAZO_MS = 10_000;

/**
 * The token is held here in the clear because the client sends it as its bearer; the store gets
 * only its hash. The conversation belongs to the same account.
 */
interface Cliente {
  token: string;
  conversa: string;
}

/** A fixed sequence of numbers in [0, 1), so every run seeds the same store. */
function sorteio(semente: number): () => number {
  // The state stays an unsigned 32-bit integer: Math.imul keeps the low 32 bits of the product and
  // >>> 0 drops the sign, so dividing by 2 ** 32 stays below 1. From seed 0 the first state is
  // 1013904223, which gives about 0.236.
  let x = semente >>> 0;
  return () => {
    x = (Math.imul(x, 1664525) + 1013904223) >>> 0;
    return x / 2 ** 32;
  };
}

/**
 * Seeds the store file: the clients' accounts, sessions and conversations with the messages,
 * and every other table grown as a store in use grows it.
 */
function semear(arquivo: string): { clientes: Cliente[]; posts: string[]; personas: string[] } {
  // Opened and closed before the plain handle below, whose first query already needs the personas
  // table and its rows. The list it reads must not be empty, since later picks take an index
  // modulo its length.
  criarContexto({ banco: arquivo }).db.close();
  const db = abrirBanco(arquivo);
  const personas = (
    db.prepare('SELECT id FROM personas WHERE dono IS NULL AND no_ar = 1').all() as { id: string }[]
  ).map((p) => p.id);
  // One instant for the whole seeding, so the ages of rows relate to each other exactly however
  // long the inserts take.
  const agora = Date.now();
  const r = sorteio(42);
  // Because r() stays below 1, the index never reaches l.length. Every call advances the shared
  // sequence, so adding or moving a draw changes all the rows drawn after it.
  const de = <T>(l: T[]) => l[Math.floor(r() * l.length)];
  const contas: string[] = [];
  const clientes: Cliente[] = [];
  const ins = (sql: string) => db.prepare(sql);
  const usuario = ins(
    `INSERT INTO usuarios (id, email, nome, genero, procura, nascimento, intencao, etiquetas, conta_na_loja, criado_em)
     VALUES (?, ?, ?, 'mulher', 'homens', '1995-01-01', 'bater_papo', '["musica","viagens","livros","cafe"]', ?, ?)`,
  );
  const sessao = ins(
    'INSERT INTO sessoes (token_hash, usuario_id, criado_em, revogada) VALUES (?, ?, ?, ?)',
  );
  const conversa = ins(
    'INSERT INTO conversas (id, usuario_id, persona_id, criado_em) VALUES (?, ?, ?, ?)',
  );
  const mensagem = ins(
    'INSERT INTO mensagens (conversa_id, n, autor, texto, criado_em) VALUES (?, ?, ?, ?, ?)',
  );
  // One transaction around all the inserts spares a commit per row, and a failing insert leaves
  // none of them behind. The call at the end of the block is what runs it.
  db.transaction(() => {
    // Twice as many accounts with a conversation as clients: half belongs to nobody polling.
    const conversas: string[] = [];
    for (let i = 0; i < CONTAS; i++) {
      const id = `u_carga_${i}`;
      contas.push(id);
      usuario.run(id, `carga${i}@mivra.dev`, `Carga ${i}`, `loja_carga_${i}`, agora);
      // Each account carries a revoked session from a day ago, so token lookups search a table
      // with dead rows in it; only the clients get a live one below.
      sessao.run(hash(`velha-${i}`), id, agora - 86_400_000, 1);
      // Accounts 0 to 399 get one conversation each, which will hold messages. The other 3,600 get
      // three empty ones each, 10,800 rows in all.
      if (i < CLIENTES * 2) {
        const cv = `c_carga_${i}`;
        conversa.run(cv, id, personas[i % personas.length], agora);
        conversas.push(cv);
      } else {
        // Every other account talks to a few personas too.
        for (let k = 0; k < 3; k++)
          conversa.run(`c_carga_${i}_${k}`, id, personas[(i + k) % personas.length], agora);
      }
      if (i < CLIENTES) {
        // Derived from the index alone, so it is the same on every run. The row stores
        // hash(token), while the clear token goes back to the caller.
        const token = `carga-${i}-${hash(String(i)).slice(0, 24)}`;
        sessao.run(hash(token), id, agora, 0);
        clientes.push({ token, conversa: `c_carga_${i}` });
      }
    }
    const porConversa = MENSAGENS / conversas.length;
    conversas.forEach((cv, k) => {
      for (let n = 1; n <= porConversa; n++) {
        // Messages are a minute apart and end at the present: in the first conversation number 250
        // is dated now and number 1 is 249 minutes earlier. Subtracting k sets the conversations a
        // millisecond apart, so their latest messages do not tie.
        const t = agora - (porConversa - n) * 60_000 - k;
        mensagem.run(cv, n, n % 2 ? 'usuario' : 'persona', `mensagem ${n}`, t);
      }
    });

    const post = ins(
      `INSERT INTO posts (id, persona_id, tipo, midia, capa, legenda, publicado_em)
       VALUES (?, ?, 'foto', '/fotos/lara/1.jpg', '/fotos/lara/1.jpg', ?, ?)`,
    );
    personas.forEach((p, k) => {
      // A persona's posts are 10 hours apart and each persona is shifted by one more hour, so the
      // personas' posts interleave in time: persona 0 at 0, 10, 20 hours ago, persona 1 at 1, 11,
      // 21.
      for (let n = 0; n < POSTS_POR_PERSONA; n++)
        post.run(`post_carga_${k}_${n}`, p, `legenda ${n}`, agora - (n * 10 + k) * 3_600_000);
    });
    // Read back from the table instead of collected in the loop, so posts already in the store
    // also receive comments, likes and views.
    const posts = (db.prepare('SELECT id FROM posts').all() as { id: string }[]).map((x) => x.id);

    const comentario = ins(
      'INSERT INTO comentarios (post_id, usuario_id, texto, criado_em) VALUES (?, ?, ?, ?)',
    );
    // Random draws can repeat a pair. OR IGNORE skips a row that would break a unique key instead
    // of failing the whole transaction, so such a table may end below 50,000 rows.
    const curtida = ins('INSERT OR IGNORE INTO curtidas (post_id, usuario_id) VALUES (?, ?)');
    const visto = ins('INSERT OR IGNORE INTO vistos (usuario_id, post_id, em) VALUES (?, ?, ?)');
    const atividade = ins(
      "INSERT INTO atividades (usuario_id, tipo, persona_id, quando, lida) VALUES (?, 'seguiu', ?, ?, ?)",
    );
    const evento = ins(
      "INSERT INTO eventos (usuario_id, tipo, origem, em) VALUES (?, 'abriu', 'feed', ?)",
    );
    for (let i = 0; i < MUITOS; i++) {
      comentario.run(de(posts), de(contas), `comentário ${i}`, agora - i * 1000);
      curtida.run(de(posts), de(contas));
      visto.run(de(contas), de(posts), agora - i * 1000);
      // One activity in three stays unread (i = 0, 3, 6 and so on), so both states are present in
      // quantity.
      atividade.run(de(contas), de(personas), agora - i * 1000, i % 3 ? 1 : 0);
      evento.run(de(contas), agora - i * 1000);
    }
    const seguir = ins(
      'INSERT OR IGNORE INTO seguindo (usuario_id, persona_id, criado_em) VALUES (?, ?, ?)',
    );
    const seguidor = ins(
      'INSERT OR IGNORE INTO seguidores (persona_id, usuario_id, criado_em) VALUES (?, ?, ?)',
    );
    // Each account follows four neighbouring personas, starting at its own index, and the first
    // two of them follow it back. The list wraps round, and OR IGNORE absorbs a repeat should
    // there be fewer than four personas.
    contas.forEach((u, i) => {
      for (let k = 0; k < 4; k++) {
        seguir.run(u, personas[(i + k) % personas.length], agora);
        if (k < 2) seguidor.run(personas[(i + k) % personas.length], u, agora);
      }
    });
    const chamada = ins(
      `INSERT INTO chamadas (id, usuario_id, persona_id, criado_em, encerrada_em, duracao_s, motor, falas)
       VALUES (?, ?, ?, ?, ?, 60, 'gpt-live', '[{"autor":"usuario","texto":"oi"}]')`,
    );
    const pulso = ins('INSERT INTO pulsos (chamada_id, duracao_s, em) VALUES (?, ?, ?)');
    for (let i = 0; i < ALGUNS; i++) {
      const ch = `ch_carga_${i}`;
      chamada.run(ch, de(contas), de(personas), agora - i * 60_000, agora - i * 60_000 + 60_000);
      // Five heartbeats per call, at durations 0, 10, 20, 30 and 40 seconds.
      for (let k = 0; k < MUITOS / ALGUNS; k++) pulso.run(ch, k * 10, agora - i * 60_000);
    }
    const denuncia = ins(
      "INSERT INTO denuncias (usuario_id, alvo, alvo_id, motivo, em) VALUES (?, 'post', ?, 'spam', ?)",
    );
    const diagnostico = ins('INSERT INTO diagnosticos (usuario_id, texto, em) VALUES (?, ?, ?)');
    const aparelho = ins(
      "INSERT INTO aparelhos (token, usuario_id, tipo, plataforma, versao, em) VALUES (?, ?, 'fid', 'android', 28, ?)",
    );
    const avaliacao = ins(
      `INSERT INTO avaliacoes (conversa_id, notas, comentario, em)
       VALUES (?, '{"naturalidade":4,"memoria":4,"personalidade":4}', '', ?)`,
    );
    const personagem = ins(
      `INSERT INTO personagens (id, usuario_id, pedido, tentativa, pronto_em, estado, criado_em)
       VALUES (?, ?, '{}', 1, ?, 'recusada', ?)`,
    );
    const cadastro = ins(
      "INSERT INTO cadastros (ticket_hash, identidade, nome, email, vence_em, usado) VALUES (?, ?, 'X', ?, ?, 1)",
    );
    const identidade = ins(
      "INSERT INTO identidades (sub, email, nome, criado_em) VALUES (?, ?, 'X', ?)",
    );
    const arquivo = ins(
      "INSERT INTO arquivos (id, tipo, dono, dados, criado_em) VALUES (?, 'image/jpeg', ?, ?, ?)",
    );
    const foto = ins(
      'INSERT INTO fotos_de_usuario (id, usuario_id, arquivo, ordem) VALUES (?, ?, ?, 1)',
    );
    // These rows go only to conversations 200 to 399, which no client polls, at 50 per
    // conversation.
    const pendente = ins(
      `INSERT INTO respostas_pendentes (conversa_id, digita_em, entrega_em, texto)
       VALUES (?, ?, ?, 'mais tarde')`,
    );
    const acao = ins(
      "INSERT INTO acoes_pendentes (quando, tipo, dados) VALUES (?, 'seguir_de_volta', ?)",
    );
    const bytes = Buffer.alloc(2048, 1);
    const longe = agora + 365 * 86_400_000;
    // The index wraps over the 4,000 accounts, so each gets two or three reports and diagnostics,
    // while the ratings wrap over the 400 conversations with messages, 25 to each.
    for (let i = 0; i < ALGUNS; i++) {
      const u = contas[i % contas.length];
      denuncia.run(u, de(posts), agora);
      diagnostico.run(u, `diagnóstico ${i}`, agora);
      avaliacao.run(`c_carga_${i % (CLIENTES * 2)}`, agora);
      cadastro.run(hash(`cadastro-${i}`), `google:carga-${i}`, `carga${i}@exemplo.dev`, agora);
      identidade.run(`carga-${i}`, `carga${i}@exemplo.dev`, agora);
      // These ids are built from i and owned by u; below CONTAS the two advance together, so each
      // account gets exactly one device, character, file and photo. The file goes in before the
      // photo that refers to it.
      if (i < CONTAS) {
        aparelho.run(`fid-carga-${i}`, u, agora);
        personagem.run(`pg_carga_${i}`, u, agora, agora);
        arquivo.run(`f_carga_${i}`, u, bytes, agora);
        foto.run(`f_carga_${i}`, u, `f_carga_${i}`);
      }
      // Replies and gestures far in the future: the ticker scans them without delivering any.
      pendente.run(`c_carga_${CLIENTES + (i % CLIENTES)}`, longe, longe);
      acao.run(
        longe,
        JSON.stringify({ tipo: 'seguir_de_volta', usuario: u, persona: de(personas) }),
      );
    }
  })();
  // Read again because the earlier list lives inside the transaction's callback; the clients pick
  // from this one when they ask for comments.
  const posts = (db.prepare('SELECT id FROM posts').all() as { id: string }[]).map((x) => x.id);
  const tabelas = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]
  ).map((t) => t.name);
  // A check on the seeding itself: any table without a single row is named in the output, apart
  // from three left out on purpose. A table added to the schema shows up here until something
  // above fills it. It only reports and does not stop the run.
  const vazias = tabelas.filter(
    (t) =>
      !['migracoes', 'sqlite_sequence', 'ajustes'].includes(t) &&
      !db.prepare(`SELECT 1 FROM "${t}" LIMIT 1`).get(),
  );
  if (vazias.length) console.log(`tables left small: ${vazias.join(', ')}`);
  db.close();
  return { clientes, posts, personas };
}

/**
 * Resolves once the child has printed its address, so no client starts before the port is known.
 * Port 0 lets the system choose a free one, which is why the number has to be read from the
 * output.
 */
function iniciar(arquivo: string): Promise<{ filho: ChildProcess; url: string }> {
  // Node itself, with tsx as its loader: through npx the stand-in ran in a grandchild that the
  // end's SIGTERM never reached, and its open output kept this script from exiting.
  const principal = resolve(__dirname, '..', 'servico', 'src', 'principal.ts');
  const filho = spawn(process.execPath, ['--import', 'tsx', principal], {
    env: { ...process.env, PORT: '0', MIVRA_BANCO: arquivo, MIVRA_HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, falha) => {
    let saida = '';
    // Output is accumulated because a chunk may end anywhere in the text. The listener stays
    // attached after the match and keeps emptying the pipe, which could otherwise fill up and
    // block the child during the load.
    filho.stdout!.on('data', (d: Buffer) => {
      saida += d.toString();
      const m = /http:\/\/localhost:(\d+)/.exec(saida);
      if (m) ok({ filho, url: `http://127.0.0.1:${m[1]}` });
    });
    // Matters only before the address appears. Once the promise has resolved this rejection has no
    // effect, so the exit caused by the final SIGTERM goes unnoticed.
    filho.once('exit', (c) => falha(new Error(`the stand-in ended (${c})`)));
  });
}

/**
 * Expects v sorted in ascending order. With 200 values and q = 0.99 the index is 198, the second
 * largest; the min keeps q = 1 inside the array, and an empty list gives 0.
 */
function quantil(v: number[], q: number): number {
  return v.length ? v[Math.min(v.length - 1, Math.floor(v.length * q))] : 0;
}

async function principal(): Promise<void> {
  const pasta = mkdtempSync(join(tmpdir(), 'mivra-carga-'));
  const arquivo = join(pasta, 'carga.sqlite');
  const t0 = performance.now();
  const { clientes, posts, personas } = semear(arquivo);
  console.log(
    `seeded ${MENSAGENS} messages, ${MUITOS} comments, activities, likes, events, seen posts and ` +
      `heartbeats, ${CONTAS} accounts, for ${CLIENTES} clients, in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  const { filho, url } = await iniciar(arquivo);
  // The keys are the names that pedir receives as tipo; a new kind of request needs its own entry
  // here, or recording its time throws.
  const tempos: Record<string, number[]> = {
    enviar: [],
    ler: [],
    lista: [],
    feed: [],
    atividade: [],
    comentarios: [],
    perfil: [],
  };
  const erros: Record<string, number> = {};
  const fim = Date.now() + DURACAO_MS;

  // Makes one request and records its time whatever the outcome. The parsed body comes back only
  // for a 200; any other status or a failure returns null, so callers carry on and the error shows
  // in the count.
  async function pedir(tipo: string, caminho: string, token: string, corpo?: unknown) {
    const t = performance.now();
    try {
      const r = await fetch(url + caminho, {
        method: corpo === undefined ? 'GET' : 'POST',
        headers: {
          authorization: `Bearer ${token}`,
          ...(corpo === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: corpo === undefined ? undefined : JSON.stringify(corpo),
        signal: AbortSignal.timeout(PRAZO_MS),
      });
      // The body is read to its end before the clock stops, so the time covers the whole answer
      // and not just its headers.
      const texto = await r.text();
      if (r.status !== 200) erros[`${r.status}`] = (erros[`${r.status}`] ?? 0) + 1;
      tempos[tipo].push(performance.now() - t);
      return r.status === 200 ? (JSON.parse(texto) as Record<string, unknown>) : null;
    } catch (e) {
      // Failures are grouped by error name, so an expired deadline appears as TimeoutError beside
      // the HTTP statuses. Their waiting time is recorded too, which lets a stalled service raise
      // the p99.
      const nome = e instanceof Error ? e.name : 'erro';
      erros[nome] = (erros[nome] ?? 0) + 1;
      tempos[tipo].push(performance.now() - t);
      return null;
    }
  }

  // A client awaits each request before the next, so at most 200 are in flight at once. The end
  // time is checked only between rounds, and a round already begun runs to its end.
  async function cliente(c: Cliente, k: number): Promise<void> {
    // Starts three short of the 250 seeded messages, at 247, so the first poll has recent messages
    // to bring.
    let depois = MENSAGENS / (CLIENTES * 2) - 3;
    // Spread the start over the first pause so the clients do not move in lockstep.
    await new Promise((ok) => setTimeout(ok, (k * PAUSA_MS) / CLIENTES));
    for (let i = 0; Date.now() < fim; i++) {
      const pagina = await pedir(
        'ler',
        `/conversas/${c.conversa}/mensagens?depois=${depois}`,
        c.token,
      );
      const ms = (pagina?.mensagens ?? []) as { id: number }[];
      // The cursor moves to the last id received. After an empty page or a failed request it stays
      // put, and the next poll asks from the same place.
      if (ms.length) depois = ms[ms.length - 1].id;
      // Comparing remainders staggers the sending: client 4 sends in rounds 1, 4 and 7, and about
      // a third of the clients send in any given round.
      if (i % 3 === k % 3)
        await pedir('enviar', `/conversas/${c.conversa}/mensagens`, c.token, {
          texto: `oi ${i}`,
        });
      if (i % 8 === k % 8) await pedir('lista', '/conversas', c.token);
      // The other screens, each now and then.
      const outra = (i + k) % 8;
      // Every other round visits one of four screens. Client 0 opens the feed in round 1, activity
      // in 3, comments in 5 and a profile in 7; client 1 does each a round earlier.
      if (outra === 1) await pedir('feed', '/feed', c.token, { carregados: [] });
      if (outra === 3) await pedir('atividade', '/atividade', c.token);
      if (outra === 5)
        await pedir(
          'comentarios',
          `/posts/${posts[(i * 7 + k) % posts.length]}/comentarios`,
          c.token,
        );
      if (outra === 7)
        await pedir('perfil', `/perfis/${personas[(i + k) % personas.length]}`, c.token);
      // The pause begins after the answers arrive, so a slower service also receives fewer
      // requests per second; read the rate and the latencies together.
      await new Promise((ok) => setTimeout(ok, PAUSA_MS));
    }
  }

  const ti = performance.now();
  await Promise.all(clientes.map(cliente));
  // Measured rather than taken from DURACAO_MS, because the last rounds run past the end time.
  const segundos = (performance.now() - ti) / 1000;
  filho.kill('SIGTERM');
  rmSync(pasta, { recursive: true, force: true });

  const todos = Object.values(tempos)
    .flat()
    .sort((a, b) => a - b);
  const nErros = Object.values(erros).reduce((a, b) => a + b, 0);
  console.log(
    `${CLIENTES} clients for ${segundos.toFixed(0)} s: ${(todos.length / segundos).toFixed(0)} requests/s, ` +
      `p50 ${quantil(todos, 0.5).toFixed(0)} ms, p99 ${quantil(todos, 0.99).toFixed(0)} ms, ` +
      `errors ${nErros}${nErros ? ` ${JSON.stringify(erros)}` : ''}`,
  );
  for (const [tipo, v] of Object.entries(tempos)) {
    // Sorted in place because quantil needs order; the merged list above is a separate array and
    // is not disturbed.
    v.sort((a, b) => a - b);
    console.log(
      `  ${tipo}: ${v.length} requests, p50 ${quantil(v, 0.5).toFixed(0)} ms, p99 ${quantil(v, 0.99).toFixed(0)} ms`,
    );
  }
  // The goal applies to all requests merged, so a rarely used screen can be slow without moving
  // this figure; the lines per kind show it. The verdict is printed and leaves the exit code
  // alone.
  const p99 = quantil(todos, 0.99);
  console.log(
    p99 < META_P99_MS && nErros === 0 ? '(ok)' : `(ABOVE GOAL: p99 ${META_P99_MS} ms, no errors)`,
  );
}

void principal().catch((e) => {
  console.error(e);
  process.exit(1);
});
