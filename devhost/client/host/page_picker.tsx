/*
 * Lets a person choose a page and type its arguments as JSON, then opens it on the host's stack.
 * Module pages come from the module's page table and go through the host's openPage, while the
 * host's own pages each carry a function that pushes a native entry. The choice is held as one
 * string, made of a kind and a name, which decides between the two paths. Bad arguments and failed
 * openings end up in the same alert line.
 */
import { type ReactNode, useState } from 'react';

import { ModuleManager } from '../../../src/core/module_manager';
import { isStandardMap, type StandardValue } from '../../../src/platform/messenger/standard_codec';
import type { DevHost } from './devhost';
import type { NativePage } from './native_pages';
import { useStore } from './use_store';

/** The host's own pages, opened as a native host opens them on its stack. */
const hostPages: { name: string; hint: string; open: (host: DevHost, args: Args) => void }[] = [
  {
    name: 'web container',
    hint: '{"url": "https://…", "glass": false}',
    // The arguments are typed by hand, so each is checked: a url that is not a string becomes
    // about:blank, and glass counts only when it is exactly true, not "true" or 1.
    open: (host, args) => {
      const url = typeof args.url === 'string' ? args.url : 'about:blank';
      const page: NativePage = { kind: 'web', url, glass: args.glass === true };
      host.pushNative(page, url, url);
    },
  },
  { name: 'login', hint: '{}', open: (host) => host.pushNative({ kind: 'login' }, '登录') },
  {
    name: 'log export',
    hint: '{}',
    open: (host) => host.pushNative({ kind: 'logExport' }, '导出日志'),
  },
  ...['passCenter', 'proxyDebug'].map((name) => ({
    name,
    hint: '{}',
    // The name serves both as the page's key, which picks the body drawn on the phone, and as its
    // title.
    open: (host: DevHost) => host.pushNative({ kind: 'local', name }, name),
  })),
];

type Args = { [key: string]: StandardValue };

/**
 * Blank text counts as no arguments. Malformed JSON throws from the parser and a value that is not
 * a map throws here; the caller shows either message.
 */
function parseArguments(text: string): Args {
  if (text.trim() === '') return {};
  const value: unknown = JSON.parse(text);
  if (!isStandardMap(value as StandardValue))
    throw new Error('the arguments must be a JSON object');
  return value as Args;
}

/**
 * Every page of the module's page table and the host's own pages, with the arguments to open
 * one with. The table is the one the module built as it started.
 */
export function PagePicker({ host }: { host: DevHost }): ReactNode {
  // The page stack changes once the module has started and built its table.
  useStore(host.stack);
  // Sorting works in place, so it is done on a copy and leaves the module's own list in its order.
  const modulePages = [...ModuleManager.pageNames].sort((a, b) => a.localeCompare(b));
  const [choice, setChoice] = useState('module:Root');
  const [argsText, setArgsText] = useState('{}');
  const [error, setError] = useState('');
  // Splits at the first colon only, because the pattern takes the rest of the string as its
  // captured group: "module:a:b" gives "module" and "a:b", followed by an empty string that is
  // dropped.
  const [kind, name] = choice.split(/:(.*)/s) as [string, string];
  // Undefined for a module page; this is what sends the opening to the module below.
  const hostPage = kind === 'host' ? hostPages.find((p) => p.name === name) : undefined;
  const open = (): void => {
    let args: Args;
    try {
      // Parsed before anything is opened, so a mistake in the text leaves the stack untouched.
      args = parseArguments(argsText);
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
      return;
    }
    // Cleared before the opening starts, since a module page may report its failure only later,
    // through the rejected promise.
    setError('');
    if (hostPage) hostPage.open(host, args);
    else void host.openPage(name, args).catch((failure: unknown) => setError(String(failure)));
  };
  return (
    <div className="page-picker">
      <label>
        page
        <select aria-label="page" value={choice} onChange={(e) => setChoice(e.target.value)}>
          <optgroup label="module pages">
            {(modulePages.length > 0 ? modulePages : ['Root']).map((page) => (
              <option key={page} value={`module:${page}`}>
                {page}
              </option>
            ))}
          </optgroup>
          <optgroup label="host pages">
            {hostPages.map((page) => (
              <option key={page.name} value={`host:${page.name}`}>
                {page.name}
              </option>
            ))}
          </optgroup>
        </select>
      </label>
      <label>
        arguments (JSON)
        <textarea
          aria-label="page arguments"
          rows={2}
          placeholder={hostPage?.hint ?? '{"key": "value"}'}
          value={argsText}
          onChange={(e) => setArgsText(e.target.value)}
        />
      </label>
      {error ? <div role="alert">{error}</div> : null}
      <button type="button" onClick={open}>
        open page
      </button>
    </div>
  );
}
