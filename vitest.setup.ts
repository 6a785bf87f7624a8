import { beforeEach } from 'vitest';
import { config } from '@vue/test-utils';
import { setLogSink as setEngineLogSink } from './src/common/Log';
import { setLogSink as setAppLogSink } from './www/scripts/app/util/Log';

// Test runs stay quiet unless a developer asks for the engine's and the app's lines with ZORBEX_LOG.
// Every test starts quiet again, also after one that read the log through a sink of its own.
const quiet = () => undefined;
if (!process.env.ZORBEX_LOG) {
  setAppLogSink(quiet);
  beforeEach(() => {
    setEngineLogSink(quiet);
    setAppLogSink(quiet);
  });
}

// Components under test show their texts through the app's catalogues, as in the app. (Imported
// once the log is quiet: the app's language is read from the device's store as it loads.)
const { i18n } = await import('./www/scripts/app/i18n/i18n');
config.global.plugins.push(i18n);
