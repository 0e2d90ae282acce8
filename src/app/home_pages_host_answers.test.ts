/*
 * Checks the page lists behind the sweep against the route table, without opening a page. Names
 * kept out of the sweep must exist in the table, and the two halves must add up to the whole list.
 */
import { describe, expect, it } from 'vitest';
import { routeTablePages } from '../../devhost/app_host';
import { DEVELOPER_MODULES, NOT_SWEPT, SWEPT_PAGES, sweptPagesHalf } from './test_home_pages_road';

describe('the sweep of the pages opened from home', () => {
  it('names as not swept only pages and modules the route table holds, and its two halves are the whole sweep', () => {
    const table = routeTablePages().map((p) => p.pageUri);
    for (const page of Object.keys(NOT_SWEPT)) expect(table).toContain(page);
    const modules = new Set(routeTablePages().map((p) => p.module));
    for (const module of Object.keys(DEVELOPER_MODULES)) expect(modules).toContain(module);
    const halves = [...sweptPagesHalf(0), ...sweptPagesHalf(1)].map((p) => p.pageUri);
    expect(halves.sort()).toEqual(SWEPT_PAGES.map((p) => p.pageUri).sort());
    // Equal sorted lists would still let through a page listed twice in the sweep.
    expect(new Set(halves).size).toBe(halves.length);
  });
});
