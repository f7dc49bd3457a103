import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

/**
 * Exported as a type alone, so a module such as contexto.ts can name the connection in its own
 * types without importing the driver. It adds nothing at run time.
 */
export type Banco = Database.Database;

/**
 * Numbered schema steps. A step, once shipped, is never edited: later changes are new steps,
 * so a store made by an older stand-in is brought forward on start.
 */
export const MIGRACOES: readonly string[] = [
  // 1: the whole first schema
  `
  CREATE TABLE ajustes (chave TEXT PRIMARY KEY, valor TEXT NOT NULL);

  CREATE TABLE usuarios (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL DEFAULT '',
    senha TEXT,
    nome TEXT NOT NULL,
    genero TEXT NOT NULL,
    procura TEXT NOT NULL,
    nascimento TEXT,
    intencao TEXT,
    etiquetas TEXT NOT NULL DEFAULT '[]',
    idioma TEXT,
    cidade TEXT NOT NULL DEFAULT '',
    sobre TEXT NOT NULL DEFAULT '',
    interesses TEXT NOT NULL DEFAULT '[]',
    entrada TEXT NOT NULL DEFAULT 'senha',
    identidade TEXT UNIQUE,
    conta_na_loja TEXT NOT NULL,
    testador INTEGER NOT NULL DEFAULT 0,
    admin INTEGER NOT NULL DEFAULT 0,
    veio_de TEXT,
    criado_em INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX usuarios_por_email ON usuarios(email) WHERE email <> '';

  CREATE TABLE fotos_de_usuario (
    id TEXT PRIMARY KEY,
    usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    arquivo TEXT NOT NULL,
    ordem INTEGER NOT NULL
  );

  CREATE TABLE sessoes (
    token_hash TEXT PRIMARY KEY,
    usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    criado_em INTEGER NOT NULL,
    revogada INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE cadastros (
    ticket_hash TEXT PRIMARY KEY,
    identidade TEXT NOT NULL,
    nome TEXT NOT NULL,
    email TEXT NOT NULL,
    vence_em INTEGER NOT NULL,
    usado INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE identidades (
    sub TEXT PRIMARY KEY,
    email TEXT NOT NULL,
    nome TEXT NOT NULL,
    criado_em INTEGER NOT NULL
  );

  CREATE TABLE arquivos (
    id TEXT PRIMARY KEY,
    tipo TEXT NOT NULL,
    dono TEXT,
    dados BLOB NOT NULL,
    criado_em INTEGER NOT NULL
  );

  CREATE TABLE personas (
    id TEXT PRIMARY KEY,
    nome TEXT NOT NULL,
    arroba TEXT NOT NULL UNIQUE,
    cor TEXT NOT NULL,
    genero TEXT NOT NULL,
    idade INTEGER NOT NULL,
    profissao TEXT NOT NULL DEFAULT '',
    cidade TEXT NOT NULL DEFAULT '',
    frase TEXT NOT NULL DEFAULT '',
    bio TEXT NOT NULL DEFAULT '',
    interesses TEXT NOT NULL DEFAULT '[]',
    etiquetas TEXT NOT NULL DEFAULT '[]',
    intencao TEXT NOT NULL DEFAULT 'bater_papo',
    ficha TEXT NOT NULL DEFAULT '',
    foto TEXT,
    no_ar INTEGER NOT NULL DEFAULT 1,
    voz TEXT NOT NULL DEFAULT '',
    modelo TEXT,
    esforco TEXT,
    apresentacao TEXT,
    apresentacao_s REAL NOT NULL DEFAULT 0,
    saudacao TEXT NOT NULL DEFAULT '',
    dono TEXT,
    online INTEGER NOT NULL DEFAULT 0,
    criado_em INTEGER NOT NULL
  );

  CREATE TABLE fotos_de_persona (
    persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
    arquivo TEXT NOT NULL,
    caminho TEXT NOT NULL,
    ordem INTEGER NOT NULL,
    PRIMARY KEY (persona_id, arquivo)
  );

  CREATE TABLE posts (
    id TEXT PRIMARY KEY,
    persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
    tipo TEXT NOT NULL,
    midia TEXT NOT NULL,
    capa TEXT NOT NULL,
    legenda TEXT NOT NULL,
    publicado_em INTEGER NOT NULL,
    oculto INTEGER NOT NULL DEFAULT 0,
    criacao_id TEXT
  );

  CREATE TABLE curtidas (
    post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    PRIMARY KEY (post_id, usuario_id)
  );

  CREATE TABLE comentarios (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    post_id TEXT NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
    usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    texto TEXT NOT NULL,
    criado_em INTEGER NOT NULL,
    curtido_por TEXT
  );

  CREATE TABLE seguindo (
    usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
    criado_em INTEGER NOT NULL,
    PRIMARY KEY (usuario_id, persona_id)
  );

  CREATE TABLE seguidores (
    persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
    usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    criado_em INTEGER NOT NULL,
    PRIMARY KEY (persona_id, usuario_id)
  );

  CREATE TABLE conversas (
    id TEXT PRIMARY KEY,
    usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
    criado_em INTEGER NOT NULL,
    lida_ate INTEGER NOT NULL DEFAULT 0,
    bloqueada INTEGER NOT NULL DEFAULT 0,
    demonstracao INTEGER NOT NULL DEFAULT 0,
    origem TEXT,
    post_id TEXT,
    UNIQUE (usuario_id, persona_id)
  );

  CREATE TABLE mensagens (
    conversa_id TEXT NOT NULL REFERENCES conversas(id) ON DELETE CASCADE,
    n INTEGER NOT NULL,
    autor TEXT NOT NULL,
    texto TEXT NOT NULL,
    criado_em INTEGER NOT NULL,
    tipo TEXT,
    resposta_a INTEGER,
    reacao TEXT,
    foto TEXT,
    foto_privada TEXT,
    audio TEXT,
    audio_s INTEGER,
    envio TEXT,
    PRIMARY KEY (conversa_id, n)
  );
  CREATE UNIQUE INDEX mensagens_por_envio ON mensagens(conversa_id, envio) WHERE envio IS NOT NULL;

  CREATE TABLE respostas_pendentes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    conversa_id TEXT NOT NULL REFERENCES conversas(id) ON DELETE CASCADE,
    digita_em INTEGER NOT NULL,
    entrega_em INTEGER NOT NULL,
    texto TEXT NOT NULL,
    resposta_a INTEGER,
    foto TEXT,
    audio TEXT,
    audio_s INTEGER
  );

  CREATE TABLE acoes_pendentes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    quando INTEGER NOT NULL,
    tipo TEXT NOT NULL,
    dados TEXT NOT NULL
  );

  CREATE TABLE denuncias (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    usuario_id TEXT NOT NULL,
    alvo TEXT NOT NULL,
    alvo_id TEXT NOT NULL,
    motivo TEXT NOT NULL,
    em INTEGER NOT NULL
  );

  CREATE TABLE avaliacoes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    conversa_id TEXT NOT NULL REFERENCES conversas(id) ON DELETE CASCADE,
    notas TEXT NOT NULL,
    comentario TEXT NOT NULL,
    em INTEGER NOT NULL
  );

  CREATE TABLE chamadas (
    id TEXT PRIMARY KEY,
    usuario_id TEXT NOT NULL,
    persona_id TEXT NOT NULL,
    criado_em INTEGER NOT NULL,
    encerrada_em INTEGER,
    duracao_s INTEGER,
    motor TEXT,
    falas TEXT
  );

  CREATE TABLE pulsos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    chamada_id TEXT NOT NULL,
    duracao_s INTEGER NOT NULL,
    em INTEGER NOT NULL
  );

  CREATE TABLE atividades (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    tipo TEXT NOT NULL,
    persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
    capa TEXT,
    foto TEXT,
    quando INTEGER NOT NULL,
    lida INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE aparelhos (
    token TEXT PRIMARY KEY,
    usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    tipo TEXT NOT NULL,
    plataforma TEXT NOT NULL,
    versao INTEGER,
    em INTEGER NOT NULL
  );

  CREATE TABLE eventos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    usuario_id TEXT,
    tipo TEXT NOT NULL,
    origem TEXT NOT NULL,
    em INTEGER NOT NULL
  );

  CREATE TABLE vistos (
    usuario_id TEXT NOT NULL,
    post_id TEXT NOT NULL,
    em INTEGER NOT NULL,
    PRIMARY KEY (usuario_id, post_id)
  );

  CREATE TABLE diagnosticos (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    usuario_id TEXT,
    texto TEXT NOT NULL,
    em INTEGER NOT NULL
  );

  CREATE TABLE personagens (
    id TEXT PRIMARY KEY,
    usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    pedido TEXT NOT NULL,
    tentativa INTEGER NOT NULL DEFAULT 1,
    pronto_em INTEGER NOT NULL,
    rascunho TEXT,
    estado TEXT NOT NULL,
    persona_id TEXT,
    criado_em INTEGER NOT NULL
  );

  CREATE TABLE criacoes (
    id TEXT PRIMARY KEY,
    persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE,
    tipo TEXT NOT NULL,
    pedido TEXT NOT NULL,
    pronta_em INTEGER NOT NULL,
    erro TEXT,
    arquivo TEXT,
    capa TEXT,
    post_id TEXT,
    cena TEXT NOT NULL DEFAULT '',
    com_fala INTEGER NOT NULL DEFAULT 0,
    musica TEXT,
    sem_musica TEXT,
    dito TEXT NOT NULL DEFAULT '',
    criado_em INTEGER NOT NULL
  );

  CREATE TABLE amostras_de_voz (
    voz_id TEXT PRIMARY KEY,
    fala TEXT NOT NULL,
    arquivo TEXT NOT NULL,
    em INTEGER NOT NULL
  );
  `,
  // 2: the conversation list orders by each conversation's newest message without a scan
  `CREATE INDEX mensagens_por_hora ON mensagens(conversa_id, criado_em);`,
  // 3: every table of a user's own rows is tied to the account, so deleting it removes them;
  // rows left behind by accounts deleted before this step go now
  `
  CREATE TABLE chamadas_3 (
    id TEXT PRIMARY KEY,
    usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    persona_id TEXT NOT NULL,
    criado_em INTEGER NOT NULL,
    encerrada_em INTEGER,
    duracao_s INTEGER,
    motor TEXT,
    falas TEXT
  );
  INSERT INTO chamadas_3 SELECT * FROM chamadas WHERE usuario_id IN (SELECT id FROM usuarios);
  DROP TABLE chamadas;
  ALTER TABLE chamadas_3 RENAME TO chamadas;

  CREATE TABLE pulsos_3 (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    chamada_id TEXT NOT NULL REFERENCES chamadas(id) ON DELETE CASCADE,
    duracao_s INTEGER NOT NULL,
    em INTEGER NOT NULL
  );
  INSERT INTO pulsos_3 SELECT * FROM pulsos WHERE chamada_id IN (SELECT id FROM chamadas);
  DROP TABLE pulsos;
  ALTER TABLE pulsos_3 RENAME TO pulsos;

  CREATE TABLE denuncias_3 (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    alvo TEXT NOT NULL,
    alvo_id TEXT NOT NULL,
    motivo TEXT NOT NULL,
    em INTEGER NOT NULL
  );
  INSERT INTO denuncias_3 SELECT * FROM denuncias WHERE usuario_id IN (SELECT id FROM usuarios);
  DROP TABLE denuncias;
  ALTER TABLE denuncias_3 RENAME TO denuncias;

  CREATE TABLE eventos_3 (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    usuario_id TEXT REFERENCES usuarios(id) ON DELETE CASCADE,
    tipo TEXT NOT NULL,
    origem TEXT NOT NULL,
    em INTEGER NOT NULL
  );
  INSERT INTO eventos_3 SELECT * FROM eventos
    WHERE usuario_id IS NULL OR usuario_id IN (SELECT id FROM usuarios);
  DROP TABLE eventos;
  ALTER TABLE eventos_3 RENAME TO eventos;

  CREATE TABLE vistos_3 (
    usuario_id TEXT NOT NULL REFERENCES usuarios(id) ON DELETE CASCADE,
    post_id TEXT NOT NULL,
    em INTEGER NOT NULL,
    PRIMARY KEY (usuario_id, post_id)
  );
  INSERT INTO vistos_3 SELECT * FROM vistos WHERE usuario_id IN (SELECT id FROM usuarios);
  DROP TABLE vistos;
  ALTER TABLE vistos_3 RENAME TO vistos;

  CREATE TABLE diagnosticos_3 (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    usuario_id TEXT REFERENCES usuarios(id) ON DELETE CASCADE,
    texto TEXT NOT NULL,
    em INTEGER NOT NULL
  );
  INSERT INTO diagnosticos_3 SELECT * FROM diagnosticos
    WHERE usuario_id IS NULL OR usuario_id IN (SELECT id FROM usuarios);
  DROP TABLE diagnosticos;
  ALTER TABLE diagnosticos_3 RENAME TO diagnosticos;

  DELETE FROM arquivos WHERE dono IS NOT NULL AND dono <> '*'
    AND dono NOT IN (SELECT id FROM usuarios);
  DELETE FROM personas WHERE dono IS NOT NULL AND dono NOT IN (SELECT id FROM usuarios);
  DELETE FROM cadastros WHERE usado = 1 AND identidade NOT IN
    (SELECT identidade FROM usuarios WHERE identidade IS NOT NULL);
  DELETE FROM acoes_pendentes WHERE json_extract(dados, '$.usuario') IS NOT NULL
    AND json_extract(dados, '$.usuario') NOT IN (SELECT id FROM usuarios);
  `,
  // 4: what the routes and the ticker look up, and the columns a deletion cascades through
  `
  CREATE INDEX atividades_por_usuario ON atividades(usuario_id, quando, id);
  CREATE INDEX atividades_por_persona ON atividades(persona_id);
  CREATE INDEX comentarios_por_post ON comentarios(post_id, usuario_id);
  CREATE INDEX comentarios_por_usuario ON comentarios(usuario_id);
  CREATE INDEX curtidas_por_usuario ON curtidas(usuario_id);
  CREATE INDEX seguindo_por_persona ON seguindo(persona_id);
  CREATE INDEX seguidores_por_usuario ON seguidores(usuario_id, criado_em);
  CREATE INDEX posts_por_data ON posts(publicado_em, id);
  CREATE INDEX posts_por_persona ON posts(persona_id, publicado_em);
  CREATE INDEX conversas_por_persona ON conversas(persona_id);
  CREATE INDEX respostas_por_entrega ON respostas_pendentes(entrega_em);
  CREATE INDEX respostas_por_conversa ON respostas_pendentes(conversa_id, digita_em);
  CREATE INDEX acoes_por_quando ON acoes_pendentes(quando);
  CREATE INDEX avaliacoes_por_conversa ON avaliacoes(conversa_id, id);
  CREATE INDEX sessoes_por_usuario ON sessoes(usuario_id);
  CREATE INDEX fotos_de_usuario_por_usuario ON fotos_de_usuario(usuario_id, ordem);
  CREATE INDEX arquivos_por_dono ON arquivos(dono);
  CREATE INDEX personas_por_dono ON personas(dono);
  CREATE INDEX chamadas_por_usuario ON chamadas(usuario_id);
  CREATE INDEX pulsos_por_chamada ON pulsos(chamada_id);
  CREATE INDEX denuncias_por_usuario ON denuncias(usuario_id);
  CREATE INDEX eventos_por_usuario ON eventos(usuario_id);
  CREATE INDEX diagnosticos_por_usuario ON diagnosticos(usuario_id);
  CREATE INDEX aparelhos_por_usuario ON aparelhos(usuario_id);
  CREATE INDEX personagens_por_usuario ON personagens(usuario_id, criado_em);
  CREATE INDEX criacoes_por_persona ON criacoes(persona_id, criado_em);
  CREATE INDEX cadastros_por_identidade ON cadastros(identidade);
  CREATE INDEX usuarios_por_loja ON usuarios(conta_na_loja);
  `,
];

/** Opens (or creates) the store and brings its schema up to date. */
export function abrirBanco(caminho: string): Banco {
  // SQLite creates a missing database file but not a missing folder, so the parent folders are
  // made first: for "dados/loja/a.db" that is "dados/loja". With recursive set, a folder that
  // already exists is not an error, which makes this fine to repeat on each start. The name
  // ":memory:" stands for a database held in memory and has no folder to prepare.
  if (caminho !== ':memory:') mkdirSync(dirname(caminho), { recursive: true });
  const db = new Database(caminho);
  // WAL lets readers go on while a write is in progress, and the mode is recorded in the file
  // itself. It keeps companion files beside the database, so copying the main file alone while it
  // is open can miss recent writes. An in-memory database cannot use WAL, hence the same test as
  // above.
  if (caminho !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // The steps run with foreign keys enforced, which matters when one rebuilds a table: dropping a
  // table first deletes its rows, and that cascades into tables that reference it. Step 3 can drop
  // the old chamadas because pulsos gains its reference to it only afterwards. If a step fails,
  // the exception leaves this function and the caller gets no connection.
  migrar(db);
  return db;
}

/**
 * Applies, in list order, the steps whose numbers are not yet in migracoes, and returns how many
 * this call applied. With the four steps above, an empty store returns 4, one that has recorded 1
 * and 2 runs 3 and 4 and returns 2, and an up-to-date one returns 0. Calling it again is therefore
 * harmless. A recorded number beyond the end of the list is simply not looked at.
 */
export function migrar(db: Banco): number {
  // This table stays outside the numbered steps because it must exist before the code can ask
  // which of them have run. IF NOT EXISTS lets the statement run on each start.
  db.exec(
    'CREATE TABLE IF NOT EXISTS migracoes (numero INTEGER PRIMARY KEY, aplicada_em INTEGER NOT NULL)',
  );
  // The recorded numbers are read once, before the loop; that is enough because the loop visits
  // each number a single time. The driver returns integers as JavaScript numbers by default, and
  // the lookup relies on it: as a bigint, 1n would not match 1 in the Set and finished steps would
  // run again.
  const feitas = new Set(
    (db.prepare('SELECT numero FROM migracoes').all() as { numero: number }[]).map((r) => r.numero),
  );
  let aplicadas = 0;
  MIGRACOES.forEach((sql, i) => {
    // Numbers start at 1 and come from the position, so new steps may only go at the end. Suppose
    // one were inserted after step 2 and a store had already recorded 1 to 4: the new step would
    // be number 3 and be skipped, while the old step 4 would become 5, run again and fail on
    // indexes that already exist.
    const numero = i + 1;
    // Membership is tested rather than the highest number, so a gap in the records would be
    // filled. The return ends this callback alone, and the loop goes on to the next step.
    if (feitas.has(numero)) return;
    // The step and its record commit together or not at all, since SQLite can roll back schema
    // changes too. If step 3 throws, its changes are undone, steps 1 and 2 stay committed, step 4
    // is not tried, and the next start resumes at 3. The callback must stay synchronous, because
    // the driver commits as soon as it returns, and a step's SQL must not hold its own BEGIN or
    // COMMIT. The call at the end is what runs the wrapped function.
    db.transaction(() => {
      // A step may hold many statements; exec runs them all, whereas prepare accepts just one.
      db.exec(sql);
      db.prepare('INSERT INTO migracoes (numero, aplicada_em) VALUES (?, ?)').run(
        numero,
        Date.now(),
      );
    })();
    // Reached only after the transaction has committed, so a failed step is not counted.
    aplicadas++;
  });
  return aplicadas;
}

/**
 * Looks a setting up by its primary key, so at most one row can match. The valor column is NOT
 * NULL, so undefined means that the key has no row, while a stored empty text comes back as an
 * empty text; a caller that tests for truthiness would confuse the two.
 */
export function lerAjuste(db: Banco, chave: string): string | undefined {
  const r = db.prepare('SELECT valor FROM ajustes WHERE chave = ?').get(chave) as
    { valor: string } | undefined;
  return r?.valor;
}

/**
 * Inserts the setting or, when the key already exists, replaces its value in the same statement,
 * so no separate read is needed. In the SQL, excluded.valor is the value this call tried to
 * insert: writing "a" as "1" and then as "2" leaves one row holding "2". Values are kept as text,
 * so a caller with a number or an object must convert it before writing and after lerAjuste.
 */
export function gravarAjuste(db: Banco, chave: string, valor: string): void {
  db.prepare(
    'INSERT INTO ajustes (chave, valor) VALUES (?, ?) ON CONFLICT(chave) DO UPDATE SET valor = excluded.valor',
  ).run(chave, valor);
}
