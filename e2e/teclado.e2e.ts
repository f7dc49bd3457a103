import type { Locator, Page } from 'playwright-core';

import { abrirAba, abrirComo, ate, controle, usarServico, type Aba } from './ambiente';
import { auditar } from './axe';
import { abrirConversa, listaDoChat } from './jornadas';

const servico = usarServico();

/** Where the open overlay is: a modal dialog or sheet, or a menu. */
type Papel = 'dialog' | 'menu';
const SELETOR: Record<Papel, string> = {
  dialog: '[role="dialog"][aria-modal="true"]',
  menu: '[role="menu"]',
};

interface Caso {
  nome: string;
  papel: Papel;
  /**
   * Opens the app and reaches the opener, which the sweep then presses with Enter; without
   * one the overlay opens by itself, over `coberto`.
   */
  ate: () => Promise<{ aba: Aba; abridor?: Locator; coberto?: Locator }>;
  /** Keys pressed after Enter on the opener (to reach a dialog through a menu). */
  depois?: string[];
}

const comoAna = () => abrirComo(servico, 'ana@mivra.dev');

async function noChat(): Promise<{ aba: Aba; abridor: Locator }> {
  const aba = await comoAna();
  await abrirConversa(aba.pagina, 'Davi Moreira');
  await listaDoChat(aba.pagina).getByText('Num bar no Savassi. Aparece lá!').waitFor();
  return { aba, abridor: aba.pagina.getByRole('button', { name: 'Mais opções' }) };
}

const CASOS: Caso[] = [
  {
    nome: "the welcome screen's language menu",
    papel: 'menu',
    ate: async () => {
      const aba = await abrirAba(servico.url);
      return { aba, abridor: aba.pagina.getByRole('button', { name: /^Idioma/ }) };
    },
  },
  { nome: "the chat's menu", papel: 'menu', ate: noChat },
  {
    nome: 'deleting the conversation (from the menu by arrow)',
    papel: 'dialog',
    ate: noChat,
    depois: ['ArrowDown', 'Enter'],
  },
  {
    nome: 'reporting the conversation (from the menu by End)',
    papel: 'dialog',
    ate: noChat,
    depois: ['End', 'Enter'],
  },
  {
    nome: 'the update offer',
    papel: 'dialog',
    ate: async () => {
      await controle(servico, '/config', 'PUT', { versaoPublicada: 29 });
      const aba = await comoAna();
      await aba.pagina.getByText('Tem versão nova').waitFor();
      await controle(servico, '/config', 'PUT', { versaoPublicada: 28 });
      return { aba, coberto: aba.pagina.locator('[role="tab"]').first() };
    },
  },
  {
    nome: 'deleting the account',
    papel: 'dialog',
    ate: async () => {
      const aba = await comoAna();
      await aba.pagina.getByRole('tab', { name: /^Perfil/ }).click();
      await aba.pagina.getByRole('button', { name: 'Configurações' }).click();
      return { aba, abridor: aba.pagina.getByRole('button', { name: 'Excluir minha conta' }) };
    },
  },
  {
    nome: "the profile editor's photo sheet",
    papel: 'dialog',
    ate: async () => {
      const aba = await comoAna();
      await aba.pagina.getByRole('tab', { name: /^Perfil/ }).click();
      await aba.pagina.getByRole('button', { name: 'Editar perfil e fotos' }).click();
      // The profile tab beneath has a tile of the same name until the editor covers it.
      await aba.pagina.getByRole('button', { name: 'Salvar', exact: true }).waitFor();
      return {
        aba,
        abridor: aba.pagina.getByRole('button', { name: 'Foto 1, principal', exact: true }),
      };
    },
  },
];

/** Whether the focus is inside the overlay on top (the last of its kind in the page). */
const focoDentro = (pagina: Page, papel: Papel) =>
  pagina.evaluate((sel) => {
    const todos = document.querySelectorAll(sel);
    const topo = todos[todos.length - 1];
    return !!topo && topo.contains(document.activeElement);
  }, SELETOR[papel]);

const descreverFoco = (pagina: Page) =>
  pagina.evaluate(() => {
    const a = document.activeElement;
    return a
      ? `${a.tagName} ${a.getAttribute('role')} "${a.textContent?.slice(0, 30)}"`
      : 'nothing';
  });

/** A covered control: whether it sits in inert hidden content, takes the focus, takes a click. */
const estadoDoCoberto = (coberto: Locator) =>
  coberto.evaluate((a: HTMLElement) => {
    const r = a.getBoundingClientRect();
    const tocado = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    a.focus();
    return {
      inerte: a.closest('[inert]') !== null && a.closest('[aria-hidden="true"]') !== null,
      focado: document.activeElement === a,
      clicavel: tocado !== null && a.contains(tocado),
    };
  });

describe('every dialog, sheet and menu, by keyboard', () => {
  it.each(CASOS.map((c) => [c.nome, c] as const))('%s', async (_nome, caso) => {
    const { aba, abridor, coberto } = await caso.ate();
    const { pagina, erros } = aba;
    if (abridor) {
      await abridor.focus();
      await abridor.evaluate((el) => el.setAttribute('data-abridor', ''));
      await pagina.keyboard.press('Enter');
    }
    for (const tecla of caso.depois ?? []) {
      await pagina.locator(SELETOR.menu).waitFor();
      await ate(
        () => focoDentro(pagina, 'menu'),
        (v) => v,
      );
      await pagina.keyboard.press(tecla);
    }
    await pagina.locator(SELETOR[caso.papel]).last().waitFor();
    await ate(
      () => focoDentro(pagina, caso.papel),
      (v) => v,
    );
    for (const tecla of [...Array(12).fill('Tab'), ...Array(12).fill('Shift+Tab')]) {
      await pagina.keyboard.press(tecla);
      if (!(await focoDentro(pagina, caso.papel)))
        throw new Error(`${tecla} left for ${await descreverFoco(pagina)}`);
    }
    expect(await estadoDoCoberto(coberto ?? pagina.locator('[data-abridor]'))).toEqual({
      inerte: true,
      focado: false,
      clicavel: false,
    });
    expect(await focoDentro(pagina, caso.papel)).toBe(true);
    await auditar(pagina, caso.nome);
    await pagina.keyboard.press('Escape');
    await ate(
      () => pagina.locator(SELETOR[caso.papel]).count(),
      (n) => n === 0,
    );
    if (abridor) {
      await ate(
        () => pagina.evaluate(() => document.activeElement?.hasAttribute('data-abridor') ?? false),
        (v) => v,
      );
    }
    expect(erros).toEqual([]);
  });
});
