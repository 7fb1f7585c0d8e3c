/**
 * Runs a wrapped serializer over a small hand-built graph, then checks the JSON left on disk and
 * the output passed through. The variable is read at wrapping time, so a case has to set it before
 * it calls withGraphDump. The cases share that variable and one temporary file, and both are
 * cleared after each case.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { afterEach, describe, expect, it } = require('@jest/globals');

const { withGraphDump } = require('./dumpGraph');

const dependency = (absolutePath, asyncType = null) => ({
  absolutePath,
  data: { data: { asyncType } },
});

const graph = (platform) => ({
  transformOptions: { platform },
  dependencies: new Map([
    [
      '/app/index.js',
      {
        output: [{ data: { code: '__d(function(){},0,[1,2]);' } }],
        dependencies: new Map([
          ['./a', dependency('/app/a.js')],
          ['./b', dependency('/app/b.js', 'async')],
          // A dependency the resolver left out (an optional require) has no path.
          ['./gone', { data: { data: {} } }],
        ]),
      },
    ],
    ['/app/a.js', { output: [{ data: { code: 'abc' } }, { data: {} }], dependencies: new Map() }],
  ]),
});

describe('withGraphDump', () => {
  const file = path.join(os.tmpdir(), `graph-${process.pid}.json`);
  afterEach(() => {
    delete process.env.VUMO_DUMP_GRAPH;
    // With force, removal doesn't throw after the cases that wrote no file.
    fs.rmSync(file, { force: true });
  });

  it('writes each module with its size and its sync and async edges, then serializes', async () => {
    process.env.VUMO_DUMP_GRAPH = file;
    const serializer = async (entryPoint) => ({ artifacts: [entryPoint] });
    const output = await withGraphDump(serializer)('/app/index.js', [], graph('web'), {});

    expect(output).toEqual({ artifacts: ['/app/index.js'] });
    // The first code string is 26 characters long; for the second module 'abc' gives 3 and the
    // output without code adds 0.
    expect(JSON.parse(fs.readFileSync(file, 'utf8'))).toEqual({
      entryPoint: '/app/index.js',
      modules: {
        '/app/index.js': {
          size: 26,
          deps: [
            ['/app/a.js', null],
            ['/app/b.js', 'async'],
          ],
        },
        '/app/a.js': { size: 3, deps: [] },
      },
    });
  });

  it.each([
    ['without the setting', undefined, 'web'],
    ['for a phone export', file, 'android'],
  ])('writes nothing %s', async (_, setting, platform) => {
    // Assigning undefined to process.env would store the text 'undefined', which would then be
    // taken as a file name.
    if (setting) process.env.VUMO_DUMP_GRAPH = setting;
    const serializer = async () => 'bundle';
    expect(await withGraphDump(serializer)('/app/index.js', [], graph(platform), {})).toBe(
      'bundle',
    );
    expect(fs.existsSync(file)).toBe(false);
  });
});
