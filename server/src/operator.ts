/**
 * The operator's decision on a driver application, against the stand-in's database:
 *   npm run operator -- approve <phone or e-mail>
 *   npm run operator -- reject <phone or e-mail> --note "…" --problem "…" [--problem "…"] --kinds licence,insurance
 * The decision lands in the driver's inbox; the verification-pending screen picks it up on its next poll.
 */
import { buildApp } from './core/app';
import { loadConfig } from './core/config';
import { tx } from './core/db';
import { userIdOf } from './modules/auth/lookup';
import { findDriver } from './modules/driver/logic';
import { approveDriver, rejectDriver } from './modules/driver/verification';
import { DOCUMENT_KINDS, type DocumentKind } from './modules/work/values';
import { HttpError } from './http/errors';

const USAGE = `Usage:
  npm run operator -- approve <phone or e-mail>
  npm run operator -- reject <phone or e-mail> --note "reason" --problem "what was wrong" --kinds licence,insurance`;

/**
 * The two lists are present even when no option was given, so callers can test their length; note
 * stays undefined until --note sets it.
 */
interface Command {
  verb: 'approve' | 'reject';
  who: string;
  note?: string;
  problems: string[];
  kinds: DocumentKind[];
}

/**
 * Turns the arguments after the script name into a Command, or throws an Error whose message
 * main's caller prints. It touches neither the database nor the process, so it can be called on
 * its own.
 */
export function parseArgs(args: readonly string[]): Command {
  const [verb, who, ...rest] = args;
  if ((verb !== 'approve' && verb !== 'reject') || !who) throw new Error(USAGE);
  const command: Command = { verb, who, problems: [], kinds: [] };
  for (let i = 0; i < rest.length; i += 1) {
    const flag = rest[i];
    const value = rest[i + 1];
    // Options come in pairs, so a flag in last place fails here, before its name is looked at.
    if (value === undefined) throw new Error(`${flag} needs a value.\n${USAGE}`);
    // Steps over the value; with the loop's own increment, i moves from flag to flag.
    i += 1;
    // A repeated --note replaces the earlier one, while --problem and --kinds add to their lists.
    if (flag === '--note') command.note = value;
    else if (flag === '--problem') command.problems.push(value);
    else if (flag === '--kinds') {
      // "licence, insurance," gives two kinds: spaces are trimmed and the empty last piece is
      // dropped.
      for (const kind of value.split(',').map((k) => k.trim()).filter(Boolean)) {
        if (!(DOCUMENT_KINDS as readonly string[]).includes(kind)) {
          throw new Error(`Unknown document kind "${kind}"; use ${DOCUMENT_KINDS.join(', ')}.`);
        }
        command.kinds.push(kind as DocumentKind);
      }
    } else throw new Error(`Unknown option ${flag}.\n${USAGE}`);
  }
  if (verb === 'approve' && (command.note || command.problems.length > 0 || command.kinds.length > 0)) {
    throw new Error(`approve takes no options.\n${USAGE}`);
  }
  return command;
}

async function main(): Promise<void> {
  const command = parseArgs(process.argv.slice(2));
  // printCodes comes after the spread, so it wins over whatever the configuration says.
  const app = buildApp({ ...loadConfig(process.env), printCodes: false });
  try {
    const ctx = app.ctx;
    const userId = userIdOf(ctx, { identifier: command.who });
    // Read ahead of the decision, because the approval message reports this status as the earlier
    // one.
    const driver = findDriver(ctx.db, userId);
    if (!driver) throw new Error(`${command.who} has no driver application.`);
    tx(ctx.db, () => {
      if (command.verb === 'approve') approveDriver(ctx, userId);
      else rejectDriver(ctx, userId, { note: command.note, problems: command.problems, kinds: command.kinds });
    });
    process.stdout.write(
      command.verb === 'approve'
        ? `Approved the driver application of ${command.who} (was ${driver.status}).\n`
        : `Rejected the driver application of ${command.who}${command.kinds.length ? `; removed: ${command.kinds.join(', ')}` : ''}.\n`,
    );
  } finally {
    // Runs after a failed lookup or decision too, so the app is closed before the error reaches
    // the handler below.
    await app.close();
  }
}

// Importing parseArgs from another module must not start the command.
if (require.main === module) {
  main().catch((error: unknown) => {
    const message = error instanceof HttpError || error instanceof Error ? error.message : String(error);
    process.stderr.write(`${message}\n`);
    process.exit(1);
  });
}
