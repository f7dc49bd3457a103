/**
 * The stand-in under load: 200 clients polling and sending for 30 s on a store seeded with
 * 100,000 messages (goal: p99 under 0.5 s, no errors). Loopback only; the stand-in runs in its
 * own process, as `npm start` runs it. Run with `npx tsx scripts/bench-carga.ts`.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';

import { abrirBanco } from '../servico/src/banco';
import { hash } from '../servico/src/contexto';
import { criarContexto } from '../servico/src/servidor';

const CLIENTES = 200;
const DURACAO_MS = 30_000;
const MENSAGENS = 100_000;
const PAUSA_MS = 250;
const PRAZO_MS = 10_000;

interface Cliente {
  token: string;
  conversa: string;
}

/** Seeds the store file: one account, session and conversation per client, then the messages. */
function semear(arquivo: string): Cliente[] {
  criarContexto({ banco: arquivo }).db.close();
  const db = abrirBanco(arquivo);
  const personas = (
    db.prepare('SELECT id FROM personas WHERE dono IS NULL AND no_ar = 1').all() as { id: string }[]
  ).map((p) => p.id);
  const agora = Date.now();
  const clientes: Cliente[] = [];
  const usuario = db.prepare(
    `INSERT INTO usuarios (id, email, nome, genero, procura, nascimento, intencao, etiquetas, conta_na_loja, criado_em)
     VALUES (?, ?, ?, 'mulher', 'homens', '1995-01-01', 'bater_papo', '["musica","viagem","cinema","cafe"]', ?, ?)`,
  );
  const sessao = db.prepare(
    'INSERT INTO sessoes (token_hash, usuario_id, criado_em) VALUES (?, ?, ?)',
  );
  const conversa = db.prepare(
    'INSERT INTO conversas (id, usuario_id, persona_id, criado_em) VALUES (?, ?, ?, ?)',
  );
  const mensagem = db.prepare(
    'INSERT INTO mensagens (conversa_id, n, autor, texto, criado_em) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    const conversas: string[] = [];
    // Twice as many accounts as clients: half of the store belongs to nobody who is polling.
    for (let i = 0; i < CLIENTES * 2; i++) {
      const id = `u_carga_${i}`;
      usuario.run(id, `carga${i}@mivra.dev`, `Carga ${i}`, `loja_carga_${i}`, agora);
      const cv = `c_carga_${i}`;
      conversa.run(cv, id, personas[i % personas.length], agora);
      conversas.push(cv);
      if (i < CLIENTES) {
        const token = `carga-${i}-${hash(String(i)).slice(0, 24)}`;
        sessao.run(hash(token), id, agora);
        clientes.push({ token, conversa: cv });
      }
    }
    const porConversa = MENSAGENS / conversas.length;
    conversas.forEach((cv, k) => {
      for (let n = 1; n <= porConversa; n++) {
        const t = agora - (porConversa - n) * 60_000 - k;
        mensagem.run(cv, n, n % 2 ? 'usuario' : 'persona', `mensagem ${n}`, t);
      }
    });
  })();
  db.close();
  return clientes;
}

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
    filho.stdout!.on('data', (d: Buffer) => {
      saida += d.toString();
      const m = /http:\/\/localhost:(\d+)/.exec(saida);
      if (m) ok({ filho, url: `http://127.0.0.1:${m[1]}` });
    });
    filho.once('exit', (c) => falha(new Error(`the stand-in ended (${c})`)));
  });
}

function quantil(v: number[], q: number): number {
  return v.length ? v[Math.min(v.length - 1, Math.floor(v.length * q))] : 0;
}

async function principal(): Promise<void> {
  const pasta = mkdtempSync(join(tmpdir(), 'mivra-carga-'));
  const arquivo = join(pasta, 'carga.sqlite');
  const t0 = performance.now();
  const clientes = semear(arquivo);
  console.log(
    `seeded ${MENSAGENS} messages for ${CLIENTES} clients in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  const { filho, url } = await iniciar(arquivo);
  const tempos: Record<string, number[]> = { enviar: [], ler: [], lista: [] };
  const erros: Record<string, number> = {};
  const fim = Date.now() + DURACAO_MS;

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
      const texto = await r.text();
      if (r.status !== 200) erros[`${r.status}`] = (erros[`${r.status}`] ?? 0) + 1;
      tempos[tipo].push(performance.now() - t);
      return r.status === 200 ? (JSON.parse(texto) as Record<string, unknown>) : null;
    } catch (e) {
      const nome = e instanceof Error ? e.name : 'erro';
      erros[nome] = (erros[nome] ?? 0) + 1;
      tempos[tipo].push(performance.now() - t);
      return null;
    }
  }

  async function cliente(c: Cliente, k: number): Promise<void> {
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
      if (ms.length) depois = ms[ms.length - 1].id;
      if (i % 3 === k % 3)
        await pedir('enviar', `/conversas/${c.conversa}/mensagens`, c.token, {
          texto: `oi ${i}`,
        });
      if (i % 8 === k % 8) await pedir('lista', '/conversas', c.token);
      await new Promise((ok) => setTimeout(ok, PAUSA_MS));
    }
  }

  const ti = performance.now();
  await Promise.all(clientes.map(cliente));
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
    v.sort((a, b) => a - b);
    console.log(
      `  ${tipo}: ${v.length} requests, p50 ${quantil(v, 0.5).toFixed(0)} ms, p99 ${quantil(v, 0.99).toFixed(0)} ms`,
    );
  }
  const p99 = quantil(todos, 0.99);
  console.log(p99 < 500 && nErros === 0 ? '(ok)' : '(ABOVE GOAL: p99 0.5 s, no errors)');
}

void principal().catch((e) => {
  console.error(e);
  process.exit(1);
});
