// Writes the host documents' method tables and the host-side type files from the channel contract
// (src/channels/contract.ts). `npm run contract` writes them; a unit test fails when one is out of date.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as prettier from 'prettier';
import { kChannels, kModuleVersion, kProtocolVersion } from '../../src/channels/contract';
import {
  describeKeys,
  describeType,
  type ChannelSpec,
  type MethodSpec,
  type ValueType,
} from '../../src/channels/contract_types';

const root = fileURLToPath(new URL('../../', import.meta.url));
const kHeader = 'Generated from src/channels/contract.ts by `npm run contract`; do not edit.';

/** Every generated file, by its path from the repository's root; the ones Prettier knows as it writes them. */
export async function generatedFiles(): Promise<Record<string, string>> {
  const formatted = async (path: string, text: string) => {
    const options = (await prettier.resolveConfig(`${root}${path}`)) ?? {};
    return prettier.format(text, { ...options, filepath: `${root}${path}` });
  };
  const markdown = channelsMarkdown(readFileSync(`${root}scripts/contract/channels.template.md`, 'utf8'));
  return {
    'docs/channels.md': await formatted('docs/channels.md', markdown),
    'contract/NewsModuleContract.kt': kotlin(),
    'contract/NewsModuleContract.swift': swift(),
    'contract/news-module-contract.d.ts': await formatted('contract/news-module-contract.d.ts', typescript()),
  };
}

// ---- docs/channels.md -------------------------------------------------------------------------------

const cell = (text: string) => text.replace(/\|/g, '\\|').replace(/\n/g, ' ');

function argumentsCell(type: ValueType): string {
  if (type.kind === 'none') return 'none';
  if (type.kind === 'map') return describeKeys(type.keys);
  if (type.kind === 'any') return 'ignored';
  return `${describeType(type)}, as the whole argument`;
}

function replyCell(method: MethodSpec): string {
  if (method.to === 'host' && method.mode === 'sent') return '—';
  const type = method.reply;
  if (type.kind === 'none') return 'null';
  const required =
    method.to === 'host' && type.kind !== 'nullable' && type.kind !== 'any' ? ', required' : '';
  return `${describeType(type)}${required}`;
}

function methodTable(channel: ChannelSpec, to: 'host' | 'module'): string {
  const methods = channel.methods.filter((method) => method.to === to);
  const rows =
    to === 'host'
      ? methods.map(
          (m) =>
            `| \`${m.name}\` | ${cell(argumentsCell(m.args))} | ${cell(replyCell(m))} | ${m.mode}: ${cell(m.when)} | ${m.since} |`,
        )
      : methods.map(
          (m) =>
            `| \`${m.name}\` | ${cell(argumentsCell(m.args))} | ${cell(replyCell(m))} | ${cell(m.when)}${m.onFailure ? `; ${cell(m.onFailure)}` : ''} | ${m.since} |`,
        );
  const head =
    to === 'host'
      ? '| method | arguments | reply | call | since |\n| --- | --- | --- | --- | --- |'
      : '| method | arguments | reply | effect | since |\n| --- | --- | --- | --- | --- |';
  return [head, ...rows].join('\n');
}

/** The awaited calls of the application and feed channels grouped by what their failure gives. */
function failureTable(): string {
  const groups = new Map<string, string[]>();
  for (const channel of kChannels.filter((c) => c.id === 'app' || c.id === 'vuzare')) {
    for (const method of channel.methods) {
      if (method.to !== 'host' || method.mode !== 'awaited' || !method.onFailure) continue;
      groups.set(method.onFailure, [...(groups.get(method.onFailure) ?? []), `\`${method.name}\``]);
    }
  }
  const rows = [...groups].map(([failure, names]) => `| ${names.join(', ')} | ${cell(failure)} |`);
  return ['| method | failure value |\n| --- | --- |', ...rows].join('\n');
}

export function channelsMarkdown(template: string): string {
  return template.replace(/<!-- generated: ([\w ]+) -->/g, (_, marker: string) => {
    if (marker === 'failure values') return failureTable();
    const [id, to] = marker.split(' ');
    const channel = kChannels.find((c) => c.id === id);
    if (!channel || (to !== 'host' && to !== 'module')) throw new Error(`unknown marker "${marker}"`);
    return methodTable(channel, to);
  });
}

// ---- shared naming ----------------------------------------------------------------------------------

const upperSnake = (name: string) => name.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase();
const upperCamel = (name: string) => name[0]!.toUpperCase() + name.slice(1);
const mapArgs = (channel: ChannelSpec) =>
  channel.methods.filter((m) => m.args.kind === 'map') as (MethodSpec & {
    args: { kind: 'map'; keys: Record<string, ValueType> };
  })[];
const docLine = (m: MethodSpec) =>
  `${m.to === 'host' ? 'Module → host' : 'Host → module'}, ${m.mode}. Arguments: ${argumentsCell(m.args).replace(/`/g, '')}. Reply: ${replyCell(m)}. Since ${m.since}.`;

// ---- Kotlin -----------------------------------------------------------------------------------------

function kotlinType(type: ValueType): string {
  switch (type.kind) {
    case 'bool':
      return 'Boolean';
    case 'int':
      return 'Long';
    case 'double':
      return 'Double';
    case 'text':
      return 'String';
    case 'nullable':
      return `${kotlinType(type.of)}?`;
    default:
      return 'Any?';
  }
}

function kotlinRead(key: string, type: ValueType): string {
  const inner = type.kind === 'nullable' ? type.of : type;
  const read =
    inner.kind === 'bool'
      ? `json.getBoolean("${key}")`
      : inner.kind === 'int'
        ? `json.getLong("${key}")`
        : inner.kind === 'double'
          ? `json.getDouble("${key}")`
          : inner.kind === 'text'
            ? `json.getString("${key}")`
            : `json.opt("${key}")`;
  return type.kind === 'nullable' && read !== `json.opt("${key}")`
    ? `if (json.isNull("${key}")) null else ${read}`
    : read;
}

function kotlin(): string {
  const out = [
    `// ${kHeader}`,
    "// Not compiled in the module's repository: copy it into your app and keep it in step with the module.",
    'package com.newsmodule.contract',
    '',
    'import org.json.JSONObject',
    '',
    "/** Channel names are the build's base name (kAppChannelName) followed by each channel's SUFFIX. */",
    'object NewsModuleContract {',
    `    const val MODULE_VERSION = "${kModuleVersion}"`,
    `    const val PROTOCOL_VERSION = ${kProtocolVersion}`,
    '}',
  ];
  for (const channel of kChannels) {
    out.push(
      '',
      `/** ${channel.title}: \`<app>${channel.suffix}\`. */`,
      `object ${upperCamel(channel.id)}Channel {`,
    );
    out.push(`    const val SUFFIX = "${channel.suffix}"`);
    for (const m of channel.methods) {
      out.push(
        `    /** ${docLine(m)} */`,
        `    const val ${upperSnake(m.name)}${m.to === 'module' ? '_IN' : ''} = "${m.name}"`,
      );
    }
    out.push('}');
    for (const m of mapArgs(channel)) {
      const keys = Object.entries(m.args.keys);
      out.push(
        '',
        `/** The argument of "${m.name}" on the ${channel.title.toLowerCase()}. */`,
        `data class ${upperCamel(channel.id)}${upperCamel(m.name)}Args(`,
        ...keys.map(([key, type]) => `    val ${key}: ${kotlinType(type)},`),
        ') {',
        '    companion object {',
        `        fun fromJson(json: JSONObject) = ${upperCamel(channel.id)}${upperCamel(m.name)}Args(`,
        ...keys.map(([key, type]) => `            ${kotlinRead(key, type)},`),
        '        )',
        '    }',
        '}',
      );
    }
  }
  return `${out.join('\n')}\n`;
}

// ---- Swift ------------------------------------------------------------------------------------------

function swiftType(type: ValueType): string {
  switch (type.kind) {
    case 'bool':
      return 'Bool';
    case 'int':
      return 'Int64';
    case 'double':
      return 'Double';
    case 'text':
      return 'String';
    case 'nullable':
      return `${swiftType(type.of)}?`;
    default:
      return 'Any?';
  }
}

function swiftRead(key: string, type: ValueType): string {
  const inner = type.kind === 'nullable' ? type.of : type;
  const value = `map["${key}"]`;
  switch (inner.kind) {
    case 'bool':
      return `${value} as? Bool`;
    case 'int':
      return `(${value} as? NSNumber)?.int64Value`;
    case 'double':
      return `(${value} as? NSNumber)?.doubleValue`;
    case 'text':
      return `${value} as? String`;
    default:
      return `${value} as Any?`;
  }
}

function swift(): string {
  const out = [
    `// ${kHeader}`,
    "// Not compiled in the module's repository: copy it into your app and keep it in step with the module.",
    'import Foundation',
    '',
    "/// Channel names are the build's base name (kAppChannelName) followed by each channel's suffix.",
    'enum NewsModuleContract {',
    `    static let moduleVersion = "${kModuleVersion}"`,
    `    static let protocolVersion = ${kProtocolVersion}`,
    '}',
  ];
  for (const channel of kChannels) {
    out.push(
      '',
      `/// ${channel.title}: \`<app>${channel.suffix}\`.`,
      `enum ${upperCamel(channel.id)}Channel {`,
    );
    out.push(`    static let suffix = "${channel.suffix}"`);
    for (const m of channel.methods) {
      out.push(
        `    /// ${docLine(m)}`,
        `    static let ${m.name}${m.to === 'module' ? 'In' : ''} = "${m.name}"`,
      );
    }
    out.push('}');
    for (const m of mapArgs(channel)) {
      const keys = Object.entries(m.args.keys);
      const name = `${upperCamel(channel.id)}${upperCamel(m.name)}Args`;
      const required = keys.filter(([, type]) => type.kind !== 'nullable' && type.kind !== 'any');
      out.push(
        '',
        `/// The argument of "${m.name}" on the ${channel.title.toLowerCase()}; nil when a required key is missing.`,
        `struct ${name} {`,
        ...keys.map(([key, type]) => `    let ${key}: ${swiftType(type)}`),
        '',
        '    init?(_ args: Any?) {',
        '        guard let map = args as? [String: Any] else { return nil }',
        ...required.map(
          ([key, type]) => `        guard let ${key} = ${swiftRead(key, type)} else { return nil }`,
        ),
        ...keys.map(([key, type]) =>
          required.some(([k]) => k === key)
            ? `        self.${key} = ${key}`
            : `        self.${key} = ${swiftRead(key, type)}`,
        ),
        '    }',
        '}',
      );
    }
  }
  return `${out.join('\n')}\n`;
}

// ---- TypeScript -------------------------------------------------------------------------------------

function tsType(type: ValueType): string {
  switch (type.kind) {
    case 'none':
      return 'null';
    case 'any':
      return 'unknown';
    case 'bool':
      return 'boolean';
    case 'int':
    case 'double':
      return 'number';
    case 'text':
      return 'string';
    case 'bytes':
      return '{ $bytes: string }';
    case 'nullable':
      return `${tsType(type.of)} | null`;
    case 'list':
      return `Array<${tsType(type.of)}>`;
    case 'map':
      return `{ ${Object.entries(type.keys)
        .map(([key, keyType]) => `${key}${keyType.kind === 'nullable' ? '?' : ''}: ${tsType(keyType)}`)
        .join('; ')} }`;
    case 'mapOf':
      return `Record<string, ${tsType(type.of)}>`;
  }
}

function typescript(): string {
  const out = [
    `// ${kHeader}`,
    '// The channel contract for web hosts, as values on the wire (JSON; byte arrays as {"$bytes": base64}).',
    '',
    `export type ModuleVersion = '${kModuleVersion}';`,
    `export type ProtocolVersion = ${kProtocolVersion};`,
    '',
    '/** A method: its argument, the reply it expects (or gives), and whether the module waits for it. */',
    "export interface Method<Args, Reply, Mode extends 'awaited' | 'sent' | 'answered'> {",
    '  args: Args;',
    '  reply: Reply;',
    '  mode: Mode;',
    '}',
  ];
  for (const channel of kChannels) {
    for (const to of ['host', 'module'] as const) {
      const methods = channel.methods.filter((m) => m.to === to);
      if (methods.length === 0) continue;
      out.push(
        '',
        `/** ${channel.title} \`<app>${channel.suffix}\`, ${to === 'host' ? 'module → host' : 'host → module'}. */`,
        `export interface ${upperCamel(channel.id)}${to === 'host' ? 'ToHost' : 'ToModule'} {`,
        ...methods.flatMap((m) => [
          `  /** ${m.when.replace(/\*\//g, '* /')} */`,
          `  ${m.name}: Method<${tsType(m.args)}, ${tsType(m.reply)}, '${m.mode}'>;`,
        ]),
        '}',
      );
    }
  }
  out.push(
    '',
    "/** Channel suffixes after the build's base name (kAppChannelName). */",
    'export interface ChannelSuffixes {',
    ...kChannels.map((c) => `  ${c.id}: '${c.suffix}';`),
    '}',
  );
  return `${out.join('\n')}\n`;
}
