// @vitest-environment jsdom
import { beforeAll, describe } from 'vitest';
import { SWEPT_PAGES, iosOnlyAnswerRows, loadPageCode } from './test_home_pages_road';

// Runs after the rows are declared, since describe bodies run at collection, before hooks.
beforeAll(loadPageCode);
describe('the pages a driver opens from home on an iOS host, a page a row', () => iosOnlyAnswerRows(SWEPT_PAGES));
