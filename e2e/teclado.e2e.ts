/*
 * Drives the running app with real key presses and checks where the focus goes, what the ARIA
 * attributes say and how the focus ring looks. Two tables, `CASOS` for overlays and `GRUPOS` for
 * tab lists and radio groups, hold functions that open a page and walk to the control under test;
 * one parametrised test per table then runs the same steps on its rows. Tab stops, the profile
 * editor, the voice bar and the ring's contrast have tests of their own. They all talk to the one
 * `servico`, so a row that changes its configuration has to put it back. Each test ends by
 * requiring that the page collected no errors.
 */
import type { Locator, Page } from 'playwright-core';

import {
  abrirAba,
  abrirComo,
  ate,
  controle,
  lerComToken,
  tokenDe,
  usarServico,
  type Aba,
} from './ambiente';
import { auditar } from './axe';
import {
  abrirConversa,
  abrirCriacoesEPosts,
  cadastroNaUltimaPagina,
  linhaDaConversa,
  listaDoChat,
} from './jornadas';

const servico = usarServico();

/** Where the open overlay is: a modal dialog or sheet, or a menu. */
type Papel = 'dialog' | 'menu';
/**
 * These must stay plain CSS: `focoDentro` hands them to `document.querySelectorAll` inside the
 * page, where Playwright's own selector syntax would not parse.
 */
const SELETOR: Record<Papel, string> = {
  dialog: '[role="dialog"][aria-modal="true"]',
  menu: '[role="menu"]',
};

/**
 * A row must give `abridor` or `coberto`. With neither, the sweep would look for an element marked
 * `data-abridor` that nothing carries, and time out. The row's own `ate` walks to the opener; the
 * imported `ate` that the tests call is a different function, which polls a value until a
 * condition holds.
 */
interface Caso {
  nome: string;
  /**
   * The kind of overlay on top once the `depois` keys are pressed, not the first one to open:
   * deleting a conversation starts from a menu but is a `dialog` row.
   */
  papel: Papel;
  /**
   * Opens the app and reaches the opener, which the sweep then presses with Enter; without
   * one the overlay opens by itself, over `coberto`.
   */
  ate: () => Promise<{ aba: Aba; abridor?: Locator; coberto?: Locator }>;
  /** The key that opens it from the opener; Enter unless said. */
  abrirCom?: string;
  /** Keys pressed after opening (to reach a dialog through a menu). */
  depois?: string[];
  /** A menu of one choice: its items are radios, the current one checked. */
  escolha?: boolean;
}

const comoAna = () => abrirComo(servico, 'ana@mivra.dev');

/**
 * Waiting for a known message means the list has its content before anything is pressed. The
 * balloon row depends on that, since it takes the last message in the list as its opener.
 */
async function noChat(): Promise<{ aba: Aba; abridor: Locator }> {
  const aba = await comoAna();
  await abrirConversa(aba.pagina, 'Davi Moreira');
  await listaDoChat(aba.pagina).getByText('Num bar no Savassi. Aparece lá!').waitFor();
  return { aba, abridor: aba.pagina.getByRole('button', { name: 'Mais opções' }) };
}

/** The sign-up, on the page `etapa` of a draft the browser kept. */
async function noCadastro(etapa: number): Promise<Aba> {
  // Goes through the sign-up once to get a real draft, then opens a second page with only that
  // draft stored and its page number replaced, so a test can start on any page without filling in
  // the ones before it.
  const guardado = await cadastroNaUltimaPagina(servico.url, 'Carla', 'carla@mivra.dev', [
    'yoga',
    'cafe',
    'praia',
  ]);
  const chave = 'mivra.rascunho_de_onboarding';
  // The stored value is JSON inside JSON: the first parse gives a string, the second the draft.
  // For a draft `{"etapa":1}` the browser holds `"{\"etapa\":1}"`, quotes included. Writing it
  // back needs the same two layers, and `etapa` comes after the spread so that it replaces the
  // saved one.
  const rascunho = JSON.parse(JSON.parse(guardado[chave])) as Record<string, unknown>;
  const aba = await abrirAba(servico.url, {
    guardado: { [chave]: JSON.stringify(JSON.stringify({ ...rascunho, etapa })) },
  });
  await aba.pagina.getByRole('button', { name: 'Voltar' }).waitFor();
  return aba;
}

/** The administrator in a persona's editor, on its models tab, by mouse and keyboard. */
async function nosModelos(): Promise<Aba> {
  // The page's address is built from the `arroba` the service answers with, so only the persona's
  // id is fixed here.
  const token = await tokenDe(servico, 'admin@mivra.dev');
  const persona = await lerComToken(servico, token, '/admin/personas/p_bia');
  const aba = await abrirAba(`${servico.url}/p/${persona.arroba}`, { token });
  await aba.pagina.getByRole('button', { name: 'Editar personagem' }).click();
  await aba.pagina.getByRole('tab', { name: 'Modelos' }).click();
  // The click returns before the tab has necessarily changed. Waiting for its selected state keeps
  // callers from looking for controls on the previous panel.
  await aba.pagina.getByRole('tab', { name: 'Modelos', selected: true }).waitFor();
  return aba;
}

/**
 * Rows hold functions and not open pages, because the table is built while the tests are being
 * collected; a page is opened only when its own test runs.
 */
const CASOS: Caso[] = [
  {
    nome: "the welcome screen's language menu",
    papel: 'menu',
    ate: async () => {
      const aba = await abrirAba(servico.url);
      return { aba, abridor: aba.pagina.getByRole('button', { name: /^Idioma/ }) };
    },
    escolha: true,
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
    nome: "a message's actions, from its balloon",
    papel: 'dialog',
    ate: async () => {
      // Reuses `noChat` for its waits but drops its opener: the message itself takes the Enter
      // here, not the options button.
      const { aba } = await noChat();
      return {
        aba,
        abridor: listaDoChat(aba.pagina).locator('[aria-roledescription="Mensagem"]').last(),
      };
    },
  },
  {
    nome: "the feed's comments sheet",
    papel: 'dialog',
    ate: async () => {
      const aba = await comoAna();
      await aba.pagina.getByRole('tab', { name: /^Feed/ }).click();
      return { aba, abridor: aba.pagina.getByRole('button', { name: 'Comentar' }).first() };
    },
  },
  {
    nome: "the sign-up's month field (by Space)",
    papel: 'menu',
    escolha: true,
    abrirCom: 'Space',
    ate: async () => {
      const aba = await noCadastro(1);
      return { aba, abridor: aba.pagina.getByRole('combobox', { name: 'Mês' }) };
    },
  },
  {
    nome: 'leaving the sign-up',
    papel: 'dialog',
    ate: async () => {
      const aba = await noCadastro(0);
      return { aba, abridor: aba.pagina.getByRole('button', { name: 'Voltar' }) };
    },
  },
  ...['Modelo da conversa', 'Esforço de raciocínio'].map((nome): Caso => ({
    nome: `the persona editor's menu "${nome}"`,
    papel: 'menu',
    escolha: true,
    ate: async () => {
      const aba = await nosModelos();
      return { aba, abridor: aba.pagina.getByRole('button', { name: nome }) };
    },
  })),
  {
    nome: 'the update offer',
    papel: 'dialog',
    ate: async () => {
      // The order matters. The offer shows up while 29 is published, so the value goes back to 28
      // only after the offer is on screen; left at 29, the offer could cover the app in the rows
      // that follow. No `abridor` is returned because no key opens this dialog, and the first tab
      // stands as the covered control.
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
    // The last match in document order counts as the one on top. With no overlay open the answer
    // is false, and focus on the overlay's own container counts as inside, because `contains` is
    // true for the node itself.
    const todos = document.querySelectorAll(sel);
    const topo = todos[todos.length - 1];
    return !!topo && topo.contains(document.activeElement);
  }, SELETOR[papel]);

/**
 * Used only to word the failure when a Tab escapes: tag, role and the first 30 characters of text.
 */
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
    // The hit test looks at the control's centre: a box at x 10, 40 wide, is probed at x 30. A hit
    // on one of its children counts as reaching it. The `focus()` call is a real attempt, so if
    // the covered content accepted it the focus would leave the overlay; the sweep checks for that
    // straight afterwards.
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
      // The mark finds the opener again later. Its own locator goes by role and name, and
      // Playwright's role lookup skips `aria-hidden` content, which is what the opener becomes
      // once covered. The mark sits on the DOM node, so the last check also fails if the node was
      // replaced while the overlay was open.
      await abridor.evaluate((el) => el.setAttribute('data-abridor', ''));
      await pagina.keyboard.press(caso.abrirCom ?? 'Enter');
    }
    // Keys go to whatever has the focus, so each one waits until the menu holds it; sent sooner,
    // it would land on the opener. The menu is awaited before every key, so only the last may
    // close it: in `ArrowDown`, `Enter`, the first moves and the second opens the dialog.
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
    if (caso.papel === 'menu' && !caso.depois) {
      // A choice's items are radios, one checked; an action's are plain items.
      const itens = await pagina
        .locator(`${SELETOR.menu} [role^="menuitem"]`)
        .evaluateAll((l) =>
          l.map((e) => [
            e.getAttribute('role'),
            e.getAttribute('aria-checked'),
            e.getAttribute('aria-selected'),
          ]),
        );
      // Comparing sets also rejects an empty menu, as an empty set differs from a set of one role.
      expect(new Set(itens.map((i) => i[0]))).toEqual(
        new Set([caso.escolha ? 'menuitemradio' : 'menuitem']),
      );
      expect(itens.map((i) => i[2]).filter((v) => v !== null)).toEqual([]);
      const marcados = itens.filter((i) => i[1] === 'true').length;
      // A choice may have no item checked, as a field not filled in yet, but never two. In a menu
      // of actions the attribute must be absent altogether; even `false` fails.
      expect(caso.escolha ? marcados <= 1 : itens.every((i) => i[1] === null)).toBe(true);
    }
    // Checked after each of the 24 presses, not once at the end, so that a focus which slips out
    // and comes back is caught. In an overlay with 5 stops, 12 presses go round more than twice,
    // which tests the wrap in both directions.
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
    // `estadoDoCoberto` has just tried to focus the covered control; this shows the attempt left
    // the focus where it was.
    expect(await focoDentro(pagina, caso.papel)).toBe(true);
    // Has to run before Escape, while the overlay is still in the page to be audited.
    await auditar(pagina, caso.nome);
    await pagina.keyboard.press('Escape');
    await ate(
      () => pagina.locator(SELETOR[caso.papel]).count(),
      (n) => n === 0,
    );
    // The focus must come back to the control that started it all, also when a dialog was reached
    // through a menu, whose item no longer exists by then. An overlay that opened by itself has no
    // such place, so nothing is checked for it.
    if (abridor) {
      await ate(
        () => pagina.evaluate(() => document.activeElement?.hasAttribute('data-abridor') ?? false),
        (v) => v,
      );
    }
    expect(erros).toEqual([]);
  });
});

/**
 * Reads the attribute once, without waiting; a missing attribute counts as not chosen. After a key
 * press, wrap it in `ate`.
 */
const escolhido = (l: Locator, atributo = 'aria-checked') =>
  l.evaluate((el, a) => el.getAttribute(a) === 'true', atributo);

describe('tab stops', () => {
  it.each([
    ['the tabs', async (pagina: Page) => pagina.getByRole('tab').first().waitFor()],
    [
      'a chat',
      async (pagina: Page) => {
        await abrirConversa(pagina, 'Davi Moreira');
        await listaDoChat(pagina).getByText('Num bar no Savassi. Aparece lá!').waitFor();
      },
    ],
  ])('on %s, every tab stop is a control with a role', async (_onde, ir) => {
    const { pagina, erros } = await comoAna();
    await ir(pagina);
    const vistos: string[] = [];
    for (let i = 0; i < 30; i++) {
      await pagina.keyboard.press('Tab');
      vistos.push(
        await pagina.evaluate(() => {
          const a = document.activeElement as HTMLElement | null;
          if (!a || a === document.body) return 'body';
          // An explicit role wins over the tag name, so a `div` with role `button` is recorded as
          // "button" and passes, while a bare focusable `div` is recorded as "div" and fails the
          // check below.
          const papel = a.getAttribute('role') ?? a.tagName.toLowerCase();
          return `${papel} "${(a.getAttribute('aria-label') ?? a.textContent ?? '').slice(0, 30)}"`;
        }),
      );
    }
    // Past the last stop the focus leaves the page ("body") and comes round again.
    const semPapel = vistos.filter((v) => /^(div|span)\b/.test(v));
    expect(semPapel).toEqual([]);
    // No control twice in a row: a wrapper around it would be a second stop.
    expect(vistos.filter((v, i) => i > 0 && v !== 'body' && v === vistos[i - 1])).toEqual([]);
    expect(erros).toEqual([]);
  });
});

/** A tab list or radio group of the app, reached by keyboard and mouse. */
interface Grupo {
  nome: string;
  papel: 'tab' | 'radio';
  /**
   * `itens` must match the whole group in document order and nothing else, since the sweep works
   * out its expected positions from the count and the index.
   */
  ate: () => Promise<{ aba: Aba; itens: Locator }>;
  /** Choosing closes what the group is in: the arrows move without choosing. */
  manual?: boolean;
}

/** The administrator in the studio, on a persona's profile. */
async function noEstudio(): Promise<Aba> {
  const token = await tokenDe(servico, 'admin@mivra.dev');
  const persona = await lerComToken(servico, token, '/admin/personas/p_malu');
  const aba = await abrirAba(`${servico.url}/p/${persona.arroba}`, { token });
  await aba.pagina.getByRole('button', { name: 'Criar post' }).click();
  await aba.pagina.getByText('Recentes').waitFor();
  return aba;
}

/** The studio's video scene, past its start in video mode. */
async function naCenaDoVideo(): Promise<Aba> {
  const aba = await noEstudio();
  await aba.pagina.getByRole('tab', { name: 'VÍDEO' }).click();
  await aba.pagina.getByRole('button', { name: 'Avançar' }).click();
  await aba.pagina.getByText('Novo vídeo').waitFor();
  return aba;
}

const GRUPOS: Grupo[] = [
  {
    nome: 'the tab bar',
    papel: 'tab',
    ate: async () => {
      const aba = await comoAna();
      return { aba, itens: aba.pagina.getByRole('tab') };
    },
  },
  ...(['Modelos', 'Voz'] as const).map((nome): Grupo => ({
    nome: `the persona editor's tabs, on "${nome}"`,
    papel: 'tab',
    ate: async () => {
      const aba = await nosModelos();
      // `nosModelos` already ends on "Modelos", so only "Voz" needs a click. The two rows make the
      // sweep start from different positions in the same list.
      if (nome !== 'Modelos') {
        await aba.pagina.getByRole('tab', { name: nome }).click();
        await aba.pagina.getByRole('tab', { name: nome, selected: true }).waitFor();
      }
      return { aba, itens: aba.pagina.getByRole('tablist').getByRole('tab') };
    },
  })),
  {
    nome: "the persona editor's voices",
    papel: 'radio',
    ate: async () => {
      const aba = await nosModelos();
      await aba.pagina.getByRole('tab', { name: 'Voz' }).click();
      const itens = aba.pagina.getByRole('radiogroup').getByRole('radio');
      return { aba, itens };
    },
  },
  {
    nome: "the character form's choices",
    papel: 'radio',
    ate: async () => {
      const aba = await comoAna();
      await aba.pagina.getByRole('tab', { name: /^Perfil/ }).click();
      await aba.pagina.getByRole('button', { name: 'Criar personagem' }).click();
      // Narrowed to the first group: radios of several groups would be counted as one list, and
      // the arrows would seem to wrap at the wrong place.
      return { aba, itens: aba.pagina.getByRole('radiogroup').first().getByRole('radio') };
    },
  },
  {
    nome: "the studio's photo and video switch",
    papel: 'tab',
    ate: async () => {
      const aba = await noEstudio();
      return { aba, itens: aba.pagina.getByRole('tablist').getByRole('tab') };
    },
  },
  {
    nome: "the studio's video lengths",
    papel: 'radio',
    ate: async () => {
      const aba = await naCenaDoVideo();
      return { aba, itens: aba.pagina.getByRole('radiogroup').getByRole('radio') };
    },
  },
  {
    nome: "the studio's model sheet",
    papel: 'radio',
    manual: true,
    ate: async () => {
      const aba = await noEstudio();
      await aba.pagina.getByRole('button', { name: 'Avançar' }).click();
      await aba.pagina.getByText('Nova foto').waitFor();
      await aba.pagina.getByRole('button', { name: /Modelo/ }).click();
      // The last modal dialog is the one on top, the same rule `focoDentro` follows.
      const folha = aba.pagina.locator('[role="dialog"][aria-modal="true"]').last();
      return { aba, itens: folha.getByRole('radio') };
    },
  },
  {
    nome: '"Criações e posts"',
    papel: 'tab',
    ate: async () => {
      const token = await tokenDe(servico, 'admin@mivra.dev');
      const persona = await lerComToken(servico, token, '/admin/personas/p_bia');
      const aba = await abrirAba(`${servico.url}/p/${persona.arroba}`, { token });
      await abrirCriacoesEPosts(aba.pagina);
      return { aba, itens: aba.pagina.getByRole('tablist').getByRole('tab') };
    },
  },
];

describe('keys on choices', () => {
  it.each(GRUPOS.map((g) => [g.nome, g] as const))(
    '%s: one tab stop; arrows, Home and End move (and choose)',
    async (_nome, grupo) => {
      const { aba, itens } = await grupo.ate();
      const { pagina, erros } = aba;
      await itens.first().waitFor();
      const atributo = grupo.papel === 'tab' ? 'aria-selected' : 'aria-checked';
      // Reads the three facts for all items in one call into the page, so they describe the same
      // moment; separate reads could straddle a change.
      const estado = () =>
        itens.evaluateAll(
          (l, a) =>
            l.map((e) => ({
              parada: (e as HTMLElement).tabIndex,
              escolhido: e.getAttribute(a) === 'true',
              focado: e === document.activeElement,
            })),
          atributo,
        );
      /** The group's one tab stop is its chosen item, the first while none is. */
      const umaParada = (l: Awaited<ReturnType<typeof estado>>) => {
        // `findIndex` gives -1 when nothing is chosen, and `Math.max` turns that into 0, the first
        // item.
        const i = Math.max(
          0,
          l.findIndex((e) => e.escolhido),
        );
        // The two lists are compared as text. With three items and the second chosen, both sides
        // read "-1,0,-1".
        return l.map((e) => e.parada) + '' === l.map((_e, k) => (k === i ? 0 : -1)) + '';
      };
      const antes = await estado();
      const n = antes.length;
      // With a single item the arrows would have nowhere to go, and the walk would prove nothing.
      expect(n).toBeGreaterThan(1);
      expect([grupo.nome, antes.map((e) => e.parada)]).toEqual([
        grupo.nome,
        antes.map((_e, k) =>
          k ===
          Math.max(
            0,
            antes.findIndex((e) => e.escolhido),
          )
            ? 0
            : -1,
        ),
      ]);
      const inicio = Math.max(
        0,
        antes.findIndex((e) => e.escolhido),
      );
      await itens.nth(inicio).focus();
      // Tabs are walked sideways and radios up and down; the wrong pair would test keys the group
      // need not answer to.
      const proxima = grupo.papel === 'tab' ? 'ArrowRight' : 'ArrowDown';
      const anterior = grupo.papel === 'tab' ? 'ArrowLeft' : 'ArrowUp';
      // Each step starts where the one before ended, so their order is part of the test. With 4
      // items starting at 1, the expected positions are 2, 1, 3, 0 and 3: the last step goes back
      // from the first item and must wrap to the end. When the start is the last item, the first
      // step wraps too.
      for (const [tecla, i] of [
        [proxima, (inicio + 1) % n],
        [anterior, inicio],
        ['End', n - 1],
        ['Home', 0],
        [anterior, n - 1],
      ] as const) {
        await pagina.keyboard.press(tecla);
        // Polls until the item has the focus and, unless the group is `manual`, is also the chosen
        // one. The key is repeated in both sides of the next check only so that a failure names
        // it.
        const l = await ate(estado, (x) => x[i].focado && (grupo.manual || x[i].escolhido));
        expect([tecla, l.findIndex((e) => e.focado)]).toEqual([tecla, i]);
        if (grupo.manual) {
          // Choosing closes its sheet: the arrows only move, and the choice waits for a key.
          expect(l.map((e) => e.escolhido)).toEqual(antes.map((e) => e.escolhido));
        } else {
          await ate(estado, umaParada);
        }
      }
      // Tab leaves the group at once: it is one stop. In the sheet it is the only one, so
      // Tab comes round to it, on its chosen item; Space chooses there and closes the sheet.
      await pagina.keyboard.press('Tab');
      const depois = await estado();
      if (grupo.manual) {
        // The walk left the focus on the last item with the choice unchanged, so landing on
        // `inicio` shows that Tab goes by the chosen item and not by the last one visited.
        expect(depois.findIndex((e) => e.focado)).toBe(inicio);
        await pagina.keyboard.press('End');
        await pagina.keyboard.press('Space');
        await itens.first().waitFor({ state: 'detached' });
      } else {
        expect(depois.some((e) => e.focado)).toBe(false);
      }
      expect(erros).toEqual([]);
    },
  );

  it("the profile editor's radio groups, checkboxes and city suggestions", async () => {
    const { pagina, erros } = await comoAna();
    await pagina.getByRole('tab', { name: /^Perfil/ }).click();
    await pagina.getByRole('button', { name: 'Editar perfil e fotos' }).click();
    await pagina.getByRole('button', { name: 'Salvar', exact: true }).waitFor();

    // A segmented choice: one tab stop, the chosen radio; the arrows choose.
    const grupo = pagina.getByRole('radiogroup').first();
    const radios = grupo.getByRole('radio');
    const marcados = () => radios.evaluateAll((l) => l.map((e) => e.getAttribute('aria-checked')));
    // The group must come with a choice made: the steps below count from its position.
    const antes = (await marcados()).indexOf('true');
    const n = await radios.count();
    await radios.nth(antes).focus();
    // This group answers to the sideways arrow, although the sweep above walks radios with the
    // vertical ones.
    await pagina.keyboard.press('ArrowRight');
    const depois = (antes + 1) % n;
    await ate(marcados, (l) => l.indexOf('true') === depois);
    expect(await radios.nth(depois).evaluate((e) => e === document.activeElement)).toBe(true);
    expect(await radios.evaluateAll((l) => l.map((e) => (e as HTMLElement).tabIndex))).toEqual(
      Array.from({ length: n }, (_x, i) => (i === depois ? 0 : -1)),
    );
    await pagina.keyboard.press('Home');
    await ate(marcados, (l) => l.indexOf('true') === 0);
    await pagina.keyboard.press('End');
    await ate(marcados, (l) => l.indexOf('true') === n - 1);
    // Shift+Tab leaves the group at once: it is one stop.
    await pagina.keyboard.press('Shift+Tab');
    expect(await grupo.evaluate((g) => g.contains(document.activeElement))).toBe(false);

    // A chip: Space turns it on and off, as Enter does.
    const chip = pagina.getByRole('checkbox').first();
    // The chip's first state is not assumed, only that Space flips it and Enter flips it back, so
    // the profile's choices end as they began.
    const ligado = await escolhido(chip);
    await chip.focus();
    await pagina.keyboard.press('Space');
    await ate(
      () => escolhido(chip),
      (v) => v === !ligado,
    );
    await pagina.keyboard.press('Enter');
    await ate(
      () => escolhido(chip),
      (v) => v === ligado,
    );

    // The city field: the arrows walk the suggestions with the focus left in the field.
    const campo = pagina.getByTestId('campo-cidade');
    await campo.fill('a');
    const opcoes = pagina.getByRole('option');
    await opcoes.first().waitFor();
    // Read once, before the arrows, as the reference for both the position and the final value.
    // More than two are needed because the third is the one expected.
    const cidades = await opcoes.allTextContents();
    expect(cidades.length).toBeGreaterThan(2);
    // With the press after this loop, the count is two more than the list. The expected third
    // suggestion takes the first as active before any press: with 5 cities, 7 presses from index 0
    // reach 7 % 5 = 2. That also proves the walk wraps without stopping at an empty place.
    for (let i = 0; i < cidades.length + 1; i++) await pagina.keyboard.press('ArrowDown');
    await pagina.keyboard.press('ArrowDown');
    // Round the list and two more: the third suggestion.
    expect(await opcoes.count()).toBe(cidades.length);
    // The focus never leaves the field, so the active suggestion is known only by the id kept
    // here. It is looked up as an attribute because a `#id` selector would need escaping for some
    // characters.
    const ativa = await campo.getAttribute('aria-activedescendant');
    expect(await pagina.locator(`[id="${ativa}"]`).textContent()).toBe(cidades[2]);
    expect(await escolhido(opcoes.nth(2), 'aria-selected')).toBe(true);
    expect(await campo.evaluate((e) => e === document.activeElement)).toBe(true);
    await pagina.keyboard.press('Enter');
    expect(await campo.inputValue()).toBe(cidades[2]);
    await opcoes.first().waitFor({ state: 'detached' });
    expect(erros).toEqual([]);
  });
});

describe('the voice seek bar', () => {
  it("a loaded voice message's bar takes the arrows, Home and End", async () => {
    const { pagina, erros } = await comoAna();
    await pagina.getByRole('tab', { name: /^Mensagens/ }).click();
    await linhaDaConversa(pagina, 'Lara Mendes').click();
    const chat = listaDoChat(pagina);
    await chat.getByRole('button', { name: 'Ouvir o áudio' }).last().click();
    await chat.getByRole('button', { name: /^Velocidade/ }).waitFor();
    // Paused so that the position changes only by the keys; a playing message would drift away
    // from the values expected below.
    await chat.getByRole('button', { name: 'Pausar o áudio' }).last().click();
    const barra = chat.getByRole('slider', { name: 'Posição do áudio' }).last();
    const posicao = async () => Number(await barra.getAttribute('aria-valuenow'));
    // Reached by Tab from the play button, as a range input is.
    await chat.getByRole('button', { name: 'Ouvir o áudio' }).last().focus();
    await pagina.keyboard.press('Tab');
    expect(await barra.evaluate((e) => e === document.activeElement)).toBe(true);
    await pagina.keyboard.press('Home');
    await ate(posicao, (v) => v === 0);
    // Counted from the 0 that Home has just set, in steps of 5: 5, 10, 15, then back to 10 and 5.
    // One unit of slack is allowed on each, and the message must be long enough for the bar to
    // reach 15.
    for (const [tecla, valor] of [
      ['ArrowRight', 5],
      ['ArrowUp', 10],
      ['ArrowRight', 15],
      ['ArrowLeft', 10],
      ['ArrowDown', 5],
    ] as const) {
      await pagina.keyboard.press(tecla);
      const v = await ate(posicao, (x) => Math.abs(x - valor) <= 1);
      expect([tecla, Math.abs(v - valor) <= 1]).toEqual([tecla, true]);
    }
    expect(erros).toEqual([]);
  });
});

/** WCAG's contrast ratio of two CSS colours (rgb or rgba, taken as opaque). */
function contraste(a: string, b: string): number {
  const luz = (cor: string) => {
    // Only the first three numbers are read, so any alpha is ignored. A text without numbers ends
    // as NaN, and `NaN >= 3` is false, so a missing colour fails the test.
    const [r, g, bl] = (cor.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Lighter first, so the order of the arguments does not matter and the ratio is never below 1.
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21.
  const [x, y] = [luz(a), luz(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/** The ring around what has the keyboard's focus: its colour, its band, the control's fill. */
const anelDoFoco = (pagina: Page) =>
  pagina.evaluate(() => {
    const a = document.activeElement as HTMLElement;
    // Some controls have the ring drawn by a wrapper marked with this attribute; its styles are
    // then the ones to measure, while the name still comes from the focused element.
    const anel = (a.closest('[data-anel-por-fora]') as HTMLElement | null) ?? a;
    const s = getComputedStyle(anel);
    let fundo = 'rgba(0, 0, 0, 0)';
    // Climbs from the ring's element to the first background that is not fully transparent, since
    // a control without a fill shows what is behind it. A half-transparent colour ends the climb
    // as a solid one does.
    for (let el: HTMLElement | null = anel; el; el = el.parentElement) {
      const f = getComputedStyle(el).backgroundColor;
      if (!f.startsWith('rgba(0, 0, 0, 0)') && !/, 0\)$/.test(f)) {
        fundo = f;
        break;
      }
    }
    // A ring drawn inside a clipping parent that leaves it no room is cut away.
    const r = anel.getBoundingClientRect();
    let cortado = false;
    for (let el = anel.parentElement; el; el = el.parentElement) {
      // Only the nearest clipping ancestor is judged, and it must leave 4 px on each side. With
      // the control at left 10 and the parent at left 8, 8 > 6 means the ring is cut; a parent at
      // left 4 is fine.
      if (getComputedStyle(el).overflow === 'visible') continue;
      const p = el.getBoundingClientRect();
      if (
        p.left > r.left - 4 ||
        p.top > r.top - 4 ||
        p.right < r.right + 4 ||
        p.bottom < r.bottom + 4
      )
        cortado = true;
      break;
    }
    return {
      nome: a.getAttribute('aria-label') ?? a.textContent ?? '',
      cortado,
      estilo: s.outlineStyle,
      largura: parseFloat(s.outlineWidth),
      cor: s.outlineColor,
      faixa: (s.boxShadow.match(/rgba?\([^)]*\)/) ?? [''])[0],
      preenchimento: fundo,
    };
  });

describe('the focus ring', () => {
  it.each([
    ['dark', {}],
    ['light', { 'mivra.tema': 'light' }],
  ] as const)('stands out on the main controls in the %s theme', async (_tema, guardado) => {
    // The dark row stores nothing, so it measures the theme the app starts with; the light row
    // writes the preference before the app opens.
    const aba = await abrirComo(servico, 'ana@mivra.dev', { guardado });
    const { pagina, erros } = aba;
    await abrirConversa(pagina, 'Davi Moreira');
    await listaDoChat(pagina).getByText('Num bar no Savassi. Aparece lá!').waitFor();
    const medidas: Awaited<ReturnType<typeof anelDoFoco>>[] = [];
    const medir = async (alvo: Locator) => {
      await alvo.focus();
      // What a keyboard user sees: the focus moved by a key.
      await pagina.keyboard.press('Shift+Tab');
      await pagina.keyboard.press('Tab');
      medidas.push(await anelDoFoco(pagina));
    };
    // The chat header's round buttons, then a persona profile's main (filled) button.
    for (const nome of ['Voltar', 'Mais opções'])
      await medir(pagina.getByRole('button', { name: nome, exact: true }).last());
    // Relies on the loop's order: "Mais opções" was measured last and still has the focus, so
    // Enter opens its menu.
    await pagina.keyboard.press('Enter');
    await pagina.getByRole('menuitem', { name: 'Ver perfil' }).click();
    await medir(pagina.getByRole('button', { name: 'Seguir', exact: true }));
    // Guards the measuring itself: if the step back and forward in `medir` had ended on a
    // neighbour, its name would show up here and the numbers below would belong to another
    // control.
    expect(medidas.map((m) => m.nome)).toEqual(['Voltar', 'Mais opções', 'Seguir']);
    for (const m of medidas) {
      expect({ nome: m.nome, estilo: m.estilo, cortado: m.cortado }).toEqual({
        nome: m.nome,
        estilo: 'solid',
        cortado: false,
      });
      expect(m.largura).toBeGreaterThanOrEqual(2);
      // The ring against its band, and one of them against the control's own fill.
      expect([m.nome, contraste(m.cor, m.faixa) >= 3]).toEqual([m.nome, true]);
      expect([
        m.nome,
        Math.max(contraste(m.cor, m.preenchimento), contraste(m.faixa, m.preenchimento)) >= 3,
      ]).toEqual([m.nome, true]);
    }
    expect(erros).toEqual([]);
  });
});
