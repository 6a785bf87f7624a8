/*
 * Checks how icons are read out of the published ionicons module and how imports of them are
 * redirected. iconTexts runs on the installed package and on made-up modules it must refuse, while
 * redirectNamedImports is called with the arguments the icon plugin gives it, so every imported
 * name counts as moved.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { iconTexts } from './ioniconsSplit';
import { redirectNamedImports } from './ionicVueSplit';

const ICON = '\0ionicons-icon:';

describe('iconTexts', () => {
  it('reads every icon of the published module as the text of its value', () => {
    // The module the bundler reads, not the one `require` finds.
    const file = fileURLToPath(import.meta.resolve('ionicons/icons'));
    const icons = iconTexts(readFileSync(file, 'utf8'));
    expect(icons.size).toBeGreaterThan(1000);
    const text = icons.get('settingsOutline');
    expect(text).toMatch(/^"data:image\/svg\+xml;utf8,<svg /);
    // The map holds source text with its quotes, ready to paste after an equals sign; parsing it
    // gives the icon itself.
    expect(JSON.parse(text!)).toContain('</svg>');
  });

  // The second module has 120 icons, enough for the minimum of 100, but its 121 export lines do
  // not match that count.
  it.each([
    ['no icons', 'export const version = 8;'],
    // Every export has to be moved, or a screen's import of the odd one would find nothing.
    [
      'an export that is no plain text',
      Array.from({ length: 120 }, (_, i) => `export const icon${i} = "data:${i}";`).join('\n') +
        '\nexport { helper } from "./helper.js";',
    ],
  ])('refuses a module with %s', (_name, code) => {
    expect(() => iconTexts(code)).toThrow('its module has changed shape');
  });
});

describe('redirectNamedImports of icons', () => {
  it.each([
    [
      'gives each icon its own module, renamed or not',
      "import { star, starOutline as outline } from 'ionicons/icons';",
      [
        'import { star } from "\\u0000ionicons-icon:star";',
        'import { starOutline as outline } from "\\u0000ionicons-icon:starOutline";',
      ].join('\n'),
    ],
    [
      'spans lines',
      'import {\n  funnel,\n  layers,\n} from "ionicons/icons"',
      'import { funnel } from "\\u0000ionicons-icon:funnel";\nimport { layers } from "\\u0000ionicons-icon:layers";',
    ],
  ])('%s', (_name, code, expected) => {
    expect(redirectNamedImports(code, 'ionicons/icons', () => true, ICON)).toBe(expected);
  });

  // The last case imports no names in braces, so there is nothing to redirect.
  it.each([
    "import { IonIcon } from '@ionic/vue';",
    "import { defineCustomElement } from 'ionicons/components/ion-icon.js';",
    "import 'ionicons/icons';",
  ])('changes nothing in %s', (code) => {
    expect(redirectNamedImports(code, 'ionicons/icons', () => true, ICON)).toBeUndefined();
  });
});
