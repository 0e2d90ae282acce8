// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { toJsonText } from '../../../../devhost/bundles/json_emit';
import { providerPageFile } from '../../../../devhost/bundles/provider_page';
import { readJsonText, type JsonObject } from '../../parsers/json_text_reader';
import { recordingGlobal } from '../../runtime/testing/run';
import { VornSymbol } from '../../runtime/symbol';
import { ScriptView } from '../meta_classes/script_view';

/** The tool-made page read from its JSON text, in a bundle of the given dsl version. */
function providerPage(dslVersion = 2): unknown {
  // Version 2 makes the type lists of the selector bindings end with the type of the selected
  // value, which selectorBuilder drops before it looks up providers.
  const symbol = new VornSymbol();
  symbol.bundle = { dslVersion };
  symbol.parseDSL(readJsonText(toJsonText(providerPageFile())) as JsonObject, 'lib/provider_page.kest');
  return symbol.classes.get('ProviderPage')!.newInstance('', [], null);
}

const count = (seen: string[], name: string) => seen.filter((s) => s === name).length;

describe('a page with provider state', () => {
  it('rebuilds only the dependents on notify; the selector only when its selection changes', () => {
    const seen = recordingGlobal();
    render(<ScriptView view={providerPage()} />);
    expect(screen.getByText('已完成 0 单 · 每单 ¥36')).toBeTruthy();
    expect(screen.getByText('今日收入 ¥0.00')).toBeTruthy();
    expect(screen.getByText('再完成 2 单得冲单奖励')).toBeTruthy();
    // These labels are what the page's script records while it builds, so a count is the number of
    // times that part has run, starting at one after the first render.
    const first = ['title', 'count', 'consumer', 'selector', 'button'].map((n) => count(seen, n));
    expect(first).toEqual([1, 1, 1, 1, 1]);

    fireEvent.click(screen.getByText('完成一单'));
    expect(screen.getByText('已完成 1 单 · 每单 ¥36')).toBeTruthy();
    expect(screen.getByText('今日收入 ¥36.00')).toBeTruthy();
    // the selection is still the same text: its builder did not run again
    expect(['title', 'count', 'consumer', 'selector', 'button'].map((n) => count(seen, n))).toEqual([1, 2, 2, 1, 1]);

    // The second click changes the selected text from the two-more-trips line to the reward line,
    // so the selector's builder goes from 1 to 2. Title and button stay at 1 because neither
    // depends on the notifier.
    fireEvent.click(screen.getByText('完成一单'));
    expect(screen.getByText('冲单奖励已达成')).toBeTruthy();
    expect(['title', 'count', 'consumer', 'selector', 'button'].map((n) => count(seen, n))).toEqual([1, 3, 3, 2, 1]);
  });

  it('disposes the notifier it created when the provider leaves, once', () => {
    const seen = recordingGlobal();
    const view = render(<ScriptView view={providerPage()} />);
    // The zero before unmounting shows that the later call comes from the provider leaving, not
    // from rendering. The testing library's unmount flushes effect cleanups, so
    // ProvidedEntry.leave has run by the time the second count is read.
    expect(count(seen, 'TripCounter.dispose')).toBe(0);
    view.unmount();
    expect(count(seen, 'TripCounter.dispose')).toBe(1);
  });
});
