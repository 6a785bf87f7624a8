import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { redirectImports, splitWrappers } from './ionicVueSplit';

const moved = new Set(['IonSelect', 'IonCard']);

describe('redirectImports', () => {
  // The module prefix starts with a NUL character, which JSON.stringify writes as an escape, so
  // the expected texts spell it with a doubled backslash.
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
    // A moved wrapper still calls its factory, which its own module imports back from the rest
    // under this prefixed name.
    expect(rest).toContain('defineContainer as __defineContainer');
    expect(names).toEqual(
      expect.arrayContaining(['IonActionSheet', 'actionSheetController', 'toastController']),
    );
    // Finds the module's original export list, not the one appended for the wrappers, which starts
    // with a factory's name.
    const exported = rest.match(/^export \{ (Ion[^}]*) \};$/m)?.[1].split(', ');
    expect(exported).toEqual(expect.arrayContaining(['IonicVue', 'IonPage', 'useIonRouter']));
    expect(exported).not.toContain('IonSelect');
  });

  it('moves the back button and the tab bar whole, with what they read', () => {
    const file = createRequire(import.meta.url).resolve('@ionic/vue');
    const { rest, wrappers } = splitWrappers(readFileSync(file, 'utf8'));
    const backButton = wrappers.find((wrapper) => wrapper.name === 'IonBackButton');
    expect(backButton?.value).toMatch(/^\/\*@__PURE__\*\/ defineComponent\(/);
    expect(backButton?.own).toEqual(['getConfig']);
    // An import list is split into one line per name, so defineComponent and inject are expected
    // separately.
    expect(backButton?.imports).toEqual(
      expect.arrayContaining([
        'import { defineComponent } from "vue";',
        'import { inject } from "vue";',
        expect.stringMatching(/^import \{ defineCustomElement as \S+ \} from "[^"]+\/ion-back-button\.js";$/),
      ]),
    );
    expect(wrappers.map((wrapper) => wrapper.name)).toContain('IonTabBar');
    // Their web components no longer come with the module, while what they read is still there.
    expect(rest).not.toMatch(/ion-back-button\.js|ion-tab-bar\.js|const (IonBackButton|IonTabBar) =/);
    expect(rest).toContain('getConfig as __getConfig');
  });

  // The two components are checked before the wrappers are counted, so the first three cases fail
  // on IonBackButton. In the third its name occurs three times (definition, array, export list)
  // where exactly two are allowed. The last gets past both components and stops at 2 wrappers,
  // below the minimum of 20.
  it.each([
    ['another shape', 'export const IonicVue = {};', 'IonBackButton in @ionic/vue cannot be moved'],
    [
      // An importer would not see the variable change.
      'a back button that reads a variable of the module',
      'let mode;\nconst IonBackButton = /*@__PURE__*/ defineComponent(() => {\n    return mode;\n});\nexport { IonBackButton };',
      'IonBackButton in @ionic/vue cannot be moved',
    ],
    [
      'a back button that the module uses itself',
      'const IonBackButton = /*@__PURE__*/ defineComponent(() => {\n    return 1;\n});\nconst IonTabBar = defineComponent({\n});\nconst buttons = [IonBackButton];\nexport { IonBackButton, IonTabBar };',
      'IonBackButton in @ionic/vue cannot be moved',
    ],
    [
      'too few wrappers',
      'const IonBackButton = /*@__PURE__*/ defineComponent(() => {\n    return 1;\n});\nconst IonTabBar = defineComponent({\n});\nexport { IonBackButton, IonTabBar };',
      'found only 2 movable component wrappers',
    ],
  ])('refuses a module of %s', (_name, code, message) => {
    expect(() => splitWrappers(code)).toThrow(message);
  });
});
