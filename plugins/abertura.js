/**
 * The Android launch screen: the brand's dark surface with the gradient mark in the middle,
 * in place of the native template's. On Android 12 and later the system draws the launcher
 * icon on that surface; before, the window background shows the mark.
 */
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const DENSIDADES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const TEMA = { name: 'Theme.App.SplashScreen', parent: 'AppTheme' };

const FUNDO_COM_MARCA = `<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>
  </item>
</layer-list>
`;

const TEMA_31 = `<resources>
  <style name="${TEMA.name}" parent="${TEMA.parent}">
    <item name="android:windowBackground">@drawable/splashscreen</item>
    <item name="android:windowSplashScreenBackground">@color/splashscreen_background</item>
  </style>
</resources>
`;

/** `imagens`: a folder with one PNG per density (mdpi.png … xxxhdpi.png); `cor`: #RRGGBB. */
function withAbertura(config, { imagens, cor }) {
  config = withDangerousMod(config, [
    'android',
    (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const d of DENSIDADES) {
        fs.mkdirSync(path.join(res, `drawable-${d}`), { recursive: true });
        fs.copyFileSync(
          path.join(c.modRequest.projectRoot, imagens, `${d}.png`),
          path.join(res, `drawable-${d}`, 'splashscreen_logo.png'),
        );
      }
      fs.writeFileSync(path.join(res, 'drawable', 'splashscreen.xml'), FUNDO_COM_MARCA);
      fs.mkdirSync(path.join(res, 'values-v31'), { recursive: true });
      fs.writeFileSync(path.join(res, 'values-v31', 'styles.xml'), TEMA_31);
      return c;
    },
  ]);
  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, {
      name: 'splashscreen_background',
      value: cor,
    });
    return c;
  });
  return withAndroidStyles(config, (c) => {
    c.modResults = AndroidConfig.Styles.assignStylesValue(c.modResults, {
      add: true,
      parent: TEMA,
      name: 'android:windowBackground',
      value: '@drawable/splashscreen',
    });
    return c;
  });
}

module.exports = withAbertura;
