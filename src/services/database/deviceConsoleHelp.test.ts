// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { installLibraryConsole, type DeviceWithLibrary } from './libraryConsole';
import { createDeviceConsole, installDeviceConsole } from '../../platform/device-console/console';

// What a developer at the browser's console, or a test author, reads to find the calls.

// (Under jsdom import.meta.url is no file URL: the tests run from the repository's root.)
const readme = readFileSync(join(process.cwd(), 'README.md'), 'utf8');
const consoleSection = readme.slice(
  readme.indexOf('## Device console'),
  readme.indexOf('## The local catalogue service'),
);

function installed(): DeviceWithLibrary {
  installDeviceConsole();
  installLibraryConsole();
  return window.chimoraDevice as DeviceWithLibrary;
}

describe('the device console', () => {
  it('help() gives one line to every call, the library calls included, and prints it', () => {
    const device = installed();
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const lines = device.help().split('\n');
    expect(info).toHaveBeenCalledWith(lines.join('\n'));
    const names = [
      ...Object.keys(device),
      ...Object.keys(device.library ?? {}).map((key) => `library.${key}`),
    ];
    expect(names.length).toBeGreaterThan(25);
    for (const name of names) {
      expect(
        lines.filter((line) => line.startsWith(`${name}(`) || line.startsWith(`${name}:`)),
      ).toHaveLength(1);
    }
    expect(lines).toHaveLength(names.length);
    // Installing the library again adds no second copy of its lines.
    installLibraryConsole();
    expect(device.help().split('\n')).toHaveLength(names.length);
  });

  it('every call is in the README', () => {
    const device = installed();
    const names = [...Object.keys(createDeviceConsole()), ...Object.keys(device.library ?? {})];
    const missing = names.filter(
      (name) => !new RegExp(`\`(library\\.)?${name}\\b`).test(consoleSection),
    );
    expect(missing).toEqual([]);
  });
});
