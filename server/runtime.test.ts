// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MINIMUM_NODE_MAJOR, nodeTooOld } from './runtime';

const manifest = JSON.parse(readFileSync(resolve(import.meta.dirname, '../package.json'), 'utf8')) as {
  engines: { node: string };
  devDependencies: Record<string, string>;
  allowScripts: Record<string, boolean>;
};

describe('the Node the project runs on', () => {
  it.each(['18.20.8', '20.20.2', '22.22.0', '23.11.1'])(
    'refuses Node %s with a message naming both lines',
    (v) => {
      expect(nodeTooOld(v)).toMatch(
        new RegExp(`Node v${v.replaceAll('.', '\\.')}.*Node ${MINIMUM_NODE_MAJOR} or newer`),
      );
    },
  );

  it.each(['24.0.0', '24.21.0', '26.1.0'])('accepts Node %s', (version) => {
    expect(nodeTooOld(version)).toBeUndefined();
  });

  it('is the line package.json declares and brings, pinned exactly, with its install step allowed', () => {
    expect(manifest.engines.node).toBe(`>=${MINIMUM_NODE_MAJOR}`);
    expect(manifest.devDependencies.node).toMatch(new RegExp(`^${MINIMUM_NODE_MAJOR}\\.\\d+\\.\\d+$`));
    expect(manifest.allowScripts.node).toBe(true);
  });

  it('runs these tests', () => {
    expect(nodeTooOld()).toBeUndefined();
  });
});
