/**
 * Draws the Android and iOS launcher icons and launch screens from the app's one vector icon,
 * www/img/icon.svg, with `@capacitor/assets`, which writes every size into the native projects:
 *
 *   npm run cap:assets   (then commit android/ and ios/)
 *
 * The icon's drawing is reused as it is; only its frame differs by use: a full square for iOS
 * (the phone rounds the corners itself), the drawing alone over a plain layer for Android's
 * adaptive icons (the launcher crops them to its own shape, so the drawing keeps to the middle),
 * and the icon on the app's colour for the launch screens, light and dark.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const AppColor = '#12252e';
const DarkColor = '#0f1e25';

/** The sources `@capacitor/assets` reads, by file name, made from the icon's SVG text. */
export function assetSources(iconSvg: string): Record<string, string> {
  const body = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(iconSvg)?.[1];
  const tile = body && /<rect width="64" height="64"[^>]*\/>/.exec(body)?.[0];
  if (!body || !tile || !/viewBox="0 0 64 64"/.test(iconSvg)) {
    throw new Error('assetSources(): the icon is not a 64 by 64 drawing on a full tile');
  }
  const drawing = body.replace(tile, '');
  const svg = (size: number, viewBox: string, content: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">${content}</svg>`;
  const splash = (background: string) =>
    svg(
      2732,
      '0 0 2732 2732',
      `<rect width="2732" height="2732" fill="${background}"/>` +
        `<svg x="1110" y="1110" width="512" height="512" viewBox="0 0 64 64">${body}</svg>`,
    );
  return {
    'icon-only.svg': svg(1024, '0 0 64 64', `<rect width="64" height="64" fill="${AppColor}"/>${drawing}`),
    // The tool insets both layers of the adaptive icon by a sixth, into the launcher's safe zone.
    'icon-foreground.svg': svg(1024, '0 0 64 64', drawing),
    'icon-background.svg': svg(1024, '0 0 64 64', `<rect width="64" height="64" fill="${AppColor}"/>`),
    'splash.svg': splash(AppColor),
    'splash-dark.svg': splash(DarkColor),
  };
}

if (process.argv[1] === import.meta.filename) {
  // The tool reads its sources from a folder inside the project.
  const sourceDir = join('node_modules', '.cache', 'native-assets');
  const sources = join(root, sourceDir);
  mkdirSync(sources, { recursive: true });
  try {
    const icon = readFileSync(join(root, 'www', 'img', 'icon.svg'), 'utf8');
    for (const [name, text] of Object.entries(assetSources(icon))) writeFileSync(join(sources, name), text);
    const cli = join(root, 'node_modules', '.bin', 'capacitor-assets');
    const run = spawnSync(cli, ['generate', '--android', '--ios', '--assetPath', sourceDir], {
      cwd: root,
      stdio: 'inherit',
    });
    process.exitCode = run.status ?? 1;
  } finally {
    rmSync(sources, { recursive: true, force: true });
  }
}
