import type { Readable } from 'node:stream';
import { addUser, checkStore, describeImport, importFiles, removeUser, seedDemo } from './admin';
import { parseCommand, USAGE, type Command } from './config';
import { describeFailure } from './report';
import { serve } from './serve';
import { readFirstLine } from './stdin';

/** Where a command reads and writes, so that tests can run it in their own process. */
export interface CommandIo {
  stdin: Readable & { isTTY?: boolean };
  out(line: string): void;
  err(text: string): void;
}

const processIo: CommandIo = {
  stdin: process.stdin,
  out: (line) => console.log(line),
  err: (text) => process.stderr.write(text),
};

async function run(command: Command, io: CommandIo): Promise<void> {
  switch (command.command) {
    case 'help':
      io.out(USAGE);
      return;
    case 'serve':
      await serve(command.config, io.out);
      return;
    case 'add-user': {
      if (io.stdin.isTTY) io.err(`Password for ${command.user}: `);
      const password = await readFirstLine(io.stdin);
      const outcome = await addUser(command.store, command.company, command.user, password);
      io.out(`User ${command.user} of company ${command.company} ${outcome}.`);
      return;
    }
    case 'remove-user':
      await removeUser(command.store, command.company, command.user);
      io.out(`User ${command.user} of company ${command.company} removed.`);
      return;
    case 'import':
      io.out(describeImport(await importFiles(command.store, command.company, command.files)));
      return;
    case 'seed':
      io.out(describeImport(await seedDemo(command.store, command.company, command.demoDir)));
      return;
    case 'check':
      io.out(await checkStore(command.store, (line) => io.err(`${line}\n`)));
      return;
  }
}

/**
 * Runs one command line (without node and the script); answers the exit status: 0, 2 for what
 * the operator asked wrongly, 1 for anything else, each failure told in one line.
 */
export async function runCommand(
  argv: string[],
  io: CommandIo = processIo,
  env: NodeJS.ProcessEnv = process.env,
): Promise<number> {
  try {
    await run(parseCommand(argv, env), io);
    return 0;
  } catch (error) {
    const failure = describeFailure(error);
    io.err(`${failure.line}\n`);
    return failure.exitCode;
  }
}
