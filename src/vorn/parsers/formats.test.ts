/*
 * Loads one sample bundle into symbol tables along two paths, as JSON text and as fnbin bytes, and
 * expects the same declarations and the same result from running main. The tables are compared
 * through summary, which reduces them to names, so the evaluable trees are compared only by what
 * main returns. A second test pins how the JSON writer tells reals from integers.
 */
import { describe, expect, it } from 'vitest';
import { sampleBundle } from '../../../devhost/bundles/sample_bundle';
import { toJsonText } from '../../../devhost/bundles/json_emit';
import { lit, real } from '../../../devhost/bundles/script_builder';
import { toFnbin } from '../../../devhost/bundles/fnbin_emit';
import { VornSymbol } from '../runtime/symbol';
import { valueText } from '../runtime/values';
import { readJsonText, type JsonObject } from './json_text_reader';
import { decodeBinaryDSL } from './binary_dsl_decoder';
import { dslScrambleByte, xorEncodeFromUint8List } from '../support/scramble';

/**
 * The files all go into one table. Each tree is written to text and read back, so the text reader
 * is exercised as well.
 */
function fromJson(files: Record<string, object>): VornSymbol {
  const s = new VornSymbol();
  for (const [name, tree] of Object.entries(files)) s.parseDSL(readJsonText(toJsonText(tree as never)) as JsonObject, name);
  return s;
}

function fromFnbin(files: Record<string, object>): VornSymbol {
  const bytes = toFnbin(files as never, { xor: dslScrambleByte() });
  return decodeBinaryDSL(xorEncodeFromUint8List(bytes), new VornSymbol());
}

/** What a symbol table declares, as comparable text. */
function summary(s: VornSymbol): unknown {
  // Static methods are sorted before comparing, so their order may differ between formats; the
  // other lists keep map order, and a difference there fails the test.
  return {
    classes: [...s.classes.values()].map((c) => ({
      name: c.className,
      source: c.sourcePackage,
      superclass: c.superclassName,
      mixins: c.mixinNames,
      fields: [...c.instanceFields.keys()],
      statics: [...c.staticFields.keys()],
      methods: [...c.methods.keys()],
      staticMethods: [...c.staticMethods.keys()].sort(),
      constructors: [...c.constructors.keys()],
    })),
    functions: [...s.functions.keys()],
    variables: [...s.variables.keys()],
  };
}

describe('one bundle in both script formats', () => {
  it('gives the same symbol table and the same run results from the JSON tree and from fnbin', () => {
    const files = sampleBundle();
    const a = fromJson(files);
    const b = fromFnbin(files);
    expect(summary(b)).toEqual(summary(a));
    const run = (s: VornSymbol) => valueText(s.functions.get('main')!.call(s.scope, []));
    expect(run(a)).toBe('[9.0, <square>, 1.0, 2, round, other, Kind.square, 20, caught boom, {a: 1, b: hi}, 6]');
    // The JSON side is loaded again because main has already run on a; this compares a first run
    // with a first run.
    expect(run(b)).toBe(run(fromJson(files)));
  });

  it('keeps 3.0 a real in the JSON text and 3 an integer', () => {
    // JavaScript's own JSON.stringify would write both threes as 3, and the real would come back
    // as an integer.
    expect(toJsonText([lit(real(3)), lit(3), lit(real(2.5))])).toBe('[{"type":"literal","value":3.0},{"type":"literal","value":3},{"type":"literal","value":2.5}]');
  });
});
