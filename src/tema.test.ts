/*
 * Pins the colours, text styles and accents of the themes to literal values, then checks how two
 * themes blend and how the hook animates a change. Palette tables are tested as differences from
 * the brand theme, so a role that changes unexpectedly fails as surely as one that does not
 * change. Many checks use toBe because temaEscuro and temaClaro cache one object per palette.
 * Those objects are shared by the tests here, so none may modify them. The last test swaps in fake
 * timers and must restore them.
 */
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';

import {
  GRADIENTE_DA_MARCA,
  PALETAS,
  Realce,
  estiloDeTexto,
  misturar,
  misturarTemas,
  paletaDoGenero,
  temaClaro,
  temaEscuro,
  useTemaEmTransicao,
  type CoresDoTema,
  type Paleta,
  type Tema,
} from './tema';

/** The colour roles where two themes differ (Paper's derived `elevation` compared whole). */
function diferencas(a: CoresDoTema, b: CoresDoTema): Record<string, string> {
  const d: Record<string, string> = {};
  for (const k of Object.keys(a) as (keyof CoresDoTema)[]) {
    // Compared as JSON because elevation is a nested object, where !== would report two equal
    // tables as different.
    if (JSON.stringify(a[k]) !== JSON.stringify(b[k]))
      d[k] = String(JSON.stringify(b[k])).replace(/"/g, '');
  }
  return d;
}

describe('paletaDoGenero', () => {
  // The match is exact: 'Homem' with a capital, the empty string and unknown values all end in the
  // brand palette.
  it.each<[string | null | undefined, Paleta]>([
    ['homem', 'azul'],
    ['mulher', 'terroso'],
    ['outro', 'verde'],
    [null, 'marca'],
    [undefined, 'marca'],
    ['', 'marca'],
    ['Homem', 'marca'],
    ['nao_binario', 'marca'],
  ])('%p gives %p', (genero, paleta) => {
    expect(paletaDoGenero(genero)).toBe(paleta);
  });
});

describe('themes', () => {
  it('the dark theme without a palette is the brand dark theme', () => {
    // Identity holds because the default argument is 'marca' and both calls read the same cache
    // entry.
    expect(temaEscuro()).toBe(temaEscuro('marca'));
    expect(temaEscuro().colors).toMatchObject({
      primary: '#A389FD',
      surface: '#050505',
      background: '#050505',
      onSurface: '#FFFFFF',
      surfaceContainerLow: '#0B0B0D',
    });
    expect(temaEscuro().dark).toBe(true);
  });

  it('the light brand theme is the light base with the brand accents', () => {
    const t = temaClaro('marca');
    expect(t.dark).toBe(false);
    expect(t.colors).toMatchObject({
      primary: '#7A56F0',
      surface: '#FAFAFB',
      onSurface: '#0B0B0F',
    });
    // Both brand themes are built with the same accents; light and dark differ in the scheme, not
    // in the bubble or badge colours.
    expect(t.realce).toEqual(temaEscuro().realce);
    expect(t.realce).toMatchObject({
      balao: '#A389FD',
      sobreBalao: '#0B0B0F',
      gradiente: GRADIENTE_DA_MARCA,
    });
  });

  // The badge colours repeat primary and onPrimary, since a palette's accents are derived from
  // them.
  it.each<[Paleta, Record<string, string>, Realce]>([
    [
      'azul',
      {
        primary: '#8FB8F2',
        onPrimary: '#0A1B33',
        primaryContainer: '#12284A',
        onPrimaryContainer: '#D3E3FA',
        secondary: '#6FA0E0',
        onSecondary: '#081526',
      },
      { balao: '#1B3A66', sobreBalao: '#EAF2FF', destaque: '#8FB8F2', sobreDestaque: '#0A1B33' },
    ],
    [
      'terroso',
      {
        primary: '#E0A585',
        onPrimary: '#3A1B0C',
        primaryContainer: '#3A2217',
        onPrimaryContainer: '#F5DCCF',
        secondary: '#C98A68',
        onSecondary: '#2A1208',
      },
      { balao: '#5A3423', sobreBalao: '#FFF1E8', destaque: '#E0A585', sobreDestaque: '#3A1B0C' },
    ],
    [
      'verde',
      {
        primary: '#86C9A4',
        onPrimary: '#0B2A1B',
        primaryContainer: '#14301F',
        onPrimaryContainer: '#CFEBDB',
        secondary: '#6DB38D',
        onSecondary: '#07180F',
      },
      { balao: '#1F4A33', sobreBalao: '#EAF7EF', destaque: '#86C9A4', sobreDestaque: '#0B2A1B' },
    ],
  ])('dark %s changes only the six primary and secondary colours', (paleta, seis, realce) => {
    const t = temaEscuro(paleta);
    // An exact match also proves that derived roles stay with the base: tertiary, for one, keeps
    // the brand's secondary instead of following the palette's.
    expect(diferencas(temaEscuro().colors, t.colors)).toEqual(seis);
    expect(t.realce).toEqual(realce);
    expect(t.colors.surface).toBe('#050505');
  });

  // onPrimary and onSecondary are missing from the tables because they are white in the light base
  // and in these palettes, so they are no difference.
  it.each<[Paleta, Record<string, string>, Pick<Realce, 'balao' | 'sobreBalao' | 'destaque'>]>([
    [
      'azul',
      {
        primary: '#1F4E8C',
        primaryContainer: '#DCE7F7',
        onPrimaryContainer: '#0F2C54',
        secondary: '#2F5F9E',
        surface: '#F8FAFC',
        background: '#F8FAFC',
        onSecondaryContainer: '#F8FAFC',
        onSurfaceVariant: '#5B6470',
        surfaceContainerHigh: '#EDF1F6',
        surfaceContainerHighest: '#E2E8F0',
        elevation:
          '{level0:transparent,level1:#FFFFFF,level2:#FFFFFF,level3:#FFFFFF,level4:#EDF1F6,level5:#E2E8F0}',
        outline: '#C9D1DB',
        outlineVariant: '#E2E7EE',
      },
      { balao: '#D3E2F7', sobreBalao: '#0B1E3A', destaque: '#1F4E8C' },
    ],
    [
      'verde',
      {
        primary: '#2E6B4F',
        primaryContainer: '#DCEEE4',
        onPrimaryContainer: '#123524',
        secondary: '#3A7A5C',
        surface: '#F8FAF8',
        background: '#F8FAF8',
        onSecondaryContainer: '#F8FAF8',
        onSurfaceVariant: '#5C665F',
        surfaceContainerHigh: '#ECF1ED',
        surfaceContainerHighest: '#E1E8E3',
        elevation:
          '{level0:transparent,level1:#FFFFFF,level2:#FFFFFF,level3:#FFFFFF,level4:#ECF1ED,level5:#E1E8E3}',
        outline: '#C8D2CB',
        outlineVariant: '#E1E7E3',
      },
      { balao: '#D2E8DB', sobreBalao: '#0E2A1C', destaque: '#2E6B4F' },
    ],
  ])('light %s takes both light tables over the light base', (paleta, trocas, realce) => {
    // Levels 1 to 3 of elevation stay white, as they follow surfaceContainerLow, which the
    // palettes leave alone; levels 4 and 5 follow the two replaced containers.
    const t = temaClaro(paleta);
    // The page background and Paper's raised surfaces follow the replaced surfaces.
    expect(diferencas(temaClaro('marca').colors, t.colors)).toEqual(trocas);
    expect(t.realce).toMatchObject({ ...realce, sobreDestaque: '#FFFFFF' });
    // Without a gradient, Realce.fundo leaves the plain bubble colour as the fill.
    expect(t.realce.gradiente).toBeUndefined();
  });

  // Four palettes in two modes give eight cases; $paleta and $dark in the title are read from the
  // theme object itself.
  it.each(PALETAS.flatMap((p) => [temaEscuro(p), temaClaro(p)]))(
    'Paper fills a chosen chip in the inverse of the page ($paleta, dark $dark)',
    (t) => {
      // Holds for palettes too because comSuperficies runs again after their surface is replaced;
      // otherwise the chip text would keep the base surface.
      expect(t.colors.secondaryContainer).toBe(t.colors.onSurface);
      expect(t.colors.onSecondaryContainer).toBe(t.colors.surface);
    },
  );

  it('light terroso has its own surfaces', () => {
    expect(temaClaro('terroso').colors).toMatchObject({
      primary: '#8A4B2F',
      surface: '#FBF8F5',
      surfaceContainerHigh: '#F3ECE5',
      surfaceContainerHighest: '#E9E0D7',
      outline: '#D9CEC4',
    });
    expect(temaClaro('terroso').realce.balao).toBe('#F0DCCD');
  });

  it('badges take the accent and dialogs sit on surfaceContainerLow', () => {
    // The badge takes the palette's primary and onPrimary through the accents, while the dialog
    // keeps the dark base's surface.
    const t = temaEscuro('azul');
    expect(t.estilos.selo.fundo).toBe('#8FB8F2');
    expect(t.estilos.selo.texto.color).toBe('#0A1B33');
    expect(t.estilos.dialogo.fundo).toBe('#0B0B0D');
  });

  it('text styles turn the line-height multiple into pixels and the weight into a family', () => {
    // 15 × 1.45 = 21.75. The weight is carried by the family name, so fontWeight stays 'normal';
    // no spacing was given, so no letterSpacing key appears.
    expect(estiloDeTexto(15, 500, { alturaDaLinha: 1.45, cor: '#FFFFFF' })).toEqual({
      fontSize: 15,
      fontFamily: 'PlusJakartaSans_500Medium',
      fontWeight: 'normal',
      lineHeight: 21.75,
      color: '#FFFFFF',
    });
  });

  it('every variant of Paper’s type scale uses a family of the app’s font', () => {
    // Includes the 'default' variant, which fontesDoPaper skips in its loop and sets separately.
    for (const [, v] of Object.entries(temaClaro('marca').fonts)) {
      expect(v.fontFamily).toMatch(/^PlusJakartaSans_/);
    }
  });
});

describe('Realce', () => {
  const a = Realce.marca;
  // Has no gradient, so the blend shows on which side of one half the brand's gradient is dropped.
  const b: Realce = {
    balao: '#000000',
    sobreBalao: '#FFFFFF',
    destaque: '#204060',
    sobreDestaque: '#000000',
  };

  it('blends the four colours and switches the gradient at one half', () => {
    expect(Realce.lerp(a, b, 0)).toEqual(a);
    expect(Realce.lerp(a, b, 0.49).gradiente).toBe(a.gradiente);
    // Channels are rounded one by one: the bubble's red goes from 163 to 0, is 81.5 halfway and
    // rounds to 82, which is 52 in hex. At exactly 0.5 the gradient already comes from b.
    expect(Realce.lerp(a, b, 0.5)).toEqual({
      balao: '#52457F',
      sobreBalao: '#858587',
      destaque: '#905880',
      sobreDestaque: '#060608',
      gradiente: undefined,
    });
    // toEqual ignores keys that are undefined, so the blend's empty gradiente still equals b,
    // which lacks the key.
    expect(Realce.lerp(a, b, 1)).toEqual(b);
  });

  // The third case has one of the four required strings, which is not enough to count as a set of
  // accents.
  it.each([[null], [{}], [{ balao: '#000000' }], ['#000000']])(
    'leaves the accents as they are when blended with %p',
    (outro) => {
      // toBe, because lerp returns its first argument itself here, not a copy.
      expect(Realce.lerp(a, outro, 0.5)).toBe(a);
    },
  );

  it('falls back to the brand accents for a theme without them', () => {
    expect(Realce.de({})).toBe(Realce.marca);
    expect(Realce.de(null)).toBe(Realce.marca);
    expect(Realce.de(temaEscuro('verde'))).toBe(temaEscuro('verde').realce);
  });

  it('fills with the gradient when there is one, else with the bubble colour', () => {
    expect(Realce.fundo(Realce.marca, { forma: 'circulo' })).toMatchObject({
      gradiente: GRADIENTE_DA_MARCA,
      forma: 'circulo',
    });
    // Also covers the default shape, as only the radius is passed.
    expect(Realce.fundo(temaEscuro('azul').realce, { raio: 18 })).toEqual({
      gradiente: undefined,
      cor: '#1B3A66',
      forma: 'retangulo',
      raio: 18,
    });
  });
});

describe('theme change', () => {
  it('blends every colour of the scheme and the accents, and ends on the target itself', () => {
    const de = temaEscuro('marca');
    const para = temaClaro('verde');
    // Neither end has t = 0.5, so this is a freshly built theme that is not stored in the caches.
    const meio = misturarTemas(de, para, 0.5);
    expect(meio.colors.surface).toBe(misturar('#050505', '#F8FAF8', 0.5));
    expect(meio.colors.primary).toBe(misturar('#A389FD', '#2E6B4F', 0.5));
    // Nested tables are blended too, level by level, instead of switching whole at one half.
    expect(meio.colors.elevation.level1).toBe(misturar('#0B0B0D', '#FFFFFF', 0.5));
    // Colours with an opacity take the rgba path: red and green are (255 + 11) / 2 = 133, blue is
    // (255 + 15) / 2 = 135, and the shared opacity 0.12 stays.
    expect(meio.colors.surfaceDisabled).toBe('rgba(133, 133, 135, 0.12)');
    expect(meio.realce).toEqual(Realce.lerp(de.realce, para.realce, 0.5));
    // The control styles are rebuilt from the blended colours, so they cannot drift from the
    // scheme during a change.
    expect(meio.estilos.botaoCheio.fundo).toBe(meio.colors.onSurface);
    // A flag has no middle value, so it comes from the start before one half and from the target
    // after it.
    expect(misturarTemas(de, para, 0.25).dark).toBe(true);
    expect(misturarTemas(de, para, 0.75).dark).toBe(false);
    expect(misturarTemas(de, para, 1)).toBe(para);
  });

  it('passes through the blends over 200 ms, linear, from the theme on screen', async () => {
    // Installed before the render, so the hook's frames are scheduled on the fake clock.
    jest.useFakeTimers();
    try {
      // Written on each render of Ver, so after an act it holds the theme last shown.
      let visto: Tema | null = null;
      function Ver({ alvo }: { alvo: Tema }) {
        visto = useTemaEmTransicao(alvo);
        return null;
      }
      const r = render(createElement(Ver, { alvo: temaEscuro() }));
      // The first render shows its target at once; a transition starts only when the target
      // changes.
      expect(visto).toBe(temaEscuro());
      r.rerender(createElement(Ver, { alvo: temaClaro('marca') }));
      const superficies: string[] = [];
      // 16 steps of 16 ms make 256 ms, enough for the 200 ms change plus the first frame, which
      // only sets the start time.
      for (let i = 0; i < 16; i++) {
        // act applies the state updates made by the frames before the surface is read below.
        await act(async () => {
          jest.advanceTimersByTime(16);
        });
        superficies.push(visto!.colors.surface);
      }
      // The last frame reaches t = 1, where the blend returns the cached target rather than an
      // equal copy.
      expect(visto).toBe(temaClaro('marca'));
      // Drops frames still on the start or already on the target, leaving the blends in between.
      const meio = superficies.filter((c) => c !== '#050505' && c !== '#FAFAFB');
      expect(meio.length).toBeGreaterThan(6);
      // Linear: the red channel rises by about the same step every frame.
      const vermelhos = meio.map((c) => parseInt(c.slice(1, 3), 16));
      // After slice(1), index i points at the previous frame in the full list, so each entry is
      // one frame's rise.
      const passos = vermelhos.slice(1).map((v, i) => v - vermelhos[i]);
      // 16 ms is 0.08 of the change, and red runs from 5 to 250, so a step is 19.6 and rounds to
      // 19 or 20; easing would spread the steps far more.
      expect(Math.max(...passos) - Math.min(...passos)).toBeLessThanOrEqual(2);
    } finally {
      // In finally, so a failed expectation does not leave the fake clock on for later tests.
      jest.useRealTimers();
    }
  });
});
