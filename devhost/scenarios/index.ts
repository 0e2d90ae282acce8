import { parseScenario, type Scenario } from './scenario';

const files = import.meta.glob<unknown>('./*.json', { eager: true, import: 'default' });

/** The scenario files beside this module, checked, in file-name order; a bad file is listed with its faults. */
export function loadScenarios(): { file: string; scenario?: Scenario; errors?: string[] }[] {
  return Object.keys(files)
    .sort()
    .map((path) => {
      const file = path.replace(/^\.\//, '');
      const read = parseScenario(files[path], file);
      return read.ok ? { file, scenario: read.scenario } : { file, errors: read.errors };
    });
}
