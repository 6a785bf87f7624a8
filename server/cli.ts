/*
 * Runs one operator command from argument list to exit status. runCommand has the arguments parsed
 * first, so run receives a typed command whose options have already been checked, and the
 * operation is awaited before its result is printed. Results go to out, while the password prompt,
 * the lines of a running check and failures go to err, which keeps standard output fit for piping.
 * An error thrown anywhere on that path ends in the one catch of runCommand.
 */
import type { Readable } from 'node:stream';
import {
  addUser,
  checkStore,
  describeImport,
  importFiles,
  removeUser,
  rotateSecret,
  seedDemo,
} from './admin';
import { KEY_REFRESH_MS } from './auth/tokenKeys';
import { parseCommand, USAGE, type Command } from './config';
import { auditLines, backup, describeRestore, restore } from './operations';
import { describeFailure } from './report';
import { serve } from './serve';
import { readFirstLine } from './stdin';
import { describeLocation, withStore } from './store/open';

/** Where a command reads and writes, so that tests can run it in their own process. */
export interface CommandIo {
  stdin: Readable & { isTTY?: boolean };
  out(line: string): void;
  /**
   * Takes raw text, where out takes a line without its end: callers add the newline themselves,
   * and the password prompt leaves it off so that the typing follows on the same line.
   */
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
      // isTTY is not set when the input is piped, so a script that feeds the password sees no
      // prompt.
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
    case 'rotate-secret':
      await rotateSecret(command.store, command.graceSeconds);
      // Without --grace the parser gives 0, which selects the second wording; --grace 600 selects
      // the first, with "600 s" in it.
      io.out(
        command.graceSeconds > 0
          ? `A new token secret is in place; sessions signed before keep working for ${command.graceSeconds} s. Running servers take it up within ${KEY_REFRESH_MS / 1000} s.`
          : `A new token secret is in place; every earlier session has ended. Running servers take it up within ${KEY_REFRESH_MS / 1000} s.`,
      );
      return;
    case 'backup':
      await backup(command.store, command.file);
      io.out(`Backed up ${describeLocation(command.store)} to ${command.file}.`);
      return;
    case 'restore':
      await restore(command.store, command.file);
      io.out(describeRestore(command.store, command.file));
      return;
    case 'audit':
      for (const line of auditLines(
        await withStore(command.store, 'audit', (s) => s.auditLog(command.since)),
      ))
        io.out(line);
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
    // Parsing happens inside the try as well, so a UsageError becomes a line and a status instead
    // of a rejected promise.
    await run(parseCommand(argv, env), io);
    return 0;
  } catch (error) {
    const failure = describeFailure(error);
    io.err(`${failure.line}\n`);
    return failure.exitCode;
  }
}
