import { beforeEach } from 'vitest';
import { setLogSink as setEngineLogSink } from './src/common/Log';
import { setLogSink as setAppLogSink } from './www/scripts/app/util/Log';

// Test runs stay quiet unless a developer asks for the engine's and the app's lines with ZORBEX_LOG.
// Every test starts quiet again, also after one that read the log through a sink of its own.
if (!process.env.ZORBEX_LOG) {
  const quiet = () => undefined;
  beforeEach(() => {
    setEngineLogSink(quiet);
    setAppLogSink(quiet);
  });
}
