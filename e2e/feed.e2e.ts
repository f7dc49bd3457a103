import type { Locator, Page } from 'playwright-core';

import { abrirAppComToken, fecharNavegador, novoServico, type Servico } from './ambiente';

let servico: Servico;

async function controle(caminho: string, metodo: string, corpo?: unknown): Promise<any> {
  const r = await fetch(servico.url + '/_teste' + caminho, {
    method: metodo,
    headers: { 'content-type': 'application/json' },
    body: corpo === undefined ? undefined : JSON.stringify(corpo),
  });
  if (!r.ok) throw new Error(`${metodo} ${caminho}: ${r.status} ${await r.text()}`);
  return r.json();
}

interface PostDoServico {
  id: string;
  curtidas: number;
  comentarios: number;
  perfil: { nome: string };
}

/** The first page of Ana's feed, as the service gives it to any client. */
async function primeiros(token: string): Promise<PostDoServico[]> {
  const r = await fetch(servico.url + '/feed', {
    method: 'POST',
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
    body: JSON.stringify({ carregados: [] }),
  });
  return ((await r.json()) as { itens: PostDoServico[] }).itens;
}

/** Asks `ler` again until `ok` holds for its answer (10 s at most); gives that answer. */
async function ate<T>(ler: () => Promise<T>, ok: (v: T) => boolean, tempoMs = 10_000): Promise<T> {
  const fim = Date.now() + tempoMs;
  for (;;) {
    const v = await ler();
    if (ok(v)) return v;
    if (Date.now() > fim) throw new Error('still not there: ' + JSON.stringify(v));
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** Waits until the page of `post` fills the top of the viewport (the pager snapped to it). */
async function emFrente(pagina: Page, post: Locator): Promise<void> {
  await ate(
    async () => (await post.boundingBox())?.y ?? -1,
    (y) => Math.abs(y) < 2,
  );
  await pagina.waitForTimeout(50);
}

beforeAll(async () => {
  servico = await novoServico();
});

afterAll(async () => {
  await servico.fechar();
  await fecharNavegador();
});

it('scrolls the feed, likes a post and comments on it, and the counts follow', async () => {
  const { token } = (await controle('/sessao', 'POST', { usuario: 'ana@mivra.dev' })) as {
    token: string;
  };
  const [primeiro, segundo] = await primeiros(token);
  const { contexto, pagina, erros } = await abrirAppComToken(servico.url, token);
  try {
    await pagina.getByRole('tab', { name: /^Feed/ }).click();
    const paginaUm = pagina.getByTestId('post:' + primeiro.id).first();
    await paginaUm.waitFor();
    await emFrente(pagina, paginaUm);

    // One page down: the second post takes the screen and is reported as seen.
    const caixa = await paginaUm.boundingBox();
    await pagina.mouse.move(caixa!.x + caixa!.width / 2, caixa!.y + caixa!.height / 2);
    await pagina.mouse.wheel(0, caixa!.height);
    const paginaDois = pagina.getByTestId('post:' + segundo.id).first();
    await emFrente(pagina, paginaDois);
    const vistos = async () =>
      ((await controle('/registros/vistos', 'GET')) as { itens: { post_id: string }[] }).itens.map(
        (v) => v.post_id,
      );
    await ate(vistos, (l) => l.includes(segundo.id));

    // Like it: the count moves at once and the service keeps it.
    await paginaDois.getByRole('button', { name: 'Curtir' }).click();
    await paginaDois.getByRole('button', { name: 'Descurtir' }).waitFor();
    await paginaDois.getByText(String(segundo.curtidas + 1), { exact: true }).waitFor();
    await ate(
      () => primeiros(token),
      (l) => l.find((p) => p.id === segundo.id)?.curtidas === segundo.curtidas + 1,
    );

    // Comment on it: the sheet lists it, and once closed the post's comment count follows.
    await paginaDois.getByRole('button', { name: 'Comentar' }).click();
    const campo = pagina.getByPlaceholder('Comentar o post de ' + segundo.perfil.nome);
    await campo.fill('Que foto boa!');
    await pagina.getByRole('button', { name: 'Enviar comentário' }).click();
    await pagina.getByText('Que foto boa!').waitFor();
    expect(await campo.inputValue()).toBe('');
    await pagina.getByTestId('fora-da-folha').click({ position: { x: 20, y: 20 } });
    await campo.waitFor({ state: 'detached' });
    await paginaDois
      .getByRole('button', { name: 'Comentar' })
      .getByText(String(segundo.comentarios + 1), { exact: true })
      .waitFor();

    expect(erros).toEqual([]);
  } finally {
    await contexto.close();
  }
});
