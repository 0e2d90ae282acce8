/*
 * Times decoding one large script bundle from its binary form into a symbol table against
 * JSON.parse of the same tree. Both inputs are built once as the module loads, so the timed rows
 * cover reading alone.
 */
import { bench, describe } from 'vitest';
import { sampleBundle } from '../devhost/bundles/sample_bundle';
import { toFnbin } from '../devhost/bundles/fnbin_emit';
import { toJsonText } from '../devhost/bundles/json_emit';
import type { JsonNode } from '../devhost/bundles/script_builder';
import { decodeBinaryDSL } from '../src/vorn/parsers/binary_dsl_decoder';
import { VornSymbol } from '../src/vorn/runtime/symbol';

// A large bundle: the sample's files repeated under 150 keys with renamed classes.
const files: Record<string, JsonNode> = {};
for (let i = 0; i < 150; i++) {
  for (const [key, tree] of Object.entries(sampleBundle())) {
    // In round 7 a class name Foo becomes Foo_7. The pattern matches only while toJsonText puts no
    // space after the colon.
    const text = toJsonText(tree).replace(/"className":"(\w+)"/g, `"className":"$1_${i}"`);
    files[`${key}#${i}`] = JSON.parse(text) as JsonNode;
  }
}
const bytes = toFnbin(files, { xor: 0 });
const jsonText = toJsonText(files);

describe(`reading a large bundle (${Math.round(bytes.length / 1024)} KB fnbin, ${Math.round(jsonText.length / 1024)} KB JSON)`, () => {
  bench('JSON.parse of the same tree (baseline)', () => {
    JSON.parse(jsonText);
  });
  bench('fnbin into a symbol table', () => {
    // Each run fills a new symbol table, so it meets no entries from the run before.
    decodeBinaryDSL(new DataView(bytes.buffer), new VornSymbol());
  });
});
