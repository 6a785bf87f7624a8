/*
 * Runs the command-line arguments and takes the result as exit status.
 */
import { runCommand } from './cli';

process.exitCode = await runCommand(process.argv.slice(2));
