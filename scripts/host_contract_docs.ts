/**
 * What the contract table writes into docs/: the JSON Schema file and the method tables of
 * docs/host_contract.md. Pure functions, so the drift test compares them with the committed
 * files without writing anything.
 */
import {
  type ChannelKey,
  type ChannelSpec,
  dataOf,
  hostChannels,
  hostViews,
  nativeModules,
  type NativeModuleSpec,
  type Timeout,
  type ToHostSpec,
  type ToModuleSpec,
} from '../src/platform/contract/host_contract';
import { describe, type OptionalSchema, type Schema } from '../src/platform/contract/schema';

export const schemaPath = 'docs/host_contract.schema.json';
export const docPath = 'docs/host_contract.md';
export const generateCommand = 'npm run contract:generate';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function withDescription(schema: { [key: string]: Json }, description?: string): Json {
  return description === undefined ? schema : { ...schema, description };
}

/** One description as JSON Schema (2020-12); key order, which JSON Schema cannot say, as "x-keyOrder". */
function jsonSchemaOf(schema: Schema | OptionalSchema): Json {
  switch (schema.kind) {
    case 'none':
      return { type: 'null', description: 'no arguments' };
    case 'null':
      return { type: 'null' };
    case 'text':
      return withDescription(
        schema.oneOf === undefined
          ? { type: 'string' }
          : { type: 'string', enum: [...schema.oneOf] },
        schema.format,
      );
    case 'flag':
      return { type: 'boolean' };
    case 'integer':
      return schema.oneOf === undefined
        ? { type: 'integer' }
        : { type: 'integer', enum: [...schema.oneOf] };
    case 'number':
      return { type: 'number' };
    case 'any':
      return {};
    case 'nonNull':
      return { not: { type: 'null' } };
    case 'nullable':
      return { anyOf: [jsonSchemaOf(schema.of), { type: 'null' }] };
    case 'optional':
      return jsonSchemaOf(schema.of);
    case 'list':
      return { type: 'array', items: jsonSchemaOf(schema.items) };
    case 'dict':
      return { type: 'object', additionalProperties: jsonSchemaOf(schema.values) };
    case 'map': {
      const properties: { [key: string]: Json } = {};
      const required: string[] = [];
      for (const [key, entry] of Object.entries(schema.entries)) {
        properties[key] = jsonSchemaOf(entry);
        if (entry.kind !== 'optional') required.push(key);
      }
      const out: { [key: string]: Json } = { type: 'object', properties, required };
      if (!schema.open) out.additionalProperties = false;
      if (schema.ordered) out['x-keyOrder'] = Object.keys(schema.entries);
      return out;
    }
  }
}

function timeoutJson(timeout: Timeout): Json {
  return timeout === 'none' ? 'none' : { ms: timeout.ms, within: timeout.within };
}

function channelNameSchema(spec: ChannelSpec): Json {
  if (spec.perView !== true) return { const: spec.name };
  return { type: 'string', pattern: `^${spec.name.replace(/[.]/g, '\\.')}[0-9]+$` };
}

function callSchema(
  spec: ChannelSpec,
  method: string,
  direction: 'toHost' | 'toModule',
  entry: ToHostSpec | ToModuleSpec,
): { [key: string]: Json } {
  const out: { [key: string]: Json } = {
    description: entry.summary,
    type: 'object',
    properties: {
      channel: channelNameSchema(spec),
      method: { const: method },
      direction: { const: direction },
      arguments: jsonSchemaOf(entry.args),
      answer: jsonSchemaOf(entry.answer),
    },
    required: ['channel', 'method', 'direction', 'arguments'],
  };
  if (entry.secret !== undefined) out['x-secret'] = entry.secret;
  if ('sideEffect' in entry) {
    out['x-sideEffect'] = entry.sideEffect;
    out['x-awaited'] = entry.awaited;
    out['x-timeout'] = timeoutJson(entry.timeout);
    if (entry.answerPath !== undefined) out['x-answerPath'] = entry.answerPath;
    out['x-onError'] = entry.onError;
    out['x-onNull'] = entry.onNull;
    out['x-onNoAnswer'] = entry.onNoAnswer;
  } else {
    out['x-answered'] = entry.answered;
    out['x-onBadArguments'] = entry.onBadArguments;
  }
  return out;
}

function methodEntries(
  spec: ChannelSpec,
): ['toHost' | 'toModule', string, ToHostSpec | ToModuleSpec][] {
  return [
    ...Object.entries(spec.toHost).map(([m, e]) => ['toHost', m, e] as const),
    ...Object.entries(spec.toModule).map(([m, e]) => ['toModule', m, e] as const),
  ] as ['toHost' | 'toModule', string, ToHostSpec | ToModuleSpec][];
}

function defName(spec: ChannelSpec, direction: 'toHost' | 'toModule', method: string): string {
  // "login" goes both ways on the data channel: the direction is part of the name.
  return `${spec.name}${spec.perView === true ? '<viewId>' : ''} ${direction} ${method}`;
}

function paramsSchema(params: { readonly [name: string]: Schema }): Json {
  const names = Object.keys(params);
  if (names.length === 0) return { type: 'array', maxItems: 0 };
  return {
    type: 'array',
    prefixItems: Object.values(params).map(jsonSchemaOf),
    items: false,
    'x-names': names,
  };
}

function nativeDefs(name: string, spec: NativeModuleSpec): { [key: string]: Json } {
  const defs: { [key: string]: Json } = {};
  for (const [method, entry] of Object.entries(spec.methods)) {
    defs[`${name}.${method}`] = {
      description: entry.summary,
      type: 'object',
      properties: {
        params: paramsSchema(entry.params),
        returns: jsonSchemaOf(entry.returns),
      },
      'x-promise': entry.promise,
    };
  }
  for (const [event, payload] of Object.entries(spec.events)) {
    defs[`${name} event ${event}`] = {
      description: `event of ${name}`,
      ...(jsonSchemaOf(payload) as object),
    };
  }
  for (const [prop, schema] of Object.entries(spec.props ?? {})) {
    defs[`${name} prop ${prop}`] = jsonSchemaOf(schema);
  }
  return defs;
}

/** The whole JSON Schema file's text. A call record of any channel validates against the root. */
export function contractJsonSchemaText(): string {
  const defs: { [key: string]: Json } = {};
  const channelRefs: Json[] = [];
  for (const key of Object.keys(hostChannels) as ChannelKey[]) {
    const spec: ChannelSpec = hostChannels[key];
    const refs: Json[] = [];
    for (const [direction, method, entry] of methodEntries(spec)) {
      const name = defName(spec, direction, method);
      defs[name] = callSchema(spec, method, direction, entry);
      refs.push({ $ref: `#/$defs/${encodeURIComponent(name)}` });
    }
    const channelDef = `${spec.name}${spec.perView === true ? '<viewId>' : ''}`;
    defs[channelDef] = { description: spec.summary, oneOf: refs };
    channelRefs.push({ $ref: `#/$defs/${encodeURIComponent(channelDef)}` });
  }
  for (const [name, spec] of Object.entries(nativeModules)) {
    defs[name] = {
      description: spec.summary,
      'x-kind': spec.kind,
      'x-spec': spec.spec,
      'x-required': spec.required,
      'x-whenMissing': spec.whenMissing,
    };
    Object.assign(defs, nativeDefs(name, spec));
  }
  for (const view of Object.values(hostViews)) {
    defs[`${view.viewType} creationParams`] = withDescription(
      jsonSchemaOf(view.creationParams) as { [key: string]: Json },
      view.summary,
    );
  }
  const root: Json = {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    title: 'Host contract of the embedded module',
    description:
      'One call on a host channel: {channel, method, direction, arguments, answer}. Generated ' +
      `from src/platform/contract/host_contract.ts by \`${generateCommand}\`; do not edit.`,
    oneOf: channelRefs,
    $defs: defs,
  };
  return `${JSON.stringify(root, null, 2)}\n`;
}

// ---- the tables of docs/host_contract.md ----

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

function quoted(method: string): string {
  return `"${method}"`;
}

function argsText(schema: Schema): string {
  const text = describe(schema);
  return schema.kind === 'map' && schema.ordered ? `${text} in this order` : text;
}

function answerText(entry: ToHostSpec): string {
  if (entry.answerPath === 'dropped') return 'none (dropped)';
  if (entry.answer.kind === 'any') return 'any (ignored)';
  const data = dataOf(entry);
  return data === undefined ? describe(entry.answer) : `*data*: ${describe(data)}`;
}

function timeoutText(timeout: Timeout): string {
  return timeout === 'none' ? 'none' : `${timeout.ms / 1000} s: ${timeout.within}`;
}

function secretText(secret: 'data' | 'dataValues' | undefined): string {
  if (secret === 'data') return 'the value under "data"';
  if (secret === 'dataValues') return 'the values under "data" (not their keys)';
  return '';
}

function row(cells: string[]): string {
  return `| ${cells.map(cell).join(' | ')} |`;
}

function channelTables(key: ChannelKey): string {
  const spec: ChannelSpec = hostChannels[key];
  const lines = [
    row(['Method', 'Dir.', 'Arguments', 'Answer', 'Purpose']),
    '|---|---|---|---|---|',
  ];
  for (const [method, entry] of Object.entries(spec.toHost)) {
    lines.push(
      row([quoted(method), '→ host', argsText(entry.args), answerText(entry), entry.summary]),
    );
  }
  for (const [method, entry] of Object.entries(spec.toModule)) {
    lines.push(
      row([
        quoted(method),
        '→ module',
        argsText(entry.args),
        describe(entry.answer),
        entry.summary,
      ]),
    );
  }
  if (Object.keys(spec.toHost).length > 0) {
    lines.push(
      '',
      row(['→ host', 'Side effect', 'Time-out', 'Secret', 'On an error', 'On null', 'No answer']),
    );
    lines.push('|---|---|---|---|---|---|---|');
    for (const [method, entry] of Object.entries(spec.toHost)) {
      lines.push(
        row([
          quoted(method),
          entry.sideEffect ? 'yes' : 'no',
          timeoutText(entry.timeout),
          secretText(entry.secret),
          entry.onError,
          entry.onNull,
          entry.onNoAnswer,
        ]),
      );
    }
  }
  if (Object.keys(spec.toModule).length > 0) {
    lines.push('', row(['→ module', 'Answered', 'Arguments it cannot read', 'Secret']));
    lines.push('|---|---|---|---|');
    for (const [method, entry] of Object.entries(spec.toModule)) {
      lines.push(
        row([quoted(method), entry.answered, entry.onBadArguments, secretText(entry.secret)]),
      );
    }
  }
  return lines.join('\n');
}

function nativeModuleTables(): string {
  const lines = [
    row(['Native module', 'Kind', 'Spec file', 'Required', 'What it carries', 'Without it']),
    '|---|---|---|---|---|---|',
  ];
  for (const [name, spec] of Object.entries(nativeModules) as [string, NativeModuleSpec][]) {
    lines.push(
      row([
        `\`${name}\``,
        spec.kind === 'component' ? 'native component' : 'TurboModule',
        `\`${spec.spec}\``,
        spec.required ? 'yes' : 'no',
        spec.summary,
        spec.whenMissing,
      ]),
    );
  }
  lines.push('', row(['Native module', 'Method, property or event', 'Parameters', 'Returns']));
  lines.push('|---|---|---|---|');
  for (const [name, spec] of Object.entries(nativeModules) as [string, NativeModuleSpec][]) {
    for (const [method, entry] of Object.entries(spec.methods)) {
      const params = Object.entries(entry.params)
        .map(([p, s]) => `${p}: ${describe(s)}`)
        .join(', ');
      const returns = entry.promise
        ? `promise of ${describe(entry.returns)}`
        : describe(entry.returns);
      lines.push(row([`\`${name}\``, `\`${method}\``, params === '' ? 'none' : params, returns]));
    }
    for (const [prop, schema] of Object.entries(spec.props ?? {})) {
      lines.push(row([`\`${name}\``, `property \`${prop}\``, describe(schema), '']));
    }
    for (const [event, payload] of Object.entries(spec.events)) {
      lines.push(row([`\`${name}\``, `event "${event}"`, describe(payload), '']));
    }
  }
  return lines.join('\n');
}

/** The generated parts of docs/host_contract.md, by marker name. */
export function generatedSections(): { [name: string]: string } {
  const sections: { [name: string]: string } = { 'native-modules': nativeModuleTables() };
  for (const key of Object.keys(hostChannels) as ChannelKey[]) {
    sections[`channel-${key}`] = channelTables(key);
  }
  return sections;
}

export function beginMarker(name: string): string {
  return `<!-- generated from the contract table: ${name} (${generateCommand}) -->`;
}

export function endMarker(name: string): string {
  return `<!-- end of generated: ${name} -->`;
}

/**
 * The document with every generated part replaced; the prose around the markers stays.
 * A marker pair missing from the document is an error, so a section cannot go unchecked.
 */
export function withGeneratedSections(doc: string): string {
  let out = doc;
  for (const [name, body] of Object.entries(generatedSections())) {
    const begin = beginMarker(name);
    const end = endMarker(name);
    const from = out.indexOf(begin);
    const to = out.indexOf(end);
    if (from < 0 || to < from) {
      throw new Error(`${docPath} lacks the markers of "${name}": ${begin} … ${end}`);
    }
    out = `${out.slice(0, from + begin.length)}\n${body}\n${out.slice(to)}`;
  }
  return out;
}
