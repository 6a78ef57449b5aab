/*
 * Pins the shipped language table and the refusals of its reader. The JSON file is read and parsed
 * once while the module loads, and the tests of the first group share that text and table without
 * changing them, so a file the reader refuses fails here before any test runs. They compare rows,
 * order and lookups with literal texts; an edit to the shipped table needs the matching edit here.
 * The second group hands small malformed texts straight to the reader and checks the error class
 * and the place named in the message.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fillPlaceholder, readLanguageTable, RENDERINGS } from './language-table.ts';
import { ResourceFormatError } from '../../resources/src/resource-error.ts';

const file = join(import.meta.dirname, '..', 'mlanguages.json');
const text = readFileSync(file, 'utf8');
const table = readLanguageTable(text);

describe('the shipped language table', () => {
  it('is not strict JSON: its two section comments stand before rows 1 and 25', () => {
    expect(() => JSON.parse(text)).toThrow();
    const lines = text.split('\n');
    // Each comment keeps its line index, so that index plus one is the row right below it.
    const comments = lines.map((l, i) => [l.trim(), i] as const).filter(([l]) => l.startsWith('//'));
    expect(comments.map(([l]) => l)).toEqual(['// 登录前相关', '// 在线登录提示']);
    expect(lines[comments[0][1] + 1]).toContain('"Velmora"');
    expect(lines[comments[1][1] + 1]).toContain('"数据更新中，请稍候"');
  });

  it('holds 45 rows of exactly four renderings in order, the title row first', () => {
    expect(table.rows).toHaveLength(45);
    // Array equality minds order, so a row with the right members in another order fails too.
    for (const row of table.rows) expect(Object.keys(row)).toEqual([...RENDERINGS]);
    expect(table.rows[0].chinese).toBe('Velmora');
    expect(table.rows.map((r) => r.chinese)).toEqual([
      'Velmora',
      '请输入企业账号',
      '请输入账号',
      '请输入密码',
      '请输入账号或者密码',
      '登录',
      '正在清理缓存，请稍候',
      '已切换为',
      '登录',
      '确定',
      '确认',
      '取消',
      '免费体验',
      '租户设置',
      '选择岗位',
      '选择租户',
      '取消选择租户',
      '取消选择岗位',
      '取消选择产品',
      '生产环境',
      '开发环境',
      '服务热线',
      '忘记密码',
      '由Tarnix科技AI实验室提供云计算支持',
      '数据更新中，请稍候',
      '正在为您加载数据',
      '正在登录，请稍候...',
      '正在检查数据',
      '下载资源文件',
      '下载表单',
      '保存5k个id',
      '检查id',
      '更新了\\(var)个业务行为片段',
      '正在下载导航数据',
      '数据更新中',
      '检查网络',
      '系统信息',
      '提示',
      '更新成功',
      '登录失败，请重试',
      '连接服务器失败，请稍后重试',
      '网络不太给力，没能连接到服务器菌',
      '警告',
      '重试',
      '在线客服',
    ]);
    expect(table.rows[44].chinese).toBe('在线客服');
  });

  it.each([
    [2, '请输入企业账号', '請輸入企業賬號', 'Enter your enterprise account', '勘定書を入力してください'],
    [14, '租户设置', '租戶設置', 'ProxySetting', '設置'],
    [20, '生产环境', '生產環境', 'ProEnv', '生産環境'],
    [21, '开发环境', '開發環境', 'DevEnv', '開発環境'],
    [31, '保存5k个id', '保存5k個id', 'Save 5K ID', '5 kのidを保存する'],
    [
      33,
      '更新了\\(var)个业务行为片段',
      '更新了\\(var)個業務行為片段',
      '\\(var)business action fragments have been updated',
      '\\(var)つの業務行為を更新しました',
    ],
    [
      40,
      '登录失败，请重试',
      '登入失敗，請重試',
      'Login failed. Please try again',
      'ログインに失敗しましたので、やり直してください',
    ],
    [
      41,
      '连接服务器失败，请稍后重试',
      '連接服務器失敗，請稍後重試',
      'Connect server failed. Please try again later',
      'サーバーを接続して失敗しました',
    ],
  ])('row %i reads as shipped', (n, chinese, tradchinese, english, other) => {
    // `n` counts from 1: row 14 sits at index 13.
    expect(table.rows[n - 1]).toEqual({ chinese, tradchinese, english, other });
  });

  it('writes logging in the same way in every traditional rendering', () => {
    const login = table.rows.filter((r) => r.chinese.includes('登录'));
    expect(login).toHaveLength(4);
    for (const row of login) expect(row.tradchinese).toMatch(/登入/);
    // Searches the whole table, not just the four login rows, for the other spelling.
    expect(table.rows.filter((r) => r.tradchinese.includes('登錄'))).toEqual([]);
  });

  it('finds the repeated login row through either of its places', () => {
    expect(table.rows[5]).toEqual(table.rows[8]);
    // `lookup` keeps the first of repeated rows, index 5; comparing it with index 8 holds because
    // the two rows are equal by value.
    expect(table.lookup('登录')).toEqual(table.rows[8]);
    expect(table.lookup('没有这一行')).toBeUndefined();
  });

  it('puts a count between the words in Chinese and at the very start in English', () => {
    const row = table.lookup('更新了\\(var)个业务行为片段')!;
    expect(fillPlaceholder(row.chinese, 12)).toBe('更新了12个业务行为片段');
    // No space follows 12 because the shipped text has none and `fillPlaceholder` adds nothing of
    // its own.
    expect(fillPlaceholder(row.english, 12)).toBe('12business action fragments have been updated');
  });
});

describe('reading a malformed language table', () => {
  it.each([
    ['{ "languages": [ { "chinese": "a", "tradchinese": "b", "english": "c" } ] }', 'languages[0]'],
    [
      '{ "languages": [ { "tradchinese": "b", "chinese": "a", "english": "c", "other": "d" } ] }',
      'languages[0]',
    ],
    ['{ "languages": {} }', 'languages'],
    ['{ "rows": [] }', 'top level'],
    ['{ "languages": [\n  // ok\n  { "chinese": "a", }\n] }', 'line 3'],
    [
      '{ "languages": [\n  // ok\n  { "chinese": "a", "tradchinese": "b", "english": "c", "other": "d" },\n] }\n' +
        ' '.repeat(40),
      "line 4, column 1: Unexpected token ']'$",
    ],
    [
      '{ "languages": [\n  { "chinese": "a", "tradchinese": "b", "english": "c", "other": "d", "english": "e" }\n] }',
      'line 2, column 71: the member english occurs twice',
    ],
  ])('%s is refused with its place', (bad, place) => {
    expect(() => readLanguageTable(bad, 'mlanguages.json')).toThrow(ResourceFormatError);
    // Only square brackets are escaped: unescaped, `[0]` would match a bare 0, while `$` must keep
    // its meaning as the end.
    expect(() => readLanguageTable(bad, 'mlanguages.json')).toThrow(
      new RegExp(`^mlanguages\\.json: .*${place.replace(/[[\]]/g, '\\$&')}`),
    );
  });
});
