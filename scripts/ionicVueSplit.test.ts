import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { redirectImports, splitWrappers } from './ionicVueSplit';

const moved = new Set(['IonSelect', 'IonCard']);

describe('redirectImports', () => {
  it.each([
    [
      'moves the moved wrappers to their own modules and keeps the rest',
      "import { IonPage, IonSelect, IonCard as Card } from '@ionic/vue';",
      [
        "import { IonPage } from '@ionic/vue';",
        'import { IonSelect } from "\\u0000ionic-vue-wrapper:IonSelect";',
        'import { IonCard as Card } from "\\u0000ionic-vue-wrapper:IonCard";',
      ].join('\n'),
    ],
    [
      'moves a re-export too',
      "export { IonSelect } from '@ionic/vue';",
      'export { IonSelect } from "\\u0000ionic-vue-wrapper:IonSelect";',
    ],
    [
      'leaves no empty import behind',
      'import {\n  IonSelect,\n} from "@ionic/vue"',
      'import { IonSelect } from "\\u0000ionic-vue-wrapper:IonSelect";',
    ],
  ])('%s', (_name, code, expected) => {
    expect(redirectImports(code, moved)).toBe(expected);
  });

  it.each([
    "import { IonPage, modalController } from '@ionic/vue';",
    "import { IonSelect } from '@ionic/vue-router';",
    'const text = "IonSelect";',
  ])('changes nothing in %s', (code) => {
    // Undefined stands for "no change": no moved name, another package, or a name merely inside a
    // string.
    expect(redirectImports(code, moved)).toBeUndefined();
  });
});

describe('splitWrappers', () => {
  it('moves the published wrappers out, and keeps what others still use', () => {
    const file = createRequire(import.meta.url).resolve('@ionic/vue');
    const { rest, wrappers } = splitWrappers(readFileSync(file, 'utf8'));
    const names = wrappers.map((wrapper) => wrapper.name);
    expect(names).toEqual(expect.arrayContaining(['IonSelect', 'IonSearchbar', 'IonButton']));
    for (const name of names) expect(rest).not.toMatch(new RegExp(`const ${name} =`));
    expect(rest).toContain('defineContainer as __defineContainer');
    expect(names).toEqual(
      expect.arrayContaining(['IonActionSheet', 'actionSheetController', 'toastController']),
    );
    // Without a matching export line this is undefined, and the `arrayContaining` check fails.
    const exported = rest.match(/^export \{ (Ion[^}]*) \};$/m)?.[1].split(', ');
    expect(exported).toEqual(expect.arrayContaining(['IonicVue', 'IonPage', 'useIonRouter']));
    expect(exported).not.toContain('IonSelect');
  });

  it('refuses a module of another shape', () => {
    // An unfamiliar module must throw rather than yield a partial split.
    expect(() => splitWrappers('export const IonicVue = {};')).toThrow('its module has changed shape');
  });
});
