import { promises as fs } from 'node:fs';
import path from 'node:path';

/**
 * Finds names in source trees without a compiler: a name such as
 * `DefaultReactHost.getDefaultReactHost`, `viewWithModuleName:initialProperties:` or
 * `use_react_native!` is split into its identifiers, and it is found when one file holds every
 * one of them as a whole word. When files are named after the first identifier (a class in
 * `ReactContext.java`), the rest must be in one of those, so a member is looked for in its own
 * class and not in any file that merely mentions the class. A file name (`ReactPlugin.kt`) is
 * found when a file of that name exists.
 */

/** A source file's name, as the guide may cite one. */
const fileNamePattern =
  /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.(?:h|m|mm|cpp|kt|java|rb|gradle|kts|cmake|swift|js|ts)$/;

/** Inline code that reads as a name: identifiers joined by ".", "::" or selector colons. */
const namePattern =
  /^[A-Za-z_][A-Za-z0-9_]*(?:(?:\.|::)[A-Za-z_][A-Za-z0-9_]*)*(?:!|\(\)|:(?:[A-Za-z_][A-Za-z0-9_]*:)*)?$/;

/** React Native's own prefixes: code samples may use such names only when React Native has them. */
const reactNativePrefixed = /\b(?:RCT|RN|React)[A-Za-z0-9_]*/g;

const identifier = /[A-Za-z_][A-Za-z0-9_]*!?/g;

/** The source files searched: native, build, script and template files. */
const sourceFile =
  /(?:\.(?:h|hpp|m|mm|c|cpp|swift|kt|kts|java|rb|podspec|gradle|js|cjs|mjs|ts|flow|cmake|template|json|properties)|CMakeLists\.txt)$/;

export interface GuideNames {
  /** Inline code spans that read as names, in order of first use. */
  inline: string[];
  /** Names with React Native's prefixes inside fenced code blocks. */
  inCode: string[];
  /** Classes, interfaces and objects the code samples declare themselves. */
  declared: string[];
}

export function namesOfGuide(markdown: string): GuideNames {
  const fences: string[] = [];
  const prose = markdown.replace(/^```[^\n]*\n([\s\S]*?)^```$/gm, (_whole, code: string) => {
    fences.push(code);
    return '';
  });
  const inline = [...prose.matchAll(/`([^`\n]+)`/g)]
    .map((match) => match[1]!.trim())
    .filter((span) => fileNamePattern.test(span) || namePattern.test(span));
  const code = fences.join('\n');
  const inCode = [...code.matchAll(reactNativePrefixed)].map((match) => match[0]);
  const declared = [
    ...code.matchAll(/(?:@interface|@implementation|\bclass|\bobject)\s+([A-Z][A-Za-z0-9_]*)/g),
  ].map((match) => match[1]!);
  return { inline: unique(inline), inCode: unique(inCode), declared: unique(declared) };
}

/** The identifiers a name is made of; a Ruby method keeps its "!". */
export function partsOf(name: string): string[] {
  return name
    .replace(/\(\)$/, '')
    .split(/::|\.|:/)
    .filter((part) => part !== '');
}

/** Every source file under `roots`, skipping nested node_modules folders. */
export async function sourceFilesUnder(roots: readonly string[]): Promise<string[]> {
  const files: string[] = [];
  async function walk(folder: string): Promise<void> {
    for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
      const full = path.join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'node_modules') await walk(full);
      } else if (sourceFile.test(entry.name)) {
        files.push(full);
      }
    }
  }
  for (const root of roots) await walk(root);
  return files;
}

/**
 * Answers, of `names`, those that no single file of `files` holds whole. Each file is read
 * once and only the identifiers the names are made of are indexed.
 */
export async function missingNames(
  names: readonly string[],
  files: readonly string[],
): Promise<string[]> {
  const fileNames = new Set(files.map((file) => path.basename(file)));
  const byStem = new Map<string, Set<number>>();
  files.forEach((file, at) => {
    const stem = path.basename(file).split('.')[0]!;
    if (!byStem.has(stem)) byStem.set(stem, new Set());
    byStem.get(stem)!.add(at);
  });
  const identifiers = names.filter((name) => !fileNamePattern.test(name));
  const wanted = new Map<string, Set<number>>();
  for (const name of identifiers) for (const part of partsOf(name)) wanted.set(part, new Set());
  const index = async (file: string, at: number): Promise<void> => {
    const text = await fs.readFile(file, 'utf8');
    for (const match of text.matchAll(identifier)) {
      const token = match[0];
      wanted.get(token)?.add(at);
      if (token.endsWith('!')) wanted.get(token.slice(0, -1))?.add(at);
    }
  };
  // A few dozen reads at a time: thousands at once would run out of file handles.
  for (let start = 0; start < files.length; start += 64) {
    await Promise.all(files.slice(start, start + 64).map((file, i) => index(file, start + i)));
  }
  return names.filter((name) => {
    if (fileNamePattern.test(name)) return !fileNames.has(name);
    const parts = partsOf(name);
    const holders = parts.map((part) => wanted.get(part)!);
    const own = parts.length > 1 ? byStem.get(parts[0]!) : undefined;
    const candidates = own ?? holders[0]!;
    for (const file of candidates) if (holders.every((held) => held.has(file))) return false;
    return true;
  });
}

function unique(items: readonly string[]): string[] {
  return [...new Set(items)];
}
