// @vitest-environment jsdom
import { beforeAll, describe } from 'vitest';
import { loadPageCode, pageAnswerRows, sweptPagesHalf } from './test_home_pages_road';

beforeAll(loadPageCode);
// Only half 1 of the sweep runs here; pages of half 0 get no row.
describe('the pages a driver opens from home, a page a row', () => pageAnswerRows('after its limit', sweptPagesHalf(1)));
