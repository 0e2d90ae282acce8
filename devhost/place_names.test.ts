/*
 * Searches the text of the dev host's sources for listed real place names and fails with each file
 * and name found. The list would match itself, so passing relies on devhostSourceFiles leaving
 * this test out.
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { expect, it } from 'vitest';
import { REPO_ROOT, devhostSourceFiles } from './test_sources';

/** Names of real cities, districts, stations and landmarks that once slipped into the dev host's data. */
const REAL_PLACES = [
  '北京', '上海', '杭州', '深圳', '广州', '浙江', '首都机场', '首都国际机场', '天安门', '王府井', '崇文门', '东华门', '地安门', '西安门', '东直门',
  '前门大街', '北海公园', '陶然亭', '长安街', '望京', '国贸', '西单', '西藏中路', '福州路', '河南中路', '九江路', '四川中路', '滇池路', '中山东一路', '鹏城', '滨江',
];

it('the dev host\'s city and its data name no real place: every place name is invented', () => {
  const found: string[] = [];
  for (const file of devhostSourceFiles()) {
    const text = readFileSync(file, 'utf8');
    for (const name of REAL_PLACES) if (text.includes(name)) found.push(`${relative(REPO_ROOT, file)}: ${name}`);
  }
  // Comparing the whole list shows all matches in one failure.
  expect(found).toEqual([]);
});
