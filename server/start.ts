import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { addUser, seedDemo } from './admin';
import { parseServeOptions } from './config';
import { reportFailure } from './report';
import { serve } from './serve';
import { withStore, type StoreLocation } from './store/open';

const DATA_DIR = resolve(import.meta.dirname, '..', 'data', 'start');
const COMPANY = 'acme';
const USER = 'demo';

async function isFirstStart(location: StoreLocation): Promise<boolean> {
  return withStore(location, 'start', async (store) => (await store.countUsers()) === 0);
}

/** A sample company from the demo documents, with one user whose password only this output shows. */
async function seedSample(location: StoreLocation): Promise<void> {
  await seedDemo(location, COMPANY);
  const password = randomBytes(12).toString('base64url');
  await addUser(location, COMPANY, USER, password);
  console.log(`Sample company "${COMPANY}" is ready. Sign in as user "${USER}" with password "${password}".`);
  console.log(
    `The password is shown only this once; set another with: ` +
      `npm run server -- add-user --data data/start --company ${COMPANY} --user ${USER}`,
  );
}

try {
  const config = parseServeOptions(process.argv.slice(2), process.env, { dataDir: DATA_DIR });
  if (await isFirstStart(config.store)) await seedSample(config.store);
  await serve(config);
} catch (error) {
  reportFailure(error);
}
