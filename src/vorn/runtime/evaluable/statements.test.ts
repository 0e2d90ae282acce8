/*
 * Builds script trees by hand, runs them through runBody and checks what they return, log or
 * throw: loop and switch exits, try with catch and finally, returns and async bodies, and the step
 * budget. Where order matters the trees call a global 'log' method, so logging() has to run before
 * the body does. Script failures arrive wrapped in a VornEvaluativeException, whose cause holds
 * the thrown value or script error. The register and the step budget are shared by all the tests
 * here, so a test that sets a budget also clears it.
 */
import { describe, expect, it } from 'vitest';
import { GlobalProxyRegister } from '../global_register';
import { VornEvaluativeException } from '../errors';
import { VornVoid } from '../evaluate_result';
import { VornSymbol } from '../symbol';
import { VornVariable } from '../scope';
import {
  asyncBlock, assert_, bin, block, brk, call, callFn, caseOf, catchClause, cont, decl, doLoop, fnExpr, forIn, forLoop, func, id, iff, index, list,
  lit, post, ret, rethrow, set, switch_, throw_, try_, whileLoop, assign,
} from '../testing/tree_builder';
import { failureOf, runBody } from '../testing/run';
import { RunBudget, ScriptRunStopped } from '../run_budget';

/** A bundle whose global "log" records its argument; gives the log. */
function logging(): unknown[] {
  const log: unknown[] = [];
  // The method closes over the array of this call, while the register is one shared instance; each
  // test relies on the latest registration of 'log' being the one that runs.
  GlobalProxyRegister.instance.registerMethod('log', (p) => {
    log.push(p[0]);
    return null;
  });
  return log;
}
/**
 * A non-null object is taken as a ready tree node and anything else becomes a literal, so both
 * log(id('i')) and log('one') work.
 */
const log = (v: Parameters<typeof lit>[0] | ReturnType<typeof id>) => call('log', [typeof v === 'object' && v !== null ? (v as ReturnType<typeof id>) : lit(v)]);
const inc = (name: string) => post(id(name), '++');
const lt = (name: string, n: number) => bin(id(name), '<', lit(n));

describe('loops and switches', () => {
  // The log shows which statements ran. In the first row i is logged as 1 and 2, and the break at
  // 3 comes before the third log. In the switch row the break at i = 1 ends the switch alone, so 1
  // is still logged after 'one'. In the default row 9 matches no case, so the run enters at
  // default and falls through 'one' and 'two' to the break, short of 'three'. The message of the
  // assert is itself a log call, so evaluating it would add an entry.
  it.each([
    [
      'break inside if inside while ends the loop',
      block(decl('i', lit(0)), whileLoop(lit(true), block(inc('i'), iff(bin(id('i'), '==', lit(3)), brk()), log(id('i'))))),
      [1, 2],
    ],
    [
      'break inside switch inside a loop ends only the switch',
      block(forLoop({ vars: decl('i', lit(0)), cond: lt('i', 3), update: [inc('i')], body: block(switch_(id('i'), caseOf(lit(1), log('one'), brk(), log('never'))), log(id('i'))) })),
      [0, 'one', 1, 2],
    ],
    [
      'continue inside a switch case skips the rest of the loop body',
      block(forLoop({ vars: decl('i', lit(0)), cond: lt('i', 3), update: [inc('i')], body: block(switch_(id('i'), caseOf(lit(1), cont())), log(id('i'))) })),
      [0, 2],
    ],
    [
      'a leading default case falls through until a break',
      block(switch_(lit(9), caseOf(null, log('default')), caseOf(lit(1), log('one')), caseOf(lit(2), log('two'), brk()), caseOf(lit(3), log('three')))),
      ['default', 'one', 'two'],
    ],
    [
      'an empty case shares the next one',
      block(switch_(lit(1), caseOf(lit(1)), caseOf(lit(2), log('shared'), brk()))),
      ['shared'],
    ],
    [
      'for-in over a list, do-while runs once on false',
      block(forIn('x', list(lit('a'), lit('b')), log(id('x'))), doLoop(log('do'), lit(false))),
      ['a', 'b', 'do'],
    ],
    [
      'rethrow inside a loop inside a catch leaves the loop and raises again',
      block(try_(try_(throw_(lit('inner')), [catchClause(whileLoop(lit(true), block(log('loop'), rethrow())))]), [catchClause(log(id('e')), { e: 'e' })])),
      ['loop', 'inner'],
    ],
    ['assert(false) does nothing', block(assert_(lit(false), call('log', [lit('message')])), log('after')), ['after']],
  ])('%s', (_label, body, expected) => {
    // The trees were built while the table was read, before this registration, so 'log' must be
    // looked up when a tree runs, not when it is built.
    const seen = logging();
    runBody(body);
    expect(seen).toEqual(expected);
  });

  it('closures made in a for body keep their own iteration', () => {
    const body = block(
      decl('fs', list()),
      forLoop({ vars: decl('i', lit(0)), cond: lt('i', 3), update: [inc('i')], body: call('add', [fnExpr([], ret(id('i')))]) }),
      ret(id('fs')),
    );
    const fs: unknown[] = [];
    GlobalProxyRegister.instance.registerMethod('add', (p) => fs.push(p[0]));
    runBody(body);
    // The closures are called after the loop has ended, when a single i shared by all turns would
    // give [3, 3, 3].
    expect(fs.map((f) => (f as () => unknown)())).toEqual([0, 1, 2]);
  });

  it.each([
    ['if on null', iff(lit(null), block())],
    ['while on 1', whileLoop(lit(1), block())],
    ['for-in over null', forIn('x', lit(null), block())],
    ['for-in over a number', forIn('x', lit(3), block())],
  ])('%s fails', (_l, node) => {
    // Conditions are not coerced as in JS: null and 1 raise a script TypeError instead of counting
    // as false and true.
    const e = failureOf(() => runBody(node)) as VornEvaluativeException;
    expect(e.cause).toMatchObject({ typeText: 'TypeError' });
  });
});

describe('try, catch and finally', () => {
  // A finally that returns decides the outcome, whether a result or a failure is pending; one that
  // completes normally leaves the outcome alone. In the last row the int clause is passed over for
  // a string and the next clause is tried.
  it.each([
    ['a returning finally replaces the result', try_(ret(lit('body')), null, ret(lit('finally'))), 'finally'],
    ['a returning finally drops a pending failure', try_(throw_(lit('x')), null, ret(lit('finally'))), 'finally'],
    ['a returning finally wins over a failing clause', try_(throw_(lit('x')), [catchClause(throw_(lit('y')))], ret(lit('finally'))), 'finally'],
    ['a non-returning finally keeps the body result', try_(ret(lit('body')), null, block(lit(1))), 'body'],
    ['an untyped clause gets the thrown value', try_(throw_(lit('x')), [catchClause(ret(id('e')), { e: 'e' })]), 'x'],
    ['a clause typed String catches a string thrown here', try_(throw_(lit('x')), [catchClause(ret(lit('int')), { type: 'int' }), catchClause(ret(lit('string')), { type: 'String' })]), 'string'],
  ])('%s', (_l, node, value) => {
    expect(runBody(node)).toBe(value);
  });

  it('a string thrown in a called function matches a typed clause only as VornEvaluativeException', () => {
    const s = new VornSymbol();
    s.functions.set('fails', func('fails', [], throw_(lit('deep'))));
    // Thrown directly in the try body, a string matches a String clause, as in the table above.
    // Here it crosses a function call first, so the String clause is skipped and the
    // VornEvaluativeException clause matches, yet e is bound to the string 'deep' itself.
    const typed = try_(call('fails'), [catchClause(ret(lit('as string')), { type: 'String' }), catchClause(ret(id('e')), { type: 'VornEvaluativeException', e: 'e' })]);
    expect(runBody(typed, s)).toBe('deep');
    const onlyString = try_(call('fails'), [catchClause(ret(lit('as string')), { type: 'String' })]);
    expect((failureOf(() => runBody(onlyString, s)) as VornEvaluativeException).cause).toBe('deep');
  });

  it.each([
    ['the body', try_(ret(lit('kept')), null, call('other'))],
    ['a clause', try_(throw_(lit('x')), [catchClause(ret(lit('kept')))], call('other'))],
  ])('a finally that calls a returning function keeps what %s returned', (_l, node) => {
    // The call in the finally runs a second return while the first is still pending. If both wrote
    // to one shared result object, the outcome would turn into 'other'.
    const s = new VornSymbol();
    s.functions.set('other', func('other', [], ret(lit('other'))));
    expect(runBody(node, s)).toBe('kept');
  });

  it('a failure without a matching clause runs finally and travels on', () => {
    const seen = logging();
    const e = failureOf(() => runBody(try_(throw_(lit('x')), [catchClause(block(), { type: 'int' })], log('finally')))) as VornEvaluativeException;
    expect([e.cause, seen]).toEqual(['x', ['finally']]);
  });

  it('gives the clause the stack trace when it asks', () => {
    expect(runBody(try_(throw_(lit('x')), [catchClause(ret(id('st')), { st: 'st' })]))).toEqual(expect.any(String));
  });
});

describe('return and async bodies', () => {
  it('return; gives the void value, a body without return null', () => {
    // Three ways to end without a value: an explicit empty return gives VornVoid, while running
    // off the end or a break outside any loop gives null.
    expect(runBody(ret())).toBe(VornVoid);
    expect(runBody(block(lit(1)))).toBeNull();
    expect(runBody(brk())).toBeNull();
  });

  it('a returned result handed out by evaluate keeps its value while later returns run', () => {
    const scope = new VornSymbol().scope;
    // The caller may hold on to this result, so a later return must not overwrite it;
    // StatementEvaluable.evaluate passes the completion through heldResult before handing it out.
    const first = ret(lit(1)).evaluate(scope);
    ret(lit(2)).evaluate(scope);
    expect(first.value).toBe(1);
  });

  it('an async body runs at once; its future completes later', async () => {
    const seen = logging();
    const s = new VornSymbol();
    s.functions.set('job', func('job', [], asyncBlock(log('ran'), ret(lit(5)))));
    s.functions.set('empty', func('empty', [], asyncBlock()));
    const f = runBody(ret(call('job')), s) as Promise<unknown>;
    // Nothing has been awaited yet, so the entry shows that the block ran inside the call.
    expect(seen).toEqual(['ran']);
    let done = false;
    void f.then(() => (done = true));
    // Promise callbacks run in a later microtask, so done cannot have changed within this
    // synchronous stretch.
    expect(done).toBe(false);
    expect(await f).toBe(5);
    expect(await (runBody(ret(call('empty')), s) as Promise<unknown>)).toBeNull();
    // A promise returned from an async body comes back as the same object, not wrapped in a second
    // one.
    const passed = Promise.resolve('same');
    s.variables.set('p', new VornVariable(null, 'p', passed));
    s.functions.set('pass', func('pass', [], asyncBlock(ret(id('p')))));
    expect(runBody(ret(call('pass')), s)).toBe(passed);
  });

  it('an async body that throws fails the call at once', () => {
    const s = new VornSymbol();
    s.functions.set('job', func('job', [], asyncBlock(throw_(lit('now')))));
    // The throw leaves the call itself instead of rejecting a promise, so failureOf catches it
    // without an await.
    expect((failureOf(() => runBody(call('job'), s)) as VornEvaluativeException).cause).toBe('now');
  });

  it('declarations: the initializer sees an outer name before the new one is declared', () => {
    // The inner y starts as outer y + 1 = 2; declaring it before its initializer ran would make it
    // read itself.
    const body = block(decl('y', lit(1)), iff(lit(true), block(decl('y', bin(id('y'), '+', lit(1))), ret(id('y')))));
    expect(runBody(body, new VornSymbol())).toBe(2);
    // z goes from 1 to 2 by += and to 20 by the multiplication; the closure reads the variable as
    // it stands when called.
    expect(runBody(block(decl('z', lit(1)), assign(id('z'), '+=', lit(1)), set(id('z'), bin(id('z'), '*', lit(10))), ret(callFn(fnExpr([], ret(id('z')))))))).toBe(20);
  });
});

describe('the step budget of a run', () => {
  const budget = 100_000;
  const forever = lit(true);
  // Calls itself twice per level 40 levels deep: shallow, but it never ends.
  const fanOut = func('fan', ['d'], iff(bin(id('d'), '<', lit(40)), block(call('fan', [bin(id('d'), '+', lit(1))]), call('fan', [bin(id('d'), '+', lit(1))]))));

  it.each([
    ['while (true) {}', whileLoop(forever, block())],
    ['for (;;) {}', forLoop({ cond: forever, body: block() })],
    ['do {} while (true)', doLoop(block(), forever)],
    ['a recursion that fans out', call('fan', [lit(0)])],
    ['a loop inside try: neither its clause nor its finally runs', try_(whileLoop(forever, block()), [catchClause(log('caught'))], log('finally'))],
    ['a loop inside a catch clause', try_(throw_(lit('x')), [catchClause(whileLoop(forever, block()))], log('finally'))],
  ])('%s is stopped with a script error', (_l, body) => {
    const seen = logging();
    const s = new VornSymbol();
    // Each level doubles the calls, about 2^41 in total, while the stack stays some 41 calls deep,
    // so the step count has to end this run, not the stack.
    s.functions.set('fan', fanOut);
    RunBudget.setSteps(budget);
    try {
      const e = failureOf(() => runBody(body, s)) as VornEvaluativeException;
      expect(e).toBeInstanceOf(VornEvaluativeException);
      expect(e.cause).toBeInstanceOf(ScriptRunStopped);
      expect(String(e.cause)).toBe(`脚本运行超过 ${budget} 步仍未返回，已被停止`);
      // An untyped clause catches any value a script throws, but a stop passes it by and skips
      // finally too, or a script could carry on after its budget is spent.
      expect(seen).toEqual([]);
    } finally {
      // Without this reset, a failed expectation would leave the small budget in force for the
      // tests that follow.
      RunBudget.setSteps(null);
    }
  });

  // Well past the steps of one count chunk, so that each loop goes on in a fresh chunk.
  const long = 40_000;
  it.each([
    ['a while loop', block(decl('i', lit(0)), whileLoop(lt('i', long), inc('i')), ret(id('i'))), long],
    ['a do-while loop', block(decl('i', lit(0)), doLoop(inc('i'), lt('i', long)), ret(id('i'))), long],
    ['a for loop', block(decl('n', lit(0)), forLoop({ vars: decl('i', lit(0)), cond: lt('i', long), update: [inc('i')], body: inc('n') }), ret(id('n'))), long],
    ['a loop left by break after many turns', block(decl('i', lit(0)), whileLoop(lit(true), block(inc('i'), iff(bin(id('i'), '==', lit(long)), brk()))), ret(id('i'))), long],
    ['a loop left by return after many turns', block(decl('i', lit(0)), doLoop(block(inc('i'), iff(bin(id('i'), '==', lit(long)), ret(lit('done')))), lit(true))), 'done'],
    [
      // Closures made on both sides of a chunk's end keep their own iteration's value.
      'closures made in a for loop across several chunks',
      block(
        decl('fs', list()),
        forLoop({ vars: decl('i', lit(0)), cond: lt('i', long), update: [inc('i')], body: call('push', [id('fs'), fnExpr([], ret(id('i')))]) }),
        ret(bin(callFn(index(id('fs'), lit(17_000))), '+', callFn(index(id('fs'), lit(long - 1))))),
      ),
      17_000 + long - 1,
    ],
  ])('%s runs on across the chunks of the count', (_l, body, expected) => {
    // The method receives the script's own list, so the closures it appends can be indexed
    // afterwards. The two picked give 17,000 + 39,999 = 56,999, which holds only if each kept its
    // own i.
    GlobalProxyRegister.instance.registerMethod('push', (p) => (p[0] as unknown[]).push(p[1]));
    expect(runBody(body)).toBe(expected);
  });

  it('a run within the budget ends normally, and each run of the host gets the whole budget', async () => {
    RunBudget.setSteps(budget);
    try {
      const half = block(decl('i', lit(0)), whileLoop(lt('i', budget / 2), inc('i')), ret(id('i')));
      expect(runBody(half)).toBe(budget / 2);
      // The await ends the current run of the host. Without it the second half would go on
      // counting against the same budget.
      await Promise.resolve();
      expect(runBody(half)).toBe(budget / 2);
      // Once the budget is spent, script work of the same run fails at once.
      failureOf(() => runBody(whileLoop(forever, block())));
      expect((failureOf(() => runBody(whileLoop(forever, block()))) as VornEvaluativeException).cause).toBeInstanceOf(ScriptRunStopped);
      // Script work before this await still belongs to the run that spent its budget; after it the
      // same half loop completes again.
      await Promise.resolve();
      expect(runBody(half)).toBe(budget / 2);
    } finally {
      RunBudget.setSteps(null);
    }
  });
});
