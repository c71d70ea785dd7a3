import type { DevServerContext, DevServerPlugin } from '../dev_server_context';
import { HttpError } from '../http_error';
import type { FileFailure } from '../sandbox/file_failures';
import type { SandboxEntry } from '../sandbox/file_sandbox';
import { LOGS_PATH, parseVirtualPath, type VirtualPath } from '../sandbox/virtual_path';

export const COMBINED_LOG_NAME = 'all.txt';

interface LogFile {
  name: string;
  size: number;
  modified: string;
}

/**
 * The host's log export: the module writes its log files into "/logs"; a developer (or a
 * test) lists them, downloads one, or downloads the ones of this run as one text.
 */
export const logsPlugin: DevServerPlugin = async (app, { context }) => {
  // With the files, the writes that failed lately: on a full or read-only disk the log file
  // itself cannot say so.
  app.get(
    '/__devhost/logs',
    async (): Promise<{ files: LogFile[]; failedWrites: readonly FileFailure[] }> => {
      const files = await logFiles(context);
      return {
        files: files.map(({ name, size, modified }) => ({ name, size, modified })),
        failedWrites: context.sandbox.failures.list(),
      };
    },
  );

  // Registered before the by-name route, so a static path wins the match.
  app.get(`/__devhost/logs/${COMBINED_LOG_NAME}`, async (request, reply) => {
    const everything = (request.query as { scope?: string }).scope === 'all';
    const since = context.startedAt.getTime();
    const files = (await logFiles(context)).filter(
      (file) => everything || Date.parse(file.modified) >= since,
    );
    const parts = await Promise.all(
      files.map(async (file) => {
        const text = await context.sandbox.read(logPath(file.name));
        const header = `===== ${file.name} (${file.size} bytes, last written ${file.modified}) =====`;
        return `${header}\n${text}${text.endsWith('\n') || text === '' ? '' : '\n'}`;
      }),
    );
    const body =
      parts.length > 0
        ? parts.join('\n')
        : `No log file was written since the server started (${context.startedAt.toISOString()}).\n`;
    return reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-disposition', attachment(`devhost-logs-${stamp(new Date())}.txt`))
      .send(body);
  });

  app.get('/__devhost/logs/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const file = logPath(name);
    if (file.segments.length !== 2) throw new HttpError(400, `${name}: not a log file name`);
    const listed = (await logFiles(context)).some((entry) => entry.name === name);
    if (!listed) throw new HttpError(404, `${name}: no such log file`);
    return reply
      .type('text/plain; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-disposition', attachment(name))
      .send(await context.sandbox.read(file));
  });
};

function logPath(name: string): VirtualPath {
  // Route parameters arrive decoded, so "a%2Fb" reaches this point as "a/b".
  if (name.includes('/')) throw new HttpError(400, `${name}: not a log file name`);
  return parseVirtualPath(`${LOGS_PATH}/${name}`);
}

/** The log files, oldest first. */
async function logFiles(context: DevServerContext): Promise<SandboxEntry[]> {
  const entries = await context.sandbox.list(parseVirtualPath(LOGS_PATH));
  // Comparing times as text gives time order while they share one ISO format; equal times fall
  // back to the name, which keeps the order stable between calls.
  return entries
    .filter((entry) => entry.kind === 'file')
    .sort((a, b) => a.modified.localeCompare(b.modified) || a.name.localeCompare(b.name));
}

/** Log names hold blanks and colons ("embed_03-05 14:07.txt"); the ASCII fallback drops those. */
function attachment(name: string): string {
  // "embed_03-05 14:07.txt" becomes "embed_03-05_14_07.txt" here, while filename* carries the
  // exact name percent-encoded. Quotes are replaced too, so a name cannot end the quoted value
  // early.
  const fallback = name.replace(/[^A-Za-z0-9._-]/g, '_');
  return `attachment; filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name)}`;
}

/**
 * Local time, padded so that names sort by time; getMonth() counts from 0, so March's 2 becomes
 * "03".
 */
function stamp(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return (
    `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}-` +
    `${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`
  );
}
