import { type RawSourceMap, SourceMapConsumer } from 'source-map-js';

/** "location line:column in member", as the module uploads each frame. */
const framePattern = /^(\S+) (\d+):(\d+)(?: in (.*))?$/;

const maps = new Map<string, Promise<SourceMapConsumer | null>>();

/** The source map a script names in its last "sourceMappingURL" comment, inline or beside it. */
async function loadMap(scriptUrl: string): Promise<SourceMapConsumer | null> {
  const script = await fetch(scriptUrl, { cache: 'force-cache' });
  if (!script.ok) return null;
  const text = await script.text();
  const named = [...text.matchAll(/[#@] sourceMappingURL=(\S+)/g)].at(-1)?.[1];
  if (!named) return null;
  let raw: unknown;
  const inline = /^data:application\/json(?:;charset=[^;,]+)?;base64,(.*)$/.exec(named);
  if (inline) {
    const bytes = Uint8Array.from(atob(inline[1]!), (c) => c.charCodeAt(0));
    raw = JSON.parse(new TextDecoder().decode(bytes));
  } else {
    const map = await fetch(new URL(named, scriptUrl), { cache: 'force-cache' });
    if (!map.ok) return null;
    raw = await map.json();
  }
  return new SourceMapConsumer(raw as RawSourceMap);
}

function mapOf(scriptUrl: string): Promise<SourceMapConsumer | null> {
  let map = maps.get(scriptUrl);
  if (!map) {
    map = loadMap(scriptUrl).catch(() => null);
    maps.set(scriptUrl, map);
  }
  return map;
}

/** A source path as the repository names it ("src/app/app.tsx"), whatever the map's base. */
function repoPath(source: string): string {
  const at = source.search(/(^|\/)(src|devhost|node_modules)\//);
  if (at < 0) return source;
  return source.slice(source[at] === '/' ? at + 1 : at);
}

/**
 * One uploaded frame in the sources' terms ("src/x.tsx 12:5 in onPress"), through the source
 * map of the script it is in; the frame as it was when no map covers it.
 */
export async function mapFrame(frame: string): Promise<string> {
  const match = framePattern.exec(frame);
  if (!match) return frame;
  const [, location, line, column, member] = match;
  let url: URL;
  try {
    url = new URL(location!, window.location.href);
  } catch {
    return frame;
  }
  // Only this page's own scripts: their maps come from the same server.
  if (url.origin !== window.location.origin) return frame;
  const map = await mapOf(url.href);
  if (!map) return frame;
  const original = map.originalPositionFor({
    line: Number(line),
    column: Math.max(0, Number(column) - 1),
  });
  if (original.source === null || original.line === null) return frame;
  const name = original.name ?? member;
  return `${repoPath(original.source)} ${original.line}:${(original.column ?? 0) + 1}${name ? ` in ${name}` : ''}`;
}
