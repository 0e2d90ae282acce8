// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { layOutOfferLinesHidden } from './offers_panel';

it('lays the offer lines out hidden, every place on a line, and leaves the page as it found it', () => {
  document.body.innerHTML = '<div id="panel">the panel</div>';
  const before = document.body.innerHTML;
  const watch = new MutationObserver(() => {});
  watch.observe(document.body, { childList: true });
  layOutOfferLinesHidden(document, ['西二旗', '中关村', '望京']);
  const added = watch.takeRecords().flatMap((r) => [...r.addedNodes]);
  watch.disconnect();
  expect(document.body.innerHTML).toBe(before);
  const panel = added[0] as HTMLElement;
  expect(panel.className).toBe('offers-panel');
  expect(panel.getAttribute('aria-hidden')).toBe('true');
  expect(panel.style.visibility).toBe('hidden');
  expect([...panel.querySelectorAll('ol > li')].map((li) => li.textContent)).toEqual([
    'warm-up · ASSIGN · real-time · 西二旗 → 中关村 assigned',
    'warm-up · ASSIGN · real-time · 望京 → 西二旗 assigned',
  ]);
  // No places, nothing to lay out.
  watch.observe(document.body, { childList: true });
  layOutOfferLinesHidden(document, []);
  expect(watch.takeRecords()).toEqual([]);
  watch.disconnect();
  expect(document.body.innerHTML).toBe(before);
});
