/*
 * Checks that deleting an account leaves nothing of the user in the store. Test accounts get a
 * unique mark that goes into most of the texts they send, so a search for the account id and the
 * mark shows what remains. The first group races single writes against the deletion of their own
 * account, the second fills an account with data and then deletes it. Those two share one service,
 * started once, and use a fresh account per test. The last group works on its own in-memory
 * database and checks what the migrations do to rows whose user is already gone.
 */
import Database from 'better-sqlite3';

import { MIGRACOES, migrar } from '../src/banco';
import { linhasCom, m4aDeSilencio, pedidoCru, type ServicoDoStart, servicoDoStart } from './apoio';

let sv: ServicoDoStart;
let contas = 0;

beforeAll(async () => {
  sv = await servicoDoStart();
});
afterAll(() => sv.fechar());

/** A JPEG as far as the stand-in looks, carrying a text that can be searched for. */
const jpegCom = (marca: string) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(marca)]);

async function conta(): Promise<{ token: string; id: string; marca: string }> {
  // The counter keeps marks apart within a run, and the "x" after it ends the number: "marca1x…"
  // is not the beginning of "marca11x…", so a search for one account's mark cannot hit another's.
  const marca = `marca${++contas}x${Date.now().toString(36)}`;
  return { ...(await sv.novaConta(`Conta ${marca}`, `${marca}@exemplo.dev`)), marca };
}

/**
 * Throws on any status but 200, so a setup step that is refused stops the test by its method and
 * path. Otherwise a step that stored nothing would later look like a clean deletion.
 */
async function pedir(token: string, metodo: string, caminho: string, corpo?: unknown) {
  const r = await sv.pedir(metodo, caminho, { token, corpo });
  if (r.status !== 200) throw new Error(`${metodo} ${caminho}: ${r.status} ${r.texto}`);
  return r.json;
}

/**
 * Opens a conversation with the persona and returns its id, which the conversation paths below
 * need.
 */
async function conversaCom(token: string, persona = 'p_lara'): Promise<string> {
  return (
    (await pedir(token, 'POST', `/perfis/${persona}/mensagem`, {})).conversa as { id: string }
  ).id;
}

async function chamadaCom(token: string): Promise<string> {
  return (await pedir(token, 'POST', '/perfis/p_lara/chamada', { motores: [] }))
    .chamadaId as string;
}

interface Caso {
  nome: string;
  metodo: string;
  /** Builds what the request needs (a conversation, a call) before the race. */
  preparar?: (token: string) => Promise<string>;
  caminho: (x: string) => string;
  corpo: (marca: string) => Buffer | string;
  /**
   * Content type of the body; the test falls back to application/json when it is left out.
   */
  tipo?: string;
}

const json = (v: unknown) => JSON.stringify(v);

// Every kind of write a signed-in user makes, each racing its own account's deletion.
const CASOS: Caso[] = [
  {
    nome: 'profile change',
    metodo: 'PATCH',
    caminho: () => '/eu',
    corpo: (m) => json({ sobre: m }),
  },
  {
    nome: 'profile photo',
    metodo: 'POST',
    caminho: () => '/eu/fotos',
    corpo: (m) => jpegCom(m),
    tipo: 'image/jpeg',
  },
  {
    nome: 'device',
    metodo: 'PUT',
    caminho: () => '/aparelhos',
    corpo: (m) => json({ token: m, tipo: 'fid', plataforma: 'web' }),
  },
  {
    nome: 'comment',
    metodo: 'POST',
    caminho: () => '/posts/post_lara_1/comentarios',
    corpo: (m) => json({ texto: m }),
  },
  {
    nome: 'post report',
    metodo: 'POST',
    caminho: () => '/posts/post_lara_1/denuncia',
    corpo: (m) => json({ motivo: m }),
  },
  {
    nome: 'character request',
    metodo: 'POST',
    caminho: () => '/personagens',
    corpo: (m) =>
      json({
        nome: '',
        idade: 25,
        genero: 'mulher',
        aparencia: ['clara', 'liso', 'casual'],
        intencao: 'amizade',
        interesses: ['viagens', 'musica', 'livros', 'cafe'],
        ideia: m,
      }),
  },
  {
    nome: 'new conversation',
    metodo: 'POST',
    caminho: () => '/perfis/p_helena/mensagem',
    corpo: (m) => json({ origem: m }),
  },
  {
    nome: 'message',
    metodo: 'POST',
    preparar: (t) => conversaCom(t),
    caminho: (cv) => `/conversas/${cv}/mensagens`,
    corpo: (m) => json({ texto: m }),
  },
  {
    nome: 'voice message',
    metodo: 'POST',
    preparar: (t) => conversaCom(t),
    caminho: (cv) => `/conversas/${cv}/audios?id=00112233445566ff`,
    // Audio bytes carry no mark, so a row left behind by this case can be found only through the
    // account id.
    corpo: () => Buffer.from(m4aDeSilencio(2)),
    tipo: 'audio/mp4',
  },
  {
    nome: 'conversation report',
    metodo: 'POST',
    preparar: (t) => conversaCom(t),
    caminho: (cv) => `/conversas/${cv}/denuncia`,
    corpo: (m) => json({ motivo: m }),
  },
  {
    nome: 'rating',
    metodo: 'POST',
    preparar: (t) => conversaCom(t),
    caminho: (cv) => `/conversas/${cv}/avaliacao`,
    corpo: (m) => json({ notas: { naturalidade: 4, memoria: 4, personalidade: 4 }, comentario: m }),
  },
  {
    nome: 'call start',
    metodo: 'POST',
    caminho: () => '/perfis/p_lara/chamada',
    corpo: (m) => json({ motores: [m] }),
  },
  {
    nome: 'call heartbeat',
    metodo: 'POST',
    preparar: (t) => chamadaCom(t),
    caminho: (ch) => `/chamadas/${ch}/pulso`,
    // No text field here to hold the mark: the 401 and the search for the account id do the
    // checking.
    corpo: () => json({ duracaoS: 42 }),
  },
  {
    nome: 'call end',
    metodo: 'POST',
    // The comma expression runs both steps in order and yields the second: the conversation id is
    // dropped and the call id goes to `caminho`. The call therefore ends for a user who already
    // has a conversation with the same persona.
    preparar: async (t) => (await conversaCom(t), chamadaCom(t)),
    caminho: (ch) => `/chamadas/${ch}/fim`,
    corpo: (m) => json({ duracaoS: 42, motor: 'reserva', falas: [{ autor: 'usuario', texto: m }] }),
  },
  {
    nome: 'diagnostics',
    metodo: 'POST',
    caminho: () => '/diagnostico',
    corpo: (m) => json({ texto: m }),
  },
  {
    nome: 'event',
    metodo: 'POST',
    caminho: () => '/eventos',
    corpo: (m) => json({ tipo: m, origem: 'teste' }),
  },
  {
    nome: 'seen posts',
    metodo: 'POST',
    caminho: () => '/feed/vistos',
    corpo: (m) => json({ ids: [m] }),
  },
];

describe('a request of an account deleted while its body arrives', () => {
  it.each(CASOS)('$nome: refused as unknown, nothing written', async (caso) => {
    const { token, id, marca } = await conta();
    // Runs to its end while the account still exists; started later, the setup itself could be
    // refused by the deletion.
    const x = caso.preparar ? await caso.preparar(token) : '';
    // Started but not awaited, because the deletion has to happen while this request is under way.
    // The 400 ms pause leaves room for it: the DELETE goes out at about 100 ms, some 300 ms before
    // the pause is over.
    const envio = pedidoCru(sv.url, caso.metodo, caso.caminho(x), {
      cabecalhos: {
        authorization: `Bearer ${token}`,
        'content-type': caso.tipo ?? 'application/json',
      },
      corpo: caso.corpo(marca),
      pausaMs: 400,
    });
    // Gives the request time to reach the service with a token that is still valid. If the
    // deletion came first, the 401 would only show that an old token is refused at the door, not
    // that the account is checked again once the body is in.
    await new Promise((ok) => setTimeout(ok, 100));
    expect((await sv.pedir('DELETE', '/eu', { token })).status).toBe(200);
    const r = await envio;
    // Status and leftover rows are compared as one object, so a failure shows both. Each half
    // matters: a 401 could still follow a write, and an empty search alone would not show that the
    // client was told.
    expect({ status: r.status, linhas: linhasCom(sv.banco, [id, marca]) }).toEqual({
      status: 401,
      linhas: [],
    });
  });
});

describe('deleting an account', () => {
  it('leaves no row of the user in any table', async () => {
    const { token, id, marca } = await conta();
    await pedir(token, 'PATCH', '/eu', { sobre: marca, interesses: [marca] });
    // Goes through `sv.pedir` directly, since the local `pedir` passes on a `corpo` but no raw
    // bytes or headers.
    await sv.pedir('POST', '/eu/fotos', {
      token,
      bytes: jpegCom(marca),
      cabecalhos: { 'content-type': 'image/jpeg' },
    });
    await pedir(token, 'PUT', '/aparelhos', { token: marca, tipo: 'fid', plataforma: 'web' });
    const cv = await conversaCom(token);
    await pedir(token, 'POST', `/conversas/${cv}/mensagens`, { texto: marca });
    await sv.pedir('POST', `/conversas/${cv}/audios?id=0011223344556677`, {
      token,
      bytes: m4aDeSilencio(2),
      cabecalhos: { 'content-type': 'audio/mp4' },
    });
    await pedir(token, 'PUT', `/conversas/${cv}/mensagens/1/reacao`, { emoji: '❤️' });
    await pedir(token, 'POST', `/conversas/${cv}/denuncia`, { motivo: marca });
    await pedir(token, 'POST', `/conversas/${cv}/avaliacao`, {
      notas: { naturalidade: 5, memoria: 5, personalidade: 5 },
      comentario: marca,
    });
    await pedir(token, 'POST', '/posts/post_lara_1/comentarios', { texto: marca });
    await pedir(token, 'POST', '/posts/post_lara_1/curtida');
    await pedir(token, 'POST', '/posts/post_lara_1/denuncia', { motivo: marca });
    await pedir(token, 'POST', '/perfis/p_lara/seguir');
    await pedir(token, 'POST', '/feed/vistos', { ids: ['post_lara_1', marca] });
    await pedir(token, 'POST', '/eventos', { tipo: marca, origem: marca });
    await pedir(token, 'POST', '/diagnostico', { texto: marca });
    const ch = await chamadaCom(token);
    await pedir(token, 'POST', `/chamadas/${ch}/pulso`, { duracaoS: 30 });
    await pedir(token, 'POST', `/chamadas/${ch}/fim`, {
      duracaoS: 61,
      motor: 'reserva',
      falas: [{ autor: 'usuario', texto: marca }],
    });
    await pedir(token, 'POST', '/personagens', {
      nome: '',
      idade: 25,
      genero: 'mulher',
      aparencia: ['clara', 'liso', 'casual'],
      intencao: 'amizade',
      interesses: ['viagens', 'musica', 'livros', 'cafe'],
      ideia: marca,
    });
    // Proves that the search does find this account's rows. Without it, the empty list after the
    // deletion would also pass if the steps above had stored nothing.
    expect(linhasCom(sv.banco, [id, marca]).length).toBeGreaterThan(15);

    expect((await sv.pedir('DELETE', '/eu', { token })).status).toBe(200);
    expect(linhasCom(sv.banco, [id, marca])).toEqual([]);
    // The token issued before the deletion must stop working along with the account.
    expect((await sv.pedir('GET', '/eu', { token })).status).toBe(401);
  });
});

describe('a store made before every table was tied to the account', () => {
  it('loses the rows of accounts deleted back then, and deletes completely from then on', () => {
    const db = new Database(':memory:');
    // SQLite acts on foreign keys only while this is on for the connection. It also says something
    // about the old schema: the inserts below for the absent user 'u_foi' pass with enforcement
    // on, so those tables do not yet refer to `usuarios`.
    db.pragma('foreign_keys = ON');
    db.exec('CREATE TABLE migracoes (numero INTEGER PRIMARY KEY, aplicada_em INTEGER NOT NULL)');
    // Builds the older store by hand: the first two migrations are run and recorded as numbers 1
    // and 2 (index plus one), so `migrar` meets a database that already has them.
    MIGRACOES.slice(0, 2).forEach((sql, i) => {
      db.exec(sql);
      db.prepare('INSERT INTO migracoes VALUES (?, 0)').run(i + 1);
    });
    // 'u_fica' has a row in `usuarios`; 'u_foi' has none and plays the account deleted earlier.
    // Each of the six tables counted below gets one row for either user, with the `pulsos` rows
    // tied to them through their call. `arquivos` gets four: one per user, one with no owner and
    // one owned by '*'.
    db.exec(`
      INSERT INTO usuarios (id, nome, genero, procura, conta_na_loja, criado_em)
        VALUES ('u_fica', 'Fica', 'mulher', 'homens', 'u_fica', 0);
      INSERT INTO chamadas (id, usuario_id, persona_id, criado_em, falas)
        VALUES ('ch_fica', 'u_fica', 'p', 0, '[]'), ('ch_foi', 'u_foi', 'p', 0, '[]');
      INSERT INTO pulsos (chamada_id, duracao_s, em) VALUES ('ch_fica', 1, 0), ('ch_foi', 1, 0);
      INSERT INTO denuncias (usuario_id, alvo, alvo_id, motivo, em)
        VALUES ('u_fica', 'post', 'x', 'm', 0), ('u_foi', 'post', 'x', 'm', 0);
      INSERT INTO eventos (usuario_id, tipo, origem, em) VALUES ('u_fica', 't', 'o', 0), ('u_foi', 't', 'o', 0);
      INSERT INTO vistos (usuario_id, post_id, em) VALUES ('u_fica', 'x', 0), ('u_foi', 'x', 0);
      INSERT INTO diagnosticos (usuario_id, texto, em) VALUES ('u_fica', 't', 0), ('u_foi', 't', 0);
      INSERT INTO arquivos (id, tipo, dono, dados, criado_em)
        VALUES ('a_fica', 'x', 'u_fica', x'00', 0), ('a_foi', 'x', 'u_foi', x'00', 0),
          ('a_pub', 'x', NULL, x'00', 0), ('a_adm', 'x', '*', x'00', 0);
    `);
    migrar(db);
    const tabelas = ['chamadas', 'pulsos', 'denuncias', 'eventos', 'vistos', 'diagnosticos'];
    // Row count per table. Table names cannot be bound as SQL parameters, so they are put into the
    // text; they come from the fixed list above.
    const contar = () =>
      Object.fromEntries(
        [...tabelas, 'arquivos'].map((t) => [
          t,
          (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
        ]),
      );
    // The migration takes the rows of 'u_foi': each of the six tables goes from 2 to 1 and
    // `arquivos` from 4 to 3. Files with a NULL or '*' owner have no matching user either and must
    // not be swept up as orphans.
    expect(contar()).toEqual({ ...Object.fromEntries(tabelas.map((t) => [t, 1])), arquivos: 3 });
    // Deletes nothing but the user's row, so the six tables can reach 0 only through what the
    // migrated schema ties to it. `arquivos` stays at 3, because its rows do not follow the user's
    // row by themselves.
    db.prepare("DELETE FROM usuarios WHERE id = 'u_fica'").run();
    expect(contar()).toEqual({ ...Object.fromEntries(tabelas.map((t) => [t, 0])), arquivos: 3 });
    db.close();
  });
});
