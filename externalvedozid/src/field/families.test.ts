// The field families as built scripts: each loads alone after the run-time and defines exactly its
// handlers, and none defines a global that another family (field or ordering) defines too.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { distDir } from '../../../host/engine/harness.ts';

const runtime = readFileSync(join(distDir, 'vedozid/vedozid.js'), 'utf8');
const familyDir = join(distDir, 'externalvedozid');

/** The globals a family script adds to a context that holds only the run-time. */
function globalsOf(family: string): string[] {
  const context = createContext({});
  runInContext(runtime, context);
  const before = new Set(Object.getOwnPropertyNames(context));
  runInContext(readFileSync(join(familyDir, family), 'utf8'), context, { filename: family });
  return Object.getOwnPropertyNames(context)
    .filter((n) => !before.has(n))
    .sort();
}

const fieldFamilies: Record<string, string[]> = {
  'execPhoto.js': [
    'auditphoto_valuechange',
    'execphoto_getLocation',
    'execphoto_valuechange',
    'timestampToTime',
  ],
  'reportBoard.js': ['getPageStatementData', 'getTargetData', 'managerReport', 'testReport'],
  'nearbyStore.js': ['getNearbyStoreInfo', 'getStorePerformance'],
  'displayCost.js': [
    'commitExecuteInfo',
    'commitTerminalInfo',
    'loadCheckHistory',
    'loadCostInfo',
    'loadExecuteHistory',
    'loadExecuteHistoryList',
    'loadTerminalInfo',
  ],
};

describe('field family scripts', () => {
  it.each(Object.entries(fieldFamilies))(
    '%s alone after the run-time defines its handlers',
    (family, names) => {
      expect(globalsOf(family)).toEqual(names);
    },
  );

  it('share no global with any other family', () => {
    const others = readdirSync(familyDir).filter((f) => f.endsWith('.js') && !(f in fieldFamilies));
    const taken = new Map<string, string>();
    for (const f of others) for (const n of globalsOf(f)) taken.set(n, f);
    for (const [family, names] of Object.entries(fieldFamilies))
      for (const n of names) expect(taken.get(n) ?? null, `${family} defines ${n}`).toBeNull();
  });
});
