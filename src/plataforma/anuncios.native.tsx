/*
 * Serves native ads on the phone through the Google Mobile Ads library, behind the ads interface
 * shared with the browser. Loading an ad unit yields a wrapper around the library's ad object; the
 * view unwraps it to draw the ad, and destroying the wrapper frees the native side. The service is
 * looked up at each call, so a replacement set for tests takes effect at once and setting null
 * brings the Google one back.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import mobileAds, {
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';

import type { AnuncioNativo, Anuncios } from './anuncios_comum';

export type { AnuncioNativo, Anuncios } from './anuncios_comum';

class AnuncioGoogle implements AnuncioNativo {
  /**
   * Public so that the view can reach the library's ad; code outside sees only `AnuncioNativo`.
   */
  constructor(readonly nativo: NativeAd) {}

  destruir(): void {
    // Ends the ad's life in the library, so it must not be drawn afterwards.
    this.nativo.destroy();
  }
}

/**
 * The ads library has no native templates: this rebuilds the medium template (icon,
 * headline and advertiser, the media, the body, a full-width call to action) in the
 * feed's colours.
 */
function VistaDoAnuncio({ anuncio }: { anuncio: AnuncioNativo }) {
  // Only ads loaded by this module carry a `nativo`; one from a replacement service draws nothing.
  if (!(anuncio instanceof AnuncioGoogle)) return null;
  const ad = anuncio.nativo;
  // The library ties taps to the ad through `NativeAdView` and the `NativeAsset` around each
  // piece, so every asset has to stay inside both. Pieces an ad may lack are left out whole,
  // without an empty box.
  return (
    <NativeAdView nativeAd={ad} style={estilos.caixa}>
      <View style={estilos.topo}>
        {ad.icon ? (
          <NativeAsset assetType={NativeAssetType.ICON}>
            <Image
              source={{ uri: ad.icon.url }}
              style={estilos.icone}
              accessibilityIgnoresInvertColors
            />
          </NativeAsset>
        ) : null}
        <View style={estilos.titulos}>
          <NativeAsset assetType={NativeAssetType.HEADLINE}>
            <Text numberOfLines={1} style={estilos.primario}>
              {ad.headline}
            </Text>
          </NativeAsset>
          {ad.advertiser ? (
            <NativeAsset assetType={NativeAssetType.ADVERTISER}>
              <Text numberOfLines={1} style={estilos.secundario}>
                {ad.advertiser}
              </Text>
            </NativeAsset>
          ) : null}
        </View>
      </View>
      <NativeMediaView resizeMode="cover" style={estilos.midia} />
      {ad.body ? (
        <NativeAsset assetType={NativeAssetType.BODY}>
          <Text numberOfLines={2} style={estilos.terciario}>
            {ad.body}
          </Text>
        </NativeAsset>
      ) : null}
      {ad.callToAction ? (
        <NativeAsset assetType={NativeAssetType.CALL_TO_ACTION}>
          <Text numberOfLines={1} style={estilos.acao}>
            {ad.callToAction}
          </Text>
        </NativeAsset>
      ) : null}
    </NativeAdView>
  );
}

/**
 * `caixa` fills its parent and `midia` takes the height the other rows leave, so a missing body
 * gives the media more room.
 */
const estilos = StyleSheet.create({
  caixa: { flex: 1, backgroundColor: '#111114', borderRadius: 16, padding: 12, gap: 10 },
  topo: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  icone: { width: 40, height: 40, borderRadius: 8 },
  titulos: { flex: 1 },
  primario: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  secundario: { color: '#AAA8B2', fontSize: 13 },
  midia: { flex: 1, borderRadius: 10, overflow: 'hidden' },
  terciario: { color: '#AAA8B2', fontSize: 13 },
  acao: {
    backgroundColor: '#FFFFFF',
    color: '#0B0B0F',
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
    paddingVertical: 12,
    borderRadius: 10,
    overflow: 'hidden',
  },
});

const anunciosDoGoogle: Anuncios = {
  async iniciar() {
    await mobileAds().initialize();
  },
  async carregar(unidade) {
    // A failed request rejects here and reaches the caller unchanged; no wrapper is made.
    return new AnuncioGoogle(await NativeAd.createForAdRequest(unidade));
  },
  Vista: VistaDoAnuncio,
};

let _padrao: Anuncios | null = null;

export function anunciosPadrao(): Anuncios {
  return _padrao ?? anunciosDoGoogle;
}

/** For tests: another ads service in place of the platform's (none restores it). */
export function usarAnuncios(a: Anuncios | null): void {
  _padrao = a;
}
