/*
 * Checks the shipped app configuration and build information together with their readers. The
 * configuration is read at module load, both parsed and as raw text, because comments and the XML
 * declaration can be seen only in the raw form. Each group first pins what the shipped file holds
 * and then feeds its reader small malformed documents, expecting an error that tells where the
 * fault is.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { readAppConfig } from './app-config.ts';
import { readBuildInfo, splitCommitMessage } from './build-info.ts';

const dir = join(import.meta.dirname, '..');
const config = readAppConfig(readFileSync(join(dir, 'configs.xml'), 'utf8'));
const text = readFileSync(join(dir, 'configs.xml'), 'utf8');

describe('the app configuration', () => {
  it('is an XML 1.0 UTF-8 document with the twelve settings in order', () => {
    expect(text.startsWith('<?xml version="1.0" encoding="utf-8"?>')).toBe(true);
    expect([...config.settings.keys()]).toEqual([
      'proxy_ip_switch',
      'proxy_ip',
      'proxy_port',
      'multiplat_default_proxy_ip',
      'multiplat_default_proxy_port',
      'multiplat_proxy_enable',
      'upgrade_server',
      'upgrade_port',
      'snoop_enable',
      'default_enterprise_name',
      'backup_ent_detection',
      'loginTheme',
    ]);
    // Compares the settings except those whose names end in `_ip` or `_server`, which hold
    // addresses. `proxy_ip_switch` ends differently and stays in.
    expect(Object.fromEntries([...config.settings].filter(([k]) => !/(_ip|_server)$/.test(k)))).toEqual({
      proxy_ip_switch: '0',
      proxy_port: ':7000',
      multiplat_default_proxy_port: ':8015',
      multiplat_proxy_enable: '1',
      upgrade_port: '8596',
      snoop_enable: '1',
      default_enterprise_name: '',
      backup_ent_detection: '',
      loginTheme: '0',
    });
  });

  it('keeps empty settings present and commented-out settings absent', () => {
    expect(config.get('default_enterprise_name')).toBe('');
    expect(config.settings.has('backup_ent_detection')).toBe(true);
    expect(text).toMatch(/<!-- <string name="upgrade_channel"/);
    // The setting stands in the raw text, as the line above shows, but inside a comment, so the
    // reader must not know it.
    expect(config.get('upgrade_channel')).toBeUndefined();
    expect(config.get('proxy_port')).toBe(':7000');
  });

  it('gives full addresses for the two ports written with a colon, not for the upgrade port', () => {
    for (const base of ['proxy_ip', 'multiplat_default_proxy_ip', 'upgrade_server']) {
      // A base address has neither a port nor a trailing slash; that is what lets a port text such
      // as ":7000" be appended directly.
      expect(config.get(base)).toMatch(/^https?:\/\/[^:/]+$/);
    }
    expect(config.get('proxy_ip')).toMatch(/^https:/);
    expect(config.tenantGatewayAddress()).toBe(`${config.get('proxy_ip')}:7000`);
    expect(config.addressServiceAddress()).toBe(`${config.get('multiplat_default_proxy_ip')}:8015`);
    expect(new URL(config.tenantGatewayAddress()!).port).toBe('7000');
    expect(() => new URL(config.get('upgrade_server')! + config.get('upgrade_port'))).not.toThrow();
    // Without a colon the digits 8596 just lengthen the host name: the joined text still parses as
    // an address, but its port is empty.
    expect(new URL(config.get('upgrade_server')! + config.get('upgrade_port')).port).toBe('');
  });

  it.each([
    ['<resources><string name="a" value="1"></resources>', 'line 1'],
    ['<resources><string name="a"/></resources>', 'string element 1'],
    ['<settings/>', 'root'],
    ['<resources><string name="a" value="1"/><string name="a" value="2"/></resources>', 'string element 2'],
  ])('refuses %s naming the place', (bad, place) => {
    expect(() => readAppConfig(bad, 'configs.xml')).toThrow(new RegExp(`^configs\\.xml: ${place}`));
  });
});

describe('the build information', () => {
  const projects = readBuildInfo(readFileSync(join(dir, 'gitInfo.xml'), 'utf8'));

  it('records ten repositories on one release branch with full revisions', () => {
    expect(projects).toHaveLength(10);
    expect(new Set(projects.map((p) => p.name)).size).toBe(10);
    for (const p of projects) {
      expect(p.branch).toBe('V9.0.8_release_sp_2024073001');
      expect(p.commitId).toMatch(/^[0-9a-f]{40}$/);
      expect(p.message.date).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{1,2} \d\d:\d\d:\d\d \d{4} [+-]\d{4}$/);
      expect(p.message.author.length).toBeGreaterThan(0);
    }
    const raw = readFileSync(join(dir, 'gitInfo.xml'), 'utf8');
    expect(raw.startsWith('<root>')).toBe(true);
    // Each shipped message ends in a line break before its end tag, the one that
    // `splitCommitMessage` leaves out of the subject.
    expect(raw.match(/\n<\/Message>/g)).toHaveLength(10);
  });

  // The second row has colons in its subject, which must survive, and a negative time zone. The
  // third has nothing after the last colon and gives an empty subject, not a refusal.
  it.each([
    [
      'Lin Haoran:Mon Jul 22 18:02:26 2024 +0800:修复：登录\n',
      'Lin Haoran',
      'Mon Jul 22 18:02:26 2024 +0800',
      '修复：登录',
    ],
    [
      'a:Tue Jul 23 10:15:41 2024 -0500:fix: one: two\n',
      'a',
      'Tue Jul 23 10:15:41 2024 -0500',
      'fix: one: two',
    ],
    ['b:Tue Jul 23 10:15:41 2024 +0800:', 'b', 'Tue Jul 23 10:15:41 2024 +0800', ''],
  ])('splits %j at the right colons', (message, author, date, subject) => {
    expect(splitCommitMessage(message)).toEqual({ author, date, subject });
  });

  // Each text is sound up to the fault it tests. The second lacks CommitId and Message, and the
  // error names CommitId because that is checked first; the last has a valid 40-digit revision so
  // that the message check is reached.
  it.each([
    [
      '<root><project name="x"><Branch>b</Branch><CommitId>abc</CommitId><Message>a:d +0800:s</Message></project></root>',
      /project 1 \(x\).*CommitId/,
    ],
    ['<root><project name="x"><Branch>b</Branch></project></root>', /expected the element CommitId/],
    ['<root><project><Branch>b</Branch></project>', /gitInfo\.xml: line/],
    [
      `<root><project name="x"><Branch>b</Branch><CommitId>${'a'.repeat(40)}</CommitId><Message>no colons</Message></project></root>`,
      /author:date:subject/,
    ],
  ])('refuses a malformed file with its place: %s', (bad, message) => {
    expect(() => readBuildInfo(bad, 'gitInfo.xml')).toThrow(message);
  });
});
