import { promises as fs } from 'node:fs';

import Ajv2020 from 'ajv/dist/2020';
import { describe, expect, it } from 'vitest';

import {
  beginMarker,
  contractJsonSchemaText,
  docPath,
  endMarker,
  generateCommand,
  generatedSections,
  schemaPath,
  withGeneratedSections,
} from '../../../scripts/host_contract_docs';
import { callCases } from './contract_calls';

describe('the documents generated from the contract table', () => {
  it('the committed JSON Schema file is what the table generates', async () => {
    const committed = await fs.readFile(schemaPath, 'utf8');
    expect(
      committed === contractJsonSchemaText(),
      `${schemaPath} differs from the contract table: run \`${generateCommand}\` and commit the result`,
    ).toBe(true);
  });

  it('the committed method tables of the host contract are what the table generates', async () => {
    const committed = await fs.readFile(docPath, 'utf8');
    expect(
      committed === withGeneratedSections(committed),
      `the generated tables of ${docPath} differ from the contract table: run \`${generateCommand}\` and commit the result`,
    ).toBe(true);
  });

  it('replaces only what lies between the markers, and refuses a document without them', () => {
    const names = Object.keys(generatedSections());
    const doc = names
      .map((name) => `prose of ${name}\n${beginMarker(name)}\nold table\n${endMarker(name)}\n`)
      .join('\n');
    const generated = withGeneratedSections(doc);
    expect(generated).not.toContain('old table');
    for (const name of names) {
      expect(generated).toContain(`prose of ${name}\n${beginMarker(name)}\n|`);
    }
    expect(withGeneratedSections(generated)).toBe(generated);
    const withoutOne = doc.replace(endMarker('channel-data'), '');
    expect(() => withGeneratedSections(withoutOne)).toThrow(/lacks the markers of "channel-data"/);
  });
});

describe('the JSON Schema file', () => {
  const schema = JSON.parse(contractJsonSchemaText()) as object;
  const ajv = new Ajv2020({ strict: true, allErrors: false });
  for (const keyword of new Set(contractJsonSchemaText().match(/"x-[A-Za-z]+"/g))) {
    ajv.addKeyword({ keyword: keyword.slice(1, -1) });
  }
  const validate = ajv.compile(schema);
  // A failed or pending call has no answer to check.
  const comparable = callCases.filter(
    ([, call]) => call.error === undefined && call.pending !== true,
  );

  it.each(comparable)(
    'is a valid 2020-12 schema that agrees with the check: %s',
    (_n, call, problem) => {
      expect(validate(call)).toBe(problem === null);
    },
  );
});
