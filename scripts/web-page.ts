/**
 * Writes public/index.html, the page template of the web export
 * (`npm run web-assets`): Portuguese as the page language, the preloads of
 * the font files fetched at start (so they travel beside the bundle), and
 * the splash of app.json drawn by the page itself before any script runs.
 * Rerun it after changing the splash in app.json or the list of faces.
 */
import fs from 'fs';
import path from 'path';

import { faceDescriptors, PAGE_FACES_KEY, WEB_FONT_FACES } from '../src/platform/webFontFaces';

const ROOT = path.resolve(__dirname, '..');
export const INDEX_HTML = path.join(ROOT, 'public/index.html');

interface SplashConfig {
  image: string;
  backgroundColor: string;
  imageWidth: number;
}

/** The splash as app.json gives it to the phone builds (the splash plugin's settings win). */
export function splashConfig(): SplashConfig {
  const { expo } = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
    expo: { splash?: Partial<SplashConfig>; plugins?: (string | [string, Partial<SplashConfig>])[] };
  };
  const plugin = expo.plugins?.find((p): p is [string, Partial<SplashConfig>] => Array.isArray(p) && p[0] === 'expo-splash-screen');
  const merged = { ...expo.splash, ...plugin?.[1] };
  if (!merged.image) throw new Error('app.json sem imagem de splash');
  return { image: merged.image, backgroundColor: merged.backgroundColor ?? '#ffffff', imageWidth: merged.imageWidth ?? 200 };
}

/**
 * The page's own script: creates every face and starts loading the preloaded
 * ones while the bundle is still arriving and being read; src/platform/fonts.web.ts
 * takes them over. A browser without the FontFace API skips it.
 */
function startFacesScript(): string {
  const faces = WEB_FONT_FACES.map((f) => ({ family: f.family, url: f.url, load: f.preload, descriptors: faceDescriptors(f) }));
  return `    <script>
      (function () {
        if (typeof FontFace === 'undefined' || !document.fonts) return;
        window[${JSON.stringify(PAGE_FACES_KEY)}] = ${JSON.stringify(faces)}.map(function (f) {
          var face = new FontFace(f.family, 'url("' + f.url + '") format("woff2")', f.descriptors);
          document.fonts.add(face);
          if (f.load) face.load().catch(function () {});
          return [f.url, face];
        });
      })();
    </script>`;
}

/** What a search engine shows under the page's title. */
export const DESCRIPTION =
  'App do cliente Ruved Varel: pague suas parcelas do crediário por PIX, boleto ou cartão, acompanhe compras e assistências, assine documentos e encontre a loja mais próxima.';

/** The app's focus ring: dark blue with a white halo, seen on the white screens and on the header blue alike. */
const FOCUS_RING = `      :focus-visible {
        outline: 3px solid #0d3b85;
        outline-offset: 1px;
        box-shadow: 0 0 0 5px #ffffff;
      }
      [role='heading']:focus-visible,
      [role='main']:focus-visible {
        outline-offset: -3px;
        box-shadow: none;
      }`;

export function renderIndexHtml(): string {
  const splash = splashConfig();
  const picture = fs.readFileSync(path.join(ROOT, splash.image)).toString('base64');
  const preloads = WEB_FONT_FACES.filter((f) => f.preload)
    .map((f) => `    <link rel="preload" href="${f.url}" as="font" type="font/woff2" crossorigin />`)
    .join('\n');
  return `<!DOCTYPE html>
<!-- Written by scripts/web-page.ts (npm run web-assets): edit the script, not this file. -->
<html lang="pt-BR">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <title>%WEB_TITLE%</title>
    <meta name="description" content="${DESCRIPTION}" />
    <meta name="theme-color" content="${splash.backgroundColor}" />
${preloads}
${startFacesScript()}
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        margin: 0;
        overflow: hidden;
        background-color: ${splash.backgroundColor};
      }
${FOCUS_RING}
      #root {
        display: flex;
        height: 100%;
        flex: 1;
      }
      /* Above the app's root until the app removes it, 200 ms after its first layout. */
      #splash {
        position: fixed;
        inset: 0;
        z-index: 2147483647;
        display: flex;
        align-items: center;
        justify-content: center;
        background-color: ${splash.backgroundColor};
      }
      /* The phones' splash size, up to the whole width less a margin on a narrow window. */
      #splash img {
        width: ${splash.imageWidth}px;
        max-width: calc(100% - 48px);
        height: auto;
        object-fit: contain;
      }
    </style>
  </head>

  <body>
    <noscript>Ative o JavaScript para usar o app Ruved Varel.</noscript>
    <div id="root"></div>
    <div id="splash"><img src="data:image/png;base64,${picture}" alt="Ruved Varel" /></div>
  </body>
</html>
`;
}

if (require.main === module) {
  fs.mkdirSync(path.dirname(INDEX_HTML), { recursive: true });
  fs.writeFileSync(INDEX_HTML, renderIndexHtml());
  console.log(`escrito ${path.relative(ROOT, INDEX_HTML)}`);
}
