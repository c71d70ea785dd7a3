/**
 * Writes docs/host_contract.schema.json and the generated tables of docs/host_contract.md
 * from the contract table. Run after changing src/platform/contract/host_contract.ts; the
 * unit tests fail while the committed files differ from what this writes.
 */
import { promises as fs } from 'node:fs';

import {
  contractJsonSchemaText,
  docPath,
  schemaPath,
  withGeneratedSections,
} from './host_contract_docs';

const doc = await fs.readFile(docPath, 'utf8');
await fs.writeFile(docPath, withGeneratedSections(doc));
await fs.writeFile(schemaPath, contractJsonSchemaText());
console.log(`wrote ${schemaPath} and the generated tables of ${docPath}`);
