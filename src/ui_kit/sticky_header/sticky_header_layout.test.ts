import { layoutStickyHeader } from './sticky_header_layout';

describe('layoutStickyHeader', () => {
  it.each([
    // [header, content, section top below the scrollable's top, header y, stuck amount]
    [40, 200, 80, 0, 1],
    [40, 200, 20, 0, 0.5],
    [40, 200, 0, 0, 0],
    [40, 200, -30, 30, -0.75],
    [40, 200, -100, 100, -1],
    // near the end of the section the header is pushed up with it
    [40, 200, -220, 200, -1],
    [40, 0, -30, 0, -0.75],
    [0, 100, -30, 30, 0],
  ])('header %s, content %s at %s: header at %s, amount %s', (header, content, offset, y, amount) => {
    const l = layoutStickyHeader(header, content, offset);
    expect(l.headerY).toBe(y);
    expect(l.stuckAmount).toBe(amount);
    expect(l.height).toBe(header + content);
    expect(l.contentY).toBe(header);
  });
});
