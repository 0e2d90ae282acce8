/*
 * Checks `answerWebPage` against real files in a temporary folder: which requests it answers
 * itself, and which it leaves to the dev server with null. The folder tree is built while the
 * module loads, before the cases run, and is removed after the last one.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { answerWebPage } from './web_pages_http';

// The dev server's root in a folder of its own, beside a page outside it.
const base = mkdtempSync(join(tmpdir(), 'web-pages-'));
const root = join(base, 'site');
mkdirSync(root);
// This page exists, so a climb towards it that ends in 404 or null shows that the path was held
// inside the root, not that the file was missing.
writeFileSync(join(base, 'outside.html'), '<!doctype html>');
const PAGE = '<!doctype html><title>活动规则</title><p>页面</p>';
mkdirSync(join(root, 'e2e'));
// A directory with a page's name: reading it fails with EISDIR, which becomes a 404.
mkdirSync(join(root, 'e2e', 'folder.html'));
writeFileSync(join(root, 'e2e', 'web_page.html'), PAGE);
writeFileSync(join(root, 'app.html'), '<!doctype html>');
afterAll(() => rmSync(base, { recursive: true, force: true }));

/**
 * `/app.html` is on disk under the root, so the null expected for it comes from this list and not
 * from a missing file.
 */
const ENTRIES = ['/index.html', '/app.html'];

describe('the web pages the host web view shows', () => {
  it.each([
    ['a page, as it stands', 'GET', '/e2e/web_page.html?next=1', 200, PAGE],
    ['a page by its escaped name', 'GET', '/e2e/web%5Fpage.html', 200, PAGE],
    ['a climb in dots, read as the address does, to a page of the root that is not there', 'GET', '/e2e/%2e%2e/%2e%2e/outside.html', 404, ''],
    ['a page that is not there', 'GET', '/e2e/missing.html', 404, ''],
    ['a folder named as a page', 'GET', '/e2e/folder.html', 404, ''],
    ['the head of a page', 'HEAD', '/e2e/web_page.html', 200, ''],
  ])('%s: %s %s answers %s', async (_n, method, url, status, body) => {
    const answer = await answerWebPage(root, ENTRIES, method, url);
    // `String()` turns the Buffer of a GET into UTF-8 text and leaves the empty body of a HEAD or
    // a 404 as it is. With `?.` a null answer fails the comparison instead of throwing.
    expect([answer?.status, String(answer?.body), answer?.headers['content-type']]).toEqual([status, body, 'text/html; charset=utf-8']);
  });

  // These stay with the dev server: its own pages keep its reloading, and what is not a page of the root is not one.
  it.each([
    ['the app page', 'GET', '/app.html'],
    ['the dev page', 'GET', '/index.html?platform=ios'],
    ['the root', 'GET', '/'],
    ['a module', 'GET', '/src/app/main.tsx'],
    ['a form sent to a page', 'POST', '/e2e/web_page.html'],
    ['a climb out of the root behind escaped slashes', 'GET', '/e2e/..%2f..%2foutside.html'],
    ['a broken escape', 'GET', '/e2e/%E0%A4%A.html'],
  ])('%s (%s %s) is left to the dev server', async (_n, method, url) => {
    expect(await answerWebPage(root, ENTRIES, method, url)).toBeNull();
  });
});
