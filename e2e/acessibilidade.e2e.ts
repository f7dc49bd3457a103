/*
 * Walks the app's main screens in a real browser and checks what a screen reader would be told. A
 * function run inside the page scans the DOM and returns the faults found there; the test gathers
 * them screen by screen in one list and asserts at the end that it is empty. Between scans it
 * checks that the chosen tabs, cards, radios and chips are exposed as chosen. The scan reads the
 * page as it stands, so a wait for the screen's content normally comes first.
 */
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { abrirAba, abrirComo, tokenDe, usarServico } from './ambiente';
import { abrirConversa, listaDoChat } from './jornadas';

const servico = usarServico();

interface Falha {
  /**
   * The screen's label as passed by the test, such as "feed".
   */
  onde: string;
  /**
   * The control and the ancestor it clashes with, in words.
   */
  quem: string;
}

/**
 * What the page announces wrongly: a control inside another control, and a control that
 * answers taps but sits under an element marked disabled (so it is announced disabled).
 * What is hidden from screen readers is not announced at all.
 */
function falhasDaPagina(pagina: Page, onde: string): Promise<Falha[]> {
  // This callback runs in the browser and cannot close over anything in this module. The label
  // therefore goes in as an argument, the helpers are defined inside, and the result has to be
  // plain serialisable data.
  return pagina.evaluate((onde) => {
    const PAPEIS = new Set([
      'button',
      'link',
      'tab',
      'radio',
      'checkbox',
      'switch',
      'menuitem',
      'menuitemradio',
      'slider',
      'textbox',
      'combobox',
      'option',
    ]);
    // Either an explicit role or a native tag is enough. A link without href counts only if it has
    // one of the roles above.
    const controle = (el: Element) =>
      PAPEIS.has(el.getAttribute('role') ?? '') ||
      ['BUTTON', 'INPUT', 'TEXTAREA', 'SELECT'].includes(el.tagName) ||
      (el.tagName === 'A' && el.hasAttribute('href'));
    // offsetParent is null for anything under display: none, which leaves out screens that are
    // mounted but not shown.
    const visivel = (el: Element) => (el as HTMLElement).offsetParent !== null;
    // Prefers aria-label to the text and cuts it at 40 characters, so a tab reading Feed becomes:
    // tab "Feed".
    const nome = (el: Element) =>
      `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${(
        el.getAttribute('aria-label') ??
        el.textContent ??
        ''
      ).slice(0, 40)}"`;
    const falhas: { onde: string; quem: string }[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) {
      // closest starts at the element itself, so a control that carries aria-hidden is skipped
      // just like one inside a hidden subtree.
      if (!controle(el) || !visivel(el) || el.closest('[aria-hidden="true"]')) continue;
      let pai = el.parentElement;
      // Stops at the nearest control above, or leaves pai null after the root, which means the
      // control is not nested.
      for (; pai; pai = pai.parentElement) if (controle(pai)) break;
      if (pai) falhas.push({ onde, quem: `${nome(el)} inside ${nome(pai)}` });
      // The search starts at the parent, so a control's own disabled mark is not taken for an
      // inherited one.
      const desligadoAcima = el.parentElement?.closest('[aria-disabled="true"]');
      // A control that is itself marked disabled agrees with its disabled group and passes; one
      // without the mark is reported.
      if (desligadoAcima && el.getAttribute('aria-disabled') !== 'true')
        falhas.push({ onde, quem: `${nome(el)} under disabled ${nome(desligadoAcima)}` });
    }
    return falhas;
  }, onde);
}

it('announces no control inside another nor enabled controls as disabled, and every chosen item as chosen', async () => {
  // Filled across the whole walk and asserted once at the end, so one faulty screen does not hide
  // those after it.
  const falhas: Falha[] = [];
  const conferir = async (pagina: Page, onde: string) =>
    falhas.push(...(await falhasDaPagina(pagina, onde)));

  const { pagina, erros } = await abrirComo(servico, 'ana@mivra.dev');
  await pagina.getByText('Com quem você quer conversar hoje?').waitFor();
  await conferir(pagina, 'carousel');
  // The tabs of the home shell.
  expect(await pagina.getByRole('tab', { selected: true }).count()).toBe(1);

  await abrirConversa(pagina, 'Davi Moreira');
  await listaDoChat(pagina).getByText('Num bar no Savassi. Aparece lá!').waitFor();
  await conferir(pagina, 'chat');
  await pagina.goBack();
  await conferir(pagina, 'inbox');

  await pagina.getByRole('tab', { name: /^Feed/ }).click();
  await pagina.getByRole('button', { name: 'Comentar' }).first().waitFor();
  await conferir(pagina, 'feed');

  await pagina.getByRole('tab', { name: /^Perfil/ }).click();
  await pagina.getByText('Meus personagens').waitFor();
  await conferir(pagina, 'my profile');
  await pagina.getByRole('button', { name: 'Editar perfil e fotos' }).click();
  await pagina.getByTestId('campo-cidade').waitFor();
  await conferir(pagina, 'profile editor');
  // Ana is a woman who wants to meet anyone: her card and her intention's are the chosen ones.
  await pagina.getByRole('button', { name: 'Mulher', exact: true, pressed: true }).waitFor();
  await pagina.getByRole('radio', { name: 'Tanto faz', exact: true, checked: true }).waitFor();
  // The waits above prove that the right items are chosen; the counts prove that no others are.
  // count() does not retry, so it has to come after them.
  expect(await pagina.getByRole('button', { pressed: true }).count()).toBe(2);
  expect(await pagina.getByRole('radio', { checked: true }).count()).toBe(1);
  await pagina.goBack();
  await pagina.getByText('Meus personagens').waitFor();

  // The character creation: the chosen segment, card and chips.
  await pagina.getByRole('button', { name: 'Criar personagem' }).click();
  await pagina.getByLabel('Nome opcional').waitFor();
  await pagina.getByRole('radio', { name: 'Homem', exact: true }).click();
  await pagina.getByTestId('intencao-amizade').click();
  for (const g of ['musica', 'cafe']) await pagina.getByTestId('gosto-' + g).click();
  await conferir(pagina, 'character creation');
  await pagina.getByRole('radio', { name: 'Homem', checked: true, exact: true }).waitFor();
  // Read once, without waiting, which is why the wait for Homem comes first: before the new choice
  // renders, the old one could still be counted.
  expect(
    await pagina.getByRole('radio', { name: 'Mulher', exact: true, checked: true }).count(),
  ).toBe(0);
  // and() needs one element to match both locators, so another pressed button cannot satisfy the
  // wait.
  await pagina
    .getByTestId('intencao-amizade')
    .and(pagina.getByRole('button', { pressed: true }))
    .waitFor();
  expect(await pagina.getByRole('button', { pressed: true }).count()).toBe(1);
  for (const g of ['musica', 'cafe'])
    await pagina
      .getByTestId('gosto-' + g)
      .and(pagina.getByRole('checkbox', { checked: true }))
      .waitFor();
  // The two chips tapped above and no other.
  expect(await pagina.getByRole('checkbox', { checked: true }).count()).toBe(2);

  // A persona's profile, its editor's tabs and the studio, as an administrator.
  const token = await tokenDe(servico, 'admin@mivra.dev');
  // Opens a second page with its own error list; both lists are joined in the last assertion.
  const admin = await abrirAba(`${servico.url}/p/nina.duarte`, { token });
  await admin.pagina.getByRole('button', { name: 'Editar personagem' }).waitFor();
  await conferir(admin.pagina, 'persona profile');
  await admin.pagina.getByRole('button', { name: 'Editar personagem' }).click();
  await admin.pagina.getByLabel('Adicionar interesse').waitFor();
  await conferir(admin.pagina, 'persona editor profile');
  // The city button over its field still opens the picker.
  await admin.pagina.getByRole('button', { name: 'Cidade', exact: true }).click();
  await admin.pagina.getByLabel('Buscar cidade').waitFor();
  await admin.pagina.keyboard.press('Escape');
  // The editor's tabs are used next, so the picker must be gone first.
  await admin.pagina.getByLabel('Buscar cidade').waitFor({ state: 'detached' });
  await admin.pagina.getByRole('tab', { name: 'Ficha' }).click();
  await admin.pagina.getByRole('tab', { name: 'Ficha', selected: true }).waitFor();
  expect(await admin.pagina.getByRole('tab', { selected: true }).count()).toBe(1);
  await conferir(admin.pagina, 'persona editor');
  await admin.pagina.goBack();

  await admin.pagina.getByRole('button', { name: 'Criar post' }).click();
  await admin.pagina.getByText('Recentes').waitFor();
  // The photo step with a base photo from the device, whose row has its own cross.
  await admin.pagina.getByRole('button', { name: 'Avançar' }).click();
  // The listener has to be in place before the click, or the file chooser event could be missed.
  const [escolha] = await Promise.all([
    admin.pagina.waitForEvent('filechooser'),
    admin.pagina.getByRole('button', { name: /^Foto do celular como base/ }).click(),
  ]);
  await escolha.setFiles(join(__dirname, '..', 'servico', 'midia', 'fotos', 'nina', '1.jpg'));
  await admin.pagina.getByRole('button', { name: 'Tirar a foto de base', exact: true }).waitFor();
  await conferir(admin.pagina, 'studio photo');
  await admin.pagina.getByRole('button', { name: 'Voltar' }).click();
  await admin.pagina.getByRole('tab', { name: 'VÍDEO' }).click();
  await admin.pagina.getByRole('tab', { name: 'VÍDEO', selected: true }).waitFor();
  await admin.pagina.getByRole('button', { name: 'Avançar' }).click();
  await admin.pagina.getByText('Duração').waitFor();
  await conferir(admin.pagina, 'studio');
  expect(await admin.pagina.getByRole('radio', { checked: true }).count()).toBe(1);

  // Comparing with an empty list, rather than checking its length, makes a failure print each
  // screen and pair.
  expect(falhas).toEqual([]);
  expect([...erros, ...admin.erros]).toEqual([]);
});
