/*
 * Checks that a request repeated while the first copy is still in flight yields one stored result
 * and the same answer. Two services open one SQLite file: controle prepares the data and signs the
 * users in, while alvo receives the doubled request. A read-only connection then counts rows
 * directly, so a duplicate shows even if both answers agree. Each test prepares its subject, fires
 * the pair, and compares statuses, ids and counts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { iniciarServico, type Servico } from '../src/servidor';
import { type Cliente, m4aDeSilencio, novoServico, pedidoCru } from './apoio';

type J = Record<string, unknown>;

/**
 * Each idempotent request sent twice at once, its body arriving 300 ms after its headers: the
 * stand-in under test shares its store with a test-mode one that sets the scene, so the races
 * are shown both in the mode `npm start` uses and in test mode.
 */
describe.each([
  ['as npm start runs it', false],
  ['in test mode', true],
])('a repeated request %s answers what the first did', (_nome, teste) => {
  let pasta: string;
  let arquivo: string;
  let controle: Cliente;
  let alvo: Servico;
  let db: Database.Database;
  let ana: string;
  let admin: string;

  // Runs once for each mode, so every mode gets a fresh folder and store. controle comes up before
  // alvo on the same file, and both are ready before the read-only connection opens, since a
  // read-only open cannot create the database. Tokens issued by controle work on alvo because the
  // two share that store.
  beforeAll(async () => {
    pasta = mkdtempSync(join(tmpdir(), 'mivra-repeticoes-'));
    arquivo = join(pasta, 'mivra.sqlite');
    controle = await novoServico({ banco: arquivo });
    alvo = await iniciarServico({ porta: 0, banco: arquivo, teste });
    db = new Database(arquivo, { readonly: true });
    [ana, admin] = await Promise.all([
      controle.entrar('ana@mivra.dev'),
      controle.entrar('admin@mivra.dev'),
    ]);
  });
  // Everything holding the file open is closed before the folder is deleted.
  afterAll(async () => {
    db.close();
    await alvo.fechar();
    await controle.fechar();
    rmSync(pasta, { recursive: true, force: true });
  });

  /** Both copies at once, each body sent after a pause; the two answers as JSON. */
  async function duasVezes(
    caminho: string,
    token: string,
    corpo: Buffer | string,
    tipo = 'application/json',
  ): Promise<{ status: number; json: J }[]> {
    // The pause puts both copies in flight before either body is complete. A check for an earlier
    // result made only when the headers arrive would find nothing for either copy, and both would
    // then do the work.
    const uma = () =>
      pedidoCru(alvo.url, 'POST', caminho, {
        cabecalhos: { authorization: `Bearer ${token}`, 'content-type': tipo },
        corpo,
        pausaMs: 300,
      });
    const rs = await Promise.all([uma(), uma()]);
    return rs.map((r) => ({ status: r.status, json: JSON.parse(r.corpo.toString()) as J }));
  }

  // The query must alias its count as n, because that is the one column read from the row.
  const contar = (sql: string, ...a: unknown[]) => (db.prepare(sql).get(...a) as { n: number }).n;

  it('confirming a character: one persona and one conversation', async () => {
    const pedido = await controle.pedir('POST', '/personagens', {
      token: ana,
      corpo: {
        nome: '',
        idade: 30,
        genero: 'mulher',
        aparencia: ['clara', 'liso', 'casual'],
        intencao: 'flertar',
        interesses: ['musica', 'cafe', 'praia', 'livros'],
        ideia: '',
      },
    });
    await controle.pedir('POST', '/_teste/concluir-tarefas');
    // Counted beforehand because the store may already hold personas of this owner. If antes is 2,
    // the total after both requests must be 3; 4 would mean that each copy created one.
    const antes = contar("SELECT COUNT(*) AS n FROM personas WHERE dono = 'u_ana'");
    const rs = await duasVezes(
      `/personagens/${pedido.json.id as string}/criar`,
      ana,
      JSON.stringify({ tentativa: 1 }),
    );
    const ids = rs.map((r) => (r.json.perfil as { id: string } | undefined)?.id);
    expect(rs.map((r) => r.status)).toEqual([200, 200]);
    expect(ids[0]).toBe(ids[1]);
    expect(contar("SELECT COUNT(*) AS n FROM personas WHERE dono = 'u_ana'")).toBe(antes + 1);
    expect(contar('SELECT COUNT(*) AS n FROM conversas WHERE persona_id = ?', ids[0])).toBe(1);
  });

  it('publishing a creation: one post', async () => {
    const cr = await controle.pedir('POST', '/admin/personas/p_malu/criacoes', {
      token: admin,
      corpo: { tipo: 'imagem', texto: 'No parque' },
    });
    await controle.pedir('POST', '/_teste/concluir-tarefas');
    const id = cr.json.id as string;
    const rs = await duasVezes(
      `/admin/criacoes/${id}/publicar`,
      admin,
      JSON.stringify({ legenda: 'Parque' }),
    );
    expect(rs.map((r) => r.status)).toEqual([200, 200]);
    expect(rs[0].json.postId).toBe(rs[1].json.postId);
    // Rows are looked up by creation, so a second post would be found even if both answers named
    // the same postId.
    expect(contar('SELECT COUNT(*) AS n FROM posts WHERE criacao_id = ?', id)).toBe(1);
  });

  it('ending a call: one call mark', async () => {
    const cv = (
      await controle.pedir('POST', '/perfis/p_helena/mensagem', { token: ana, corpo: {} })
    ).json.conversa as { id: string };
    const ch = await controle.pedir('POST', '/perfis/p_helena/chamada', {
      token: ana,
      corpo: { motores: [] },
    });
    const rs = await duasVezes(
      `/chamadas/${ch.json.chamadaId as string}/fim`,
      ana,
      JSON.stringify({ duracaoS: 4, motor: 'reserva', falas: [] }),
    );
    expect(rs.map((r) => r.status)).toEqual([200, 200]);
    // The filter on tipo leaves out whatever other messages the conversation holds, so only marks
    // left by the call count.
    expect(
      contar(
        "SELECT COUNT(*) AS n FROM mensagens WHERE conversa_id = ? AND tipo = 'chamada'",
        cv.id,
      ),
    ).toBe(1);
  });

  it('a voice message retried while its first upload is arriving: one message', async () => {
    const cv = (await controle.pedir('POST', '/perfis/p_sofia/mensagem', { token: ana, corpo: {} }))
      .json.conversa as { id: string };
    // Both copies carry this id in the query string. It is what ties the retry to the first
    // upload, and the final count looks for it in the envio column.
    const envio = teste ? 'aaaabbbbccccdddd' : '1111222233334444';
    const rs = await duasVezes(
      `/conversas/${cv.id}/audios?id=${envio}`,
      ana,
      Buffer.from(m4aDeSilencio(2)),
      'audio/mp4',
    );
    expect(rs.map((r) => r.status)).toEqual([200, 200]);
    const [a, b] = rs.map((r) => (r.json.mensagem as { id: number }).id);
    expect(a).toBe(b);
    expect(
      contar(
        'SELECT COUNT(*) AS n FROM mensagens WHERE conversa_id = ? AND envio = ?',
        cv.id,
        envio,
      ),
    ).toBe(1);
  });
});
