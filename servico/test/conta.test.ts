/*
 * Checks sign-in, sessions and profile editing through the service's HTTP API. Most tests share
 * the one service in `sv`, started before the first test and closed after the last, so accounts,
 * sessions and its clock carry over from test to test. Tests that need the database itself, or a
 * service without test controls, build their own context, call the app directly and close the
 * database afterwards. Google sign-in takes up to two steps: an ID token gives either a session or
 * a ticket, and the ticket plus a profile creates the account.
 */
import { emitirIdToken } from '../src/identidade';
import { criarApp, criarContexto } from '../src/servidor';
import { type Cliente, novoServico } from './apoio';

let sv: Cliente;
beforeAll(async () => {
  sv = await novoServico();
});
afterAll(() => sv.fechar());

/** Paths anyone may call: sign-in, configuration, public media, pages and the dev tools. */
const PUBLICAS = [
  /^\/config$/,
  /^\/cidades$/,
  /^\/auth\/(entrar|google|concluir)$/,
  /^\/(fotos|midia)\/\*$/,
  /^\/arquivos\/:id$/,
  /^\/(termos|privacidade|baixar)$/,
  /^\/_(dev|push|teste)(\/|$)/,
];

describe('every signed-in route checks the token', () => {
  // Built while the tests are being collected, not in `beforeAll`, because `it.each` below needs
  // the route list by then. `teste: false` turns the test controls off, which the last test of
  // this block depends on.
  const ctx = criarContexto({ teste: false });
  const app = criarApp(ctx);
  // Read from the app's own route table, so a new route is tested without an edit here, and one
  // that needs no token fails until `PUBLICAS` names it. Those patterns are matched against route
  // patterns, not real URLs, hence their literal `:id` and `*`.
  const rotas = app.routes.filter(
    (r) => r.method !== 'ALL' && !PUBLICAS.some((p) => p.test(r.path)) && r.path !== '/*',
  );
  afterAll(() => ctx.db.close());

  it('covers the whole API', () => {
    // A pattern in `PUBLICAS` that matched too much would drop routes from the tables below, and
    // the remaining tests would still pass; this count catches that.
    expect(rotas.length).toBeGreaterThan(60);
  });

  it.each(rotas.map((r) => [r.method, r.path] as const))(
    '%s %s: 401 without or with a bad token',
    async (metodo, caminho) => {
      const url = 'http://servico' + caminho.replace(/:[a-z]+/g, 'x1').replace('/*', '/x1');
      for (const cab of [
        {},
        { authorization: 'Bearer inventado' },
        { authorization: 'Basic abc' },
      ] as Record<string, string>[]) {
        const r = await app.request(url, {
          method: metodo,
          headers: { 'content-type': 'application/json', ...cab },
        });
        expect(r.status).toBe(401);
        const j = (await r.json()) as Record<string, unknown>;
        expect(typeof j.erro).toBe('string');
        expect(typeof j.mensagem).toBe('string');
      }
    },
  );

  it.each(
    rotas.filter((r) => r.path.startsWith('/admin/')).map((r) => [r.method, r.path] as const),
  )('%s %s: 403 for a user who is not an administrator', async (metodo, caminho) => {
    // Signs in on this app and not through `sv`: sessions are rows in a context's own database, so
    // a token from the other service would give 401 here, not 403.
    const entrar = await app.request('http://servico/auth/entrar', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'ana@mivra.dev', senha: 'senha-mivra' }),
    });
    const { token } = (await entrar.json()) as { token: string };
    const url = 'http://servico' + caminho.replace(/:[a-z]+/g, 'x1');
    const r = await app.request(url, {
      method: metodo,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(r.status).toBe(403);
  });

  it('keeps the test controls off outside test mode', async () => {
    // 404 and not 401, although no token is sent: outside test mode these paths answer as if they
    // did not exist.
    expect((await app.request('http://servico/_teste/pedidos')).status).toBe(404);
    expect((await app.request('http://servico/_teste/regras', { method: 'POST' })).status).toBe(
      404,
    );
  });
});

describe('e-mail sign-in', () => {
  // The four failures must look the same, because a different answer would tell a caller which
  // e-mails have accounts. The third case also pins that an empty password does not match an
  // account that has none.
  it.each([
    ['wrong password', 'ana@mivra.dev', 'errada'],
    ['unknown e-mail', 'ninguem@mivra.dev', 'senha-mivra'],
    ['account without a password', 'pedro@mivra.dev', ''],
    ['empty fields', '', ''],
  ])('%s: 401 with erro and mensagem', async (_, email, senha) => {
    const r = await sv.pedir('POST', '/auth/entrar', { corpo: { email, senha } });
    expect(r.status).toBe(401);
    expect(r.json).toEqual({
      erro: 'credenciais_invalidas',
      mensagem: 'E-mail ou senha incorretos.',
    });
  });

  it('takes the e-mail in any case and stores no password or token in the clear', async () => {
    const ctx = criarContexto({});
    try {
      const app = criarApp(ctx);
      const r = await app.request('http://servico/auth/entrar', {
        method: 'POST',
        body: JSON.stringify({ email: ' Ana@Mivra.dev ', senha: 'senha-mivra' }),
      });
      expect(r.status).toBe(200);
      const { token } = (await r.json()) as { token: string };
      const eu = await app.request('http://servico/eu', {
        headers: { authorization: `Bearer ${token}` },
      });
      expect(((await eu.json()) as { usuario: { id: string } }).usuario.id).toBe('u_ana');
      const linha = ctx.db.prepare("SELECT senha FROM usuarios WHERE id = 'u_ana'").get() as {
        senha: string;
      };
      expect(linha.senha).toMatch(/^scrypt\$/);
      expect(linha.senha).not.toContain('senha-mivra');
      // Every column of every session goes into one string, so a token kept in the clear is found
      // whichever column holds it.
      const sessoes = JSON.stringify(ctx.db.prepare('SELECT * FROM sessoes').all());
      expect(sessoes).not.toContain(token);
    } finally {
      ctx.db.close();
    }
  });

  it('signing out revokes the token; a revoked token gets 401 everywhere', async () => {
    const token = await sv.entrar('ana@mivra.dev');
    expect((await sv.pedir('GET', '/conversas', { token })).status).toBe(200);
    expect((await sv.pedir('POST', '/auth/sair', { token })).status).toBe(200);
    for (const caminho of ['/eu', '/conversas', '/feed']) {
      expect(
        (await sv.pedir(caminho === '/feed' ? 'POST' : 'GET', caminho, { token })).status,
      ).toBe(401);
    }
    // Other sessions of the same account stay.
    const outro = await sv.entrar('ana@mivra.dev');
    expect((await sv.pedir('GET', '/eu', { token: outro })).status).toBe(200);
  });

  it('the revoke control ends every session of an account', async () => {
    const a = await sv.entrar('joao@mivra.dev');
    const b = await sv.entrar('joao@mivra.dev');
    await sv.pedir('POST', '/_teste/revogar', { corpo: { usuario: 'joao@mivra.dev' } });
    expect((await sv.pedir('GET', '/eu', { token: a })).status).toBe(401);
    expect((await sv.pedir('GET', '/eu', { token: b })).status).toBe(401);
  });
});

describe('Google sign-in through the development provider', () => {
  // Posts the development provider's form and cuts the token out of the page that comes back.
  // `volta` is the service's own address because the provider turns away pages that are not local.
  // If the page holds no token, the error carries its whole HTML, so the failure shows what the
  // provider answered.
  async function idToken(nome: string, email: string): Promise<string> {
    const corpo = new URLSearchParams({ volta: `${sv.url}/`, nome, email });
    const r = await fetch(`${sv.url}/_dev/google`, { method: 'POST', body: corpo });
    const html = await r.text();
    const m = /"idToken":"([^"]+)"/.exec(html);
    if (!m) throw new Error(html);
    return m[1];
  }

  // A complete, acceptable profile. `extra` is spread last, so `perfil({ nascimento: '2015-01-01'
  // })` spoils exactly one field and a refusal can be put down to it. The name has outer spaces on
  // purpose: the account is expected to be called `Marina`.
  const perfil = (extra: Record<string, unknown> = {}) => ({
    nome: ' Marina ',
    genero: 'mulher',
    nascimento: '1995-05-20',
    procura: 'homens',
    intencao: 'amizade',
    etiquetas: ['cafe', 'livros', 'yoga'],
    idioma: 'pt',
    ...extra,
  });

  it('a known identity signs in at once', async () => {
    const token = await idToken('Pedro Lima', 'pedro@mivra.dev');
    const r = await sv.pedir('POST', '/auth/google', { corpo: { idToken: token } });
    expect(r.status).toBe(200);
    expect(r.json.novo).toBe(false);
    expect((r.json.usuario as Record<string, unknown>).id).toBe('u_pedro');
    expect(typeof r.json.token).toBe('string');
  });

  it('a new identity gets a ticket; finishing creates the account, and the ticket works once', async () => {
    const r = await sv.pedir('POST', '/auth/google', {
      corpo: { idToken: await idToken('Marina', 'marina.nova@mivra.dev') },
    });
    expect(r.json).toMatchObject({ novo: true, nome: 'Marina' });
    const cadastro = r.json.cadastro as string;
    const fim = await sv.pedir('POST', '/auth/concluir', {
      corpo: { cadastro, perfil: perfil({ veioDe: 'lara.mendes' }) },
    });
    expect(fim.status).toBe(200);
    expect(fim.json.usuario).toMatchObject({
      nome: 'Marina',
      entrada: 'google',
      onboardingFeito: true,
      genero: 'mulher',
    });
    expect(typeof (fim.json.usuario as Record<string, unknown>).contaNaLoja).toBe('string');
    // The first success spends the ticket, so even an acceptable profile now gets the same error
    // as an expired ticket, and a client has one case to handle.
    const de_novo = await sv.pedir('POST', '/auth/concluir', {
      corpo: { cadastro, perfil: perfil() },
    });
    expect(de_novo.json.erro).toBe('cadastro_vencido');
    // The same identity now signs straight in.
    const outra = await sv.pedir('POST', '/auth/google', {
      corpo: { idToken: await idToken('Marina', 'marina.nova@mivra.dev') },
    });
    expect(outra.json.novo).toBe(false);
  });

  it('an expired ticket answers cadastro_vencido; signing in again gives a new ticket', async () => {
    const id = await idToken('Tiago', 'tiago@mivra.dev');
    const r1 = await sv.pedir('POST', '/auth/google', { corpo: { idToken: id } });
    // Only the ticket is made to expire. The ID token is sent again below and still accepted, so a
    // new ticket needs no second visit to the provider.
    await sv.pedir('POST', '/_teste/vencer-cadastro', { corpo: { cadastro: r1.json.cadastro } });
    const vencido = await sv.pedir('POST', '/auth/concluir', {
      corpo: { cadastro: r1.json.cadastro, perfil: perfil() },
    });
    expect(vencido.status).toBe(410);
    expect(vencido.json.erro).toBe('cadastro_vencido');
    const r2 = await sv.pedir('POST', '/auth/google', { corpo: { idToken: id } });
    expect(r2.json.novo).toBe(true);
    expect(r2.json.cadastro).not.toBe(r1.json.cadastro);
    expect(
      (
        await sv.pedir('POST', '/auth/concluir', {
          corpo: { cadastro: r2.json.cadastro, perfil: perfil() },
        })
      ).status,
    ).toBe(200);
  });

  it('an empty ticket (a draft whose ticket expired) is cadastro_vencido too', async () => {
    const r = await sv.pedir('POST', '/auth/concluir', {
      corpo: { cadastro: '', perfil: perfil() },
    });
    expect(r.json.erro).toBe('cadastro_vencido');
  });

  it('judges the 18th birthday by the calendar day furthest ahead, as a phone there would', async () => {
    // Noon in UTC: already the next day at UTC+14.
    const agora = new Date(
      (await sv.pedir('POST', '/_teste/avancar', { corpo: { ms: 0 } })).json.agora as string,
    );
    // Time left until noon UTC; the advance by 0 above just reads the clock. At 09:30 this is 3 h
    // − 30 min = 2 h 30 min, and at 15:20 it is 21 h − 20 min, which is noon of the next day.
    // Nothing puts the clock back, so later tests run at the moved time.
    const ate = ((12 - agora.getUTCHours() + 24) % 24) * 3_600_000 - agora.getUTCMinutes() * 60_000;
    const meioDia = new Date(
      (await sv.pedir('POST', '/_teste/avancar', { corpo: { ms: ate } })).json.agora as string,
    );
    // The birth date of someone who turns 18 `mais` days after the UTC date. With noon on 10 June
    // 2030, `dia18(1)` is 2012-06-11 and passes, because at UTC+14 it is already 02:00 on 11 June.
    // `dia18(2)` is 2012-06-12, a day that has not begun anywhere.
    const dia18 = (mais: number) => {
      const d = new Date(meioDia.getTime() + mais * 86_400_000);
      d.setUTCFullYear(d.getUTCFullYear() - 18);
      return d.toISOString().slice(0, 10);
    };
    // Needs an e-mail not used before: a known identity would sign straight in and leave no ticket
    // to finish with.
    const concluir = async (nascimento: string, email: string) => {
      const r = await sv.pedir('POST', '/auth/google', {
        corpo: { idToken: await idToken('Y', email) },
      });
      return sv.pedir('POST', '/auth/concluir', {
        corpo: { cadastro: r.json.cadastro, perfil: perfil({ nascimento }) },
      });
    };
    expect((await concluir(dia18(1), 'aniversario@mivra.dev')).status).toBe(200);
    expect((await concluir(dia18(2), 'vespera@mivra.dev')).json.erro).toBe('menor_de_idade');
  });

  it.each([
    ['a minor', { nascimento: '2015-01-01' }, 'nascimento'],
    ['an unknown tag', { etiquetas: ['cafe', 'xadrez'] }, 'etiquetas'],
    ['an empty name', { nome: '  ' }, 'nome'],
  ])('refuses %s with its campo', async (_, extra, campo) => {
    const r = await sv.pedir('POST', '/auth/google', {
      corpo: { idToken: await idToken('X', `x${campo}@mivra.dev`) },
    });
    const fim = await sv.pedir('POST', '/auth/concluir', {
      corpo: { cadastro: r.json.cadastro, perfil: perfil(extra) },
    });
    expect(fim.status).toBeGreaterThanOrEqual(400);
    expect(fim.json.campo).toBe(campo);
  });

  it.each([
    ['forged', () => 'e30.assinatura'],
    [
      'from another stand-in',
      () => {
        // Well formed and for a known identity, but issued from another context's database, so it
        // has to fail on where it was issued and not on its shape.
        const outro = criarContexto({});
        try {
          return emitirIdToken(
            outro.db,
            { sub: 'dev-pedro', email: 'pedro@mivra.dev', nome: 'Pedro' },
            Date.now(),
          );
        } finally {
          outro.db.close();
        }
      },
    ],
    ['missing', () => undefined],
  ])('refuses a %s ID token with 401', async (_, fazer) => {
    const r = await sv.pedir('POST', '/auth/google', { corpo: { idToken: fazer() } });
    expect(r.status).toBe(401);
    expect(r.json.erro).toBe('token_invalido');
  });

  it('the provider page hands back only to local app pages and escapes what it shows', async () => {
    // The provider page hands an ID token to the address in `volta`, so a foreign address must be
    // refused before there is anything to hand over.
    const fora = await fetch(
      `${sv.url}/_dev/google?volta=${encodeURIComponent('https://exemplo.com/')}`,
    );
    expect(fora.status).toBe(400);
    const corpo = new URLSearchParams({
      volta: 'http://localhost:8081/',
      nome: '<script>x</script>',
      email: 'esc@mivra.dev',
    });
    await fetch(`${sv.url}/_dev/google`, { method: 'POST', body: corpo });
    const pagina = await (
      await fetch(`${sv.url}/_dev/google?volta=${encodeURIComponent('http://localhost:8081/')}`)
    ).text();
    // Both checks are needed: this one alone would also pass if the name were missing from the
    // page altogether.
    expect(pagina).not.toContain('<script>x</script>');
    expect(pagina).toContain('&#60;script&#62;');
  });
});

describe('profile', () => {
  it('onboarding is done once the account has an intention and at least 3 tags', async () => {
    const token = await sv.entrar('joao@mivra.dev');
    // The steps build on each other, since each PATCH keeps the fields it does not name. The
    // intention alone is not enough, nor is it with two tags; the third tag completes the profile.
    // Removing the intention undoes it, so the flag follows the current data and is not set once
    // for good.
    const passos: [Record<string, unknown>, boolean][] = [
      [{}, false],
      [{ intencao: 'flertar' }, false],
      [{ etiquetas: ['cafe', 'vinho'] }, false],
      [{ etiquetas: ['cafe', 'vinho', 'praia'] }, true],
      [{ intencao: null }, false],
    ];
    for (const [mudanca, feito] of passos) {
      const r = await sv.pedir('PATCH', '/eu', { token, corpo: mudanca });
      expect(r.status).toBe(200);
      expect((r.json.usuario as Record<string, unknown>).onboardingFeito).toBe(feito);
    }
  });

  // `admin` is refused by name and not silently ignored, so a caller learns that the profile route
  // does not change it.
  it.each([
    [{ cidade: 'Atlântida' }, 'cidade'],
    [{ genero: 'gato' }, 'genero'],
    [{ admin: true }, 'admin'],
    [{ idioma: 'fr' }, 'idioma'],
  ])('PATCH /eu refuses %j with its campo', async (mudanca, campo) => {
    const token = await sv.entrar('ana@mivra.dev');
    const r = await sv.pedir('PATCH', '/eu', { token, corpo: mudanca });
    expect(r.status).toBe(400);
    expect(r.json.campo).toBe(campo);
  });

  it('photos: add, make main, remove; private to their owner', async () => {
    const token = await sv.entrar('ana@mivra.dev');
    const jpeg = new Uint8Array(await (await fetch(`${sv.url}/fotos/bia/1.jpg`)).arrayBuffer());
    const r = await sv.pedir('POST', '/eu/fotos', {
      token,
      bytes: jpeg,
      cabecalhos: { 'content-type': 'image/jpeg' },
    });
    const fotos = (r.json.usuario as { fotos: { id: string; url: string }[] }).fotos;
    // The account starts with one photo, so the new one lands second. Being the main photo means
    // being first in the list, as the next step shows.
    expect(fotos).toHaveLength(2);
    const nova = fotos[1];
    const principal = await sv.pedir('POST', `/eu/fotos/${nova.id}/principal`, { token });
    expect((principal.json.usuario as { fotos: { id: string }[] }).fotos[0].id).toBe(nova.id);
    expect((await fetch(sv.url + nova.url)).status).toBe(401);
    expect(
      (await fetch(sv.url + nova.url, { headers: { authorization: `Bearer ${token}` } })).status,
    ).toBe(200);
    // Without a session the photo gives 401, but another account gets 404 and not 403, so it does
    // not learn that the photo exists.
    const outro = await sv.entrar('admin@mivra.dev');
    expect(
      (await fetch(sv.url + nova.url, { headers: { authorization: `Bearer ${outro}` } })).status,
    ).toBe(404);
    const sem = await sv.pedir('DELETE', `/eu/fotos/${nova.id}`, { token });
    expect((sem.json.usuario as { fotos: unknown[] }).fotos).toHaveLength(1);
    const naoJpeg = await sv.pedir('POST', '/eu/fotos', {
      token,
      bytes: new Uint8Array([1, 2, 3, 4, 5]),
    });
    expect(naoJpeg.json.erro).toBe('foto_invalida');
  });

  it('deleting the account ends its sessions', async () => {
    // Uses a throwaway account, since deleting a ready-made one would take it away from the other
    // tests on the shared service.
    const id = new URLSearchParams({
      volta: `${sv.url}/`,
      nome: 'Apagar',
      email: 'apagar@mivra.dev',
    });
    const html = await (await fetch(`${sv.url}/_dev/google`, { method: 'POST', body: id })).text();
    const idToken = /"idToken":"([^"]+)"/.exec(html)![1];
    const g = await sv.pedir('POST', '/auth/google', { corpo: { idToken } });
    // A profile with no intention and no tags can still finish the sign-up: the account is created
    // and gets a token, but `onboardingFeito` is false.
    const fim = await sv.pedir('POST', '/auth/concluir', {
      corpo: {
        cadastro: g.json.cadastro,
        perfil: {
          nome: 'A',
          genero: 'outro',
          nascimento: '1990-01-01',
          procura: 'todos',
          intencao: null,
          etiquetas: [],
          idioma: 'en',
        },
      },
    });
    const token = fim.json.token as string;
    expect((fim.json.usuario as Record<string, unknown>).onboardingFeito).toBe(false);
    expect((await sv.pedir('DELETE', '/eu', { token })).status).toBe(200);
    expect((await sv.pedir('GET', '/eu', { token })).status).toBe(401);
  });
});
