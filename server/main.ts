import { addUser, describeImport, importFiles, removeUser, seedDemo } from './admin';
import { parseCommand, USAGE, type Command } from './config';
import { reportFailure } from './report';
import { serve } from './serve';
import { readFirstLine } from './stdin';

async function run(command: Command): Promise<void> {
  switch (command.command) {
    case 'help':
      console.log(USAGE);
      return;
    case 'serve':
      await serve(command.config);
      return;
    case 'add-user': {
      if (process.stdin.isTTY) process.stderr.write(`Password for ${command.user}: `);
      const password = await readFirstLine();
      const outcome = await addUser(command.store, command.company, command.user, password);
      console.log(`User ${command.user} of company ${command.company} ${outcome}.`);
      return;
    }
    case 'remove-user':
      await removeUser(command.store, command.company, command.user);
      console.log(`User ${command.user} of company ${command.company} removed.`);
      return;
    case 'import':
      console.log(describeImport(await importFiles(command.store, command.company, command.files)));
      return;
    case 'seed':
      console.log(describeImport(await seedDemo(command.store, command.company, command.demoDir)));
      return;
  }
}

try {
  await run(parseCommand(process.argv.slice(2)));
} catch (error) {
  reportFailure(error);
}
