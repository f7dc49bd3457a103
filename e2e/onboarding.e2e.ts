/*
 * Drives sign-up in a real browser against the service that usarServico provides, from the Google
 * popup through the question pages to the signed-in app. Each scenario opens a tab with abrirAba,
 * signs in through entrarComGoogle under an identity of its own, and ends by checking that the tab
 * collected no errors. A page counts as reached once its heading is visible, so the steps wait on
 * headings before acting. The service is steered and inspected through controle: it can expire a
 * pending sign-up, and it lists the requests it received, which shows what the app really sent.
 */
import type { Page } from 'playwright-core';

import { abrirAba, ate, controle, tokenGuardado, usarServico } from './ambiente';
import { olhar } from './dedo';
import { auditar } from './axe';

const servico = usarServico();

/**
 * "Continuar com Google" through the stand-in's development identity page: a new identity
 * from its form, or a known one by its name.
 */
async function entrarComGoogle(
  pagina: Page,
  conta: { nome: string; email?: string },
): Promise<void> {
  // The wait for the popup has to be in place before the click: a popup opened before anyone
  // listens would be missed and the wait would time out.
  const [popup] = await Promise.all([
    pagina.waitForEvent('popup'),
    pagina.getByText('Continuar com Google').click(),
  ]);
  // Registered before the form is used, because the button pressed below is what makes the popup
  // close, and it may close before a later wait could start.
  const fechou = popup.waitForEvent('close');
  if (conta.email) {
    await popup.getByLabel('Nome').fill(conta.nome);
    await popup.getByLabel('E-mail').fill(conta.email);
    await popup.getByRole('button', { name: 'Usar outra conta' }).click();
  } else {
    // The pattern is tied only to the start of the label, so the button may carry more text after
    // the name. The name goes into the pattern as it is and must hold no regular expression
    // characters.
    await popup.getByRole('button', { name: new RegExp('^' + conta.nome) }).click();
  }
  // Returning only after the popup has closed means the caller's next step starts with the
  // identity page already gone.
  await fechou;
}

/**
 * The heading must match in full and be visible. The helpers and tests use this as the sign that a
 * page has arrived.
 */
const titulo = (pagina: Page, texto: string) =>
  pagina.getByRole('heading', { name: texto, exact: true }).waitFor();
/**
 * Without exact, Playwright matches part of a name and ignores case, so "Mulher" would also find
 * "Mulheres".
 */
const botao = (pagina: Page, nome: string) =>
  pagina.getByRole('button', { name: nome, exact: true });
const campo = (pagina: Page, rotulo: string) => pagina.getByLabel(rotulo, { exact: true });

/**
 * The month is picked from a menu that exists only after the combobox is pressed, so mes must be
 * the menu's own wording, such as "julho"; day and year are typed as plain text.
 */
async function preencherData(pagina: Page, dia: string, mes: string, ano: string): Promise<void> {
  await campo(pagina, 'Dia').fill(dia);
  await pagina.getByRole('combobox', { name: 'Mês' }).click();
  await pagina.getByRole('menuitemradio', { name: mes, exact: true }).click();
  await campo(pagina, 'Ano').fill(ano);
}

/** Answers the pages up to the tags page. */
async function responderAteOsGostos(pagina: Page, nome: string): Promise<void> {
  await titulo(pagina, 'Como você se chama?');
  await campo(pagina, 'Seu nome').fill(nome);
  await botao(pagina, 'Continuar').click();
  await titulo(pagina, 'Conte um pouco sobre você');
  await botao(pagina, 'Homem').click();
  await preencherData(pagina, '20', 'julho', '1988');
  await botao(pagina, 'Continuar').click();
  await titulo(pagina, 'Quem você quer conhecer?');
  // This page and the next have no Continuar step here: choosing an option is what moves on, so
  // the next wait is for the following heading.
  await botao(pagina, 'Tanto faz').click();
  await titulo(pagina, 'O que você procura aqui?');
  await pagina.getByRole('button', { name: /^Fazer uma amizade/ }).click();
  await titulo(pagina, 'Do que você gosta?');
}

async function escolherGostos(pagina: Page, ...nomes: string[]): Promise<void> {
  // Pressed one after another in the order given. The first scenario relies on it, since it
  // expects the saved tags in the order they were picked.
  for (const n of nomes) await pagina.getByRole('checkbox', { name: n, exact: true }).click();
}

/** An option card is drawn chosen with a 2-pixel border (the browser drops its selected state). */
const selecionado = (pagina: Page, nome: string) =>
  botao(pagina, nome).evaluate(
    (e) => getComputedStyle(e.firstElementChild as Element).borderTopWidth === '2px',
  );

it('signs up through every page, resumes after a reload with the answers kept, and lands signed in', async () => {
  const { pagina, erros } = await abrirAba(servico.url);
  await entrarComGoogle(pagina, { nome: 'Carla Dias', email: 'carla@mivra.dev' });

  await titulo(pagina, 'Como você se chama?');
  // The name the identity came with is offered.
  expect(await campo(pagina, 'Seu nome').inputValue()).toBe('Carla Dias');
  await auditar(pagina, 'sign-up: name');
  // The spaces around the name are deliberate: the field must read "Carla" when the test comes
  // back to it, and the request must carry the same trimmed name.
  await campo(pagina, 'Seu nome').fill('  Carla  ');
  await botao(pagina, 'Continuar').click();

  await titulo(pagina, 'Conte um pouco sobre você');
  await botao(pagina, 'Mulher').click();
  await campo(pagina, 'Dia').fill('5');
  await pagina.getByRole('combobox', { name: 'Mês' }).click();
  const marco = pagina.getByRole('menuitemradio', { name: 'março', exact: true });
  // The menu has to be open before the audit, or the audit would cover the page without its month
  // list.
  await marco.waitFor();
  await auditar(pagina, 'sign-up: month menu');
  await marco.click();
  await campo(pagina, 'Ano').fill('1990');
  await auditar(pagina, 'sign-up: about you');
  await botao(pagina, 'Continuar').click();

  await titulo(pagina, 'Quem você quer conhecer?');
  await auditar(pagina, 'sign-up: who to meet');
  await botao(pagina, 'Homens').click();
  await titulo(pagina, 'O que você procura aqui?');
  await auditar(pagina, 'sign-up: intention');

  // Reloading on the fourth page drops whatever the page held in memory. The test then walks back
  // page by page to read each earlier answer, which shows they were stored and not just displayed.
  await pagina.reload();
  await titulo(pagina, 'O que você procura aqui?');
  await olhar(pagina);
  await pagina.getByLabel('Voltar').click();
  await titulo(pagina, 'Quem você quer conhecer?');
  // Both cards are checked, so a page that drew every option as chosen, or none, would fail.
  expect(await selecionado(pagina, 'Homens')).toBe(true);
  expect(await selecionado(pagina, 'Mulheres')).toBe(false);
  await olhar(pagina);
  await pagina.getByLabel('Voltar').click();
  await titulo(pagina, 'Conte um pouco sobre você');
  expect(await selecionado(pagina, 'Mulher')).toBe(true);
  expect(await campo(pagina, 'Dia').inputValue()).toBe('5');
  expect(await campo(pagina, 'Ano').inputValue()).toBe('1990');
  await pagina.getByText('março', { exact: true }).waitFor();
  await olhar(pagina);
  await pagina.getByLabel('Voltar').click();
  await titulo(pagina, 'Como você se chama?');
  expect(await campo(pagina, 'Seu nome').inputValue()).toBe('Carla');

  // Forward again without typing anything: the two Continuar presses can only succeed with the
  // kept name, gender and date. "Homens" is pressed again because that page moves on by a choice,
  // even when one is already marked.
  await botao(pagina, 'Continuar').click();
  await olhar(pagina);
  await botao(pagina, 'Continuar').click();
  await olhar(pagina);
  await botao(pagina, 'Homens').click();
  await olhar(pagina);
  await pagina.getByRole('button', { name: /^Conhecer alguém especial/ }).click();
  await titulo(pagina, 'Do que você gosta?');
  await escolherGostos(pagina, 'Yoga', 'Café');
  // Two tags are not enough. The button stays disabled until the third, when the counter reads "3
  // de 5".
  expect(await botao(pagina, 'Criar minha conta').isDisabled()).toBe(true);
  await escolherGostos(pagina, 'Viagens');
  await pagina.getByText('3 de 5').waitFor();
  await auditar(pagina, 'sign-up: tags');
  await botao(pagina, 'Criar minha conta').click();

  await pagina.getByText('Saiba quando te responderem').waitFor();
  expect(await tokenGuardado(pagina)).toEqual(expect.any(String));
  // Asks the service for the requests it received on the final sign-up path, so the check is on
  // what was sent rather than on what the screen shows.
  const { pedidos } = (await controle(servico, '/pedidos?caminho=/auth/concluir')) as {
    pedidos: { corpo: { perfil: unknown }; status: number }[];
  };
  // The list must hold exactly one request, so a second submission would fail here too. Labels
  // become codes on the way: day 5, "março" and 1990 give "1990-03-05" with zeros filled in,
  // "Conhecer alguém especial" gives "algo_serio", and "Café" gives "cafe".
  expect(pedidos.map((p) => [p.status, p.corpo.perfil])).toEqual([
    [
      200,
      {
        nome: 'Carla',
        genero: 'mulher',
        nascimento: '1990-03-05',
        procura: 'homens',
        intencao: 'algo_serio',
        etiquetas: ['yoga', 'cafe', 'viagens'],
        idioma: 'pt',
      },
    ],
  ]);
  expect(erros).toEqual([]);
});

it('keeps the answers when the ticket expired and resumes them on the next sign-in', async () => {
  const { pagina, erros } = await abrirAba(servico.url);
  await entrarComGoogle(pagina, { nome: 'Duda Reis', email: 'duda@mivra.dev' });
  await responderAteOsGostos(pagina, 'Duda');
  await escolherGostos(pagina, 'Vinho', 'Praia', 'Pets');

  // Expires the pending sign-up on the service at once, so the press on the next line meets the
  // refusal without a real wait.
  await controle(servico, '/vencer-cadastro', 'POST', {});
  await botao(pagina, 'Criar minha conta').click();
  await pagina
    .getByText('O seu cadastro demorou demais. Entre de novo para continuar de onde parou.')
    .waitFor();
  await pagina.getByText('Continuar com Google').waitFor();

  // No e-mail this time: the identity was created by the first sign-in, so entrarComGoogle picks
  // it by name instead of filling the form.
  await entrarComGoogle(pagina, { nome: 'Duda Reis' });
  // The return goes straight to the tags page, with the three choices still counted. Submitting
  // without touching anything shows that the earlier pages' answers were kept as well.
  await titulo(pagina, 'Do que você gosta?');
  await pagina.getByText('3 de 5').waitFor();
  await botao(pagina, 'Criar minha conta').click();
  await pagina.getByText('Saiba quando te responderem').waitFor();
  expect(erros).toEqual([]);
});

it('blocks a sign-up under 18, also after a reload and for another account', async () => {
  const { pagina, erros } = await abrirAba(servico.url);
  await entrarComGoogle(pagina, { nome: 'Enzo Lima', email: 'enzo@mivra.dev' });
  await titulo(pagina, 'Como você se chama?');
  // The offered name is accepted as it stands, so the page already holds a valid answer on
  // arrival.
  await botao(pagina, 'Continuar').click();
  await botao(pagina, 'Homem').click();
  const hoje = new Date();
  // The long month name in pt-BR is lower case, as in "março", which is how the month menu spells
  // it; preencherData matches it exactly.
  const mes = new Intl.DateTimeFormat('pt-BR', { month: 'long' }).format(hoje);
  // The person turns 17 on the day of the run: on 10 May 2026 this fills in 10, "maio" and 2009.
  // Taking the date from the clock keeps the age under 18 as years pass.
  await preencherData(pagina, String(hoje.getDate()), mes, String(hoje.getFullYear() - 17));
  await botao(pagina, 'Continuar').click();

  const bloqueio = 'O Mivra é só para maiores de 18 anos';
  await pagina.getByText(bloqueio).waitFor();
  await pagina.reload();
  await pagina.getByText(bloqueio).waitFor();
  await auditar(pagina, 'sign-up: under age');

  await botao(pagina, 'Fechar').click();
  await pagina.getByText('Continuar com Google').waitFor();
  await entrarComGoogle(pagina, { nome: 'Fabi Souza', email: 'fabi@mivra.dev' });
  // The second account gave no date of birth, yet it meets the same block, so the block holds for
  // this browser and not just for the first identity.
  await pagina.getByText(bloqueio).waitFor();
  // count does not wait, so it is read only after the block is on screen; earlier, zero could
  // simply mean that nothing had been drawn yet.
  expect(await pagina.getByText('Como você se chama?').count()).toBe(0);
  const concluidos = (await controle(servico, '/pedidos?caminho=/auth/concluir')) as {
    pedidos: { corpo: { perfil: { nome: string } } }[];
  };
  // Looks for one name instead of expecting an empty list, so completed sign-ups of other people
  // in the record do not matter.
  expect(concluidos.pedidos.map((p) => p.corpo.perfil.nome)).not.toContain('Enzo Lima');
  expect(erros).toEqual([]);
});

/** The browser's own Back, and time for the app to follow it. */
async function voltarNoNavegador(pagina: Page): Promise<void> {
  await pagina.goBack();
  await pagina.waitForTimeout(300);
}

/**
 * Back may also leave the site altogether, so after each press that should stay inside, the
 * address is checked to still begin with the service's own.
 */
const noApp = (pagina: Page) => expect(pagina.url().startsWith(servico.url)).toBe(true);

it("the browser's Back steps back a page, asks on the first, and leaves the app only from the welcome screen", async () => {
  const { pagina, erros } = await abrirAba(servico.url);
  await entrarComGoogle(pagina, { nome: 'Rita Alves', email: 'rita@mivra.dev' });
  await titulo(pagina, 'Como você se chama?');
  await botao(pagina, 'Continuar').click();
  await titulo(pagina, 'Conte um pouco sobre você');

  await voltarNoNavegador(pagina);
  await titulo(pagina, 'Como você se chama?');
  noApp(pagina);

  // On the first page Back asks, and Back again closes the question.
  const pergunta = pagina.getByText('Sair do cadastro?');
  await voltarNoNavegador(pagina);
  await pergunta.waitFor();
  await voltarNoNavegador(pagina);
  await pergunta.waitFor({ state: 'detached' });
  await titulo(pagina, 'Como você se chama?');
  noApp(pagina);

  // The question is raised a second time, now to be answered with "Sair", which leads to the
  // welcome screen while staying inside the app.
  await voltarNoNavegador(pagina);
  await pergunta.waitFor();
  await botao(pagina, 'Sair').click();
  await pagina.getByText('Continuar com Google').waitFor();
  noApp(pagina);

  // The welcome screen is the first route: Back leaves the app, in one press.
  await pagina.goBack();
  // The address is read again and again until it no longer starts with the service's, since
  // leaving the app may take a moment.
  await ate(
    async () => pagina.url(),
    (u) => !u.startsWith(servico.url),
  );
  expect(erros).toEqual([]);
});
